import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDeviceEvents } from "../../test/support/fakes/events";
import { FakeConsoleLog } from "../../test/support/fakes/log";
import { createThread, type Thread } from "../platform/thread";
import {
  OUTBOX_DELAYS_MS,
  SEND_NO_CONNECTION,
  SEND_NOT_ACCEPTED,
  watchOutbox,
  type Outbox,
  type PassOutcome,
} from "./outbox";

interface Rig {
  readonly thread: Thread;
  readonly events: FakeDeviceEvents;
  readonly outbox: Outbox;
  /** "pass" at each pass started, in order, with the seconds since the rig was built. */
  readonly trace: string[];
  readonly results: string[];
  /** The outcomes of the next passes, in order; none left: nothing pending found. */
  readonly outcomes: PassOutcome[];
  connected: boolean;
  onWizard: boolean;
  pending(count: number): void;
  sendNow(): void;
}

function createRig(): Rig {
  const thread = createThread();
  const events = new FakeDeviceEvents();
  const started = Date.now();
  let pendingListener: (count: number) => void = () => undefined;
  let sendNow: () => void = () => undefined;
  const rig: Omit<Rig, "outbox"> = {
    thread,
    events,
    trace: [],
    results: [],
    outcomes: [],
    connected: true,
    onWizard: false,
    pending: (count) => thread.post(() => pendingListener(count)),
    sendNow: () => thread.post(() => sendNow()),
  };
  const outbox = watchOutbox({
    thread,
    events,
    log: new FakeConsoleLog(),
    connected: async () => rig.connected,
    pass: async () => {
      rig.trace.push(`pass ${(Date.now() - started) / 1000}`);
      return rig.outcomes.shift() ?? { found: 0, sent: 0 };
    },
    onWizard: () => rig.onWizard,
    line: {
      onSendNow: (run) => (sendNow = run),
      showSendResult: (text) => void rig.results.push(text),
      watchPending: (listener) => (pendingListener = listener),
    },
  });
  return Object.assign(rig, { outbox });
}

/** Lets `seconds` pass on the fake clock, the thread's tasks running as they come due. */
async function wait(rig: Rig, seconds: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  await rig.thread.idle();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const refused = (found: number): PassOutcome => ({ found, sent: 0 });

describe("the outbox", () => {
  it("with complaints pending tries again after 30 s, 1, 2 and 5 min, then every 10 min", async () => {
    const rig = createRig();
    rig.outcomes.push(...Array.from({ length: 7 }, () => refused(1)));
    rig.pending(1);
    await wait(rig, 30 + 60 + 120 + 300 + 600 + 600 + 1);
    expect(OUTBOX_DELAYS_MS).toEqual([30_000, 60_000, 120_000, 300_000, 600_000]);
    expect(rig.trace).toEqual(["pass 30", "pass 90", "pass 210", "pass 510", "pass 1110", "pass 1710"]);
  });

  it("starts the waits over once a pass sends something, and stops once nothing is pending", async () => {
    const rig = createRig();
    rig.outcomes.push(refused(2), { found: 2, sent: 1 }, refused(1), { found: 1, sent: 1 });
    rig.pending(2);
    await wait(rig, 30 + 60 + 30 + 60 + 1);
    expect(rig.trace).toEqual(["pass 30", "pass 90", "pass 120", "pass 180"]);
    rig.pending(0);
    await wait(rig, 3600);
    expect(rig.trace).toHaveLength(4);
  });

  it("starts the waits over when the network changes, and waits for none while offline", async () => {
    const rig = createRig();
    rig.outcomes.push(refused(1), refused(1), refused(1));
    rig.pending(1);
    await wait(rig, 30 + 60 + 1);
    expect(rig.trace).toEqual(["pass 30", "pass 90"]);
    rig.events.fire("offline");
    await wait(rig, 3600);
    expect(rig.trace).toHaveLength(2);
    rig.events.fire("online");
    await wait(rig, 30);
    expect(rig.trace).toEqual(["pass 30", "pass 90", "pass 3721"]);
  });

  it.each([
    ["a wizard screen is shown", { onWizard: true, connected: true }],
    ["the device reports no connection", { onWizard: false, connected: false }],
  ])("starts no pass of its own while %s", async (_case, state) => {
    const rig = createRig();
    Object.assign(rig, state);
    rig.pending(1);
    rig.outbox.startUpEnded();
    rig.events.fire("resume");
    await wait(rig, 600);
    expect(rig.trace).toEqual([]);
    // Back on the home screen with a connection, the timer's next step sends it.
    Object.assign(rig, { onWizard: false, connected: true });
    await wait(rig, 30);
    expect(rig.trace).toHaveLength(1);
  });

  it("sends at the end of the start-up and at each return to the foreground", async () => {
    const rig = createRig();
    rig.outbox.startUpEnded();
    await wait(rig, 0);
    rig.events.fire("resume");
    await wait(rig, 0);
    expect(rig.trace).toEqual(["pass 0", "pass 0"]);
  });

  it.each([
    ["everything sent", true, [{ found: 2, sent: 2 }], "Reclamações enviadas."],
    ["one refused", true, [{ found: 2, sent: 1 }], "1 de 2 enviadas. " + SEND_NOT_ACCEPTED],
    ["nothing accepted", true, [refused(1)], SEND_NOT_ACCEPTED],
    ["no connection", false, [], SEND_NO_CONNECTION],
  ])('on "Enviar agora" says how it went: %s', async (_case, connected, outcomes, said) => {
    const rig = createRig();
    rig.connected = connected;
    rig.outcomes.push(...outcomes);
    rig.sendNow();
    await wait(rig, 0);
    expect(rig.results).toEqual(["", said]);
    expect(rig.trace).toEqual(connected ? ["pass 0"] : []);
  });

  it("runs nothing once the run has ended", async () => {
    const rig = createRig();
    rig.pending(1);
    await wait(rig, 1);
    rig.thread.stop();
    rig.events.fire("resume");
    rig.sendNow();
    await wait(rig, 3600);
    expect(rig.trace).toEqual([]);
  });
});

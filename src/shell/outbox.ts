import type { DeviceEvents } from "../platform/events/definitions";
import { guard, logFailure } from "../platform/failure";
import type { ConsoleLog } from "../platform/log/definitions";
import type { Thread, TimerId } from "../platform/thread";

/** The waits of the outbox timer while complaints are pending: 30 s, 1, 2 and 5 min, then every 10 min. */
export const OUTBOX_DELAYS_MS: readonly number[] = [30_000, 60_000, 120_000, 300_000, 600_000];

export const SEND_NO_CONNECTION =
  "Sem conexão agora. As reclamações serão enviadas automaticamente quando houver conexão.";
export const SEND_NOTHING = "Nenhuma reclamação aguardando envio.";
export const SEND_NOT_ACCEPTED =
  "A agência não respondeu ou não aceitou por enquanto. O envio será tentado de novo automaticamente.";

/** What one resend pass came to: the pending complaints it read and those accepted. */
export interface PassOutcome {
  readonly found: number;
  readonly sent: number;
}

/** The home screen's outbox line, as the outbox needs it. */
export interface OutboxLine {
  onSendNow(run: () => void): void;
  showSendResult(text: string): void;
  watchPending(listener: (count: number) => void): void;
}

export interface OutboxDeps {
  readonly thread: Thread;
  readonly events: DeviceEvents;
  readonly log: ConsoleLog;
  /** Whether the device reports a connection. */
  readonly connected: () => Promise<boolean>;
  /** Asks for a background resend pass; resolves its outcome (never awaited inside a task). */
  readonly pass: () => Promise<PassOutcome>;
  /** True while a screen of the complaint wizard is shown. */
  readonly onWizard: () => boolean;
  readonly line: OutboxLine;
}

export interface Outbox {
  /** The start-up has ended: a pass follows when the device reports a connection. */
  startUpEnded(): void;
}

export function resultText(outcome: PassOutcome): string {
  if (outcome.found === 0) return SEND_NOTHING;
  if (outcome.sent === outcome.found)
    return outcome.sent === 1 ? "Reclamação enviada." : "Reclamações enviadas.";
  const some = outcome.sent > 0 ? `${outcome.sent} de ${outcome.found} enviadas. ` : "";
  return some + SEND_NOT_ACCEPTED;
}

/**
 * Sends the pending complaints while the app runs with a connection, not
 * only at an online event: at the end of the start-up, at each return to
 * the foreground, on "Enviar agora", and on a timer that waits longer after
 * each pass that sent nothing and starts over when one sends or the network
 * changes. Its passes run in the background, and none starts over a wizard
 * screen. Everything goes through the thread, so nothing runs after "Sair".
 */
export function watchOutbox(deps: OutboxDeps): Outbox {
  const { thread, log, line } = deps;
  let step = 0;
  let timer: TimerId | undefined;
  let pending = 0;

  function disarm(): void {
    if (timer !== undefined) thread.clearTimeout(timer);
    timer = undefined;
  }

  function arm(): void {
    disarm();
    const delay = OUTBOX_DELAYS_MS[Math.min(step, OUTBOX_DELAYS_MS.length - 1)] ?? 0;
    timer = thread.setTimeout(tick, delay);
  }

  async function connected(): Promise<boolean> {
    const outcome = await guard(deps.connected);
    logFailure(log, outcome);
    return outcome.ok && outcome.value;
  }

  function settle(outcome: PassOutcome): void {
    if (outcome.sent > 0) step = 0;
    else if (outcome.found > 0) step += 1;
    if (outcome.found > outcome.sent) arm();
    else disarm();
  }

  function start(): Promise<PassOutcome> {
    const outcome = deps.pass();
    void outcome.then((settled) => thread.post(() => settle(settled)));
    return outcome;
  }

  /**
   * A pass the app starts on its own: never over a wizard screen, never
   * without a connection; the timer then only looks again at its next step.
   */
  async function own(): Promise<void> {
    if (!deps.onWizard() && (await connected())) void start();
    else if (pending > 0) arm();
  }

  function tick(): Promise<void> {
    timer = undefined;
    return own();
  }

  async function sendNow(): Promise<void> {
    line.showSendResult("");
    if (!(await connected())) return line.showSendResult(SEND_NO_CONNECTION);
    void start().then((outcome) => thread.post(() => line.showSendResult(resultText(outcome))));
  }

  /** A change of network starts the waits over; without a connection there is nothing to wait for. */
  function networkChanged(online: boolean): void {
    step = 0;
    if (!online) disarm();
    else if (pending > 0) arm();
  }

  const subscribe = (subscription: Promise<void>): void =>
    void guard(() => subscription).then((outcome) => logFailure(log, outcome));
  subscribe(deps.events.on("resume", () => thread.post(own)));
  subscribe(deps.events.on("online", () => thread.post(() => networkChanged(true))));
  subscribe(deps.events.on("offline", () => thread.post(() => networkChanged(false))));
  line.onSendNow(() => void sendNow());
  line.watchPending((count) => {
    pending = count;
    if (count === 0) {
      disarm();
      step = 0;
    } else if (timer === undefined) arm();
  });

  return {
    startUpEnded() {
      thread.post(own);
    },
  };
}

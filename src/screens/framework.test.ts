// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { FakeConsoleLog } from "../../test/support/fakes/log";
import { createThread, type Thread } from "../platform/thread";
import { createScreenFramework, type Framework } from "./framework";
import { pageBody } from "../../test/support/rigs/screens-rig";

/**
 * Replaced before each test, so handlers, history and queued tasks do not carry over from one test
 * to the next.
 */
let thread: Thread;
let log: FakeConsoleLog;
let framework: Framework;

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error("no element " + id);
  return element;
}

/**
 * Waits the same way the framework settles a screen, a frame and then a zero timeout. Being
 * requested after the change, it resolves once the address and the focus have been dealt with.
 */
const afterNextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const visible = () =>
  [...document.querySelectorAll<HTMLElement>(".screen")].filter((s) => !s.hidden).map((s) => s.id);

// The page has to be in place before the framework is created, because creation itself hides every
// section but the home screen and writes the home address.
beforeEach(() => {
  document.body.innerHTML = pageBody();
  thread = createThread();
  log = new FakeConsoleLog();
  framework = createScreenFramework({ document, thread, log });
});

describe("changing screens", () => {
  // The screen is visible as soon as the change resolves, while the address and the title's focus
  // are checked only after the next frame.
  it("starts on the home screen alone and shows exactly one screen after a change", async () => {
    expect(visible()).toEqual(["pagefive"]);
    expect(await framework.changePage("pageeight")).toBe(true);
    expect(visible()).toEqual(["pageeight"]);
    expect(framework.activePage).toBe("pageeight");
    await afterNextFrame();
    expect(window.location.hash).toBe("#pageeight");
    expect(document.activeElement?.id).toBe("titulo-pageeight");
  });

  // Two changes come before a single frame has passed, so at first the address still names the
  // home screen. When the frames arrive, the settling of pageeight finds another screen active and
  // gives up, and only pagesix takes the address and the focus.
  it("gives the address and the focus to the screen shown last, after its frame, leaving a field focused on it meanwhile", async () => {
    await framework.changePage("pageeight");
    await framework.changePage("pagesix");
    expect(document.activeElement?.id).not.toBe("titulo-pageeight");
    expect(window.location.hash).toBe("#pagefive");
    await afterNextFrame();
    expect(window.location.hash).toBe("#pagesix");
    expect(document.activeElement?.id).toBe("titulo-pagesix");
    await framework.changePage("pagetwo");
    // Focused before the frame. Settling finds the focus already inside the new screen and must
    // not pull it away to the title.
    byId("txtEmpresa").focus();
    await afterNextFrame();
    expect(document.activeElement?.id).toBe("txtEmpresa");
  });

  it("hands the handlers the target screen, awaited in the order added", async () => {
    // The address names a screen that is neither the current nor the requested one, so a handler
    // given its target from the address would show up in the trace.
    window.history.replaceState(null, "", "#pagesix");
    const trace: string[] = [];
    framework.onBeforeChange(async (event) => {
      // Yields before writing. If the framework did not wait for this handler, "second" would come
      // first in the trace.
      await Promise.resolve();
      trace.push("first " + event.screen);
    });
    framework.onBeforeChange((event) => void trace.push("second " + event.screen));
    await framework.changePage("pagethree");
    expect(trace).toEqual(["first pagethree", "second pagethree"]);
  });

  // A cancelled change and a broken handler end the same way: the change answers false, the home
  // screen stays, and the loop over the handlers stops at once.
  it.each([
    ["cancels", (event: { cancel(): void }) => event.cancel()],
    [
      "throws",
      () => {
        throw new Error("falhou");
      },
    ],
  ])("stays, and asks no later handler, when a handler %s", async (_case, handler) => {
    const later: string[] = [];
    framework.onBeforeChange(handler);
    framework.onBeforeChange((event) => void later.push(event.screen));
    expect(await framework.changePage("pagethree")).toBe(false);
    expect(visible()).toEqual(["pagefive"]);
    expect(later).toEqual([]);
  });

  // The second change to pagethree asks the handlers again but adds nothing to the history. Had it
  // stored pagethree, the single step back would land there instead of on pagefive.
  it("raises the event also for the screen already shown, which stays without a history step", async () => {
    const targets: string[] = [];
    framework.onBeforeChange((event) => void targets.push(event.screen));
    await framework.changePage("pagethree");
    await framework.changePage("pagethree");
    expect(targets).toEqual(["pagethree", "pagethree"]);
    framework.back();
    // Going back is posted to the thread, so the active screen changes only once the queue has
    // run.
    await thread.idle();
    expect(framework.activePage).toBe("pagefive");
  });

  // The direction counts only together with "slide"; without options, or with "none", the screen
  // gets no class at all.
  it.each([
    [{ transition: "slide", reverse: false } as const, "slide-in"],
    [{ transition: "slide", reverse: true } as const, "slide-in-reverse"],
    [{ transition: "none" } as const, null],
    [undefined, null],
  ])("with %j marks the new screen %s", async (options, mark) => {
    await framework.changePage("pagesix", options);
    const classes = [...byId("pagesix").classList].filter((c) => c.startsWith("slide"));
    expect(classes).toEqual(mark ? [mark] : []);
  });
});

describe("the back link's history", () => {
  // The three changes store pagefive, pagesix and pageseven, which come back in reverse order. The
  // fourth step finds the history empty and leaves the home screen where it is.
  it("returns step by step to the screens shown before, and does nothing at the start", async () => {
    framework.back();
    await thread.idle();
    expect(framework.activePage).toBe("pagefive");
    for (const id of ["pagesix", "pageseven", "pagenine"] as const) await framework.changePage(id);
    const seen: string[] = [];
    for (let step = 0; step < 4; step += 1) {
      framework.back();
      await thread.idle();
      seen.push(framework.activePage);
    }
    expect(seen).toEqual(["pageseven", "pagesix", "pagefive", "pagefive"]);
  });
});

describe("listeners and character input", () => {
  // The click itself only queues the handler, so the trace is still empty right after it, and the
  // task posted earlier runs first.
  it("runs a listener as a task of the thread, after the tasks already queued", async () => {
    const trace: string[] = [];
    const button = byId("btReclamar");
    framework.listen(button, "click", () => void trace.push("click"));
    thread.post(() => void trace.push("queued before"));
    button.click();
    expect(trace).toEqual([]);
    await thread.idle();
    expect(trace).toEqual(["queued before", "click"]);
  });

  it("types each character once, whichever event carries it; pasted text lands as it is", () => {
    const field = document.getElementById("txtCpf") as HTMLInputElement;
    // With room for five characters, the final "56" adds only its "5" to "1234", although both
    // digits are put to the decision.
    field.maxLength = 5;
    const decided: string[] = [];
    // Accepts the codes of "0" to "9" only and records each character it is asked about, accepted
    // or not.
    framework.onCharacterInput(field, (code) => {
      decided.push(String.fromCharCode(code));
      return code >= 48 && code <= 57;
    });
    const raise = (event: Event) => (field.dispatchEvent(event), field.value);
    // The pasted "7-" never reaches the decision, and as a dispatched event inserts nothing by
    // itself, the field stays at "123".
    const input = (inputType: string, data: string) =>
      raise(new InputEvent("beforeinput", { inputType, data, cancelable: true }));
    // Writes the composed text into the field before the end event, as a browser does. The
    // framework then has to take the refused "b" out again, leaving "1234".
    const composition = (data: string) => {
      field.dispatchEvent(new CompositionEvent("compositionstart"));
      field.setRangeText(data, field.value.length, field.value.length, "end");
      return raise(new CompositionEvent("compositionend", { data }));
    };
    expect([
      raise(new KeyboardEvent("keypress", { key: "1", cancelable: true })),
      raise(new KeyboardEvent("keypress", { key: "a", cancelable: true })),
      input("insertText", "2x3"),
      input("insertFromPaste", "7-"),
      composition("4b"),
      input("insertReplacementText", "56"),
    ]).toEqual(["1", "1", "123", "123", "1234", "12345"]);
    expect(decided.join("")).toBe("1a2x34b56");
    expect([field.selectionStart, field.selectionEnd]).toEqual([5, 5]);
  });

  // The totals add up across the three batches: the key and the input count one each, everything
  // inside the composition counts nothing, and its commit adds the third.
  it("runs a key release after a key and after input, at a composition's commit, never inside it", async () => {
    const field = document.getElementById("txtNome") as HTMLInputElement;
    let runs = 0;
    framework.onKeyRelease(field, () => void (runs += 1));
    const counted = async (...events: Event[]) => {
      for (const event of events) field.dispatchEvent(event);
      await thread.idle();
      return runs;
    };
    expect([
      await counted(new KeyboardEvent("keyup"), new InputEvent("input")),
      await counted(
        new CompositionEvent("compositionstart"),
        new InputEvent("input", { isComposing: true }),
        new KeyboardEvent("keyup"),
      ),
      await counted(new CompositionEvent("compositionend")),
    ]).toEqual([2, 2, 3]);
  });

  // The stop is checked when an event arrives, so this later click queues no task.
  it("stops posting once stopped", async () => {
    const trace: string[] = [];
    const button = byId("btReclamar");
    framework.listen(button, "click", () => void trace.push("click"));
    framework.stop();
    button.click();
    await thread.idle();
    expect(trace).toEqual([]);
  });
});

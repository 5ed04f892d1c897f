// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { warmPictures, type PictureWarmer } from "./pictures";

// Page order differs from drawing order on purpose: pagefive comes first and pagethree precedes
// pagetwo. passo1.svg appears twice, and the PNG must be passed over.
beforeEach(() => {
  document.body.innerHTML = `
    <section id="pagefive"><img src="/img/logo.svg" /><img src="/img/foto.png" /></section>
    <section id="pagethree"><img src="/img/passo1.svg" /><img src="/img/passo2-atual.svg" /></section>
    <section id="pagetwo"><img src="/img/camera.svg" /><img src="/img/passo1.svg" /></section>
    <div id="painel"><img src="/img/facebook.svg" /></div>`;
});

/** Idle periods run one at a time, when the test says; drawings fail for the addresses given. */
function manualWarmer(failing: readonly string[] = []) {
  const turns: (() => void)[] = [];
  const drawn: string[] = [];
  const warmer: PictureWarmer = {
    idle: (task) => void turns.push(task),
    draw: (picture) => {
      const address = picture.getAttribute("src") ?? "";
      drawn.push(address);
      return failing.includes(address) ? Promise.reject(new Error("broken")) : Promise.resolve();
    },
  };
  const turn = async (): Promise<void> => {
    turns.shift()?.();
    // Lets the drawing's promise settle, since only then is the next idle task queued.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { warmer, drawn, turns, turn };
}

describe("readying the pictures in idle time", () => {
  it("draws each SVG address once, one per idle period, the complaint's steps first, past a broken one", async () => {
    const { warmer, drawn, turns, turn } = manualWarmer(["/img/camera.svg"]);
    warmPictures(document, warmer);
    // The call itself draws nothing; it only queues the first idle task.
    expect(drawn).toEqual([]);
    await turn();
    expect(drawn).toEqual(["/img/camera.svg"]);
    // Ends because the turn after the last picture finds none left and queues nothing.
    while (turns.length > 0) await turn();
    // pagetwo ranks before pagethree, so passo1.svg is taken there and skipped later. The logo and
    // the panel's picture share the last rank and keep page order.
    expect(drawn).toEqual([
      "/img/camera.svg",
      "/img/passo1.svg",
      "/img/passo2-atual.svg",
      "/img/logo.svg",
      "/img/facebook.svg",
    ]);
  });
});

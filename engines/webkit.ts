import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { enginesPort } from "./gateway";
import { holdFileChooser, type EnginePage } from "./page";
import { WebDriverSession } from "./webdriver";

const window = resolve(import.meta.dirname, "webkit-window.py");

/** Starts a virtual display and gives its name (":N"), which Xvfb picks itself so no two runs clash. */
async function virtualDisplay(): Promise<{ display: string; server: ChildProcess }> {
  const server = spawn("Xvfb", ["-displayfd", "1", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "pipe", "ignore"],
  });
  const display = await new Promise<string>((resolveDisplay, reject) => {
    server.stdout?.once("data", (chunk: Buffer) => resolveDisplay(":" + chunk.toString().trim()));
    server.once("exit", (code) => reject(new Error(`Xvfb ended with ${code}`)));
  });
  return { display, server };
}

async function serviceReady(service: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const ready = await fetch(service + "/status").then(
      (reply) => reply.ok,
      () => false,
    );
    if (ready) return;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error("WebKitWebDriver did not answer");
}

/** WebKitGTK through WebKitWebDriver, in a bare phone-sized window on a virtual display. */
export async function launchWebKit(): Promise<EnginePage> {
  const { display, server } = await virtualDisplay();
  const port = enginesPort + 1;
  const driver = spawn("WebKitWebDriver", [`--port=${port}`], {
    // The window's output (the page's console, GTK's warnings) is shown only when asked for.
    stdio: process.env.VOZARIO_ENGINES_CONSOLE ? ["ignore", "inherit", "inherit"] : "ignore",
    env: { ...process.env, DISPLAY: display },
  });
  const service = `http://127.0.0.1:${port}`;
  const profile = mkdtempSync(join(tmpdir(), "vozario-webkit-"));
  const stopAll = (): void => {
    driver.kill();
    server.kill();
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    await serviceReady(service);
    const session = await WebDriverSession.open(service, {
      "webkitgtk:browserOptions": { binary: "/usr/bin/python3", args: [window, `--profile=${profile}`] },
    });
    return webKitPage(session, stopAll);
  } catch (error) {
    stopAll();
    throw error;
  }
}

/**
 * Waits until the element keeps its place over two frames, as a finger waits for a sliding screen
 * to stop: WebDriver clicks at the centre it finds, wherever the element is a moment later.
 */
async function settled(selector: string): Promise<void> {
  const element = document.querySelector(selector);
  if (!element) return;
  const place = (): string => JSON.stringify(element.getBoundingClientRect());
  const frame = (): Promise<unknown> => new Promise((next) => requestAnimationFrame(next));
  for (let last = place(), frames = 0; frames < 120; frames += 1) {
    await frame();
    const now = place();
    if (now === last) return;
    last = now;
  }
}

/** Whether the element, brought to the middle of the screen, is what a tap on its centre would reach. */
function onTop(selector: string): boolean {
  const element = document.querySelector(selector);
  if (!element) return false;
  element.scrollIntoView({ block: "center" });
  const box = element.getBoundingClientRect();
  const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return top !== null && (top === element || element.contains(top));
}

function clickInPage(selector: string): void {
  document.querySelector<HTMLElement>(selector)?.click();
}

function webKitPage(session: WebDriverSession, stopAll: () => void): EnginePage {
  const evaluate = <T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> =>
    session.execute<T>(`return (${fn.toString()}).apply(null, arguments);`, args);
  return {
    engine: "WebKitGTK",
    goto: (url) => session.navigate(url).then(() => undefined),
    reload: () => session.refresh().then(() => undefined),
    evaluate,
    click: (selector) =>
      session.act(selector, async (button) => {
        await evaluate(settled, selector);
        await session.click(button).catch(async (error: unknown) => {
          // WebKitWebDriver's hit test in this bare window can disagree with the page's own (it reports
          // a button as covered that elementFromPoint finds on top); the page then clicks it itself.
          if (!(error instanceof Error && error.message.includes("click intercepted"))) throw error;
          if (!(await evaluate(onTop, selector))) throw error;
          await evaluate(clickInPage, selector);
        });
      }),
    type: (selector, text) =>
      session.act(selector, async (field) => {
        await session.clear(field);
        await session.sendKeys(field, text);
      }),
    select: (selector, value) =>
      session.act(`${selector} option[value="${value}"]`, (option) => session.click(option)),
    async attachPhoto(button, path) {
      await evaluate(holdFileChooser);
      await session.act(button, (element) => session.click(element));
      // On a file input, WebDriver's keys name the file to choose.
      await session.sendKeys(await session.find("input[type=file]"), path);
    },
    // Classic WebDriver has no command that takes a page off the network.
    setOffline: async () => false,
    async close() {
      await session.close().catch(() => undefined);
      stopAll();
    },
  };
}

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createThread, type Thread } from "../platform/thread";
import { createBusyLayer } from "./busy";
import { pageBody } from "../../test/support/rigs/screens-rig";
import type { BusyLayer } from "./types";

let thread: Thread;
let busy: BusyLayer;
/**
 * Looked up on each call, because every test gets a new page body and a kept element would belong
 * to the old one.
 */
const layer = () => document.getElementById("ocupado") as HTMLElement;
const message = () => document.getElementById("ocupado-mensagem")?.textContent;

beforeEach(async () => {
  document.body.innerHTML = pageBody();
  thread = createThread();
  busy = createBusyLayer(document, thread);
  // The start-up's end takes the splash away.
  busy.leave();
  // The leave above only posts the hiding as a task; without this wait a test would begin with the
  // layer still up.
  await thread.idle();
});

describe("the start-up splash", () => {
  it("is on screen from the first paint and goes only when the start-up ends", async () => {
    // The setup has already hidden its layer, so a fresh body is needed: the new busy layer finds
    // the element visible and starts at a depth of 1.
    document.body.innerHTML = pageBody();
    const splash = createBusyLayer(document, thread);
    expect(layer().hidden).toBe(false);
    expect(message()).toBe("Iniciando o Vozario…");
    splash.enter();
    splash.report("Carregando catálogos…");
    splash.leave();
    await thread.idle();
    // The depth went from 1 to 2 with the enter and back to 1 with the leave, so no hiding was
    // posted.
    expect(layer().hidden).toBe(false);
    expect(message()).toBe("Carregando catálogos…");
    splash.leave();
    await thread.idle();
    expect(layer().hidden).toBe(true);
    expect(layer().classList.contains("busy-inicio")).toBe(false);
  });
});

describe("the busy layer", () => {
  it("covers the screen at once and shows the latest progress message", () => {
    expect(layer().hidden).toBe(true);
    // At depth 0 this posts a hiding task that would clear the message, but the enter follows
    // before that task can run, and the task then finds a depth of 1 and does nothing.
    busy.report("Carregando catálogos…");
    busy.enter();
    expect(layer().hidden).toBe(false);
    expect(message()).toBe("Carregando catálogos…");
    busy.report("Enviando reclamação…");
    expect(message()).toBe("Enviando reclamação…");
  });

  it("stays through a run of requests in one task and goes when the task ends", async () => {
    const seen: boolean[] = [];
    thread.post(async () => {
      for (let request = 0; request < 3; request += 1) {
        busy.enter();
        await Promise.resolve();
        busy.leave();
        // Read right after the depth falls to 0: the hiding is queued behind this still running
        // task, so the layer is up. The three leaves share one posted hiding.
        seen.push(layer().hidden);
      }
    });
    await thread.idle();
    expect(seen).toEqual([false, false, false]);
    expect(layer().hidden).toBe(true);
    expect(message()).toBe("");
  });

  it("counts nested requests and ignores an unmatched leave", async () => {
    // If this leave took the depth to -1, the two enters and one leave below would end at 0 and
    // hide the layer too early.
    busy.leave();
    busy.enter();
    busy.enter();
    busy.leave();
    await thread.idle();
    expect(layer().hidden).toBe(false);
    busy.leave();
    await thread.idle();
    expect(layer().hidden).toBe(true);
  });

  it("does not carry a message left with no request into a later one", async () => {
    busy.report("Carregando catálogos…");
    // Lets the posted task empty the stored message, so that the next enter falls back to the
    // default text.
    await thread.idle();
    busy.enter();
    expect(message()).toBe("Aguarde…");
  });
});

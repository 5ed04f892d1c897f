import type { Thread } from "../platform/thread";
import { createLoadMeter } from "../workflow/load-meter";
import type { BusyLayer } from "./types";

const FALLBACK_MESSAGE = "Aguarde…";

/**
 * The layer over the screen while the gateway is asked. It takes taps at once;
 * the stylesheet fades it in after a short delay so that a quick request does
 * not flash. Requests nest; the layer goes when the task that made them ends,
 * so a run of requests in one task shows one steady layer. The page opens
 * with the layer up as a splash, which the end of the start-up leaves.
 */
export function createBusyLayer(document: Document, thread: Thread): BusyLayer {
  const layer = document.getElementById("ocupado");
  const message = document.getElementById("ocupado-mensagem");
  const bar = document.getElementById("ocupado-progresso");
  let meter = createLoadMeter();
  // The page starts with the layer up as a splash, held until the start-up ends.
  let depth = layer && !layer.hidden ? 1 : 0;
  let latest = "";
  let hidePosted = false;

  function render(): void {
    if (message) message.textContent = latest || FALLBACK_MESSAGE;
  }

  function hideWhenIdle(): void {
    if (hidePosted) return;
    hidePosted = true;
    thread.post(() => {
      hidePosted = false;
      if (depth > 0 || !layer) return;
      layer.hidden = true;
      layer.classList.remove("busy-inicio");
      latest = "";
      if (message) message.textContent = "";
      if (bar) {
        bar.hidden = true;
        bar.setAttribute("value", "0");
      }
      meter = createLoadMeter();
    });
  }

  return {
    enter() {
      depth += 1;
      render();
      if (layer) layer.hidden = false;
    },
    leave() {
      if (depth === 0) return;
      depth -= 1;
      if (depth === 0) hideWhenIdle();
    },
    count(part, done, total) {
      const share = meter.count(part, done, total);
      if (!bar || depth === 0) return;
      bar.setAttribute("value", share.toFixed(3));
      bar.hidden = false;
    },
    report(text) {
      latest = text;
      if (depth > 0) render();
      // A message with no request behind it must not linger for a later one.
      else hideWhenIdle();
    },
  };
}

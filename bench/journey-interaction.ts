import type { Page } from "@playwright/test";
import { fileComplaint } from "../e2e/wizard-steps";
import type { Measured } from "./entry";

const ROUNDS = 5;

declare global {
  interface Window {
    /** The longest duration (ms) seen per interaction since the recorder started. */
    __vozarioInteractions?: Map<number, number>;
    /** What the longest interaction since the recorder started was: its event and its target. */
    __vozarioWorstInteraction?: string;
  }
}

/** Starts keeping every interaction's longest event duration, through the Event Timing API. */
async function recordInteractions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new Map<number, number>();
    window.__vozarioInteractions = seen;
    window.__vozarioWorstInteraction = "";
    // Only the interactions from here on: the page's buffer still holds those of earlier rounds.
    const since = performance.now();
    new PerformanceObserver((list) => {
      // Chromium's interaction id, not yet in TypeScript's DOM library.
      for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) {
        if (entry.interactionId > 0 && entry.startTime >= since) {
          if (entry.duration > Math.max(0, ...seen.values())) {
            const target = entry.target instanceof Element ? entry.target : null;
            window.__vozarioWorstInteraction = `${entry.name} #${target?.id ?? "?"} (${target?.textContent?.trim().slice(0, 20) ?? ""})`;
          }
          seen.set(entry.interactionId, Math.max(seen.get(entry.interactionId) ?? 0, entry.duration));
        }
      }
    }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
  });
}

/** The worst interaction recorded, once the frames after the last one have been reported. */
async function worstInteraction(page: Page): Promise<number> {
  return page.evaluate(async () => {
    for (let frame = 0; frame < 10; frame += 1)
      await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 200));
    return Math.max(0, ...(window.__vozarioInteractions?.values() ?? []));
  });
}

const worstTarget = (page: Page): Promise<string> =>
  page.evaluate(() => window.__vozarioWorstInteraction ?? "");

/** A tap that un-hides a copy of the complaint screen, bare: no script but the un-hiding. */
async function bareScreenChange(page: Page): Promise<number> {
  await page.evaluate(() => {
    const screen = document.getElementById("pagetwo");
    if (!screen) throw new Error("no complaint screen");
    const copy = screen.cloneNode(true) as HTMLElement;
    copy.id = "copia-medida";
    copy.querySelectorAll("[id]").forEach((element) => element.removeAttribute("id"));
    copy.hidden = true;
    copy.style.cssText = "position:fixed;inset:0;z-index:50;background:#fff;display:none";
    document.body.append(copy);
    const button = document.createElement("button");
    button.id = "botao-medido";
    button.textContent = "Abrir";
    button.style.cssText = "position:fixed;top:0;left:0;z-index:60";
    button.addEventListener("click", () => {
      copy.hidden = false;
      copy.style.display = "block";
    });
    document.body.append(button);
  });
  await recordInteractions(page);
  await page.locator("#botao-medido").click();
  const ms = await worstInteraction(page);
  await page.evaluate(() => {
    document.getElementById("copia-medida")?.remove();
    document.getElementById("botao-medido")?.remove();
  });
  return ms;
}

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/**
 * The worst interaction (Event Timing: input to the next paint) of a whole
 * filing journey from the home screen, against one tap that un-hides a copy
 * of the complaint screen with nothing else to do; medians of alternating rounds.
 */
export async function run(page: Page): Promise<Measured> {
  const values: number[] = [];
  const floors: number[] = [];
  const worst: string[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await recordInteractions(page);
    await fileComplaint(page, "Para medir o toque.");
    values.push(await worstInteraction(page));
    worst.push(`${String(values.at(-1))} ms: ${await worstTarget(page)}`);
    await page.locator("#btVoltarHome").click();
    await page.locator("#reclamacoesResults .complaint-row").first().waitFor();
    floors.push(await bareScreenChange(page));
  }
  return {
    value: median(values),
    floor: median(floors),
    rounds: worst.join(" / "),
    floors: floors.join(" / "),
    workload: `worst interaction of a filing journey (Event Timing), median of ${String(ROUNDS)}; floor: one tap un-hiding a copy of the complaint screen`,
  };
}

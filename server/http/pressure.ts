import type { FastifyInstance } from "fastify";
import { monitorEventLoopDelay } from "node:perf_hooks";

/** When the gateway stops taking requests: the event loop's mean delay over one sample. */
export interface LoadLimit {
  /** Mean event-loop delay above which requests are answered 503. */
  readonly maxEventLoopDelayMs: number;
  /** How often the delay is sampled. */
  readonly sampleIntervalMs: number;
}

/** A loop held a whole second on average is a gateway that would otherwise make every caller wait. */
export const defaultLoadLimit: LoadLimit = { maxEventLoopDelayMs: 1000, sampleIntervalMs: 1000 };

/** Seconds a refused caller is told to wait ("Retry-After"). */
export const retryAfterSeconds = 10;

const overloaded = {
  statusCode: 503,
  code: "FST_UNDER_PRESSURE",
  error: "Service Unavailable",
  message: "Servidor sobrecarregado: tente de novo em instantes.",
};

/** Resolution of the delay histogram, taken off each sample as the histogram's own granularity. */
const resolutionMs = 10;

/**
 * Answers 503 at once, with "Retry-After", while the event loop is saturated,
 * rather than queueing every request behind the work that holds it. The app
 * keeps a refused complaint and sends it again later. The sample reads the
 * loop's delay only: nothing it does opens a file, so it cannot fail when the
 * process is out of descriptors.
 */
export function registerLoadShedding(app: FastifyInstance, limit: LoadLimit): void {
  const histogram = monitorEventLoopDelay({ resolution: resolutionMs });
  histogram.enable();
  let delayMs = 0;
  const timer = setInterval(() => {
    // No delay measured at all in a sample: the loop was held all through it.
    const mean = histogram.mean / 1e6 - resolutionMs;
    delayMs = Number.isNaN(mean) ? Infinity : Math.max(0, mean);
    histogram.reset();
  }, limit.sampleIntervalMs);
  timer.unref();
  app.addHook("onClose", async () => {
    clearInterval(timer);
    histogram.disable();
  });
  app.addHook("onRequest", async (_request, reply) => {
    if (delayMs <= limit.maxEventLoopDelayMs) return;
    return reply.code(503).header("Retry-After", String(retryAfterSeconds)).send(overloaded);
  });
}

import fastifyUnderPressure from "@fastify/under-pressure";
import type { FastifyInstance } from "fastify";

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

/**
 * Answers 503 at once, with "Retry-After", while the event loop is saturated,
 * rather than queueing every request behind the work that holds it. The app
 * keeps a refused complaint and sends it again later.
 */
export async function registerLoadShedding(app: FastifyInstance, limit: LoadLimit): Promise<void> {
  await app.register(fastifyUnderPressure, {
    maxEventLoopDelay: limit.maxEventLoopDelayMs,
    sampleInterval: limit.sampleIntervalMs,
    retryAfter: retryAfterSeconds,
    message: "Servidor sobrecarregado: tente de novo em instantes.",
  });
}

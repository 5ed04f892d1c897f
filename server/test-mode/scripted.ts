import type { FastifyReply, FastifyRequest } from "fastify";
import { setTimeout as wait } from "node:timers/promises";
import { failureText } from "../context";
import type { ScriptedReply } from "./fault-scripts";

/** Ends the request without any answer: the client sees the connection drop. */
export function dropConnection(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket.destroy();
}

/**
 * Plays one scripted reply. Returns true when the request has been answered
 * (or dropped); false to go on normally, which is also what a delay does once
 * it has waited.
 */
export async function playScripted(
  scripted: ScriptedReply | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (!scripted) return false;
  if ("drop" in scripted || "dropAfterStore" in scripted) {
    dropConnection(request, reply);
    return true;
  }
  if ("stall" in scripted) {
    reply.hijack();
    reply.raw.writeHead(200, { "Content-Type": "text/plain; charset=utf-8" }).write("[");
    return true;
  }
  if ("delayMs" in scripted) {
    await wait(scripted.delayMs);
    return false;
  }
  if ("failureText" in scripted) {
    await reply.code(200).type("text/plain; charset=utf-8").send(failureText);
  } else if ("noLocation" in scripted) {
    await reply.code(201).send("");
  } else {
    const status = "status" in scripted ? scripted.status : 200;
    await reply
      .code(status)
      .type("text/plain; charset=utf-8")
      .send(scripted.body ?? "");
  }
  return true;
}

/** Plays the next scripted reply of `metodo`, if any (see `playScripted`). */
export async function answerScripted(
  metodo: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  return playScripted(request.server.testMode?.scripts.next(metodo), request, reply);
}

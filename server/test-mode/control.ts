/*
 * Lets a test steer a running gateway over HTTP and look at what it holds. The script route
 * converts the replies it is sent and queues them under a method name, to be played in place of
 * the normal answer; other routes change a complaint's status, list complaints and requests, or
 * empty what has gathered. The state lives elsewhere: queues and request log in `app.testMode`,
 * complaints and connections in the stores on `app`, which must be there before a route that uses
 * them runs.
 */
import type { FastifyInstance } from "fastify";
import type { ComplaintRecord } from "../../src/gateway/types";
import type { StoredComplaint } from "../store/complaints";
import { answerInvalid } from "../http/invalid";
import type { ScriptedReplyInput } from "./fault-scripts";
import { scriptedReply, scriptedReplySchema } from "./fault-scripts";
import { encodeSlot } from "../gateway/photos";

/** A photo slot as tests see it: its size and first bytes (a JPEG starts ff d8 ff). */
export interface PhotoView {
  readonly length: number;
  /**
   * At most four bytes, fewer for a shorter photo.
   */
  readonly firstBytes: number[];
}

/** A stored complaint as `GET /__control/complaints` reports it. */
export interface ComplaintView {
  readonly protocolo: string;
  readonly status: string;
  readonly receivedAt: string;
  /** The 29 fields; each anexo is rebuilt from the stored bytes (or "(vazio)"). */
  readonly fields: ComplaintRecord;
  readonly photos: readonly (PhotoView | null)[];
}

/**
 * Shows each photo twice: as the text `encodeSlot` makes of it, put back among the fields, and as
 * its size and first bytes. An empty slot stays null in `photos`, so positions hold: the photo of
 * slot 3 is `photos[2]`.
 */
export function complaintView(complaint: StoredComplaint): ComplaintView {
  const [first, second, third] = complaint.photos;
  return {
    protocolo: complaint.protocolo,
    status: complaint.status,
    receivedAt: complaint.receivedAt,
    fields: {
      ...complaint.fields,
      anexo1: encodeSlot(first),
      anexo2: encodeSlot(second),
      anexo3: encodeSlot(third),
    },
    photos: complaint.photos.map(
      (bytes) => bytes && { length: bytes.length, firstBytes: [...bytes.subarray(0, 4)] },
    ),
  };
}

interface Script {
  readonly metodo: string;
  readonly replies: readonly ScriptedReplyInput[];
}

const scriptSchema = {
  type: "object",
  required: ["metodo", "replies"],
  properties: { metodo: { type: "string" }, replies: { type: "array", items: scriptedReplySchema } },
} as const;

interface StatusChange {
  readonly protocolo: string;
  readonly status: string;
}

const statusSchema = {
  type: "object",
  required: ["protocolo", "status"],
  properties: { protocolo: { type: "string" }, status: { type: "string" } },
} as const;

/** The `/__control` routes; registered in test mode only, so they do not exist otherwise. */
export function controlRoutes(app: FastifyInstance): void {
  const { testMode } = app;
  if (!testMode) return;
  const { scripts, requests } = testMode;
  // Scripts may carry bodies of a few megabytes, to try the app on huge replies.
  app.post<{ Body: Script }>(
    "/__control/script",
    {
      bodyLimit: 8 * 1024 * 1024,
      schema: { body: scriptSchema },
      errorHandler: answerInvalid((reply) => reply.code(400).send({ error: "script inválido" })),
    },
    async (request) => {
      // Every reply is converted before `add` is called, so one that throws leaves the queue as it
      // was.
      scripts.add(request.body.metodo, request.body.replies.map(scriptedReply));
      return { ok: true };
    },
  );
  app.post("/__control/clear-scripts", async () => {
    scripts.clear();
    return { ok: true };
  });
  // Leaves the request log as it is; a test that wants that empty too calls clear-requests as
  // well.
  app.post("/__control/reset", async () => {
    scripts.clear();
    app.complaints.wipe();
    app.connections.wipe();
    return { ok: true };
  });
  app.get("/__control/requests", async () => requests.all());
  app.post("/__control/clear-requests", async () => {
    requests.clear();
    return { ok: true };
  });
  const statusOptions = {
    schema: { body: statusSchema },
    errorHandler: answerInvalid((reply) => reply.code(400).send({ error: "protocolo e status são textos" })),
  };
  app.post<{ Body: StatusChange }>("/__control/status", statusOptions, async (request, reply) => {
    const { protocolo, status } = request.body;
    if (!app.complaints.setStatus(protocolo, status))
      return reply.code(404).send({ error: "protocolo desconhecido" });
    return { ok: true };
  });
  app.get("/__control/complaints", async () => app.complaints.list().map(complaintView));
}

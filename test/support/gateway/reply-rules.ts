// The reply rules of every gateway request, once: run over the fake HTTP
// client (src/gateway/client.test.ts) and over the fetch adapter against the
// local gateway (src/gateway/client.gateway.test.ts).
import type { ScriptedReply } from "../../../server/test-mode/fault-scripts";
import type { Reply } from "../../../src/gateway/types";
import type { ScriptedAnswer } from "../fakes/http";

/** A scripted reply the fake HTTP client and the local gateway can both give. */
export type WireReply =
  | { readonly status: number; readonly body?: string }
  | { readonly drop: true }
  /** A reply whose body never ends: the client gives it up at its time limit. */
  | { readonly stall: true };

export interface ReplyCase {
  readonly name: string;
  readonly replies: readonly WireReply[];
  /** What the client call resolves to. */
  readonly reply: Reply;
  /** Requests the gateway saw. */
  readonly requests: number;
  /** "Error: " lines in the log. */
  readonly logLines: number;
}

export const GATEWAY_REPLIES: readonly ReplyCase[] = [
  {
    name: "200 gives the body",
    replies: [{ status: 200, body: "corpo" }],
    reply: "corpo",
    requests: 1,
    logLines: 0,
  },
  {
    name: "200 with an empty body gives the empty text",
    replies: [{ status: 200, body: "" }],
    reply: "",
    requests: 1,
    logLines: 0,
  },
  {
    name: "500 then 200 gives the repeat's body",
    replies: [
      { status: 500, body: "erro" },
      { status: 200, body: "segundo" },
    ],
    reply: "segundo",
    requests: 2,
    logLines: 0,
  },
  {
    name: "500 then 500 gives no reply",
    replies: [{ status: 500 }, { status: 500, body: "erro interno" }],
    reply: undefined,
    requests: 2,
    logLines: 0,
  },
  {
    name: "500 then 404 gives no reply",
    replies: [{ status: 500 }, { status: 404, body: "x" }],
    reply: undefined,
    requests: 2,
    logLines: 0,
  },
  {
    name: "500 then a dropped connection",
    replies: [{ status: 500 }, { drop: true }],
    reply: undefined,
    requests: 2,
    logLines: 1,
  },
  { name: "a dropped connection", replies: [{ drop: true }], reply: undefined, requests: 1, logLines: 1 },
  {
    name: "a reply whose body never ends",
    replies: [{ stall: true }],
    reply: undefined,
    requests: 1,
    logLines: 1,
  },
  {
    name: "500 then a reply whose body never ends",
    replies: [{ status: 500 }, { stall: true }],
    reply: undefined,
    requests: 2,
    logLines: 1,
  },
  { name: "404", replies: [{ status: 404, body: "x" }], reply: undefined, requests: 1, logLines: 0 },
  { name: "401", replies: [{ status: 401 }], reply: undefined, requests: 1, logLines: 0 },
  { name: "503", replies: [{ status: 503 }], reply: undefined, requests: 1, logLines: 0 },
  { name: "201", replies: [{ status: 201, body: "x" }], reply: undefined, requests: 1, logLines: 0 },
];

/** Whether the client must be taken past its time limits for the case to end. */
export const stalls = (entry: ReplyCase): boolean => entry.replies.some((reply) => "stall" in reply);

/** A case's replies as the fake HTTP client's script: a dropped connection, or a reply given up, is a failed request. */
export function fakeScript(replies: readonly WireReply[]): ScriptedAnswer[] {
  return replies.map((reply) => {
    if ("drop" in reply) return { fail: "Failed to fetch" };
    return "stall" in reply ? { fail: "no reply for 30 s" } : reply;
  });
}

/** A case's replies as the local gateway's fault script. */
export function gatewayScript(replies: readonly WireReply[]): ScriptedReply[] {
  return [...replies];
}

/** One scripted answer in place of the normal one. */
export type ScriptedReply =
  | { readonly status: number; readonly body?: string }
  | { readonly drop: true }
  /** The complaint is stored, then the connection is dropped before the answer (a drop elsewhere). */
  | { readonly dropAfterStore: true }
  | { readonly delayMs: number }
  /** 200 and the first byte of a body that never ends, until the client goes away. */
  | { readonly stall: true }
  | { readonly body: string }
  | { readonly failureText: true }
  | { readonly noLocation: true };

/** Queues of scripted replies by method name ("novaReclamacao", a query method, "Connections", "Connection"). */
export interface FaultScripts {
  /** Appends replies to the method's queue. */
  add(metodo: string, replies: readonly ScriptedReply[]): void;
  /** Takes the next scripted reply of a method, or undefined to answer normally. */
  next(metodo: string): ScriptedReply | undefined;
  clear(): void;
}

export function faultScripts(): FaultScripts {
  const queues = new Map<string, ScriptedReply[]>();
  return {
    add: (metodo, replies) => {
      queues.set(metodo, [...(queues.get(metodo) ?? []), ...replies]);
    },
    next: (metodo) => queues.get(metodo)?.shift(),
    clear: () => queues.clear(),
  };
}

/** A reply of a script request as its schema lets it through: one of the forms, the first that fits wins. */
export interface ScriptedReplyInput {
  readonly status?: number;
  readonly body?: string;
  readonly drop?: boolean;
  readonly dropAfterStore?: boolean;
  readonly delayMs?: number;
  readonly stall?: boolean;
  readonly failureText?: boolean;
  readonly noLocation?: boolean;
}

const flags = ["drop", "dropAfterStore", "stall", "failureText", "noLocation"] as const;

/** The JSON schema of one scripted reply. */
export const scriptedReplySchema = {
  type: "object",
  properties: {
    status: { type: "integer", minimum: 200, maximum: 599 },
    body: { type: "string" },
    delayMs: { type: "number", minimum: 0, maximum: 60_000 },
    ...Object.fromEntries(flags.map((flag) => [flag, { type: "boolean" }])),
  },
  anyOf: [
    { required: ["status"] },
    { required: ["delayMs"] },
    { required: ["body"] },
    ...flags.map((flag) => ({ required: [flag], properties: { [flag]: { const: true } } })),
  ],
} as const;

/** The reply a scripted reply's input asks for. */
export function scriptedReply(input: ScriptedReplyInput): ScriptedReply {
  const { status, body, delayMs } = input;
  if (status !== undefined) return body === undefined ? { status } : { status, body };
  if (input.drop === true) return { drop: true };
  if (input.dropAfterStore === true) return { dropAfterStore: true };
  if (delayMs !== undefined) return { delayMs };
  if (input.stall === true) return { stall: true };
  if (input.failureText === true) return { failureText: true };
  if (input.noLocation === true) return { noLocation: true };
  return { body: body ?? "" };
}

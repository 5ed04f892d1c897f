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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads one reply of a script request, or undefined when it has none of the known forms. */
export function parseScriptedReply(value: unknown): ScriptedReply | undefined {
  if (!isRecord(value)) return undefined;
  const { status, body, drop, dropAfterStore, delayMs, stall, failureText, noLocation } = value;
  if (body !== undefined && typeof body !== "string") return undefined;
  if (typeof status === "number" && Number.isInteger(status) && status >= 200 && status <= 599) {
    return body === undefined ? { status } : { status, body };
  }
  if (drop === true) return { drop: true };
  if (dropAfterStore === true) return { dropAfterStore: true };
  if (typeof delayMs === "number" && delayMs >= 0 && delayMs <= 60_000) return { delayMs };
  if (stall === true) return { stall: true };
  if (failureText === true) return { failureText: true };
  if (noLocation === true) return { noLocation: true };
  return typeof body === "string" ? { body } : undefined;
}

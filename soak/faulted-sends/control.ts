/*
 * Wraps the gateway's control addresses in typed methods that share one `call` helper, which sends
 * the request, throws on a status outside the 2xx range and parses the reply as JSON.
 */
import type { ComplaintView } from "../../server/test-mode/control";
import type { ScriptedReply } from "../../server/test-mode/fault-scripts";

/** The test-mode controls of the gateway serving the app. */
export interface GatewayControl {
  reset(): Promise<void>;
  script(replies: readonly ScriptedReply[]): Promise<void>;
  clearScripts(): Promise<void>;
  complaints(): Promise<ComplaintView[]>;
  setStatus(protocolo: string, status: string): Promise<void>;
}

export function gatewayControl(origin: string): GatewayControl {
  const call = async (path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${origin}/__control/${path}`, {
      method: body === undefined && path === "complaints" ? "GET" : "POST",
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`gateway control ${path}: ${response.status}`);
    return response.json();
  };
  return {
    reset: async () => void (await call("reset")),
    script: async (replies) => {
      // An empty list sends nothing, so a fault without replies leaves the gateway's scripts as
      // they were.
      if (replies.length > 0) await call("script", { metodo: "novaReclamacao", replies });
    },
    clearScripts: async () => void (await call("clear-scripts")),
    complaints: async () => (await call("complaints")) as ComplaintView[],
    setStatus: async (protocolo, status) => void (await call("status", { protocolo, status })),
  };
}

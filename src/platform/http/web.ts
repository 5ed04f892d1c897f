import type { HttpClient, HttpRequest, HttpResponse } from "./definitions";
import { defaultTimeLimits, platformClock, watchRequest, type LimitClock, type RequestWatch } from "./limits";

export interface WebHttpOptions {
  /** The time source of the limits: the platform's timers unless a test gives its own. */
  readonly clock?: LimitClock;
}

/** The body as it arrives, each chunk resetting the reply's silence. */
async function readText(response: Response, watch: RequestWatch): Promise<string> {
  if (!response.body) return "";
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    watch.arrived(chunk.value.byteLength);
    parts.push(decoder.decode(chunk.value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join("");
}

/**
 * The browser's `fetch`. Every header the caller gives is sent (the order on
 * the wire is the browser's to decide); without `withCredentials` the
 * credentials mode is left at its default. The browser's cache never answers:
 * a gateway reply is always the gateway's own, whatever headers it carries.
 * Rejects when the server cannot be reached, the body not read, or a time
 * limit passes (the request is then aborted).
 */
export function createWebHttpClient(options: WebHttpOptions = {}): HttpClient {
  const clock = options.clock ?? platformClock;
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let expired: Error | undefined;
      const sentBytes = request.body === undefined ? 0 : new TextEncoder().encode(request.body).byteLength;
      const watch = watchRequest(defaultTimeLimits, clock, sentBytes, (reason) => {
        expired = reason;
        controller.abort(reason);
      });
      const init: RequestInit = {
        method: request.method,
        headers: request.headers.map(([name, value]): [string, string] => [name, value]),
        cache: "no-store",
        signal: controller.signal,
      };
      if (request.body !== undefined) init.body = request.body;
      if (request.withCredentials) init.credentials = "include";
      try {
        const response = await fetch(request.url, init);
        watch.arrived(0);
        const text = await readText(response, watch);
        return {
          status: response.status,
          header: (name) => response.headers.get(name),
          text,
        };
      } catch (error) {
        // The abort's own error says less than which limit passed.
        throw expired ?? error;
      } finally {
        watch.end();
      }
    },
  };
}

import type { HttpClient, HttpRequest, HttpResponse } from "./definitions";

/**
 * The browser's `fetch`. Every header the caller gives is sent (the order on
 * the wire is the browser's to decide); without `withCredentials` the
 * credentials mode is left at its default. The browser's cache never answers:
 * a gateway reply is always the gateway's own, whatever headers it carries.
 * Rejects when the server cannot be reached or the body not read.
 */
export function createWebHttpClient(): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const init: RequestInit = {
        method: request.method,
        headers: request.headers.map(([name, value]): [string, string] => [name, value]),
        cache: "no-store",
      };
      if (request.body !== undefined) init.body = request.body;
      if (request.withCredentials) init.credentials = "include";
      const response = await fetch(request.url, init);
      const text = await response.text();
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        text,
      };
    },
  };
}

import type { HttpClient, HttpRequest, HttpResponse } from "./definitions";

/**
 * The browser's `fetch`. Headers go as an array of pairs so they keep the
 * caller's order; without `withCredentials` the credentials mode is left at
 * its default. Rejects when the server cannot be reached or the body not read.
 */
export function createWebHttpClient(): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const init: RequestInit = {
        method: request.method,
        headers: request.headers.map(([name, value]): [string, string] => [name, value]),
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

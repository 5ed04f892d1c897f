export interface HttpRequest {
  readonly method: "GET" | "POST";
  readonly url: string;
  /** Header names and values, sent in this order. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: string;
  /** Sends and keeps the host's cookies. */
  readonly withCredentials: boolean;
}

export interface HttpResponse {
  readonly status: number;
  /** A header of the reply, or null when absent or not exposed. */
  header(name: string): string | null;
  readonly text: string;
}

/**
 * An HTTP client; `send` rejects when the server cannot be reached, the reply
 * not read, or the reply does not come within the client's time limits.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

import type { HttpClient, HttpRequest, HttpResponse } from "../../../src/platform/http/definitions";

/** One scripted answer: a reply, or a failure thrown with this message. */
export type ScriptedAnswer =
  | { readonly status: number; readonly body?: string; readonly headers?: Readonly<Record<string, string>> }
  | { readonly fail: string };

/**
 * Records every request and answers each from the script, in order; a request
 * beyond the script fails, so an unexpected extra request shows in the test.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly script: ScriptedAnswer[];

  constructor(...answers: ScriptedAnswer[]) {
    this.script = answers;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this.script.shift();
    if (answer === undefined) throw new Error("unscripted request");
    if ("fail" in answer) throw new Error(answer.fail);
    const headers = new Map(
      Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    return {
      status: answer.status,
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      text: answer.body ?? "",
    };
  }
}

/** A WebDriver reply's error, as the protocol names it. */
interface WebDriverFailure {
  readonly error: string;
  readonly message: string;
}

/** The failures that mean "not yet": the element is still coming, moving or covered. */
const NOT_YET = [
  "no such element",
  "stale element reference",
  "element not interactable",
  "element click intercepted",
];

/** The key the protocol gives an element reference under. */
const ELEMENT = "element-6066-11e4-a52e-4f735466cecf";

export type ElementId = string;

/** A minimal classic WebDriver client over HTTP: the few commands the journeys use. */
export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  /** Opens a session on the service at `service`; the service starts the browser it was asked for. */
  static async open(service: string, capabilities: object): Promise<WebDriverSession> {
    const reply = await command<{ sessionId: string; capabilities: Record<string, unknown> }>(
      "POST",
      service + "/session",
      { capabilities: { alwaysMatch: capabilities } },
    );
    return new WebDriverSession(`${service}/session/${reply.sessionId}`, reply.capabilities);
  }

  navigate(url: string): Promise<unknown> {
    return command("POST", this.base + "/url", { url });
  }

  refresh(): Promise<unknown> {
    return command("POST", this.base + "/refresh", {});
  }

  /** Runs a script body; a promise it returns is awaited by the browser. */
  execute<T>(script: string, args: readonly unknown[]): Promise<T> {
    return command<T>("POST", this.base + "/execute/sync", { script, args });
  }

  async find(selector: string): Promise<ElementId> {
    const found = await command<Record<string, string>>("POST", this.base + "/element", {
      using: "css selector",
      value: selector,
    });
    const id = found[ELEMENT];
    if (!id) throw new Error(`no element reference for ${selector}`);
    return id;
  }

  /**
   * Finds the element and acts on it, again while it is not there or not ready for a user yet,
   * as a person waits for a screen to settle; up to 10 s.
   */
  async act(selector: string, action: (element: ElementId) => Promise<unknown>): Promise<void> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      try {
        await action(await this.find(selector));
        return;
      } catch (error) {
        const waiting = error instanceof WebDriverError && NOT_YET.includes(error.code);
        if (!waiting || Date.now() > deadline) throw error;
        await new Promise((retry) => setTimeout(retry, 100));
      }
    }
  }

  click(element: ElementId): Promise<unknown> {
    return command("POST", `${this.base}/element/${element}/click`, {});
  }

  clear(element: ElementId): Promise<unknown> {
    return command("POST", `${this.base}/element/${element}/clear`, {});
  }

  /** Sends the text key by key; on a file input, names the file to choose. */
  sendKeys(element: ElementId, text: string): Promise<unknown> {
    return command("POST", `${this.base}/element/${element}/value`, { text });
  }

  close(): Promise<unknown> {
    return command("DELETE", this.base, undefined);
  }
}

class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

async function command<T>(method: string, url: string, body: object | undefined): Promise<T> {
  const reply = await fetch(url, {
    method,
    headers: { "content-type": "application/json" },
    body: body && JSON.stringify(body),
    signal: AbortSignal.timeout(60_000),
  });
  const { value } = (await reply.json()) as { value: T | WebDriverFailure };
  if (!reply.ok) {
    const failure = value as WebDriverFailure;
    throw new WebDriverError(
      failure.error,
      `WebDriver ${failure.error}: ${failure.message} (${method} ${url})`,
    );
  }
  return value as T;
}

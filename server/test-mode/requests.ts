/** A request as it crossed the wire, headers in the order received (credentials masked). */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: [string, string][];
  /** Whether its credentials and platform headers were the gateway's. */
  readonly authorized: boolean;
  body?: string;
}

/** The most recent gateway requests, kept in test mode so tests can assert what was sent. */
export interface RequestLog {
  add(request: SeenRequest): void;
  all(): readonly SeenRequest[];
  clear(): void;
}

/** Requests and body characters kept; the oldest go first, so a long test run cannot exhaust memory. */
const capacity = 2000;
const bodyCapacity = 64 * 1024 * 1024;

/** Headers whose values are secrets: the log keeps only their scheme, as the server's logs do. */
const secretHeaders: ReadonlySet<string> = new Set(["authorization", "proxy-authorization", "cookie"]);

/** The scheme of a credential ("Basic") with the secret itself replaced. */
function maskedValue(value: string): string {
  const scheme = /^([A-Za-z][\w-]*) +\S/.exec(value)?.[1];
  return scheme ? `${scheme} [Redacted]` : "[Redacted]";
}

/** Pairs the flat `rawHeaders` list into name and value, credentials masked. */
export function headerPairs(rawHeaders: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) {
    const name = rawHeaders[index] ?? "";
    const value = rawHeaders[index + 1] ?? "";
    pairs.push([name, secretHeaders.has(name.toLowerCase()) ? maskedValue(value) : value]);
  }
  return pairs;
}

export function requestLog(): RequestLog {
  const seen: SeenRequest[] = [];
  const bodyLength = (): number => seen.reduce((total, request) => total + (request.body?.length ?? 0), 0);
  return {
    add: (request) => {
      // Bodies arrive after `add`, so the size of the earlier ones is checked here.
      seen.push(request);
      while (seen.length > capacity || (seen.length > 1 && bodyLength() > bodyCapacity)) seen.shift();
    },
    all: () => seen,
    clear: () => {
      seen.length = 0;
    },
  };
}

/** A request as it crossed the wire, headers in the order received. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: [string, string][];
  body?: string;
}

/** The most recent gateway requests, kept in test mode so tests can assert what was sent. */
export interface RequestLog {
  add(request: SeenRequest): void;
  all(): readonly SeenRequest[];
  clear(): void;
}

/** Kept requests; the oldest go first, so a long test run cannot exhaust memory. */
const capacity = 2000;

/** Pairs the flat `rawHeaders` list into name and value. */
export function headerPairs(rawHeaders: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) {
    pairs.push([rawHeaders[index] ?? "", rawHeaders[index + 1] ?? ""]);
  }
  return pairs;
}

export function requestLog(): RequestLog {
  const seen: SeenRequest[] = [];
  return {
    add: (request) => {
      seen.push(request);
      if (seen.length > capacity) seen.shift();
    },
    all: () => seen,
    clear: () => {
      seen.length = 0;
    },
  };
}

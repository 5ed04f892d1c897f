import type { Random } from "../../server/random";

/** One generated answer of the fuzzed gateway, or a failure of the HTTP client. */
export type FuzzReply =
  | {
      readonly status: number;
      readonly body: string;
      readonly location?: string;
      readonly delayMs: number;
    }
  | { readonly fail: string };

/** What a request asked for, as far as the generator cares. */
export type RequestKind = "list" | "pages" | "status" | "post" | "register" | "connection";

const MEGABYTE = 1024 * 1024;
const STATUSES = [200, 200, 200, 201, 204, 301, 302, 400, 401, 403, 404, 408, 429, 500, 502, 503];

const HTML_PAGE =
  "<!doctype html><html><head><title>502 Bad Gateway</title></head>" +
  "<body><h1>Erro</h1><p>O servidor não respondeu.</p><script>alert(1)</script></body></html>";

/** Values of the wrong type or size, put where a member's text or number belongs. */
function oddValue(random: Random): unknown {
  return random.pick<() => unknown>([
    () => null,
    () => random.int(-5, 1e6),
    () => -0.5,
    () => "",
    () => "x".repeat(random.chance(0.05) ? MEGABYTE : 300),
    () => [[1, [2]], []],
    () => ({ id: 1 }),
    () => true,
    () => "<img src=x onerror=alert(1)>",
    () => "]]>&\"'\u{1F600}\ud800",
    () => "1e999",
    () => String(random.int(1, 40)),
  ])();
}

/** A catalogue, ranking or statistics entry, well or badly formed. */
function entry(random: Random, ids: readonly number[]): Record<string, unknown> {
  const good = random.chance(0.6);
  return {
    id: good ? random.pick(ids) : oddValue(random),
    nome: good ? `Nome ${random.int(1, 99)}` : oddValue(random),
    empresa: good ? `Empresa ${random.int(1, 99)}` : oddValue(random),
    valor: good ? random.int(0, 500) : oddValue(random),
    titulo: good ? "Atendidas" : oddValue(random),
    status: good ? random.pick(["Em análise", "Respondida", "Arquivada"]) : oddValue(random),
  };
}

function jsonBody(random: Random): string {
  // Few ids, so duplicates within and across pages are common.
  const ids = [1, 2, 3, 4, 5, 6, 7, 8];
  const entries = Array.from({ length: random.int(0, 6) }, () => entry(random, ids));
  const shapes: (() => unknown)[] = [
    () => entries,
    () => entries,
    () => ({ itens: entries }),
    () => entries.map(() => [entry(random, ids)]),
    () => [null, 3, "texto", ...entries],
    () => oddValue(random),
    () => [],
  ];
  return JSON.stringify(random.pick(shapes)());
}

function protocolBody(random: Random): string {
  return random.pick<() => string>([
    () => `"${2026_0000000 + random.int(1, 9_999_999)}"`,
    () => String(random.int(1, 1e9)),
    () => '"Não foi possível cadastrar a reclamação!"',
    () => "Não foi possível cadastrar a reclamação!",
    () => '""',
    () => '"' + "9".repeat(MEGABYTE) + '"',
    () => '"12"34"56"',
    () => '"<b>1</b>"',
    () => '"linha\nquebrada"',
  ])();
}

function pagesBody(random: Random): string {
  return random.pick([String(random.int(0, 3)), `"${random.int(0, 3)}"`, "-1", "2.5", "muitas", "999999"]);
}

/** A body of any form: good for the kind, JSON of the wrong shape, broken, HTML, huge or empty. */
function body(random: Random, kind: RequestKind): string {
  const good = { list: jsonBody, status: jsonBody, pages: pagesBody, post: protocolBody };
  const forms: (() => string)[] = [
    () => (kind in good ? good[kind as keyof typeof good](random) : ""),
    () => (kind in good ? good[kind as keyof typeof good](random) : ""),
    () => jsonBody(random),
    () => jsonBody(random).slice(0, random.int(0, 20)),
    () => "{[}" + "]".repeat(random.int(0, 3)),
    () => HTML_PAGE,
    () => "",
    () => "[" + '"a",'.repeat(random.chance(0.1) ? 300_000 : 2000) + '"b"]',
    () => "\u0000\ufffe\ud800 binário",
  ];
  return random.pick(forms)();
}

function location(random: Random, host: string): string | undefined {
  return random.pick([
    undefined,
    `http://${host}/odata/applications/latest/app/Connections('abc-${random.int(1, 99)}')`,
    "/Connections('relativo')",
    "http://127.0.0.2:1/Connections('fora')",
    "javascript:alert(1)",
    "sem aspas",
    "'",
    "",
    "http://[::1",
  ]);
}

/** One generated answer for a request of `kind`. */
export function fuzzReply(random: Random, kind: RequestKind, host: string): FuzzReply {
  if (random.chance(0.05)) return { fail: random.pick(["connection refused", "socket hang up", "aborted"]) };
  const status = kind === "register" && random.chance(0.5) ? 201 : random.pick(STATUSES);
  const reply = { status, body: body(random, kind), delayMs: random.chance(0.02) ? random.int(5, 40) : 0 };
  const where = kind === "register" || random.chance(0.1) ? location(random, host) : undefined;
  return where === undefined ? reply : { ...reply, location: where };
}

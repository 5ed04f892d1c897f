/*
 * Asks a running local gateway its query methods over HTTP and checks the shape, paging and status
 * of the answers. One helper sends the method and filter with the headers; the other builds on it,
 * requires status 200 and parses JSON, so tests of a 404, a plain text or a header use the first
 * directly. Expected company counts follow from the page size seeded here. Answers are also
 * checked against each other, such as ranked companies against the listed ones. The last test
 * calls the name generator without the gateway.
 */
import { describe, expect, it } from "vitest";
import { basicAuthorization } from "../http/auth";
import { companyNames } from "../store/seed";
import { useLocalGateway } from "../../test/support/gateway/hooks";
import type { RunningGateway } from "../../test/support/gateway/harness";

let gateway: RunningGateway;
// Enough companies for a page above the size the gateway compresses from.
const perPage = 40;

useLocalGateway((started) => (gateway = started), { seedCompaniesPerPage: perPage });

/** A query exactly as the app builds it: "?metodo=" NAME "&" FILTER, nothing escaped. */
async function query(metodo: string, filtro: string, encoding = "gzip, deflate"): Promise<Response> {
  const { settings } = gateway;
  // The ampersand is sent even for an empty filter. The filter goes in as given, so a caller must
  // escape what needs it, as the case with %20 does.
  return fetch(`${gateway.url}/${settings.appID}?metodo=${metodo}&${filtro}`, {
    headers: {
      "Accept-Encoding": encoding,
      "Content-Type": "application/json; charset=UTF-8",
      "X-SUP-DOMAIN": settings.smpDomain,
      "X-SUP-SC": settings.secConfiguration,
      Authorization: basicAuthorization(settings.Username, settings.Password),
    },
  });
}

async function json(metodo: string, filtro: string): Promise<Record<string, unknown>[]> {
  const response = await query(metodo, filtro);
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>[];
}

describe("catalogue methods", () => {
  // Page 2 of the companies has perPage + 2 = 42 entries because companies 1 and 2 are listed
  // there again.
  it.each([
    ["listarAssuntos", "num_pag=1", ["id", "nome"], 20],
    ["listarAssuntos", "num_pag=2", ["id", "nome"], 20],
    ["listarDescritivos", "num_pag=1", ["id", "nome"], 15],
    ["listarDeseja", "num_pag=1", ["id", "nome"], 8],
    ["listarReclamadas", "num_pag=1", ["id", "empresa"], perPage],
    ["listarReclamadas", "num_pag=2", ["id", "empresa"], perPage + 2],
  ])("%s %s answers objects with %j", async (metodo, filtro, members, length) => {
    const entries = await json(metodo, filtro);
    expect(entries).toHaveLength(length);
    for (const entry of entries) {
      // Both lists are sorted, so the order of the members is free, but an extra or missing one
      // fails.
      expect(Object.keys(entry).sort()).toEqual([...members].sort());
      expect(Number.isInteger(entry["id"])).toBe(true);
      expect(typeof entry[members[1] ?? ""]).toBe("string");
    }
  });

  // A page number that is not one to nine digits is read as 0, so abc and a missing number end
  // like 0 itself: an empty page with status 200, the same as a page past the last.
  it.each([
    ["listarAssuntos", "num_pag=3"],
    ["listarDeseja", "num_pag=0"],
    ["listarReclamadas", "num_pag=abc"],
    ["listarDescritivos", ""],
  ])("%s with %s is an empty page", async (metodo, filtro) => {
    expect(await json(metodo, filtro)).toEqual([]);
  });

  it.each([
    ["assunto", "2"],
    ["descritivo", "1"],
    ["deseja", "1"],
    ["empresa", "2"],
  ])("totalPaginas of %s is the plain number %s", async (tabela, pages) => {
    const response = await query("totalPaginas", `tabela=${tabela}`);
    expect(response.status).toBe(200);
    // The body is compared as raw text, so a number in quotes would fail.
    expect(await response.text()).toBe(pages);
  });

  it("keeps wish 8 as Outros and gives every subject its own id", async () => {
    expect(await json("listarDeseja", "num_pag=1")).toContainEqual({ id: 8, nome: "Outros" });
    const subjects = [
      ...(await json("listarAssuntos", "num_pag=1")),
      ...(await json("listarAssuntos", "num_pag=2")),
    ];
    // Two pages of 20 make 40 entries, so a set of 40 means that no id occurs twice, within a page
    // or across both.
    expect(new Set(subjects.map((entry) => entry["id"])).size).toBe(40);
  });

  it("lists the first companies again on page 2 under the same ids", async () => {
    const first = await json("listarReclamadas", "num_pag=1");
    const second = await json("listarReclamadas", "num_pag=2");
    const firstIds = new Set(first.map((entry) => entry["id"]));
    const repeated = second.filter((entry) => firstIds.has(entry["id"]));
    expect(repeated.map((entry) => entry["id"])).toEqual([1, 2]);
  });
});

describe("compression", () => {
  // fetch undoes the compression before the body is read but keeps the header, so both can be
  // checked. Between br at q=1 and gzip at q=0.5 the higher weight wins; with identity the header
  // is absent and get returns null.
  it.each([
    ["gzip", "gzip"],
    ["br;q=1, gzip;q=0.5", "br"],
    ["identity", null],
  ])("a page asked with Accept-Encoding %s travels as %s and reads the same", async (accepted, sent) => {
    const response = await query("listarReclamadas", "num_pag=1", accepted);
    expect(response.headers.get("content-encoding")).toBe(sent);
    expect(await response.json()).toEqual(await json("listarReclamadas", "num_pag=1"));
  });
});

describe("ranking methods", () => {
  it("ranks companies of the catalogue, each with 3 to 6 statistics", async () => {
    const ranking = await json("listarMaisReclamadas", "");
    expect(ranking.length).toBeGreaterThanOrEqual(12);
    // A ranked company may stand on either page, so both are joined before the search.
    const companies = [
      ...(await json("listarReclamadas", "num_pag=1")),
      ...(await json("listarReclamadas", "num_pag=2")),
    ];
    for (const company of ranking) {
      expect(Object.keys(company).sort()).toEqual(["empresa", "id", "valor"]);
      expect(companies).toContainEqual({ id: company["id"], empresa: company["empresa"] });
      const statistics = await json("listarEstatitica", `empresa_id=${String(company["id"])}`);
      expect(statistics.length).toBeGreaterThanOrEqual(3);
      expect(statistics.length).toBeLessThanOrEqual(6);
      for (const line of statistics) expect(Object.keys(line).sort()).toEqual(["titulo", "valor"]);
      expect(company["valor"]).toBeGreaterThan(0);
      // A company's ranking value must be the sum of its statistics: lines of 5, 4 and 3 would
      // need a value of 12.
      expect(statistics.reduce((total, line) => total + Number(line["valor"]), 0)).toBe(company["valor"]);
    }
  });

  // 999999 has the form of an id but belongs to no company. The other two fail the digits-only
  // pattern, the last one decoding to "1 OR 1=1", and give an empty list without a lookup.
  it.each(["empresa_id=999999", "empresa_id=", "empresa_id=1%20OR%201=1"])(
    "listarEstatitica with %s is empty",
    async (filtro) => {
      expect(await json("listarEstatitica", filtro)).toEqual([]);
    },
  );
});

describe("unknown methods and protocols", () => {
  // Each of the five names goes once as a table and once as a method, which makes ten cases. Plain
  // objects inherit these names, so a lookup in one would find something where the Map finds
  // nothing. novaReclamacao is unknown here because these requests are GET queries, and the query
  // switch has no such case.
  it.each([
    ["semMetodo", ""],
    ["totalPaginas", "tabela=reclamacao"],
    ["novaReclamacao", ""],
    ...["constructor", "__proto__", "toString", "hasOwnProperty", "valueOf"].flatMap((name) => [
      ["totalPaginas", `tabela=${name}`],
      [name, `tabela=${name}`],
    ]),
  ])("%s %s is 404", async (metodo, filtro) => {
    expect((await query(metodo, filtro)).status).toBe(404);
  });

  it("BuscaProtocolo of an unknown protocol is an empty array", async () => {
    // The helper requires status 200, so an unknown protocol, unlike an unknown method, is an
    // ordinary answer with no entries.
    expect(await json("BuscaProtocolo", "protocolo=20260009999")).toEqual([]);
  });
});

describe("seed names", () => {
  it("are the same for the same seed, distinct, and carry a legal form", () => {
    const names = companyNames(500);
    // Arrays are compared by position, so a second call must give the same names in the same
    // order.
    expect(companyNames(500)).toEqual(names);
    expect(new Set(names).size).toBe(500);
    for (const name of names) expect(name).toMatch(/ (Ltda\.|S\.A\.)$/);
  });
});

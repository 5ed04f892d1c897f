/*
 * Checks how the console lists, searches and shows complaints once there are more than one page
 * holds. The setup files 55 complaints in a known order and logs in once, and the first group of
 * tests only reads that data. The second group then files one more complaint with very long texts,
 * comparing its shortened form in the list with its own page. The first group's totals depend on
 * running before that extra complaint exists.
 */
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { consolePageSize } from "../store/search";
import { consoleClient } from "../../test/support/gateway/console-client";
import { jpegDataText, testServerOptions } from "../../test/support/gateway/harness";

const dataDir = mkdtempSync(join(tmpdir(), "vozario-console-list-"));
const options = testServerOptions(dataDir, { seedCompaniesPerPage: 3 });
let app: FastifyInstance;
let client: ReturnType<typeof consoleClient>;
/**
 * One login serves the whole file; the tests pass this cookie explicitly, or an empty one to act
 * as a visitor.
 */
let cookie = "";
/** Protocols in the order filed; the last one is the newest. */
const filed: string[] = [];
/**
 * Opens with the bytes ff d8 ff, as the submission check requires of a photo, followed by 3000
 * filler bytes. It need not be a picture that can be displayed, since nothing here decodes it.
 */
const photo = jpegDataText(Buffer.concat([Buffer.from("ffd8ffe0", "hex"), Buffer.alloc(3000, 7)]));

beforeAll(async () => {
  app = await buildServer(options);
  client = consoleClient(app, options);
  // The first two complaints are special and are referred to by index: 0 is the target of the
  // searches and catalogue names, 1 has photos in slots 2 and 3 and codes that no catalogue holds.
  filed.push(await client.submit({ outros_reclamado: "Eletrônica Pôr do Sol Ltda.", cpf: "987.654.321-00" }));
  filed.push(await client.submit({ anexo2: photo, anexo3: photo, assunto_id: "999", deseja_id: "x" }));
  // Each from its own device: the same complaint posted again would be stored once.
  for (let index = filed.length; index < consolePageSize + 5; index++) {
    filed.push(await client.submit({ imei: `aparelho-${index}` }));
  }
  cookie = (await client.login()).cookie;
});
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Returns the protocols in the order the page shows them, so comparing with an array checks both
 * content and order. It depends on the exact heading markup, and a changed heading gives an empty
 * list.
 */
const protocolsOn = (body: string): string[] =>
  [...body.matchAll(/<h2 id="t\d+">Protocolo (\d+)<\/h2>/g)].map((match) => match[1] ?? "");

describe("the console's list", () => {
  it("shows fifty complaints a page, newest first, with links between the pages", async () => {
    const newestFirst = [...filed].reverse();
    const first = (await client.page("/agencia/", cookie)).body;
    expect(protocolsOn(first)).toEqual(newestFirst.slice(0, consolePageSize));
    expect(first).toContain(`${filed.length} reclamações. Página 1 de 2.`);
    expect(first).toContain('<a href="/agencia/?pagina=2">Próxima página</a>');
    expect(first).not.toContain("Página anterior");
    // Page 99 is past the end and is brought back to the last page, so both addresses must show
    // the same five complaints.
    for (const url of ["/agencia/?pagina=2", "/agencia/?pagina=99"]) {
      const second = (await client.page(url, cookie)).body;
      expect(protocolsOn(second)).toEqual(newestFirst.slice(consolePageSize));
      expect(second).toContain('<a href="/agencia/">Página anterior</a>');
    }
  });

  it("names photos by address and never carries their bytes", async () => {
    // The complaint with photos is the second oldest, which puts it on page 2 of the newest-first
    // list.
    const body = (await client.page("/agencia/?pagina=2", cookie)).body;
    const protocolo = filed[1] ?? "";
    expect(body).toContain(`<img src="/agencia/foto/${protocolo}/2" loading="lazy"`);
    expect(body).toContain(`<img src="/agencia/foto/${protocolo}/3" loading="lazy"`);
    expect(body).not.toContain(`/agencia/foto/${protocolo}/1"`);
    // A stretch from inside the data text is enough to reveal embedded photo bytes, wherever the
    // page might have put them.
    expect(body).not.toContain(photo.slice(30, 60));
    expect(body.length).toBeLessThan(40_000);
  });

  // The searches are functions because this table is built while tests are being collected, before
  // `beforeAll` has filled `filed`; a plain `filed[0]` would be undefined here. The last column
  // holds indexes into `filed`.
  it.each([
    ["its whole protocol", () => filed[0] ?? "", [0]],
    ["a CPF as typed", () => "987.654.321-00", [0]],
    ["a CPF as bare digits", () => "98765432100", [0]],
    ["part of a company name, without accents or capitals", () => "eletronica por do", [0]],
    ["a company name with its accents", () => "PÔR DO SOL", [0]],
    ["a name nothing has", () => "Inexistente", []],
  ])("finds a complaint by %s", async (_case, search, found: number[]) => {
    const body = (await client.page(`/agencia/?busca=${encodeURIComponent(search())}`, cookie)).body;
    expect(protocolsOn(body)).toEqual(found.map((index) => filed[index]));
    // The rows expect one match or none, so the singular wording is enough; a row with two matches
    // would need the plural form.
    expect(body).toContain(found.length ? "1 reclamação encontrada." : "Nenhuma reclamação encontrada.");
  });

  it("shows subject, type and wish by their catalogue names, and says when a code is not in it", async () => {
    // Fetches a catalogue's first page through the gateway, so the expected names come from the
    // server's own data instead of being copied here. Ids become text keys, which is why the
    // lookups below use "3" and not 3.
    const names = async (metodo: string): Promise<Map<string, string>> => {
      const headers = { "x-sup-domain": options.smpDomain, "x-sup-sc": options.secConfiguration };
      const auth = `Basic ${Buffer.from(`${options.username}:${options.password}`).toString("base64")}`;
      const url = `/${options.appID}?metodo=${metodo}&num_pag=1`;
      const entries = (await app.inject({ url, headers: { ...headers, authorization: auth } })).json<
        { id: number; nome: string }[]
      >();
      return new Map(entries.map(({ id, nome }) => [String(id), nome]));
    };
    // Results keep the order of the method names, whichever request finishes first, so the
    // destructuring must follow that same order.
    const [subjects, types, wishes] = await Promise.all(
      ["listarAssuntos", "listarDescritivos", "listarDeseja"].map(names),
    );
    const body = (await client.page(`/agencia/?busca=${filed[0]}`, cookie)).body;
    expect(body).toContain(`<th scope="row">Assunto</th><td>${subjects?.get("3")} (código 3)</td>`);
    expect(body).toContain(`<th scope="row">Tipo de reclamação</th><td>${types?.get("1")} (código 1)</td>`);
    expect(body).toContain(`<th scope="row">Desejo</th><td>${wishes?.get("2")} (código 2)</td>`);
    // The codes "999" and "x" were filed in the setup: one is numeric but unknown, the other not a
    // number, and both must be shown as they are.
    const unknown = (await client.page(`/agencia/?busca=${filed[1]}`, cookie)).body;
    expect(unknown).toContain("<td>código 999 (fora do catálogo)</td>");
    expect(unknown).toContain("<td>código x (fora do catálogo)</td>");
  });
});

describe("a complaint with long texts", () => {
  // Twelve encoded characters decode to the five of "José ", so about 480,000 are sent and about
  // 200,000 shown. That stays below the limit of 1,048,576 for a text element, yet exceeds the
  // 65,536 characters `complaintPage` escapes at a time, so the text crosses several pieces.
  const account = `${"Jos%C3%A9%20".repeat(40_000)}fim%20do%20relato`;
  const company = `Loja ${"x".repeat(200_000)} Final`;
  let protocolo = "";
  // Runs when this group starts, after the tests above. Filing it in the outer setup would shift
  // the pages and totals they expect.
  beforeAll(async () => {
    protocolo = await client.submit({
      imei: "aparelho-longo",
      pergunta_aconteceu: account,
      outros_reclamado: company,
    });
  });

  it("is listed with the start of each text, decoded, and a link to its own page", async () => {
    const body = (await client.page(`/agencia/?busca=${protocolo}`, cookie)).body;
    expect(protocolsOn(body)).toEqual([protocolo]);
    expect(body.length).toBeLessThan(20_000);
    expect(body).toContain("<td>José José ");
    expect(body).not.toContain("%C3");
    // These words end the account, so their absence shows that the list cut the text.
    expect(body).not.toContain("fim do relato");
    expect(body).toContain("… (continua na página da reclamação)");
    expect(body).toContain(`<a href="/agencia/reclamacao/${protocolo}">Ver a reclamação inteira</a>`);
    expect((await client.page("/agencia/?busca=loja%20xxx", cookie)).body).toContain(
      `Protocolo ${protocolo}`,
    );
  });

  it("shows every text whole on its own page, to a logged-in operator only", async () => {
    const url = `/agencia/reclamacao/${protocolo}`;
    const page = await client.page(url, cookie);
    expect(page.statusCode).toBe(200);
    expect(page.headers["cache-control"]).toBe("no-store");
    // Matching the whole cell, from opening to closing tag, catches a character lost or doubled
    // where two pieces meet.
    expect(page.body).toContain(`<td>${"José ".repeat(40_000)}fim do relato</td>`);
    expect(page.body).toContain(`<td>${company}</td>`);
    // A visitor without a session is redirected here, whereas the photo route answers 401.
    expect((await client.page(url, "")).statusCode).toBe(303);
    expect((await client.page("/agencia/reclamacao/20990000001", cookie)).statusCode).toBe(404);
  });
});

import { XMLParser, XMLValidator } from "fast-xml-parser";
import { describe, expect, it } from "vitest";
import { complaintXml } from "./message";
import { sampleComplaint } from "../../test/support/gateway/samples";
import type { ComplaintRecord } from "./types";

const parser = new XMLParser({
  preserveOrder: true,
  parseTagValue: false,
  trimValues: false,
  processEntities: true,
  htmlEntities: false,
});

type Node = Record<string, unknown>;

/** The `reclamacao` children as [name, text] pairs, in document order. */
function fields(xml: string): [string, string][] {
  const document = parser.parse(xml) as Node[];
  const root = document[0]?.["reclamacoes"] as Node[];
  const reclamacao = root[0]?.["reclamacao"] as Node[];
  return reclamacao.map((node) => {
    const [name] = Object.keys(node);
    const content = node[name ?? ""] as Node[];
    return [name ?? "", String(content[0]?.["#text"] ?? "")];
  });
}

describe("complaintXml", () => {
  it("is well-formed and gives back every field", () => {
    const xml = complaintXml(sampleComplaint);
    expect(XMLValidator.validate(xml)).toBe(true);
    expect(Object.fromEntries(fields(xml))).toEqual(sampleComplaint);
  });

  it("writes the 29 elements in the body's own order", () => {
    expect(fields(complaintXml(sampleComplaint)).map(([name]) => name)).toEqual([
      ...["assunto_id", "outros_assuntos", "tipo_solicitacao_id", "area_destino_id", "nome", "cpf", "rg"],
      ...["telefone", "endereco", "numero", "email", "complemento", "bairro", "cidade", "cep", "uf"],
      ...["situacao_id", "data_solicitacao", "pergunta_aconteceu", "movimentacao_id", "outros_reclamado"],
      ...["deseja_id", "frase", "imei", "longitude", "latitude", "anexo1", "anexo2", "anexo3"],
    ]);
  });

  it.each([
    ["ampersand", "Lojas A & B", "Lojas A &amp; B"],
    ["angle brackets", "<b>x</b>", "&lt;b&gt;x&lt;/b&gt;"],
    ["CDATA end", "]]>", "]]&gt;"],
    ["quotes and accents copied", `"Ávila" 'ç'`, `"Ávila" 'ç'`],
    ["empty value", "", ""],
  ])("writes %s in the company name as text content", (_name, company, written) => {
    const record: ComplaintRecord = { ...sampleComplaint, outros_reclamado: company };
    const xml = complaintXml(record);
    expect(xml).toContain(`<outros_reclamado>${written}</outros_reclamado>`);
    expect(Object.fromEntries(fields(xml))["outros_reclamado"]).toBe(company);
  });

  it("has no declaration and nothing between the elements", () => {
    const xml = complaintXml(sampleComplaint);
    expect(xml.startsWith("<reclamacoes><reclamacao><assunto_id>3</assunto_id><outros_assuntos>")).toBe(true);
    expect(xml).toContain("<complemento></complemento>");
    expect(xml.endsWith("<anexo3>(vazio)</anexo3></reclamacao></reclamacoes>")).toBe(true);
    expect(xml).not.toMatch(/>\s+</);
  });
});

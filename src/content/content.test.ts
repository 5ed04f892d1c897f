import { existsSync, readFileSync } from "node:fs";
import { Window } from "happy-dom";
import { afterAll, describe, expect, it } from "vitest";

// The fragments are put into their screens at build time, so they are read
// here as the page will hold them: parsed as HTML inside a template.
const window = new Window();
afterAll(() => window.happyDOM.close());

const pages = ["pagenine.html", "pageten.html", "pageeleven.html", "pagetwelve.html"];

function source(name: string): string {
  return readFileSync(new URL(name, import.meta.url), "utf8");
}

function load(name: string) {
  const template = window.document.createElement("template");
  template.innerHTML = source(name);
  return template.content;
}

type Fragment = ReturnType<typeof load>;
type Element = NonNullable<ReturnType<Fragment["querySelector"]>>;

function text(node: Element | null | undefined): string {
  return (node?.textContent ?? "").replace(/\s+/g, " ").trim();
}

function items(scope: Element): string[] {
  return [...scope.querySelectorAll(".info-item")].map((node) => text(node));
}

describe("every information page", () => {
  it.each(pages)("%s is a bare fragment without script, inline style or handler", (name) => {
    expect(source(name)).not.toMatch(/<(html|head|body|script|style|iframe)\b/i);
    for (const element of load(name).querySelectorAll("*")) {
      const attributes = element.getAttributeNames();
      expect(attributes.filter((attribute) => attribute === "style" || attribute.startsWith("on"))).toEqual(
        [],
      );
      for (const token of element.classList) expect(token).toMatch(/^info-/);
    }
  });

  it.each(pages)("%s shows only existing pictures, each with an empty alternative text", (name) => {
    for (const image of load(name).querySelectorAll("img")) {
      const src = image.getAttribute("src") ?? "";
      expect(src).toMatch(/^img\/[\w-]+\.(svg|png)$/);
      expect(existsSync(new URL(`../../public/${src}`, import.meta.url))).toBe(true);
      expect(image.getAttribute("alt")).toBe("");
    }
  });

  it.each(pages)("%s starts every accordion section closed, under its title", (name) => {
    for (const section of load(name).querySelectorAll("details")) {
      expect(section.hasAttribute("open")).toBe(false);
      expect(section.firstElementChild?.tagName).toBe("SUMMARY");
      expect(text(section.firstElementChild)).not.toBe("");
    }
  });
});

describe("common questions", () => {
  const fragment = load("pagenine.html");
  const sections = [...fragment.querySelectorAll("details")];

  it("has the eleven sections in their order, one accordion group", () => {
    expect(sections.map((section) => text(section.querySelector("summary")))).toEqual([
      "Troca por insatisfação",
      "Cobrança abusiva de bancos",
      "Cartão de crédito",
      "Produto não recebido",
      "Cobrança por serviço não prestado",
      "Cancelar contrato sem multa",
      "Compra por internet",
      "Produto com defeito / garantia",
      "Endereços para entrega e cobrança",
      "Recebimento de cheque pelas lojas",
      "Reclamações registradas através do Smartphone",
    ]);
    expect(sections.every((section) => section.getAttribute("name") === "duvidas")).toBe(true);
  });

  it.each(sections.map((section) => [text(section.querySelector("summary")), section] as const))(
    "%s: a bold question, then one to four bulleted answers",
    (_title, section) => {
      const body = [...section.querySelectorAll(".info-corpo > *")];
      const [question, ...answers] = body;
      expect(question?.firstElementChild?.tagName).toBe("STRONG");
      expect(text(question)).toMatch(/\?$/);
      expect(answers.length).toBeGreaterThanOrEqual(1);
      expect(answers.length).toBeLessThanOrEqual(4);
      for (const answer of answers) expect(text(answer)).toMatch(/^• \S/);
    },
  );
});

describe("e-commerce rules", () => {
  const fragment = load("pageten.html");

  it("is one plain box: the decree and its start, a lead-in, ten bulleted duties", () => {
    expect(fragment.querySelector("details")).toBeNull();
    const paragraphs = [...fragment.querySelectorAll("p")].map((node) => text(node));
    const [opening, leadIn, ...duties] = paragraphs;
    expect(opening).toContain("Decreto nº 7.962, de 15 de março de 2013");
    expect(opening).toContain("Lei nº 8.078/1990");
    expect(opening).toContain("desde 14 de maio de 2013");
    expect(leadIn).toMatch(/:$/);
    expect(duties).toHaveLength(10);
    for (const duty of duties) expect(duty).toMatch(/^• \S.*\(art\. \d+º/);
  });
});

describe("service stations", () => {
  const sections = [...load("pageeleven.html").querySelectorAll("details")];

  it("has six differently named stations in one accordion group", () => {
    const names = sections.map((section) => text(section.querySelector("summary")));
    expect(new Set(names).size).toBe(6);
    expect(sections.every((section) => section.getAttribute("name") === "postos")).toBe(true);
  });

  it.each(sections.map((section) => [text(section.querySelector("summary")), section] as const))(
    "%s: address, telephones, weekday hours, Saturday line",
    (_name, section) => {
      const [address, phones, weekdays, saturday, ...rest] = items(section);
      expect(address).toMatch(/^• \S.* – \S/);
      expect(phones).toMatch(/^• Telefones: \(\d\d\) \d{4}-\d{4}( \/ \(\d\d\) \d{4}-\d{4})*$/);
      expect(weekdays).toMatch(/^• Horário de atendimento nos dias úteis: das \d+h às \d+h$/);
      expect(saturday).toMatch(
        /^• (Horário de atendimento aos sábados: das \d+h às \d+h|Não há atendimento aos sábados)$/,
      );
      expect(rest).toEqual([]);
    },
  );

  it("closes two of the six stations on Saturdays", () => {
    const closed = sections.filter((section) => items(section).includes("• Não há atendimento aos sábados"));
    expect(closed).toHaveLength(2);
  });
});

describe("about", () => {
  const fragment = load("pagetwelve.html");

  it("shows the version, a rights notice, a divider and the band, in that order", () => {
    const sequence = [...fragment.querySelectorAll(".info-sobre > *")].map((node) => node.tagName);
    expect(sequence).toEqual(["P", "P", "HR", "H3", "TABLE"]);
    expect(text(fragment.querySelector(".info-versao"))).toBe("Vozario 1.0.4 v");
    expect(text(fragment.querySelector(".info-direitos"))).toMatch(/^© \d{4} .*direitos reservados/);
    expect(text(fragment.querySelector("h3"))).toBe("Apoio:");
  });

  it("lists four supporting bodies: a logo that is no link, and the name as the link", () => {
    const rows = [...fragment.querySelectorAll("table tr")];
    expect(rows).toHaveLength(4);
    rows.forEach((row, index) => {
      const key = `apoio${index + 1}`;
      const image = row.querySelector("img");
      expect(image?.getAttribute("src")).toBe(`img/${key}.svg`);
      expect(image?.closest("a")).toBeNull();
      const links = [...row.querySelectorAll("a")];
      expect(links).toHaveLength(1);
      const [link] = links;
      expect(link?.getAttribute("href")).toBe("#");
      expect(link?.dataset.link).toBe(key);
      expect(link?.classList.contains("info-apoio-link")).toBe(true);
      expect(text(link)).not.toBe("");
    });
  });
});

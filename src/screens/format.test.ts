/*
 * Pins down the conversions between stored values and shown texts: the filing moment, the decoded
 * complaint text, the mail link and the picture of a ranking position. Each is called directly,
 * with no page behind it. The mail tests take the finished link apart again, so they check what a
 * mail program would read out of it as well as how it is spelled.
 */
import { describe, expect, it } from "vitest";
import { encodeUriText } from "../wizard/uri";
import { buildMailLink, decodeUriText, formatMoment, type MailDetails } from "./format";
import { thumbnailFor } from "./list-rows";

describe("the filing moment on the details screen", () => {
  // Single digits are padded, and a day past the end of its month rolls over: 29 February 2023
  // becomes 1 March, because 2023 is not a leap year.
  it.each([
    ["2014-10-05 09:07:03", "05/10/2014", "09:07:03"],
    ["2024-12-31 23:59:59", "31/12/2024", "23:59:59"],
    ["2025-1-2 3:4:5", "02/01/2025", "03:04:05"],
    ["2023-02-29 10:00:00", "01/03/2023", "10:00:00"],
  ])("%s shows as %s and %s", (stored, date, time) => {
    expect(formatMoment(stored)).toEqual({ date, time });
  });

  // The stored pattern needs all six numbers, so a date alone or a time without seconds counts as
  // unreadable.
  it.each(["", "ontem", "2014-10-05", "2014-10-05 09:07"])(
    "an unreadable %j shows empty cells, never NaN",
    (stored) => {
      expect(formatMoment(stored)).toEqual({ date: "", time: "" });
    },
  );
});

describe("the complaint text decoded", () => {
  // The third text contains what looks like escapes. It must come back as typed, with "%41" not
  // turned into "A".
  it.each([
    "Cobrança indevida: R$ 50,00 + 10% de juros #pedido 123 & outro?",
    "Linha 1\nLinha 2\tcom tabulação",
    "100% certo, %41 não é A, nem %zz",
    "emoji 😀 e ç ã é ü",
    "",
  ])("shows every character as typed: %j", (typed) => {
    expect(decodeUriText(encodeUriText(typed))).toBe(typed);
  });

  // In "%C3%A7%C3" decoding the whole text fails, so the run is tried piecewise: three escapes
  // fail, the first two give "ç", and the last one forms no character alone and is kept.
  it.each([
    ["%E7%", "%E7%"],
    ["a%20b%", "a b%"],
    ["%C3%A7%C3", "ç%C3"],
    ["50% off%20hoje", "50% off hoje"],
  ])("a malformed escape in %j stays while the sound ones decode", (stored, shown) => {
    expect(decodeUriText(stored)).toBe(shown);
  });
});

/**
 * The company and the complaint text carry "&", "#", "%", "+", "?" and "=", the characters that
 * would damage the link if they went in unencoded.
 */
const details: MailDetails = {
  protocolo: "2024000123",
  status: "Encaminhada à empresa",
  empresa: "Loja X & Filhos",
  data: "05/10/2014",
  horario: "09:07:03",
  assunto: "Telefonia",
  descritivo: "Cobrança",
  reclamacao: "Paguei R$ 10 + 5% & não recebi #123? a=b",
};

function bodyLines(link: string): string[] {
  const query = link.slice(link.indexOf("?") + 1);
  const body = query.split("&").find((part) => part.startsWith("body="));
  // The cuts are made while the text is still encoded. Decoding first would turn a "%26" inside a
  // value into a separator and lose the rest of the body.
  return (body ?? "").slice("body=".length).split("%0D%0A").map(decodeURIComponent);
}

describe("the mail link", () => {
  it("has no recipient, the subject and the eleven body lines joined by CR LF", () => {
    const link = buildMailLink(details);
    expect(link.startsWith("mailto:?subject=")).toBe(true);
    const subject = link.slice("mailto:?subject=".length, link.indexOf("&body="));
    expect(decodeURIComponent(subject)).toBe("[Vozario] - Detalhes da Sua Reclamação");
    expect(bodyLines(link)).toEqual([
      "Segue os detalhes da reclamação no Vozario: ",
      "",
      "Protocolo: 2024000123",
      "Situação: Encaminhada à empresa",
      "Empresa: Loja X & Filhos",
      "Data: 05/10/2014",
      "Horário: 09:07:03",
      "Assunto: Telefonia",
      "Descritivo: Cobrança",
      "Reclamação: Paguei R$ 10 + 5% & não recebi #123? a=b",
      "",
      "Vozario",
      "-------------------",
    ]);
    expect(link.endsWith("-------------------")).toBe(true);
  });

  it("of a pending complaint has nothing after the protocol label", () => {
    // Index 2 is the protocol line, after the greeting and the empty line.
    expect(bodyLines(buildMailLink({ ...details, protocolo: "" }))[2]).toBe("Protocolo: ");
  });

  it("breaks a complaint text typed on several lines with CR LF too", () => {
    const link = buildMailLink({ ...details, reclamacao: "um\ndois\r\ntrês\rquatro" });
    // Matches a line feed with no carriage return before it, or a carriage return with no line
    // feed after it, so a lone half of either kind fails the test.
    expect(link).not.toMatch(/%0A(?<!%0D%0A)|%0D(?!%0A)/);
    // The complaint starts at index 9 and its three breaks make four lines; "\r\n" counts as one
    // break, not two.
    expect(bodyLines(link).slice(9, 13)).toEqual(["Reclamação: um", "dois", "três", "quatro"]);
  });

  it("keeps reserved characters out of the link's own syntax", () => {
    const link = buildMailLink(details);
    expect(link.split("#")).toHaveLength(1);
    // One "&" is allowed, the one between subject and body, hence two pieces.
    expect(link.split("&")).toHaveLength(2);
    // A standard URL parser reads the body here. It would turn a bare "+" into a space, so the
    // equality also proves that the plus sign was encoded.
    expect(new URL(link).searchParams.get("body")?.split("\r\n")[9]).toBe(
      "Reclamação: " + details.reclamacao,
    );
  });
});

describe("ranking thumbnails", () => {
  // Position 10 is the last one with a picture; 0 falls below the first and gives null as well.
  it.each([
    [1, "img/thumb1.png"],
    [2, "img/thumb2.png"],
    [10, "img/thumb10.png"],
    [11, null],
    [12, null],
    [0, null],
  ])("position %i shows %s", (position, picture) => {
    expect(thumbnailFor(position)).toBe(picture);
  });
});

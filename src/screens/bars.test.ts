/*
 * Checks the percentages behind the bars: shareOf over readable and unreadable counts, and
 * answeredShare, which finds its line by a normalised title and then divides through shareOf.
 */
import { describe, expect, it } from "vitest";
import type { StatisticRow } from "../store/types";
import { answeredShare, shareOf } from "./bars";

/**
 * With the default total of 200, a count of 150 comes out as 75.
 */
const line = (titulo: string, valorTitulo: string, valor = "200"): StatisticRow => ({
  titulo,
  valorTitulo,
  empresa: "Loja",
  valor,
});

describe("shares", () => {
  // 300 of 200 stays 150 because only buildBar cuts to 100; "1e3" is refused by the digits-only
  // pattern, although Number would read it.
  it.each([
    ["150", "200", 75],
    [1, 3, 33],
    ["2", "3", 67],
    ["0", "10", 0],
    ["300", "200", 150],
    ["10", "0", null],
    ["", "10", null],
    [null, "10", null],
    ["5", "-", null],
    ["-5", "10", null],
    ["1e3", "10", null],
  ] as const)("%s of %s is %s %", (part, total, expected) => {
    expect(shareOf(part, total)).toBe(expected);
  });
});

describe("the answered share", () => {
  it.each([
    ["Reclamações atendidas", 75],
    ["RECLAMAÇÕES  ATENDIDAS ", 75],
    ["Atendidas", 75],
    ["Reclamacoes respondidas", 75],
  ])("is read from a line titled %j", (titulo, expected) => {
    // The first line would give 5 (10 of 200), so 75 shows that the search passed over it.
    expect(answeredShare([line("Em andamento", "10"), line(titulo, "150")])).toBe(expected);
  });

  // The title pattern is anchored at both ends, so an extra word before or after it is enough to
  // refuse the line.
  it.each(["Não atendidas", "Atendidas parcialmente", "Em andamento", "Resolvidas na primeira resposta"])(
    "is not made up from a line titled %j",
    (titulo) => {
      expect(answeredShare([line(titulo, "150")])).toBeNull();
    },
  );

  it("is none when the count does not read", () => {
    expect(answeredShare([line("Reclamações atendidas", "muitas")])).toBeNull();
  });
});

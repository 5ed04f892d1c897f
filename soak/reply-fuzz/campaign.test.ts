import { describe, expect, it } from "vitest";
import { missedGoals } from "../results";
import { runReplyFuzz, replyFuzzGoals } from "./campaign";
import { wellFormedProtocol } from "./fuzz-http";

describe("soak-reply-fuzz, small", () => {
  it("1,000 generated replies leave nothing uncaught, stuck or wrongly cleared", async () => {
    const lines: string[] = [];
    const figures = await runReplyFuzz({
      seed: 20261224,
      cases: 1000,
      timeLimitMs: 40_000,
      report: (line) => lines.push(line),
    });
    expect(lines).toEqual([]);
    expect(missedGoals(figures, replyFuzzGoals)).toEqual([]);
    expect(figures["cases"]).toBe(1000);
  }, 60_000);

  it.each([
    ['"20260000123"', true],
    ["12345", true],
    ['"Não foi possível cadastrar a reclamação!"', true],
    ["Não foi possível cadastrar a reclamação!", false],
    ['""', false],
    ["<html><body>Erro</body></html>", false],
    ['"<b>1</b>"', true],
    ['[{"id":1}]', false],
    ['"' + "9".repeat(200) + '"', false],
  ])("takes %j as a protocol: %s", (reply, expected) => {
    expect(wellFormedProtocol(reply)).toBe(expected);
  });
});

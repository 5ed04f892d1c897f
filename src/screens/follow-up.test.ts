/*
 * Checks the texts shown while a complaint is being followed, then the timer that lists complaints
 * again. The text tests call the masking, searching, event and notice helpers directly and compare
 * their results with fixed Portuguese wording. The timer test replaces the thread with a queue
 * fired by hand, so no real quarter of an hour passes and the active screen can be changed between
 * turns.
 */
import { describe, expect, it } from "vitest";
import { changeTitle } from "./follow-up";
import { foldText, rowMatches } from "./own-search";
import { maskCpf } from "./receipt";
import { startRefreshTimer, REFRESH_INTERVAL_MS } from "./refresh-timer";
import { eventLine, eventMoment } from "./timeline-view";
import type { ScreenId } from "./types";
import { updatedText } from "./updated-marks";

describe("the texts of following a complaint", () => {
  // Punctuation is kept and only digits become stars, so the masked text is as long as the input.
  // A lone digit already belongs to the last two and stays readable.
  it.each([
    ["123.456.789-09", "***.***.***-09"],
    ["12345678909", "*********09"],
    ["9", "9"],
    ["", ""],
  ])("masks the CPF %j as %j, its last two digits kept", (cpf, masked) => {
    expect(maskCpf(cpf)).toBe(masked);
  });

  // The search is trimmed, ignores case and accents, and may hit the middle of either column. An
  // empty search matches, while a typed one finds nothing in two empty columns.
  it.each([
    ["loja", "Lojas Águia", "", true],
    ["AGUIA", "Lojas Águia", "", true],
    ["ÇÃO", "Comunicação Ltda", "", true],
    ["  0042 ", "Banco", "2026/0042", true],
    ["2027", "Banco", "2026/0042", false],
    ["banco", "", "", false],
    ["", "qualquer", "", true],
  ])("matches %j against company %j and protocol %j: %s", (search, empresa, protocolo, matches) => {
    expect(rowMatches(search, empresa, protocolo)).toBe(matches);
  });

  it("folds accents and case the same way on both sides", () => {
    expect(foldText(" Ação É ")).toBe(foldText("acao e"));
  });

  it("says each event with the local moment it was seen", () => {
    // Built from local parts (month 0 is January) and only then turned into ISO, so the expected
    // 09:07 holds in whatever time zone the tests run.
    const iso = new Date(2026, 0, 5, 9, 7, 3).toISOString();
    expect(eventMoment(iso)).toBe("05/01/2026 09:07");
    expect(eventMoment("não é data")).toBe("");
    const line = (evento: string, descricao: string) => eventLine({ evento, descricao, data_evento: iso });
    expect([line("feita", ""), line("enviada", "2026/1"), line("status", "Respondida")]).toEqual([
      "05/01/2026 09:07 · Reclamação feita no telefone",
      "05/01/2026 09:07 · Enviada à agência. Protocolo: 2026/1",
      "05/01/2026 09:07 · Situação: Respondida",
    ]);
  });

  it("names the complaint and its new status in the notice, and counts the changed ones", () => {
    expect(changeTitle({ empresa: "Loja X", status: "Encaminhada à empresa" })).toBe(
      "Reclamação contra Loja X: Encaminhada à empresa",
    );
    expect([updatedText(1), updatedText(3)]).toEqual([
      "1 reclamação atualizada",
      "3 reclamações atualizadas",
    ]);
  });
});

describe("the status refresh timer", () => {
  it("lists every 15 minutes on the thread's timers, skipping the turns that find a wizard screen", () => {
    const timers: { task: () => void; ms: number }[] = [];
    const thread = {
      setTimeout: (task: () => void | Promise<void>, ms: number) => {
        timers.push({ task: () => void task(), ms });
        return setTimeout(() => undefined, 0);
      },
    };
    const framework: { activePage: ScreenId } = { activePage: "pagefive" };
    let listings = 0;
    startRefreshTimer({ thread, framework, refresh: () => (listings += 1) });
    // The entry leaves the queue before its task runs, so whatever is queued afterwards was put
    // there by that turn.
    const fire = (): void => timers.shift()?.task();

    expect(timers.map((timer) => timer.ms)).toEqual([REFRESH_INTERVAL_MS]);
    expect(listings).toBe(0);
    fire();
    expect(listings).toBe(1);
    for (const screen of ["pagetwo", "pagethree", "pagefour"] as const) {
      framework.activePage = screen;
      fire();
    }
    expect(listings).toBe(1);
    framework.activePage = "pageeight";
    fire();
    expect(listings).toBe(2);
    // After five turns, three of them skipped, exactly one timer is waiting: a skipped turn must
    // still arm the next, and none may arm two.
    expect(timers.map((timer) => timer.ms)).toEqual([REFRESH_INTERVAL_MS]);
  });
});

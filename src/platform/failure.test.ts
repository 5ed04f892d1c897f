/*
 * Checks that anything thrown ends up as a text message, and that `guard` gives the same form of
 * outcome whether a step returns, throws or rejects.
 */
import { describe, expect, it } from "vitest";
import { guard, messageOf } from "./failure";

describe("failures turned into results", () => {
  it.each([
    [new Error("disco cheio"), "disco cheio"],
    ["texto lançado", "texto lançado"],
    [42, "42"],
    [null, "null"],
  ])("describes %j as %j", (thrown, message) => {
    expect(messageOf(thrown)).toBe(message);
  });

  it("gives a step's value, or the message of what it threw, without throwing", () => {
    expect(guard(() => 7)).toEqual({ ok: true, value: 7 });
    expect(
      guard(() => {
        throw new Error("sem loja");
      }),
    ).toEqual({ ok: false, message: "sem loja" });
  });

  it("waits for a step's promise and turns its rejection into a failed outcome", async () => {
    // A step that returns a promise gets a promise back, and it resolves even when the step
    // rejects.
    await expect(guard(async () => "corpo")).resolves.toEqual({ ok: true, value: "corpo" });
    await expect(guard(() => Promise.reject(new Error("caiu")))).resolves.toEqual({
      ok: false,
      message: "caiu",
    });
  });
});

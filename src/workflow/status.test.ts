/*
 * Covers reading a status out of a gateway reply and the refresh that stores it. The first table
 * feeds statusFromReply directly; the others call AtualizarStatus on the fakes and look at its
 * result, the query sent and the store's trace. The result tells whether a status was obtained,
 * not whether an update was queued.
 */
import { describe, expect, it } from "vitest";
import { createWorkflowRig } from "../../test/support/rigs/workflow-on-fakes";
import { statusFromReply } from "./status";

describe("statusFromReply", () => {
  // Only the first element counts, so 3 wins over "outra". Finite numbers become text, and an
  // empty text is still a status, unlike null or a missing member.
  it.each([
    ['[{"status":"Respondida"}]', "Respondida"],
    ['[{"status":3},{"status":"outra"}]', "3"],
    ['[{"status":2.5}]', "2.5"],
    ['[{"status":""}]', ""],
    ["[]", undefined],
    ['[{"situacao":"Respondida"}]', undefined],
    ['[{"status":null}]', undefined],
    ['{"status":"Respondida"}', undefined],
    ["[null]", undefined],
    ["não é JSON", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("reads %j as %j", (reply, status) => {
    expect(statusFromReply(reply)).toBe(status);
  });
});

describe("AtualizarStatus", () => {
  // Blanks inside the protocol go as well as those around it: " 2026 0042\n" is asked for as
  // 20260042. No listed status is passed, so the update is queued whatever the row holds.
  it("asks by the protocol without any blank and stores the status, leaving the protocol as stored", async () => {
    const rig = createWorkflowRig();
    const id = rig.store.seedComplaint({ protocolo: " 2026 0042\n", status: "Em análise" });
    rig.gateway.queries.set("BuscaProtocolo", '[{"status":7}]');
    let result: boolean | undefined;
    await rig.run(async () => {
      result = await rig.status.AtualizarStatus(id, " 2026 0042\n");
    });
    expect(result).toBe(true);
    expect(rig.gateway.queryLines()).toEqual(["BuscaProtocolo&protocolo=20260042"]);
    expect(rig.store.complaints[0]).toMatchObject({ protocolo: " 2026 0042\n", status: "7" });
  });

  it.each([
    ["an empty array", "[]"],
    ["a null status", '[{"status":null}]'],
    ["no status member", "[{}]"],
    ["an unparsable reply", "<erro/>"],
    ["no reply", undefined],
  ])("leaves the status alone and gives false for %s", async (_name, reply) => {
    const rig = createWorkflowRig();
    const id = rig.store.seedComplaint({ protocolo: "9", status: "Em análise" });
    rig.gateway.queries.set("BuscaProtocolo", reply);
    let result: boolean | undefined;
    await rig.run(async () => {
      result = await rig.status.AtualizarStatus(id, "9");
    });
    expect(result).toBe(false);
    // An empty trace shows that the refresh stopped before any store call, not that it wrote the
    // old status back.
    expect(rig.store.trace).toEqual([]);
  });

  // The reply is "Respondida" in both cases. Listed as "Respondida", the row needs no update and
  // the trace stays empty; listed as "Em análise", it gets exactly one. Both give true.
  it.each([
    ["the same status", "Respondida", []],
    ["another status", "Em análise", ["AtualizarStatusReclamacao 1"]],
  ])("given the listed status, queues an update only for a change (%s)", async (_name, listado, trace) => {
    const rig = createWorkflowRig();
    const id = rig.store.seedComplaint({ protocolo: "9", status: listado });
    rig.gateway.queries.set("BuscaProtocolo", '[{"status":"Respondida"}]');
    let result: boolean | undefined;
    await rig.run(async () => {
      result = await rig.status.AtualizarStatus(id, "9", listado);
    });
    expect(result).toBe(true);
    expect(rig.store.trace).toEqual(trace);
    expect(rig.store.complaints[0]?.status).toBe("Respondida");
  });

  // Null is caught before the protocol is turned into text; otherwise the gateway would be asked
  // for a protocol called "null".
  it("gives false without asking when the stored protocol has no value", async () => {
    const rig = createWorkflowRig();
    let result: boolean | undefined;
    await rig.run(async () => {
      result = await rig.status.AtualizarStatus(1, null);
    });
    expect(result).toBe(false);
    expect(rig.gateway.calls).toEqual([]);
  });
});

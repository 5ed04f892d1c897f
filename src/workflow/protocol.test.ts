/*
 * Pins which gateway replies count as acceptance of a complaint and what text is then taken as its
 * protocol. The two tables call protocolFromReply directly, first with replies that must give
 * undefined, then with ones that must still give a protocol. The last test runs a whole resend
 * pass on the fakes, so that a rejected reply is also seen to leave the stored row alone.
 */
import { describe, expect, it } from "vitest";
import { createWorkflowRig } from "../../test/support/rigs/workflow-on-fakes";
import { FAILURE_TEXT, protocolFromReply } from "./texts";

// Answered with status 200 by a proxy or a broken gateway: none of these registers a complaint.
const NOT_PROTOCOLS = [
  "<html><head><title>502 Bad Gateway</title></head><body>Erro</body></html>",
  '{"erro":"indisponível"}',
  '[{"id":1}]',
  '[{"id":1',
  '"' + "9".repeat(1024 * 1024) + '"',
  '"12\u000034"',
  // The failure text padded with white space is still the failure text.
  FAILURE_TEXT + "\n",
  FAILURE_TEXT + "\r\n",
  "  " + FAILURE_TEXT + " \t",
  "\n" + FAILURE_TEXT,
];

describe("a post reply that is no protocol", () => {
  // The label is cut to 40 characters so that the reply of over a million digits does not fill the
  // test's title; the whole reply is still what is checked.
  it.each(NOT_PROTOCOLS.map((reply) => [reply.slice(0, 40), reply]))(
    "%j is no acceptance",
    (_label, reply) => {
      expect(protocolFromReply(reply)).toBeUndefined();
    },
  );

  // Only the first two double quotes go: "12"34" loses the one before 1 and the one after 2, and
  // keeps the last. Blanks, line breaks and markup inside the reply stay as they came.
  it.each([
    ['"20260000123"', "20260000123"],
    ["20260000123", "20260000123"],
    ['"12"34"', '1234"'],
    ['"<img src=x onerror=alert(1)>"', "<img src=x onerror=alert(1)>"],
    ['"2026 0001\n"', "2026 0001\n"],
    ['"Não foi possível cadastrar a reclamação!"', "Não foi possível cadastrar a reclamação!"],
  ])("%j still gives the protocol %j", (reply, protocol) => {
    expect(protocolFromReply(reply)).toBe(protocol);
  });

  it("keeps a resent complaint pending with its photo when the reply is an error page", async () => {
    const rig = createWorkflowRig();
    rig.store.seedComplaint({
      protocolo: "",
      status: "Aguardando conexão",
      anexo1: "data:image/jpeg;base64,AA",
    });
    rig.gateway.postReplies = [NOT_PROTOCOLS[0]];
    await rig.run(() => rig.workflow.ReenviarReclamacoes());
    expect(rig.store.complaints[0]).toMatchObject({
      protocolo: "",
      status: "Aguardando conexão",
      anexo1: "data:image/jpeg;base64,AA",
    });
  });
});

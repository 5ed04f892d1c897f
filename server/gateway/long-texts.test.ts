/*
 * Posts one very long account to a local gateway and checks that it is registered and stored
 * unchanged.
 */
import { expect, it } from "vitest";
import { basicAuthorization } from "../http/auth";
import { useLocalGateway } from "../../test/support/gateway/hooks";
import type { RunningGateway } from "../../test/support/gateway/harness";
import { complaintBody, sampleRecord } from "../../test/support/gateway/harness";

let gateway: RunningGateway;
useLocalGateway((started) => (gateway = started), { seedCompaniesPerPage: 2 });

it("registers an account of a typed megabyte, URI-encoded, and gives it back whole", async () => {
  // One repeat is 37 UTF-16 units, so 30,000 make 1,110,000 and the slice has enough to cut. It
  // ends 33 units into a repeat, before the emoji; a cut through its surrogate pair would make
  // encodeURI throw.
  const typed = "Não recebi <b>o produto</b> & ]]> 😀 ".repeat(30_000).slice(0, 1024 * 1024);
  const account = encodeURI(typed);
  const { settings } = gateway;
  const response = await fetch(`${gateway.url}/${settings.appID}?metodo=novaReclamacao`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json; charset=UTF-8",
      "X-SUP-DOMAIN": settings.smpDomain,
      "X-SUP-SC": settings.secConfiguration,
      Authorization: basicAuthorization(settings.Username, settings.Password),
    },
    body: complaintBody(sampleRecord({ pergunta_aconteceu: account })),
  });
  expect(await response.text()).toMatch(/^"\d+"$/);
  const [stored] = await gateway.complaints();
  // Comparing first keeps a failure report to true or false instead of a diff of two huge texts.
  expect(stored?.fields.pergunta_aconteceu === account).toBe(true);
});

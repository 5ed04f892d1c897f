import { basicAuthorization } from "../../server/http/auth";
import { complaintBody, sampleRecord } from "../../test/support/gateway/harness";

/** The gateway account the app of a campaign was built with. */
export interface GatewayAccount {
  readonly appID: string;
  readonly smpDomain: string;
  readonly secConfiguration: string;
  readonly username: string;
  readonly password: string;
}

/**
 * Whether the gateway answers a repeated post of a stored complaint with its
 * first protocol: posts one complaint twice (call before the campaign's reset).
 */
export async function recognisesRepeats(origin: string, account: GatewayAccount): Promise<boolean> {
  const body = complaintBody(sampleRecord({ pergunta_aconteceu: "sonda%20de%20repeticao" }));
  const post = async (): Promise<string> => {
    const response = await fetch(`${origin}/${account.appID}?metodo=novaReclamacao`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json; charset=UTF-8",
        "X-SUP-DOMAIN": account.smpDomain,
        "X-SUP-SC": account.secConfiguration,
        Authorization: basicAuthorization(account.username, account.password),
      },
      body,
    });
    return response.text();
  };
  const first = await post();
  return /^"\d+"$/.test(first) && (await post()) === first;
}

import { gatewaySettings } from "../src/config";
import { createGatewayClient } from "../src/gateway/client";
import { gatewayHeaders, jsonContentType } from "../src/gateway/request";
import { createWebHttpClient } from "../src/platform/http/web";

const rounds = 500;
const warmUp = 10;
const metodo = "listarMaisReclamadas";

/** Milliseconds per call of `call`, after a few calls that warm the connection. */
async function perCall(call: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < warmUp; i++) await call();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await call();
  return (performance.now() - start) / rounds;
}

/**
 * Runs in the benchmark page against the gateway of the build settings:
 * `value` is the milliseconds per `qvGetMetodos` call, `floor` those of the
 * same request made with bare `fetch`, one call at a time as the app makes them.
 */
export async function run(): Promise<{ value: number; floor: number; workload: string }> {
  const s = gatewaySettings;
  const client = createGatewayClient(
    {
      http: createWebHttpClient(),
      kv: { get: async () => null, set: async () => undefined, remove: async () => undefined },
      device: {
        details: async () => ({ platform: undefined, model: undefined, name: undefined, uuid: undefined }),
      },
      log: { log: (text) => console.log(text) },
    },
    s,
  );
  const url = "http://" + s.smpServer + "/" + s.appID + "?metodo=" + metodo + "&";
  const headers = gatewayHeaders(jsonContentType, s).map(([name, value]): [string, string] => [name, value]);
  const floor = await perCall(async () => {
    const response = await fetch(url, { headers, credentials: "include" });
    return response.text();
  });
  const value = await perCall(() => client.qvGetMetodos(metodo, ""));
  return {
    value,
    floor,
    workload: `${String(rounds)} qvGetMetodos "${metodo}" against as many bare fetch calls, one at a time, ms per call`,
  };
}

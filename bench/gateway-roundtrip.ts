import { gatewaySettings } from "../src/config";
import { createGatewayClient } from "../src/gateway/client";
import { gatewayHeaders, jsonContentType } from "../src/gateway/request";
import { createWebHttpClient } from "../src/platform/http/web";

const calls = 500;
const rounds = 5;
const warmUp = 10;
const metodo = "listarMaisReclamadas";

/** Milliseconds per call of `call`, over one round's share of the calls. */
async function perCall(call: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < calls / rounds; i++) await call();
  return (performance.now() - start) / (calls / rounds);
}

function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
}

/**
 * Runs in the benchmark page against the gateway of the build settings:
 * `value` is the milliseconds per `qvGetMetodos` call, `floor` those of the
 * same request made with bare `fetch`, one call at a time as the app makes them;
 * medians of alternating rounds after a few calls of each that warm the
 * connection, so that neither side gets the machine's quieter moment alone.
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
  const bare = async () => {
    const response = await fetch(url, { headers, credentials: "include" });
    return response.text();
  };
  const app = () => client.qvGetMetodos(metodo, "");
  for (let i = 0; i < warmUp; i++) {
    await bare();
    await app();
  }
  const values: number[] = [];
  const floors: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    floors.push(await perCall(bare));
    values.push(await perCall(app));
  }
  const value = median(values);
  const floor = median(floors);
  return {
    value,
    floor,
    workload: `${String(calls)} qvGetMetodos "${metodo}" against as many bare fetch calls, one at a time, ms per call; median of ${String(rounds)} alternating rounds`,
  };
}

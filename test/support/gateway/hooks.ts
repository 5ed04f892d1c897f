import { afterAll, beforeAll, beforeEach } from "vitest";
import { startGateway, type GatewayStartOptions, type RunningGateway } from "./harness";

/**
 * One local gateway for the tests of a file, handed to `started` once it
 * listens; before each test it is reset and forgets the requests it saw.
 */
export function useLocalGateway(
  started: (gateway: RunningGateway) => void,
  options: GatewayStartOptions = {},
): void {
  let gateway: RunningGateway | undefined;
  beforeAll(async () => {
    gateway = await startGateway(options);
    started(gateway);
  });
  afterAll(async () => {
    await gateway?.close();
  });
  beforeEach(async () => {
    await gateway?.reset();
    await gateway?.clearRequests();
  });
}

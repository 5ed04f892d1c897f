import { afterAll, beforeAll, beforeEach } from "vitest";
import { startGateway, type RunningGateway } from "./gateway";

/**
 * One local gateway for the tests of a file, handed to `started` once it
 * listens; before each test it is reset and forgets the requests it saw.
 */
export function useLocalGateway(started: (gateway: RunningGateway) => void): void {
  let gateway: RunningGateway | undefined;
  beforeAll(async () => {
    gateway = await startGateway();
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

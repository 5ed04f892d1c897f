/*
 * Checks that `withAlerts` passes two lines on to both the wrapped log and the alert function,
 * unchanged and in the same order.
 */
import { expect, it } from "vitest";
import { FakeConsoleLog } from "../../../test/support/fakes/log";
import { withAlerts } from "./alerts";

it("logs every line and alerts it too, in order", () => {
  const console = new FakeConsoleLog();
  const alerts: string[] = [];
  const log = withAlerts(console, (text) => alerts.push(text));
  log.log("Error: one");
  log.log("Error: two");
  expect(console.lines).toEqual(["Error: one", "Error: two"]);
  expect(alerts).toEqual(console.lines);
});

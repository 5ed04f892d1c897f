import type { ConsoleLog } from "../../../src/platform/log/definitions";

/** Collects log lines for assertions. */
export class FakeConsoleLog implements ConsoleLog {
  readonly lines: string[] = [];
  log(text: string): void {
    this.lines.push(text);
  }
}

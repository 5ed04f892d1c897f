/*
 * Lints one-line modules under made-up or real paths with the project's own ESLint configuration,
 * so the layer table itself is under test along with the rule that reads it. Each case passes its
 * path and code through importFaults, which keeps only the messages about imports. The code is
 * never run or written to disk.
 */
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: fileURLToPath(new URL("..", import.meta.url)) });

/** What the project's own lint configuration says of the imports of one module. */
async function importFaults(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Messages of other rules are dropped: a probe does not use what it imports, which the
  // unused-variable rule would report too.
  return (result?.messages ?? [])
    .filter(({ ruleId }) => ruleId === "vozario/layers" || ruleId === "no-restricted-imports")
    .map(({ message }) => message);
}

describe("the layer table in the lint", () => {
  it.each([
    [
      "src/shell/probe.ts",
      `import type { ScreenFramework } from "../screens/types";`,
      "`shell/` may not import `screens/types.ts`",
    ],
    [
      "src/store/probe.ts",
      `export { createGatewayClient } from "../gateway/client";`,
      "`store/` may not import `gateway/client.ts`",
    ],
    [
      "src/platform/kv/probe.ts",
      `import "../files/definitions";`,
      "may not import `platform/files/definitions.ts`",
    ],
    ["src/platform/database/probe.ts", `import "../../store/open";`, "may not import `store/open.ts`"],
    [
      "src/wizard/probe.ts",
      `import { webCamera } from "../platform/camera/web";`,
      "may not import `platform/camera/web.ts`",
    ],
    ["src/screens/probe.ts", `void import("../wizard");`, "`screens/` may not import `wizard/index.ts`"],
    ["src/main.ts", `import "./platform/http/web";`, "`main.ts` may not import `platform/http/web.ts`"],
    ["src/probe.ts", `export const probe = 1;`, "`probe.ts` is in no layer"],
    ["src/workflow/probe.ts", `import { Capacitor } from "@capacitor/core";`, "through src/platform/"],
  ])("%s: %s is refused", async (filePath, code, fault) => {
    const faults = await importFaults(filePath, code);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });

  it("takes an import the table allows", async () => {
    // The table lets wizard/ take screens/types.ts by name, not all of screens/.
    const code = `import type { ScreenFramework } from "../screens/types";\nimport { guard } from "../platform/failure";`;
    expect(await importFaults("src/wizard/probe.ts", code)).toEqual([]);
  });
});

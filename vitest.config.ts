/*
 * Runs the listed folders' tests in Node, without a DOM, failing tests after 20 seconds and hooks
 * after 60.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "server/**/*.test.ts",
      "test/**/*.test.ts",
      "scripts/**/*.test.ts",
      "soak/**/*.test.ts",
    ],
    environment: "node",
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});

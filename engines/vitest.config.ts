import { defineConfig } from "vitest/config";

// One engine at a time, each on the same gateway port and display budget.
export default defineConfig({
  test: {
    include: ["engines/**/*.test.ts"],
    globalSetup: ["engines/build.ts"],
    environment: "node",
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 120_000,
  },
});

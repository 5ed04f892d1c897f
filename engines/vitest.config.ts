import { defineConfig } from "vitest/config";

// One engine at a time: both use the same gateway port.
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

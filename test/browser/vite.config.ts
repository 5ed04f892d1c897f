import { resolve } from "node:path";
import { defineConfig } from "vite";

// The store page, served beside the app in the browser tests and the soak campaigns.
export default defineConfig({
  root: resolve(import.meta.dirname),
  base: "./",
  envDir: resolve(import.meta.dirname, "../.."),
  build: {
    outDir: resolve(import.meta.dirname, "../../dist-e2e/test-browser"),
    emptyOutDir: true,
    target: "es2022",
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});

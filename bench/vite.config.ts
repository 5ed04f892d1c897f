import { resolve } from "node:path";
import { defineConfig } from "vite";

// The benchmark page: the app's own modules, driven from the runner through window.vozarioBench.
export default defineConfig({
  root: resolve(import.meta.dirname),
  base: "./",
  envDir: resolve(import.meta.dirname, ".."),
  build: { outDir: resolve(import.meta.dirname, "../dist-bench/bench"), emptyOutDir: true, target: "es2022" },
  worker: { format: "es" },
});

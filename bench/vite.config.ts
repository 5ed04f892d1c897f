import { resolve } from "node:path";
import { defineConfig } from "vite";

// The benchmark page (the app's own modules, driven from the runner through window.vozarioBench)
// and the offline start's floor page.
export default defineConfig({
  root: resolve(import.meta.dirname),
  base: "./",
  envDir: resolve(import.meta.dirname, ".."),
  build: {
    outDir: resolve(import.meta.dirname, "../dist-bench/bench"),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        "store-start": resolve(import.meta.dirname, "store-start.html"),
      },
    },
  },
  worker: { format: "es" },
});

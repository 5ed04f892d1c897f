import { resolve } from "node:path";
import { defineConfig } from "vite";

// The store page of the campaigns: the app's own store modules, on the app's origin and pool.
export default defineConfig({
  root: resolve(import.meta.dirname),
  base: "./",
  envDir: resolve(import.meta.dirname, "../.."),
  build: { target: "es2022", emptyOutDir: true },
  worker: { format: "es" },
});

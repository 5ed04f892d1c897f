import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

// The static pages' texts live in their own files; `<!-- include: name.html -->`
// in index.html is replaced by the file of that name in src/content/.
function includeContent(): Plugin {
  const folder = resolve(import.meta.dirname, "src/content");
  return {
    name: "vozario-include-content",
    transformIndexHtml(html) {
      return html.replace(/<!--\s*include:\s*([\w-]+\.html)\s*-->/g, (_match, name: string) =>
        readFileSync(resolve(folder, name), "utf8"),
      );
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [includeContent()],
  build: { outDir: "dist", target: "es2022", sourcemap: false },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});

import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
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

// Writes .br and .gz beside every text file and the WebAssembly, so the
// gateway serves them compressed without compressing on each request.
function precompress(): Plugin {
  let outDir = "";
  const worthIt = /\.(html|js|css|svg|wasm|webmanifest|json)$/;
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: "vozario-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir).filter((path) => worthIt.test(path))) {
        const content = readFileSync(file);
        writeFileSync(file + ".br", brotliCompressSync(content));
        writeFileSync(file + ".gz", gzipSync(content, { level: 9 }));
      }
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [includeContent(), precompress()],
  build: { outDir: "dist", target: "es2022", sourcemap: false },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});

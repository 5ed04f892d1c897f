import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import { expandMarkup } from "./scripts/page-markup.js";

// Each screen's markup lives in its own file beside its code; the page's
// include and repeat marks are replaced by them (scripts/page-markup.ts).
function pageParts(): Plugin {
  const src = resolve(import.meta.dirname, "src");
  return {
    name: "vozario-page-parts",
    transformIndexHtml(html) {
      return expandMarkup(html, src);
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
  plugins: [pageParts(), precompress()],
  build: { outDir: "dist", target: "es2022", sourcemap: false },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});

import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import { generateSW } from "workbox-build";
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

// Names the build in the page, so that two builds can be told apart.
function buildLabel(): Plugin {
  const version = (
    JSON.parse(readFileSync(resolve(import.meta.dirname, "package.json"), "utf8")) as { version: string }
  ).version;
  const label = process.env.VOZARIO_BUILD_LABEL ?? version;
  return {
    name: "vozario-build-label",
    transformIndexHtml: () => [
      { tag: "meta", attrs: { name: "vozario-build", content: label }, injectTo: "head" },
    ],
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

// The entry loads the composition root only once the page is parsed, and the
// Capacitor plugins' browser halves that the start-up calls before the first
// list (the key-value store, the app's state, the network) load on first use,
// one after another: the page names them all for fetching at once while it is
// parsed, so none of them waits for a round trip on the way to the first list.
const START_MODULES = [/\/src\/main\.ts$/, /\/@capacitor\/(preferences|app|network)\/dist\/esm\/web\.js$/];

// The store's Worker, which a classic script in the page's head starts before the body is parsed.
const STORE_WORKER = /^assets\/worker-[^/]+\.js$/;

function startPreloads(): Plugin {
  return {
    name: "vozario-start-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle, chunk: entry }) {
        const chunks = Object.values(bundle ?? {}).flatMap((file) => (file.type === "chunk" ? [file] : []));
        const named = new Set<string>();
        const add = (fileName: string): void => {
          if (named.has(fileName)) return;
          named.add(fileName);
          for (const imported of chunks.find((chunk) => chunk.fileName === fileName)?.imports ?? [])
            add(imported);
        };
        // The entry and what it imports are named by the build already.
        if (entry) add(entry.fileName);
        const already = new Set(named);
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ?? "";
          if (chunk.isDynamicEntry && START_MODULES.some((pattern) => pattern.test(id))) add(chunk.fileName);
        }
        const preloads = [...named]
          .filter((fileName) => !already.has(fileName))
          .map((fileName) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `./${fileName}` },
            injectTo: "head" as const,
          }));
        const storeWorker = Object.keys(bundle ?? {}).find((fileName) => STORE_WORKER.test(fileName));
        if (!storeWorker) return preloads;
        const early = { src: "./store-worker.js", "data-worker": `./${storeWorker}` };
        return [{ tag: "script", attrs: early, injectTo: "head-prepend" as const }, ...preloads];
      },
    },
  };
}

/**
 * Writes the service worker once the build is on disk: Workbox precaches every
 * file the app needs to start (the page, scripts, the store's Worker and its
 * WebAssembly, styles, pictures, the manifest), each with the revision of its
 * content, so a new build replaces exactly what changed. Nothing else is
 * routed: gateway requests never meet a cache and always go to the network.
 */
function serviceWorker(): Plugin {
  let outDir = "";
  return {
    name: "vozario-service-worker",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // Before the precompression, so the worker is compressed like the rest.
      order: "pre",
      sequential: true,
      async handler() {
        const { warnings } = await generateSW({
          globDirectory: outDir,
          globPatterns: ["**/*.{html,js,css,svg,png,wasm,webmanifest}"],
          globIgnores: ["sw.js", "**/*.br", "**/*.gz", "bench/**"],
          swDest: join(outDir, "sw.js"),
          // The taps on the notifications the worker shows for the page.
          importScripts: ["sw-notices.js"],
          // Hashed names already change with their content.
          dontCacheBustURLsMatching: /^assets\//,
          // The store's WebAssembly is close to 1 MB.
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          inlineWorkboxRuntime: true,
          sourcemap: false,
          mode: "production",
          // A new build waits until the user accepts it from the home screen:
          // files are never swapped under a running session.
          skipWaiting: false,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
        });
        for (const warning of warnings) this.warn(warning);
      },
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [pageParts(), buildLabel(), startPreloads(), serviceWorker(), precompress()],
  build: { outDir: "dist", target: "es2022", sourcemap: false },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});

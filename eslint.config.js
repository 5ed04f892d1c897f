import js from "@eslint/js";
import tseslint from "typescript-eslint";
import { layerRule } from "./scripts/layer-rule.js";

// ARCHITECTURE.md's layer table: what the modules of each layer may import,
// by their paths under src/ ("*" is one folder name; a path ending in "/" is
// a whole folder). A module may always import its own layer; the first entry
// that matches a module is its layer. Type-only imports count like the rest.
const PLATFORM_SHARED = ["platform/failure.ts", "platform/thread.ts"];
const PLATFORM_CONTRACTS = ["platform/*/definitions.ts", ...PLATFORM_SHARED];
const LAYERS = [
  { layer: "platform/failure.ts", may: ["platform/log/definitions.ts"] },
  { layer: "platform/thread.ts", may: ["platform/failure.ts"] },
  // The file service's registry of blob: addresses is shared with the
  // pictures the camera hands out and the conversions that read them; the
  // small copies of photos are drawn as the camera scales its pictures.
  { layer: "platform/camera/", may: [...PLATFORM_SHARED, "platform/files/"] },
  { layer: "platform/images/", may: [...PLATFORM_SHARED, "platform/files/"] },
  {
    layer: "platform/thumbnails/",
    may: [...PLATFORM_SHARED, "platform/camera/scaling.ts"],
  },
  { layer: "platform/*/", may: PLATFORM_SHARED },
  { layer: "complaint.ts", may: [] },
  { layer: "config.ts", may: [] },
  { layer: "store/", may: ["platform/", "complaint.ts"] },
  { layer: "gateway/", may: ["platform/", "complaint.ts", "config.ts"] },
  { layer: "workflow/", may: ["store/", "gateway/", "platform/", "complaint.ts"] },
  { layer: "screens/", may: ["workflow/", "store/", "platform/", "config.ts"] },
  {
    layer: "wizard/",
    may: [
      "workflow/",
      "store/",
      "screens/types.ts",
      "screens/format.ts",
      "screens/notice.ts",
      "shell/state.ts",
      ...PLATFORM_CONTRACTS,
      "complaint.ts",
    ],
  },
  { layer: "shell/", may: ["platform/"] },
  { layer: "boot.ts", may: ["main.ts", "platform/*/index.ts", "store/identity.ts"] },
  {
    layer: "main.ts",
    may: [
      "shell/",
      "wizard/",
      "screens/",
      "workflow/",
      "store/",
      "gateway/",
      "complaint.ts",
      "config.ts",
      "platform/*/index.ts",
      ...PLATFORM_SHARED,
    ],
  },
];

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "dist-e2e/",
      "dist-bench/",
      "dist-engines/",
      "node_modules/",
      "server/data/",
      "test-results/",
      "playwright-report/",
      "bench/results.json",
      "bench/report.html",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ["**/*.ts"],
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "no-console": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.ts"],
    // The tests beside the modules may drive a layer through a higher one.
    ignores: ["src/**/*.test.ts"],
    plugins: { vozario: { rules: { layers: layerRule } } },
    rules: {
      "vozario/layers": ["error", { root: "src", layers: LAYERS }],
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["@capacitor/*", "@sqlite.org/*"], message: "Reach the device through src/platform/." },
          ],
        },
      ],
    },
  },
  {
    files: ["src/platform/**/*.ts"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["public/*.js"],
    languageOptions: { globals: { self: "readonly", document: "readonly", Worker: "readonly" } },
  },
  {
    // The gateway's worker threads are plain CommonJS, run without a compiler.
    files: ["server/**/*.cjs"],
    languageOptions: {
      sourceType: "commonjs",
      globals: { require: "readonly", setInterval: "readonly", clearInterval: "readonly" },
    },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    files: ["scripts/**/*.mjs", "bench/**/*.mjs", ".ci/**"],
    languageOptions: {
      globals: { process: "readonly", console: "readonly", URL: "readonly", setTimeout: "readonly" },
    },
  },
);

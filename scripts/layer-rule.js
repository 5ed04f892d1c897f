// @ts-check
import fs from "node:fs";
import path from "node:path";

/**
 * @typedef {{ readonly layer: string; readonly may: readonly string[] }} LayerEntry
 * @typedef {{ readonly root: string; readonly layers: readonly LayerEntry[] }} LayerOptions
 */

/**
 * A path pattern under the source root: "*" stands for one folder name, a
 * pattern that ends in "/" covers everything under that folder.
 * @param {string} pattern
 */
function matcher(pattern) {
  const body = pattern
    .split("*")
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, "\\$&"))
    .join("[^/]+");
  return new RegExp("^" + body + (pattern.endsWith("/") ? "" : "$"));
}

/**
 * The module an import names, as a path under the source root ("shell/state.ts",
 * "platform/camera/index.ts"), or undefined when it names a package or a file
 * outside the root.
 * @param {string} file
 * @param {string} specifier
 * @param {string} root
 */
function moduleNamed(file, specifier, root) {
  if (!specifier.startsWith(".")) return undefined;
  const target = path.resolve(path.dirname(file), specifier.replace(/\?.*$/, ""));
  const relative = path.relative(root, target).split(path.sep).join("/");
  if (relative.startsWith("../") || path.isAbsolute(relative)) return undefined;
  if (fs.statSync(target, { throwIfNoEntry: false })?.isDirectory()) return relative + "/index.ts";
  return path.extname(relative) === "" ? relative + ".ts" : relative;
}

/** @type {import("eslint").Rule.RuleModule} */
export const layerRule = {
  meta: {
    type: "problem",
    docs: { description: "Holds each module of the app to what its layer may import" },
    schema: [
      {
        type: "object",
        properties: {
          root: { type: "string" },
          layers: {
            type: "array",
            items: {
              type: "object",
              properties: { layer: { type: "string" }, may: { type: "array", items: { type: "string" } } },
              required: ["layer", "may"],
              additionalProperties: false,
            },
          },
        },
        required: ["root", "layers"],
        additionalProperties: false,
      },
    ],
    messages: {
      crossing: "`{{layer}}` may not import `{{target}}` (the layer table in ARCHITECTURE.md)",
      outside: "`{{file}}` is in no layer of the table in ARCHITECTURE.md",
    },
  },
  create(context) {
    const options = /** @type {LayerOptions} */ (context.options[0]);
    const root = path.resolve(context.cwd, options.root);
    const file = path.relative(root, context.filename).split(path.sep).join("/");
    if (file.startsWith("../")) return {};
    const entry = options.layers.find(({ layer }) => matcher(layer).test(file));
    if (entry === undefined) {
      return { Program: (node) => context.report({ node, messageId: "outside", data: { file } }) };
    }
    // The part of the path the layer's pattern matched: a module may import its own layer.
    const { layer } = entry;
    const own = file.match(matcher(layer))?.[0] ?? file;
    const allowed = entry.may.map(matcher);

    /** @param {import("estree").Node | null | undefined} source */
    function check(source) {
      if (source?.type !== "Literal" || typeof source.value !== "string") return;
      const target = moduleNamed(context.filename, source.value, root);
      if (target === undefined || target.startsWith(own)) return;
      if (allowed.some((pattern) => pattern.test(target))) return;
      context.report({ node: source, messageId: "crossing", data: { layer, target } });
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

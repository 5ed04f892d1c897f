/*
 * Turns a set of benchmark results into one HTML page with inline styles and SVG charts, so it
 * needs no script or other file to be read. Results whose names differ only in a speed suffix are
 * gathered under their shared base name, and each group becomes a section with one column per
 * variant. Entries that carry a series of points also get a chart and a table below the figures.
 * The markup is built as plain strings, so text from the results has to pass through the escaping
 * helper before it is joined in.
 */
import { writeFileSync } from "node:fs";
import type { Entry, SeriesPoint } from "./entry";

/**
 * All four characters are replaced in a single pass, so the ampersand of an entity just written is
 * not escaped again: `a<b & c` gives `a&lt;b &amp; c`.
 */
const escape = (text: string): string =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c);

/**
 * Looks only at whether the value is an array, not at its elements.
 */
const isPoints = (value: unknown): value is readonly SeriesPoint[] => Array.isArray(value);

/**
 * A field that one variant has and another lacks leaves a blank cell, which keeps the columns
 * aligned.
 */
const cell = (value: Entry[string]): string =>
  value === undefined || isPoints(value) ? "" : escape(typeof value === "number" ? String(value) : value);

/** The entry's own name without the CPU rate, and the rate's label. */
function parts(name: string): [string, string] {
  if (name.endsWith("-phone")) return [name.slice(0, -"-phone".length), "whole browser slowed (CPU quota)"];
  // `first-start-load-cpu4x` gives `first-start-load` and `CPU slowed 4×`; a name with no such
  // ending is kept whole.
  const match = /^(.*)-cpu(\d+)x$/.exec(name);
  return match ? [match[1] ?? name, `CPU slowed ${match[2] ?? ""}×`] : [name, "CPU as is"];
}

const W = 560;
const H = 260;
const PAD = 48;

/** Size → value and floor as two polylines on linear axes from zero. */
function chart(points: readonly SeriesPoint[], unit: string): string {
  const maxX = Math.max(...points.map((p) => p.size));
  // A tenth of headroom keeps the highest point below the top of the scale. When all figures are
  // zero the scale becomes 1, as `y` would otherwise divide zero by zero.
  const maxY = Math.max(...points.flatMap((p) => [p.value, p.floor])) * 1.1 || 1;
  const x = (size: number) => PAD + (size / maxX) * (W - 2 * PAD);
  // SVG's y grows downwards, so the value is subtracted: 0 lands at 222, on the horizontal axis,
  // and `maxY` at 58.
  const y = (v: number) => H - PAD + 10 - (v / maxY) * (H - 2 * PAD);
  const line = (pick: (p: SeriesPoint) => number, colour: string, dash: string) =>
    `<polyline fill="none" stroke="${colour}" stroke-width="2" ${dash} points="${points
      .map((p) => `${x(p.size).toFixed(1)},${y(pick(p)).toFixed(1)}`)
      .join(" ")}"/>` +
    points
      .map(
        (p) => `<circle cx="${x(p.size).toFixed(1)}" cy="${y(pick(p)).toFixed(1)}" r="3" fill="${colour}"/>`,
      )
      .join("");
  const ticks = points
    .map(
      (p) =>
        `<text x="${x(p.size).toFixed(1)}" y="${H - PAD + 28}" text-anchor="middle">${p.size.toLocaleString("en")}</text>`,
    )
    .join("");
  // Labels show the scale, not the data: with a largest figure of 200 they read 0, 110 and 220.
  const yTicks = [0, 0.5, 1]
    .map(
      (f) =>
        `<text x="${PAD - 6}" y="${(y(maxY * f) + 4).toFixed(1)}" text-anchor="end">${Math.round(maxY * f)}</text>`,
    )
    .join("");
  return `<svg viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img" aria-label="size against value and floor">
<line x1="${PAD}" y1="${H - PAD + 10}" x2="${W - PAD}" y2="${H - PAD + 10}" stroke="#888"/>
<line x1="${PAD}" y1="${PAD - 10}" x2="${PAD}" y2="${H - PAD + 10}" stroke="#888"/>
${ticks}${yTicks}<text x="${PAD}" y="${PAD - 20}">${escape(unit)}</text>
${line((p) => p.floor, "#888", 'stroke-dasharray="5 4"')}${line((p) => p.value, "#0b62a4", "")}
<text x="${W - PAD}" y="${PAD - 20}" text-anchor="end"><tspan fill="#0b62a4">— value</tspan> <tspan fill="#888">- - floor</tspan></text>
</svg>`;
}

function pointsTable(points: readonly SeriesPoint[]): string {
  const rows = points
    .map((p) => `<tr><td>${p.size}</td><td>${p.value}</td><td>${p.floor}</td><td>${p.ratio}</td></tr>`)
    .join("");
  return `<table><tr><th>size</th><th>value</th><th>floor</th><th>ratio</th></tr>${rows}</table>`;
}

/** One section per benchmark: its figures at the three speeds side by side, then each series' points and chart. */
function section(name: string, variants: readonly [string, Entry][]): string {
  // The union of the variants' fields, in the order first met, so a figure present in just one of
  // them still gets its row.
  const fields = [...new Set(variants.flatMap(([, entry]) => Object.keys(entry)))].filter(
    (field) => field !== "points",
  );
  const head = variants.map(([label]) => `<th>${escape(label)}</th>`).join("");
  const rows = fields
    .map(
      (field) =>
        `<tr><th>${escape(field)}</th>${variants.map(([, entry]) => `<td>${cell(entry[field])}</td>`).join("")}</tr>`,
    )
    .join("");
  const series = variants
    .map(([label, entry]) => {
      const points = entry["points"];
      return isPoints(points)
        ? `<figure><figcaption>${escape(label)}</figcaption>${chart(points, entry.unit)}${pointsTable(points)}</figure>`
        : "";
    })
    .join("");
  return `<section><h2>${escape(name)}</h2><table><tr><th></th>${head}</tr>${rows}</table>${series}</section>`;
}

/** Writes the static page of bench/results.json: a table per benchmark and a line chart per series. */
export function writeReport(file: string, results: Readonly<Record<string, Entry>>, seconds: number): void {
  // A Map keeps insertion order, so sections follow the first appearance of each base name in
  // `results`, and columns the order of its variants.
  const groups = new Map<string, [string, Entry][]>();
  for (const [name, entry] of Object.entries(results)) {
    const [base, label] = parts(name);
    groups.set(base, [...(groups.get(base) ?? []), [label, entry]]);
  }
  const body = [...groups].map(([name, variants]) => section(name, variants)).join("\n");
  writeFileSync(
    file,
    `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Vozario benchmarks</title>
<style>
body { font: 14px/1.4 system-ui, sans-serif; margin: 1.5rem auto; max-width: 64rem; padding: 0 1rem; }
table { border-collapse: collapse; margin: 0.5rem 0; } th, td { border: 1px solid #ccc; padding: 0.2rem 0.5rem; text-align: left; vertical-align: top; }
svg text { font-size: 11px; fill: #333; } figure { margin: 1rem 0; }
</style></head><body>
<h1>Vozario benchmarks</h1>
<p>Written ${escape(new Date().toISOString())}, in ${seconds.toFixed(0)} s. Ratio is value over floor; lower is better.</p>
${body}
</body></html>
`,
  );
}

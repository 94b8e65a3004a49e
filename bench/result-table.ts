// First paint and scrolling of the query tool's result table in Chromium,
// against a bare virtualised table of the same 1,000 x 20 result under the
// same stylesheets, rounds interleaved. Times are of the work itself
// (performance.now around it), not counted in frames. Prints the medians and
// their ratios (tool time / bare time; below 1 is faster).
//
//   npx tsx bench/result-table.ts [runs]
import { build } from "esbuild";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../test/support/chromium";

const runs = Number(process.argv[2] ?? 15);
const entry = fileURLToPath(new URL("./support/result-table-page.tsx", import.meta.url));
const outdir = mkdtempSync(join(tmpdir(), "orvane-result-table-"));
let script: string;
let styles: string;
try {
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    outdir,
    format: "iife",
    jsx: "automatic",
    minify: true,
    define: { "process.env.NODE_ENV": '"production"', "import.meta.env": "{}" },
  });
  script = bundle.outputFiles.find((file) => file.path.endsWith(".js"))!.text;
  styles = bundle.outputFiles.find((file) => file.path.endsWith(".css"))?.text ?? "";
} finally {
  rmSync(outdir, { recursive: true, force: true });
}
if (!styles.includes(".query-table__viewport")) throw new Error("the page's bundle lacks the query tool's stylesheet");
const browser = await launchChromium();
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

type Sample = { painted: number; perScroll: number };

try {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.setContent("<!doctype html><html><head></head><body></body></html>");
  await page.addStyleTag({ content: styles });
  await page.addScriptTag({ content: script });
  const measure = (kind: "tool" | "bare", rows: number) => page.evaluate(([k, n]) => (window as any).measure(k, n, 20, 30), [kind, rows] as const) as Promise<Sample>;
  const samples = { tool: [] as Sample[], bare: [] as Sample[] };
  for (let i = 0; i <= runs; i++) {
    // Interleaved, the first of the pair alternating; the first round warms the page's code up.
    const order = i % 2 === 0 ? (["tool", "bare"] as const) : (["bare", "tool"] as const);
    for (const kind of order) {
      const result = await measure(kind, 1000);
      if (i > 0) samples[kind].push(result);
    }
  }
  const big = await measure("tool", 100_000);
  const summary = (kind: "tool" | "bare") => ({ painted: median(samples[kind].map((s) => s.painted)), perScroll: median(samples[kind].map((s) => s.perScroll)) });
  const tool = summary("tool");
  const bare = summary("bare");
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(`result table, 1,000 x 20, median of ${runs} interleaved rounds; peer: a bare virtualised table of plain elements`);
  console.log(`  first paint: tool ${ms(tool.painted)}, bare ${ms(bare.painted)}; ratio (tool / bare time) ${(tool.painted / bare.painted).toFixed(2)}`);
  console.log(`  one scroll step: tool ${ms(tool.perScroll)}, bare ${ms(bare.perScroll)}; ratio (tool / bare time) ${(tool.perScroll / bare.perScroll).toFixed(2)}`);
  console.log(`result table, 100,000 x 20: first paint ${ms(big.painted)}, ${ms(big.perScroll)} per scroll step`);
} finally {
  await browser.close();
}

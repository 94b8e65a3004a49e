// First paint and scrolling of the query tool's result table in Chromium,
// against a bare virtualised table of the same 1,000 x 20 result. Prints
// the medians and their ratios.
//
//   npx tsx bench/result-table.ts [runs]
import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../test/support/chromium";

const runs = Number(process.argv[2] ?? 15);
const entry = fileURLToPath(new URL("./support/result-table-page.tsx", import.meta.url));
const bundle = await build({ entryPoints: [entry], bundle: true, write: false, format: "iife", jsx: "automatic", minify: true, define: { "process.env.NODE_ENV": '"production"', "import.meta.env": "{}" } });
const script = bundle.outputFiles[0]!.text;
const browser = await launchChromium();
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

try {
  const page = await browser.context.newPage();
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ content: script });
  const samples = { tool: { painted: [] as number[], perScroll: [] as number[] }, bare: { painted: [] as number[], perScroll: [] as number[] } };
  for (let i = 0; i <= runs; i++) {
    for (const kind of ["tool", "bare"] as const) {
      const result = (await page.evaluate(([k]) => (window as any).measure(k, 1000, 20, 30), [kind])) as { painted: number; perScroll: number };
      // The first round warms the page's code up.
      if (i > 0) {
        samples[kind].painted.push(result.painted);
        samples[kind].perScroll.push(result.perScroll);
      }
    }
  }
  const big = (await page.evaluate(() => (window as any).measure("tool", 100_000, 20, 30))) as { painted: number; perScroll: number };
  const tool = { painted: median(samples.tool.painted), perScroll: median(samples.tool.perScroll) };
  const bare = { painted: median(samples.bare.painted), perScroll: median(samples.bare.perScroll) };
  console.log(`result table, 1,000 x 20, first paint: median ${tool.painted.toFixed(1)} ms; bare virtualised table ${bare.painted.toFixed(1)} ms; ratio ${(tool.painted / bare.painted).toFixed(2)}`);
  console.log(`scrolling, per frame: median ${tool.perScroll.toFixed(1)} ms; bare ${bare.perScroll.toFixed(1)} ms; ratio ${(tool.perScroll / bare.perScroll).toFixed(2)}`);
  console.log(`result table, 100,000 x 20: first paint ${big.painted.toFixed(1)} ms, ${big.perScroll.toFixed(1)} ms per scrolled frame`);
} finally {
  await browser.close();
}

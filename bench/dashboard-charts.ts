// First draw of a dashboard page of twelve chart cards (three each of bar,
// line, pie and scatter, 500 rows each) in Chromium, against bare echarts
// drawing the same twelve options in plain boxes of the same sizes on the
// same page, rounds interleaved. Prints the medians and the ratio
// (cards / bare time; the goal is at most 1.3).
//
//   npx tsx bench/dashboard-charts.ts [runs]
import { build } from "esbuild";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../test/support/chromium";

const runs = Number(process.argv[2] ?? 15);
const entry = fileURLToPath(new URL("./support/dashboard-charts-page.tsx", import.meta.url));
const outdir = mkdtempSync(join(tmpdir(), "orvane-dashboard-charts-"));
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
if (!styles.includes(".dashboards-chart")) throw new Error("the page's bundle lacks the dashboards' stylesheet");
const browser = await launchChromium();
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

try {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 1280, height: 1200 });
  await page.setContent("<!doctype html><html><head></head><body></body></html>");
  await page.addStyleTag({ content: styles });
  await page.addScriptTag({ content: script });
  const measure = (kind: "tool" | "bare") => page.evaluate((k) => (window as any).measure(k), kind) as Promise<number>;
  const samples = { tool: [] as number[], bare: [] as number[] };
  for (let i = 0; i <= runs; i++) {
    // Interleaved, the first of the pair alternating; the first round warms the page's code up.
    const order = i % 2 === 0 ? (["tool", "bare"] as const) : (["bare", "tool"] as const);
    for (const kind of order) {
      const took = await measure(kind);
      if (i > 0) samples[kind].push(took);
    }
  }
  const tool = median(samples.tool);
  const bare = median(samples.bare);
  console.log(`dashboard page of 12 chart cards x 500 rows, median of ${runs} interleaved rounds; peer: bare echarts with the same options in plain boxes`);
  console.log(`  until every chart has drawn: cards ${tool.toFixed(1)} ms, bare ${bare.toFixed(1)} ms; ratio (cards / bare time) ${(tool / bare).toFixed(2)} (goal <= 1.3)`);
} finally {
  await browser.close();
}

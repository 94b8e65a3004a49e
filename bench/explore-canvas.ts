// Scripted zoom and pan of the explorer's scene in Chromium for 3 s, with
// captions and icons on, at 1,000 and 5,000 nodes: the 95th percentile of
// the frame intervals of the explorer's drawing facade against bare
// cytoscape drawing the same elements with a plain style, rounds
// interleaved. Prints both and the ratio (facade / bare; the goal is at most 1.25).
//
//   npx tsx bench/explore-canvas.ts [rounds]
import { build } from "esbuild";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../test/support/chromium";
import { median } from "./support/rounds";

const rounds = Number(process.argv[2] ?? 3);
const DURATION_MS = 3000;
const entry = fileURLToPath(new URL("./support/explore-canvas-page.ts", import.meta.url));
const outdir = mkdtempSync(join(tmpdir(), "orvane-explore-canvas-"));
let script: string;
try {
  const bundle = await build({ entryPoints: [entry], bundle: true, write: false, outdir, format: "esm", minify: true, define: { "process.env.NODE_ENV": '"production"', "import.meta.env": "{}" } });
  script = bundle.outputFiles.find((file) => file.path.endsWith(".js"))!.text;
} finally {
  rmSync(outdir, { recursive: true, force: true });
}
const browser = await launchChromium();
try {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.setContent("<!doctype html><html><head></head><body></body></html>");
  await page.addScriptTag({ content: script, type: "module" });
  await page.waitForFunction(() => "measure" in window);
  const measure = (kind: "tool" | "bare", count: number) => page.evaluate(([k, n, ms]) => (window as any).measure(k, n, ms), [kind, count, DURATION_MS] as const) as Promise<number>;
  console.log(`scene zoom and pan for ${DURATION_MS / 1000} s, captions and icons on, median of ${rounds} interleaved rounds; peer: bare cytoscape with the same elements`);
  for (const count of [1000, 5000]) {
    // One warm-up turn each, not counted.
    await measure("tool", count);
    await measure("bare", count);
    const samples = { tool: [] as number[], bare: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? (["tool", "bare"] as const) : (["bare", "tool"] as const);
      for (const kind of order) samples[kind].push(await measure(kind, count));
    }
    const tool = median(samples.tool);
    const bare = median(samples.bare);
    console.log(`  ${count} nodes, p95 frame interval: facade ${tool.toFixed(1)} ms, bare ${bare.toFixed(1)} ms; ratio (facade / bare) ${(tool / bare).toFixed(2)} (goal <= 1.25)`);
  }
} finally {
  await browser.close();
}

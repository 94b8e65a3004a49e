// The plan diagram's layout of a 200-operator tree in Chromium: the round trip
// through the plan worker client (its kept worker, 300 progress messages
// handled on the page, then the result) against the same layout on the
// page's own thread, rounds interleaved; a fresh worker per request is
// measured beside them, and so is a worker that sends the same 300 progress
// messages and an empty layout without laying anything out: the part of the
// round trip that the messages alone take, and the same worker laying out
// without its progress messages: the layout's own time on a worker's thread,
// split by the worker's own clock readings into the hop there, its work and
// the hop back; and the round trip and the page's layout again, each after
// the page has been quiet for 50 ms. Prints the medians, the ratio
// (worker round trip / page-thread time; the goal is at most 1.2) and the
// longest task the page ran meanwhile (the goal is at most 16.7 ms, one frame).
// The page is served with the headers the host gives the application's page,
// so it is cross-origin isolated as there: the client writes each of the
// kept worker's layouts into the memory that worker shares with its layout
// thread and wakes the thread, and the worker passes the answers on; the
// bench says whether the page was isolated and how many layout threads the
// workers started.
//
//   npx tsx bench/plan-layout-worker.ts [runs]
import { bundleScript } from "./support/bundle-script";
import { BENCH_PAGE_DOCUMENT, startBenchPages } from "./support/bench-pages";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../test/support/chromium";
import { median } from "./support/rounds";
import { PAGE_DOCUMENT_HEADERS } from "../src/api/page-headers";
import type { Kind, Sample } from "./support/plan-layout-worker-page";

const runs = Number(process.argv[2] ?? 40);

// The page's document gets the headers the host gives the application's page.
const pages = await startBenchPages("localhost");
const LAYOUT_THREAD_PATH = "/plan-layout-thread.ts";
const ORIGIN = pages.origin;

const bundle = (entry: string) => bundleScript(fileURLToPath(new URL(entry, import.meta.url)), { "import.meta.url": JSON.stringify(`${ORIGIN}/page.js`) });

const [pageScript, workerScript, layoutThreadScript, silentScript] = await Promise.all([
  bundle("./support/plan-layout-worker-page.ts"),
  bundle("../page/workers/plan-layout.ts"),
  bundle("../page/workers/plan-layout-thread.ts"),
  bundle("./support/plan-layout-silent-worker.ts"),
]);
Object.assign(pages.files, {
  "/": { body: BENCH_PAGE_DOCUMENT, contentType: "text/html", headers: PAGE_DOCUMENT_HEADERS },
  "/page.js": { body: pageScript, contentType: "text/javascript" },
  "/plan-layout-worker.js": { body: workerScript, contentType: "text/javascript" },
  // Where the plan worker's own code looks for its layout thread.
  [LAYOUT_THREAD_PATH]: { body: layoutThreadScript, contentType: "text/javascript" },
  "/plan-layout-silent-worker.js": { body: silentScript, contentType: "text/javascript" },
  // The plan worker's answers without its layout: 300 progress numbers, then a layout of width and height 0.
  "/progress-only-worker.js": {
    body: "onmessage=function(e){for(var k=1;k<=300;k++)postMessage(k/300);var l=new Float64Array(2);postMessage({requestId:e.data.requestId,kind:'result',layout:l},[l.buffer]);};",
    contentType: "text/javascript",
  },
});

const browser = await launchChromium();
try {
  const page = await browser.context.newPage();
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => "measure" in window);
  const measure = (kind: Kind) => page.evaluate((k) => (window as any).measure(k), kind) as Promise<Sample>;
  const samples: Record<Kind, Sample[]> = { worker: [], main: [], cold: [], watched: [], messages: [], silent: [], quietWorker: [], quietMain: [] };
  let width: number | undefined;
  // Each set of kinds in rounds of its own: the quiet spells would slow the others' kept workers down too.
  for (const kinds of [["worker", "main", "cold", "watched", "messages", "silent"], ["quietWorker", "quietMain"]] as const) {
    for (let i = 0; i <= runs; i++) {
      // Interleaved, the first of the round rotating; the first round warms the page's code up.
      for (let turn = 0; turn < kinds.length; turn++) {
        const kind = kinds[(i + turn) % kinds.length]!;
        const sample = await measure(kind);
        const silent = kind === "silent";
        if (silent ? sample.progress !== 0 : sample.progress !== 300 || sample.lastFraction !== 1) throw new Error(`the ${kind} layout reported ${sample.progress} progress steps ending at ${sample.lastFraction}, not ${silent ? "none" : "300 ending at 1"}`);
        if (silent && !sample.split) throw new Error("the silent worker told nothing of its own timing");
        if (kind === "messages") {
          if (sample.width !== 0) throw new Error(`the messages-only worker answered a layout ${sample.width} wide`);
        } else {
          if (width !== undefined && sample.width !== width) throw new Error(`the ${kind} layout is ${sample.width} wide where another was ${width}`);
          width = sample.width;
        }
        if (i > 0) samples[kind].push(sample);
      }
    }
  }
  const took = (kind: Kind) => median(samples[kind].map((sample) => sample.took));
  const [worker, main, cold, messages, silent] = [took("worker"), took("main"), took("cold"), took("messages"), took("silent")];
  const tasks = samples.watched.map((sample) => sample.longestTask);
  console.log(`plan layout of a 200-operator tree in Chromium, median of ${runs} interleaved rounds; peer: the same layout on the page's thread`);
  const isolated = samples.main.every((sample) => sample.isolated);
  // Every worker the page starts that shares memory starts its layout thread, the kept ones once.
  const threads = pages.fetched.get(LAYOUT_THREAD_PATH) ?? 0;
  console.log(`  the page is ${isolated ? "cross-origin isolated" : "NOT cross-origin isolated"}; plan workers started ${threads} layout threads${isolated ? ", the kept worker's layouts run there" : ""}`);
  console.log(`  worker round trip (the client's kept worker, 300 progress messages): ${worker.toFixed(2)} ms; page thread: ${main.toFixed(2)} ms`);
  console.log(`  ratio (worker round trip / page-thread time): ${(worker / main).toFixed(2)} (goal <= 1.2)`);
  console.log(`  the 300 progress messages and the result alone, with no layout: ${messages.toFixed(2)} ms, ${((messages / main) * 100).toFixed(0)}% of the page-thread layout`);
  console.log(
    `  a worker laying out on its own thread with no progress messages and no layout thread: ${silent.toFixed(2)} ms, ratio ${(silent / main).toFixed(2)}; the kept worker's round trip differs from it by ${(worker - silent).toFixed(2)} ms, ${(((worker - silent) / 300) * 1000).toFixed(1)} µs per progress message`,
  );
  const split = (part: "toWorker" | "inWorker" | "toPage") => median(samples.silent.map((sample) => sample.split![part]));
  console.log(
    `    of which: request to the worker's start ${split("toWorker").toFixed(2)} ms, the worker's decoding, layout and answer ${split("inWorker").toFixed(2)} ms (the page thread's layout: ${main.toFixed(2)} ms), answer to the result on the page ${split("toPage").toFixed(2)} ms`,
  );
  const [quietWorker, quietMain] = [took("quietWorker"), took("quietMain")];
  console.log(`  both after 50 ms of quiet, in rounds of their own (the kept worker's thread sleeps between its turns, the page's does not): round trip ${quietWorker.toFixed(2)} ms, page thread ${quietMain.toFixed(2)} ms, ratio ${(quietWorker / quietMain).toFixed(2)}`);
  console.log(`  a fresh worker per request: ${cold.toFixed(2)} ms, ratio ${(cold / main).toFixed(2)} against the page thread`);
  console.log(`  longest page task during a round trip: median ${median(tasks).toFixed(2)} ms, worst ${Math.max(...tasks).toFixed(2)} ms (goal <= 16.7 ms); on the page's thread the layout is one task of ${main.toFixed(2)} ms`);
} finally {
  await browser.close();
  pages.close();
}

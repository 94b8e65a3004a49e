// The importer's run of a 100,000-row CSV (10 columns, 3 mapped, 10 % repeated
// keys) end to end in Chromium: the page's own import worker reading the file
// and writing its batches, against the raw driver in a worker of the same
// page sending the very batches the importer sent (recorded from its run),
// one transaction each, to the same development DBMS database, emptied before
// every turn on both sides; rounds interleaved, the first of a round rotating.
// Prints rows per second of each and the ratio (importer / raw driver; the
// goal is at least 0.7).
//
//   npx tsx bench/csv-import-chromium.ts [rounds]
import { bundleScript } from "./support/bundle-script";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import { startDevServer } from "../devserver/index";
import { auth, driver } from "../page/driver";
import { DEV_ACCOUNT } from "../page/framework/test-support/framework-fixture";
import { launchChromium } from "../test/support/chromium";
import { BENCH_PAGE_DOCUMENT, startBenchPages } from "./support/bench-pages";
import { csvImportNodes } from "./support/csv-import-data";
import type { Turn } from "./support/csv-import-chromium-page";
import { interleavedTurns, median } from "./support/rounds";

const ROWS = Number(process.env.IMPORT_BENCH_ROWS ?? 100_000);
const rounds = Number(process.argv[2] ?? 3);

const bundle = (entry: string) => bundleScript(fileURLToPath(new URL(entry, import.meta.url)));

const [pageScript, importWorker, recordingWorker, rawWorker] = await Promise.all([
  bundle("./support/csv-import-chromium-page.ts"),
  bundle("../page/workers/import-worker.ts"),
  bundle("./support/csv-import-recording-worker.ts"),
  bundle("./support/csv-import-raw-worker.ts"),
]);
// The page and its workers are served from loopback, as the application's own page is.
const pages = await startBenchPages();
const script = (body: string) => ({ body, contentType: "text/javascript" });
Object.assign(pages.files, {
  "/": { body: BENCH_PAGE_DOCUMENT, contentType: "text/html" },
  "/page.js": script(pageScript),
  "/import-worker.js": script(importWorker),
  "/recording-worker.js": script(recordingWorker),
  "/raw-worker.js": script(rawWorker),
});
const origin = pages.origin;
const server = await startDevServer();
const node = driver(`orvane://127.0.0.1:${server.port}`, auth.basic(DEV_ACCOUNT.username, DEV_ACCOUNT.password), { webSocket: WebSocket } as never);
const session = node.session({ database: "orvane" });
const browser = await launchChromium();
try {
  const page = await browser.context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => "rawRun" in window);
  const target = { url: `jurn://127.0.0.1:${server.port}`, username: DEV_ACCOUNT.username, password: DEV_ACCOUNT.password, database: "orvane", rows: ROWS };
  const empty = async () => {
    await session.run("MATCH (n:Row) DETACH DELETE n");
  };
  const expected = csvImportNodes(ROWS);

  await empty();
  const batchCount = await page.evaluate((t) => (window as any).record(t), target);
  if (!(batchCount > 0)) throw new Error("the importer's run sent no batches to record");
  const steps = [() => page.evaluate((t) => (window as any).importerRun(t), target) as Promise<Turn>, () => page.evaluate((t) => (window as any).rawRun(t), target) as Promise<Turn>];
  const times: number[][] = [[], []];
  for (const { index, timed } of interleavedTurns(steps.length, rounds)) {
    await empty();
    const turn = await steps[index]!();
    if (turn.created !== expected) throw new Error(`${index === 0 ? "the importer" : "the raw driver"} created ${turn.created} nodes, not ${expected}`);
    if (timed) times[index]!.push(turn.ms);
  }
  const [importerMs, rawMs] = times.map(median) as [number, number];
  const perSecond = (ms: number) => Math.round((ROWS / ms) * 1000);
  console.log(`CSV import of ${ROWS} rows in Chromium's workers, 3 of 10 columns mapped, 10 % repeated keys, ${batchCount} batches (median of ${rounds} interleaved rounds); peer: the raw driver in a worker of the same page sending the importer's recorded batches`);
  console.log(`  importer (the page's import worker, file to database): ${perSecond(importerMs)} rows/s`);
  console.log(`  raw driver (the same batches, one transaction each):   ${perSecond(rawMs)} rows/s`);
  console.log(`  ratio (importer / raw driver rows per second; goal at least 0.7): ${(rawMs / importerMs).toFixed(2)}`);
} finally {
  await browser.close();
  await session.close();
  await node.close();
  await server.close();
  pages.close();
}

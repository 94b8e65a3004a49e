// Listing 1,000 shared-storage documents in the desktop page, in Chromium
// against the real host: through the page's request-intercepting worker
// ("/api/shared-storage", as the tools ask), against the same collection
// read straight from the page's database with Dexie, with the same query and
// order. Rounds interleaved; prints p50 and p95 of each and their ratios
// (worker time / Dexie time; 1 is as fast).
//
//   npx tsx bench/shared-storage-listing.ts [rounds]
import { spawnSync } from "node:child_process";
import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../test/support/chromium";
import { startAddress, startDesktopHost } from "../test/e2e/support/desktop-host";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const rounds = Number(process.argv[2] ?? 40);
const DOCUMENTS = 1000;
const COLLECTION = "v1/query/saved-queries";
const STORE = "query_saved-queries";

const built = spawnSync(process.execPath, ["scripts/build-page.mjs"], { cwd: ROOT, stdio: "inherit" });
if (built.status !== 0) process.exit(built.status ?? 1);
const peer = await build({
  entryPoints: [fileURLToPath(new URL("./support/storage-dexie-page.ts", import.meta.url))],
  bundle: true,
  write: false,
  format: "iife",
  minify: true,
});
const peerScript = peer.outputFiles[0]!.text;

const percentile = (values: readonly number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

const host = await startDesktopHost();
const browser = await launchChromium();
try {
  const token = await host.sessionToken();
  const page = await browser.context.newPage();
  await page.goto(startAddress(host, token, "/local/projects/all-content"));
  await page.getByTestId("desktop-shell").waitFor();
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, undefined, { timeout: 30_000 });
  await page.addScriptTag({ content: peerScript });

  // The documents, written through the worker as a tool writes them.
  await page.evaluate(
    async ([collection, count]) => {
      for (let i = 0; i < count; i++) {
        const response = await fetch(`/api/shared-storage/${collection}`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ name: `Saved query ${i}`, query: `MATCH (n:Label${i % 17}) RETURN n LIMIT ${i}`, folder: null }),
        });
        if (!response.ok) throw new Error(`writing document ${i} failed: ${response.status}`);
      }
    },
    [COLLECTION, DOCUMENTS] as const,
  );

  const viaWorker = () =>
    page.evaluate(async (collection) => {
      const start = performance.now();
      const answer = (await (await fetch(`/api/shared-storage/${collection}?sort=createdAt:asc`)).json()) as { items: unknown[] };
      return { ms: performance.now() - start, count: answer.items.length };
    }, COLLECTION);
  const viaDexie = () =>
    page.evaluate(
      async ([store, collection]) => {
        const start = performance.now();
        const count = await (window as unknown as { listWithDexie: (s: string, c: string) => Promise<number> }).listWithDexie(store, collection);
        return { ms: performance.now() - start, count };
      },
      [STORE, COLLECTION] as const,
    );

  const times = { worker: [] as number[], dexie: [] as number[] };
  // One warm-up round each, then rounds with the first side alternating.
  for (let round = 0; round <= rounds; round++) {
    const order = round % 2 === 0 ? (["worker", "dexie"] as const) : (["dexie", "worker"] as const);
    for (const side of order) {
      const { ms, count } = side === "worker" ? await viaWorker() : await viaDexie();
      if (count !== DOCUMENTS) throw new Error(`${side} listed ${count} documents, not ${DOCUMENTS}`);
      if (round > 0) times[side].push(ms);
    }
  }
  const line = (name: string, values: number[]) => `  ${name.padEnd(22)} p50 ${percentile(values, 0.5).toFixed(2)} ms, p95 ${percentile(values, 0.95).toFixed(2)} ms`;
  console.log(`Listing ${DOCUMENTS} shared-storage documents in Chromium, ${rounds} interleaved rounds; peer: Dexie in the page on the same collection`);
  console.log(line("through the worker", times.worker));
  console.log(line("Dexie in the page", times.dexie));
  console.log(`  ratio (worker / Dexie time; 1 is as fast): p50 ${(percentile(times.worker, 0.5) / percentile(times.dexie, 0.5)).toFixed(2)}, p95 ${(percentile(times.worker, 0.95) / percentile(times.dexie, 0.95)).toFixed(2)}`);
} finally {
  await browser.close();
  await host.stop();
}

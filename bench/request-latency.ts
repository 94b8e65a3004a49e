// Latency of GET /kestro/api/settings on the real host server (origin and
// token checks, schema-filtered reply, the settings store) under a loopback
// load, against a Fastify hello-world route measured in the same run.
//
//   npx tsx bench/request-latency.ts [seconds per run]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import Fastify from "fastify";

// The host's modules read the data path when they load: a folder of this
// run's own, removed at the end, unless the caller chose one.
const ownDataPath = process.env.ORVANE_DESKTOP_DATA_PATH ? undefined : mkdtempSync(join(tmpdir(), "orvane-bench-"));
if (ownDataPath) process.env.ORVANE_DESKTOP_DATA_PATH = ownDataPath;
const { startKestro, bearer } = await import("../test/support/kestro-server");

const seconds = Number(process.argv[2] ?? 5);
const connections = 10;

async function load(url: string, headers: Record<string, string> = {}) {
  await autocannon({ url, connections, duration: 1, headers }); // warm-up
  const result = await autocannon({ url, connections, duration: seconds, headers });
  if (result.errors || result.non2xx) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  return result;
}

const peer = Fastify({ logger: false });
peer.get("/hello", async () => ({ hello: "world" }));
await peer.listen({ port: 0, host: "127.0.0.1" });
const peerPort = (peer.server.address() as { port: number }).port;

// The same hello-world route behind the host's checks, to tell the cost of
// the checks from the cost of reading the settings.
const host = await startKestro({
  routePlugins: (plugins) => [
    ...plugins,
    { name: "benchHelloRoutes", remoteAccess: false, create: () => async (app) => void app.get("/bench-hello", async () => ({ hello: "world" })) },
  ],
});
const token = await host.pageToken();

try {
  const hello = await load(`http://127.0.0.1:${peerPort}/hello`);
  const headers = { ...bearer(token), origin: `http://localhost:${host.port}` };
  const checked = await load(`${host.base}/kestro/api/bench-hello`, headers);
  const settings = await load(`${host.base}/kestro/api/settings`, headers);
  // autocannon counts latency in whole milliseconds, too coarse for a
  // loopback route; with a fixed number of connections always busy the mean
  // latency is connections / throughput (Little's law), in microseconds.
  const meanMicros = (r: typeof hello) => (connections / r.requests.average) * 1e6;
  const row = (name: string, r: typeof hello) =>
    `${name.padEnd(28)} mean ${meanMicros(r).toFixed(0).padStart(6)} µs   p99 ${String(r.latency.p99).padStart(3)} ms   ${Math.round(r.requests.average)} req/s`;
  console.log(`loopback load: ${connections} connections, ${seconds} s per run`);
  console.log(row("Fastify hello-world", hello));
  console.log(row("hello-world behind checks", checked));
  console.log(row("GET /kestro/api/settings", settings));
  console.log(`mean latency ratio, settings / hello-world:    ${(meanMicros(settings) / meanMicros(hello)).toFixed(2)}`);
  console.log(`mean latency ratio, checks only / hello-world: ${(meanMicros(checked) / meanMicros(hello)).toFixed(2)}`);
} finally {
  await host.close();
  host.remove();
  await peer.close();
  if (ownDataPath) rmSync(ownDataPath, { recursive: true, force: true });
}

// The generative-AI proxy's cost: generate-content latency and the chat's
// time to its first streamed event, through the host (token and origin
// checks, translation, the provider exchange) against the same requests
// sent straight to the same loopback stand-in provider, rounds interleaved.
// Goal: through ≤ 1.1 × direct + 5 ms.
//
//   npx tsx bench/genai-proxy.ts [rounds]
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";

process.env.ORVANE_DESKTOP_DATA_PATH ??= mkdtempSync(join(tmpdir(), "orvane-bench-"));
const { startKestro, bearer } = await import("../test/support/kestro-server");
const { completion, startStandInProvider, streamedCompletion } = await import("../test/support/genai-provider-stub");
const { genaiRoutes } = await import("../src/genai/genai-routes");
const { toOpenAiRequest } = await import("../src/genai/genai-translate");
const { LogHub } = await import("../src/logging/logger");

const rounds = Number(process.argv[2] ?? 300);
const warmUp = 30;
const provider = await startStandInProvider();
const settings = { enabled: true, providerUrl: provider.url, model: "bench-model", requestTimeoutSeconds: 30 };
const host = await startKestro({
  routePlugins: (plugins) =>
    plugins.map((plugin) => (plugin.name === "genaiRoutes" ? { ...plugin, create: () => genaiRoutes({ config: { settings: () => settings, readApiKey: async () => "bench-key" }, logger: new LogHub().scoped("genai") }) } : plugin)),
});
const headers = { ...bearer(await host.pageToken()), origin: `http://localhost:${host.port}`, "content-type": "application/json" };

const ask = { contents: [{ role: "user", parts: [{ text: "How many people are there in the graph?" }] }] };
const chatBody = { messages: [{ role: "user", content: "How many people are there?" }], stream: true };
const answer = completion("MATCH (p:Person) RETURN count(p)", { usage: { prompt_tokens: 12, completion_tokens: 9, total_tokens: 21 } });
const events = streamedCompletion(["MATCH ", "(p:Person) ", "RETURN count(p)"], [{ id: "c1", name: "runDoriqQuery", argumentPieces: ['{"statement":"MATCH (p) RETURN p"}'] }]);

async function timeWhole(url: string, body: unknown, extra: Record<string, string>): Promise<number> {
  const started = performance.now();
  const reply = await fetch(url, { method: "POST", headers: { "content-type": "application/json", ...extra }, body: JSON.stringify(body) });
  const text = await reply.text();
  if (!reply.ok || !text.includes("count(p)")) throw new Error(`${url}: ${reply.status} ${text.slice(0, 200)}`);
  return performance.now() - started;
}

async function timeFirstEvent(url: string, body: unknown, extra: Record<string, string>): Promise<number> {
  const started = performance.now();
  const reply = await fetch(url, { method: "POST", headers: { "content-type": "application/json", ...extra }, body: JSON.stringify(body) });
  const reader = reply.body!.getReader();
  const first = await reader.read();
  const elapsed = performance.now() - started;
  if (!reply.ok || first.done || !new TextDecoder().decode(first.value).startsWith("data: ")) throw new Error(`${url}: no first event`);
  // The rest is read too, so both sides do the same work.
  while (!(await reader.read()).done);
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function compare(name: string, direct: () => Promise<number>, through: () => Promise<number>) {
  const directTimes: number[] = [];
  const throughTimes: number[] = [];
  for (let round = 0; round < warmUp + rounds; round++) {
    // Interleaved, alternating which side goes first.
    let d: number;
    let t: number;
    if (round % 2 === 0) {
      d = await direct();
      t = await through();
    } else {
      t = await through();
      d = await direct();
    }
    if (round >= warmUp) {
      directTimes.push(d);
      throughTimes.push(t);
    }
  }
  const d = median(directTimes);
  const t = median(throughTimes);
  const budget = 1.1 * d + 5;
  console.log(`${name.padEnd(34)} direct ${d.toFixed(2).padStart(7)} ms   through the host ${t.toFixed(2).padStart(7)} ms   ratio through/direct ${(t / d).toFixed(2)}   goal ≤ ${budget.toFixed(2)} ms: ${t <= budget ? "met" : "missed"}`);
}

try {
  console.log(`peer: the same stand-in provider on loopback, called directly; ${rounds} rounds after ${warmUp} warm-up, medians`);
  const directGenerate = toOpenAiRequest(ask, "bench-model", 16384);
  await compare(
    "generate-content latency",
    () => (provider.script({ json: answer }), timeWhole(provider.url, directGenerate, { authorization: "Bearer bench-key" })),
    () => (provider.script({ json: answer }), timeWhole(`${host.base}/kestro/api/genai/generate-content`, ask, headers)),
  );
  await compare(
    "chat time to the first event",
    () => (provider.script({ events }), timeFirstEvent(provider.url, { ...chatBody, model: "bench-model" }, { authorization: "Bearer bench-key" })),
    () => (provider.script({ events }), timeFirstEvent(`${host.base}/kestro/api/genai/chat/completions`, chatBody, headers)),
  );
} finally {
  await host.close();
  host.remove();
  await provider.close();
}

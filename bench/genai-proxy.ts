// The host's generative-AI proxy against direct calls to the same stand-in
// provider, same run, rounds interleaved: a generate-content round trip
// through the host vs a chat-completions request sent straight to the
// provider, and the time to the first streamed event of a chat through the
// host vs straight from the provider. Goal: host <= 1.1 x direct + 5 ms.
import Fastify from "fastify";
import type { AddressInfo } from "node:net";
import { captureLogs } from "../test/support/capture-logger";
import { completion, startStandInProvider, streamedCompletion } from "../test/support/genai-provider-stub";
import { genaiRoutes } from "../src/genai/genai-routes";

/**
 * Counted rounds; the warm-up comes on top, so 70 rounds run and each of the four series ends with
 * 60 samples.
 */
const ROUNDS = 60;
const WARM_UP = 10;

/**
 * With 60 samples this takes index 30, the upper of the two middle values, without averaging them.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
/**
 * Milliseconds from the monotonic nanosecond clock. The conversion to a number comes before the
 * division, because dividing bigints would drop the fraction.
 */
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * The clock covers serializing the body, sending the request and waiting for the first chunk of
 * the answer. It stops before the chunk is decoded and checked, so that work is not counted.
 */
async function firstEvent(url: string, body: unknown, headers: Record<string, string>): Promise<number> {
  const started = now();
  const response = await fetch(url, { method: "POST", headers: { "content-type": "application/json", ...headers }, body: JSON.stringify(body) });
  const reader = response.body!.getReader();
  const { value } = await reader.read();
  const elapsed = now() - started;
  // An answer that is not an event stream, such as a JSON error, stops the bench instead of
  // passing as a quick first event.
  if (!new TextDecoder().decode(value).startsWith("data: ")) throw new Error("the first chunk is not an event");
  // Only the first chunk matters here, so the rest of the stream is given up.
  await reader.cancel();
  return elapsed;
}

async function main(): Promise<void> {
  const provider = await startStandInProvider();
  const logs = captureLogs();
  const app = Fastify();
  const settings = { enabled: true, providerUrl: provider.url, model: "bench-model", requestTimeoutSeconds: 30 };
  await app.register(genaiRoutes({ config: { settings: () => settings, readApiKey: async () => "sk-bench" }, logger: logs.hub.scoped("genai") }), { prefix: "/kestro/api" });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/kestro/api/genai`;
  // The same question in two shapes: contents with parts for the host's generate-content route,
  // messages for the provider.
  const ask = { contents: [{ role: "user", parts: [{ text: "How many people are there?" }] }] };
  const direct = { model: "bench-model", max_completion_tokens: 16384, messages: [{ role: "user", content: "How many people are there?" }] };
  const chat = { messages: [{ role: "user", content: "How many people are there?" }], stream: true };
  const times = { hostGenerate: [] as number[], directGenerate: [] as number[], hostFirst: [] as number[], directFirst: [] as number[] };
  try {
    for (let round = 0; round < ROUNDS + WARM_UP; round++) {
      const keep = round >= WARM_UP;
      // Both sides get the same scripted answers, in alternating order.
      const order = round % 2 === 0 ? (["host", "direct"] as const) : (["direct", "host"] as const);
      for (const side of order) {
        // The answer is scripted before the clock starts, so setting it up costs neither side any
        // time.
        provider.script({ json: completion("There are 3.") });
        const started = now();
        const response = side === "host" ? await fetch(`${base}/generate-content`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(ask) }) : await fetch(provider.url, { method: "POST", headers: { "content-type": "application/json", authorization: "Bearer sk-bench" }, body: JSON.stringify(direct) });
        const answer = (await response.json()) as unknown;
        if (!answer) throw new Error("no answer");
        // The time is taken after the JSON body has been read, so both sides are charged for the
        // full round trip.
        if (keep) (side === "host" ? times.hostGenerate : times.directGenerate).push(now() - started);
      }
      for (const side of order) {
        provider.script({ events: streamedCompletion(["There are ", "3."]) });
        // The chat body names no model, so the direct call adds the one the host has in its
        // settings.
        const elapsed = side === "host" ? await firstEvent(`${base}/chat/completions`, chat, {}) : await firstEvent(provider.url, { ...chat, model: "bench-model" }, { authorization: "Bearer sk-bench" });
        if (keep) (side === "host" ? times.hostFirst : times.directFirst).push(elapsed);
      }
    }
  } finally {
    // The host closes first, since it is a client of the provider; both close even when a round
    // throws.
    await app.close();
    await provider.close();
  }
  const report = (name: string, host: number[], peer: number[]) => {
    const [h, d] = [median(host), median(peer)];
    // The flat 5 ms keeps a fast provider from making the goal unreachable: at 10 ms direct the
    // limit is 16 ms, so a printed ratio of 1.60 still passes. Missing the goal changes only the
    // printed word, not the exit code.
    const ok = h <= 1.1 * d + 5;
    console.log(`${name}: through the host ${h.toFixed(2)} ms vs direct to the provider (peer) ${d.toFixed(2)} ms, medians of ${ROUNDS}; ratio host/direct = ${(h / d).toFixed(2)} (goal <= 1.1 x + 5 ms) ${ok ? "ok" : "ABOVE GOAL"}`);
  };
  report("generate-content latency", times.hostGenerate, times.directGenerate);
  report("chat time to first event", times.hostFirst, times.directFirst);
}

await main();

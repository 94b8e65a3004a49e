// Start-up of the host, from starting its process to the line that says the
// management API listens, against a bare Fastify server (bench/support/
// bare-fastify-server.ts: nothing of ours imported, as many empty plugins as
// the host registers) started the same way, rounds interleaved. Beside the
// totals it prints each step of the host's start-up sequence (the host
// reports them as "startup" performance records when asked), so that the
// slow one is named.
//
//   npx tsx bench/startup.ts [rounds]
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ROUTE_PLUGINS } from "../src/api/route-plugins";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const rounds = Number(process.argv[2] ?? 7);
const LISTENING = /Ordivo management API is running @/;
// "[startup] name=ordivoSetup durationMs=19.1" once colours are stripped.
const STEP = /\[startup\] name=(\w+) durationMs=([\d.]+)/;
const COLOURS = /\u001b\[[0-9;]*m/g;

interface Run {
  // Milliseconds from the spawn to the listening line.
  total: number;
  // To the first line the process prints: loading its modules.
  firstLine: number;
  // The steps that ended before the listening line, in their order.
  steps: [string, number][];
}

// Starts the entry, reads its output line by line until the listening line
// (steps reported up to then count), then asks it to stop and waits.
function run(entry: string, listening: RegExp, env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(process.execPath, ["--import", "tsx", entry], { cwd: ROOT, env: { ...process.env, ORVANE_DESKTOP_MDNS: "off", ...env }, stdio: ["ignore", "pipe", "pipe"] });
    let pending = "";
    let output = "";
    let firstLine: number | undefined;
    let total: number | undefined;
    const steps: [string, number][] = [];
    const onData = (chunk: string) => {
      output += chunk;
      pending += chunk;
      let end: number;
      while ((end = pending.indexOf("\n")) >= 0) {
        const line = pending.slice(0, end).replace(COLOURS, "");
        pending = pending.slice(end + 1);
        if (total !== undefined) continue;
        firstLine ??= performance.now() - started;
        const step = STEP.exec(line);
        if (step) steps.push([step[1]!, Number(step[2])]);
        if (listening.test(line)) {
          total = performance.now() - started;
          child.kill("SIGTERM");
        }
      }
    };
    child.stdout.setEncoding("utf8").on("data", onData);
    child.stderr.setEncoding("utf8").on("data", onData);
    child.once("exit", () =>
      total === undefined ? reject(new Error(`${entry} ended before ${listening}:\n${output}`)) : resolve({ total, firstLine: firstLine ?? total, steps }),
    );
  });
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const host: Run[] = [];
const peer: Run[] = [];
const pluginNames = ROUTE_PLUGINS.map((entry) => entry.name).join(",");
// Round 0 warms the file-system and transform caches for both sides; the
// sides alternate which goes first.
for (let round = 0; round <= rounds; round++) {
  const data = mkdtempSync(join(tmpdir(), "orvane-bench-startup-"));
  try {
    // A port search of its own, away from hosts that others run beside.
    const firstApiPort = String(20_000 + Math.floor(Math.random() * 20_000));
    const runHost = () => run("src/main.ts", LISTENING, { ORVANE_DESKTOP_DATA_PATH: data, ORVANE_DESKTOP_DEBUG: "startup", ORVANE_DESKTOP_FIRST_API_PORT: firstApiPort });
    const runPeer = () => run("bench/support/bare-fastify-server.ts", /bare server listening/, { BARE_PLUGINS: pluginNames });
    const sides = [
      { start: runHost, runs: host },
      { start: runPeer, runs: peer },
    ];
    if (round % 2 === 1) sides.reverse();
    for (const side of sides) {
      const result = await side.start();
      if (round > 0) side.runs.push(result);
    }
  } finally {
    rmSync(data, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
const hostTotal = median(host.map((r) => r.total));
const peerTotal = median(peer.map((r) => r.total));
console.log(`start-up to "API listening", medians over ${rounds} interleaved rounds`);
console.log(`  host (src/main.ts)                         ${ms(hostTotal)}`);
console.log(`  peer: bare Fastify, ${ROUTE_PLUGINS.length} empty plugins      ${ms(peerTotal)}`);
console.log(`ratio host / bare Fastify (time, lower is better): ${(hostTotal / peerTotal).toFixed(2)}  (goal ≤ 1.50)`);

console.log(`host steps, medians (a step's time includes the steps it runs)`);
const LOADING = "loading modules, to the first line";
const names = [...new Set(host.flatMap((r) => r.steps.map(([name]) => name)))];
const rows: (readonly [string, number])[] = [
  [LOADING, median(host.map((r) => r.firstLine))],
  ...names.map((name) => [name, median(host.map((r) => r.steps.filter(([step]) => step === name).reduce((sum, [, took]) => sum + took, 0)))] as const),
];
// The whole sequence holds its steps, so it is no candidate for the slowest.
const slowest = rows.filter(([name]) => name !== "bootstrapApplication").reduce((a, b) => (b[1] > a[1] ? b : a));
for (const [name, took] of rows) {
  const peerNote = name === LOADING ? `   (peer: ${ms(median(peer.map((r) => r.firstLine)))} to its only line)` : "";
  console.log(`  ${name.padEnd(44)} ${ms(took)}${name === slowest[0] ? "   <- slowest step" : ""}${peerNote}`);
}

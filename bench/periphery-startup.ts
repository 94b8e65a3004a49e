// Start-up of the host with every periphery step on (proxy, notifications,
// certificate questions, mDNS, analytics, updater) against the same host
// with those steps as no-ops (bench/support/bare-pending-steps.ts, swapped in
// by module hooks): from starting the process to the end of its start-up
// sequence (its last step, "setupUpdater"), rounds interleaved. Both sides
// run in one network namespace of their own, where the real mDNS responder
// may multicast; without one, mDNS stays off on both sides and the output
// says so.
//
//   npx tsx bench/periphery-startup.ts [rounds]
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const SELF = fileURLToPath(import.meta.url);
const rounds = Number(process.argv[2] ?? 7);
const END = /\[startup\] name=setupUpdater /;
const COLOURS = /\u001b\[[0-9;]*m/g;
const NAMESPACE_FLAG = "ORVANE_BENCH_IN_NAMESPACE";
const SETUP = "ip link set lo up && ip link set lo multicast on && ip route add 224.0.0.0/4 dev lo";

if (!process.env[NAMESPACE_FLAG] && spawnSync("unshare", ["-n", "true"]).status === 0) {
  const inside = spawnSync("unshare", ["-n", "sh", "-c", `${SETUP} && exec "$0" --import tsx "$1" "$2"`, process.execPath, SELF, String(rounds)], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, [NAMESPACE_FLAG]: "1" },
  });
  process.exit(inside.status ?? 1);
}
const isolated = process.env[NAMESPACE_FLAG] === "1";

// Starts the host, reads its output until the end of the sequence, then asks
// it to stop and waits for it.
function run(bare: boolean, env: Record<string, string>): Promise<number> {
  const loader = bare ? ["--import", "./bench/support/register-bare-periphery.mjs"] : [];
  const base: Record<string, string | undefined> = { ...process.env, DISPLAY: undefined, WAYLAND_DISPLAY: undefined, ORVANE_DESKTOP_HEADLESS: undefined };
  if (!isolated) base.ORVANE_DESKTOP_MDNS = "off";
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(process.execPath, ["--import", "tsx", ...loader, "src/main.ts"], { cwd: ROOT, env: { ...base, ...env } as NodeJS.ProcessEnv, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    let total: number | undefined;
    const onData = (chunk: string) => {
      output += chunk;
      if (total === undefined && END.test(output.replace(COLOURS, ""))) {
        total = performance.now() - started;
        child.kill("SIGTERM");
      }
    };
    child.stdout.setEncoding("utf8").on("data", onData);
    child.stderr.setEncoding("utf8").on("data", onData);
    child.once("exit", () => (total === undefined ? reject(new Error(`the host ended before its sequence did:\n${output}`)) : resolve(total)));
  });
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const full: number[] = [];
const bare: number[] = [];
// Round 0 warms the caches of both sides; the sides alternate which goes first.
for (let round = 0; round <= rounds; round++) {
  const sides = [
    { bare: false, runs: full },
    { bare: true, runs: bare },
  ];
  if (round % 2 === 1) sides.reverse();
  for (const side of sides) {
    const data = mkdtempSync(join(tmpdir(), "orvane-bench-periphery-"));
    try {
      const env = { ORVANE_DESKTOP_DATA_PATH: data, ORVANE_DESKTOP_DEBUG: "startup", ORVANE_DESKTOP_FIRST_API_PORT: String(20_000 + Math.floor(Math.random() * 20_000)) };
      const took = await run(side.bare, env);
      if (round > 0) side.runs.push(took);
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  }
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
const fullTotal = median(full);
const bareTotal = median(bare);
console.log(`start-up to the end of the sequence, medians over ${rounds} interleaved rounds${isolated ? ", in a network namespace of its own" : "; no namespace here, so mDNS is off on both sides"}`);
console.log(`  host, every periphery step on             ${ms(fullTotal)}`);
console.log(`  peer: the same host, periphery as no-ops  ${ms(bareTotal)}`);
console.log(`ratio periphery on / bare spine (time, lower is better): ${(fullTotal / bareTotal).toFixed(2)}  (goal ≤ 1.20)`);

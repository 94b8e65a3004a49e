// Start-up of the host, from starting its process to the line that says the
// management API listens, against a bare Fastify server with the same route
// plugins registered empty, started the same way in the same run. Prints the
// median times and their ratio.
//
//   npx tsx bench/startup.ts [runs]
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const runs = Number(process.argv[2] ?? 7);

// Milliseconds from spawning the process to the first output line that
// matches; the process is then asked to stop and awaited.
function timeToLine(entry: string, pattern: RegExp, env: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(process.execPath, ["--import", "tsx", entry], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    let elapsed: number | undefined;
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      output += chunk;
      if (elapsed === undefined && pattern.test(output)) {
        elapsed = performance.now() - started;
        child.kill("SIGTERM");
      }
    });
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (output += chunk));
    child.once("exit", () => (elapsed === undefined ? reject(new Error(`${entry} ended before ${pattern}:\n${output}`)) : resolve(elapsed)));
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const host: number[] = [];
const peer: number[] = [];
for (let i = 0; i <= runs; i++) {
  const data = mkdtempSync(join(tmpdir(), "orvane-bench-startup-"));
  try {
    const hostMs = await timeToLine("src/main.ts", /Ordivo management API is running @/, { ORVANE_DESKTOP_DATA_PATH: data });
    const peerMs = await timeToLine("bench/support/bare-fastify-server.ts", /bare server listening/, {});
    // The first round warms the file-system and transform caches.
    if (i > 0) {
      host.push(hostMs);
      peer.push(peerMs);
    }
  } finally {
    rmSync(data, { recursive: true, force: true });
  }
}

const hostMedian = median(host);
const peerMedian = median(peer);
console.log(`host start-up to "API listening": median ${hostMedian.toFixed(0)} ms over ${runs} runs`);
console.log(`bare Fastify with the same plugins empty: median ${peerMedian.toFixed(0)} ms`);
console.log(`ratio host / bare: ${(hostMedian / peerMedian).toFixed(2)}`);

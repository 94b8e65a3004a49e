// Runs every benchmark of this folder in turn, each in its own process so
// that one's heap and JIT state do not colour the next. Each prints its own
// ratios against the peer it measures in the same run. `npm run bench --
// pool` runs only the files whose name holds "pool".
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

const here = fileURLToPath(new URL(".", import.meta.url));
const filters = process.argv.slice(2);
// This runner; the modules other benchmarks import live in bench/support.
const helpers = new Set(["run.ts"]);
const benches = readdirSync(here)
  .filter((name) => name.endsWith(".ts") && !name.endsWith(".d.ts") && !name.endsWith(".test.ts") && !helpers.has(name))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();
let failed = false;
for (const name of benches) {
  console.log(`\n# ${name}`);
  const result = spawnSync(process.execPath, ["--import", "tsx", `bench/${name}`], { cwd: fileURLToPath(new URL("..", import.meta.url)), stdio: "inherit" });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);

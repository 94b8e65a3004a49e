// Runs every benchmark of this folder in turn, each in its own process.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

const here = fileURLToPath(new URL(".", import.meta.url));
const benches = readdirSync(here).filter((name) => name.endsWith(".ts") && !name.endsWith(".d.ts") && name !== "run.ts").sort();
let failed = false;
for (const name of benches) {
  console.log(`\n# ${name}`);
  const result = spawnSync(process.execPath, ["--import", "tsx", `bench/${name}`], { cwd: fileURLToPath(new URL("..", import.meta.url)), stdio: "inherit" });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);

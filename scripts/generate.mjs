// Runs every code generator of the repository (generated code is not
// committed). Each generator is a script named generate-<what>.ts here.
import { readdirSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const generators = readdirSync(here).filter((name) => /^generate-.+\.ts$/.test(name)).sort();
for (const name of generators) {
  const result = spawnSync(process.execPath, ["--import", "tsx", join(here, name)], { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`generation failed: ${name}`);
    process.exit(result.status ?? 1);
  }
}

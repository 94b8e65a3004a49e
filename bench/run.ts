// Runs every benchmark in this folder, one after another: each module that
// exports `run` prints its own ratios against the peer it measures in the
// same run. `npm run bench -- pool` runs only the files whose name holds
// "pool".
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const folder = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((name) => name.endsWith(".ts") && name !== "run.ts" && !name.endsWith(".test.ts"))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

for (const name of files) {
  const module = (await import(pathToFileURL(join(folder, name)).href)) as { run?: () => Promise<void> };
  if (typeof module.run !== "function") continue;
  console.log(`\n# ${name}`);
  await module.run();
}

// Browser tests run only when there are any; Vitest's e2e project finds them.
import { spawnSync } from "node:child_process";

const result = spawnSync("npx", ["vitest", "run", "--project", "e2e", "--passWithNoTests"], { stdio: "inherit" });
process.exit(result.status ?? 1);

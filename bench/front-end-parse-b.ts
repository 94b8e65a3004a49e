// Parse and build speed of parser B and builder B (the older language
// version) against the editor's generated parser on the same statements.
// Ratio: parser B / editor, 1.00 is as fast, above is slower; goal at most
// 1.5. Both sides run as the user runs them: bundled into one module in the
// production setting, as the page's lint worker is, so that the syntax-tree
// node checks of development builds are off and no module boundary costs a
// call. The rounds run in a fresh process from that bundle. Prints; asserts
// nothing.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const folder = mkdtempSync(join(tmpdir(), "front-end-parse-b-"));
try {
  const outfile = join(folder, "rounds.mjs");
  await build({
    entryPoints: [fileURLToPath(new URL("./support/front-end-parse-b-rounds.ts", import.meta.url))],
    bundle: true,
    outfile,
    format: "esm",
    platform: "node",
    define: { "process.env.NODE_ENV": '"production"', "import.meta.env": "{}" },
    logLevel: "warning",
  });
  console.log("production bundle (NODE_ENV production, syntax-tree node checks off), as the lint worker runs it");
  const result = spawnSync(process.execPath, [outfile], { stdio: "inherit" });
  if (result.status !== 0) process.exitCode = 1;
} finally {
  rmSync(folder, { recursive: true, force: true });
}

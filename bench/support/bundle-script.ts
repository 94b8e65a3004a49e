// One browser script from a bench's entry file: bundled, minified, in production
// mode, as the benches that load it into Chromium need it.
import { build } from "esbuild";

/** Bundles `entry` (a path) into one IIFE script; `defines` add to the production defines. */
export async function bundleScript(entry: string, defines: Record<string, string> = {}): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    minify: true,
    define: { "process.env.NODE_ENV": '"production"', "import.meta.env": "{}", ...defines },
  });
  return result.outputFiles[0]!.text;
}

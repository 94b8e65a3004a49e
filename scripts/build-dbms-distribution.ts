// Packages the development DBMS as an installable DBMS distribution and
// places it, with a runtime folder, where the application ships its offline
// resources:
//   tsx scripts/build-dbms-distribution.ts [--out resources/offline] [--edition community]
//                                          [--runtime link|copy|none] [--archive offline-resources.tar.gz]
// The distribution archive holds one folder "orvane-dbms-<edition>-<version>"
// with the launcher, the server bundled into one JavaScript file, the
// configuration file, the data folder layout and distribution.json (name,
// version, edition). The runtime folder holds the Node.js that runs the
// server: the one running this script, linked or copied.

import { chmod, copyFile, link, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { build } from "esbuild";
import { create as createTar } from "tar";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

export const DISTRIBUTION_NAME = "orvane";
export const DEVSERVER_VERSION = "5.26.0";
export const SERVER_BUNDLE = "lib/orvane-server.cjs";
export const CONFIG_FILE = "conf/orvane.conf";

export interface BuildOptions {
  /** The offline folder; "dbmss" and "runtime" are made inside it. */
  outDir: string;
  edition?: "community" | "enterprise";
  version?: string;
  /**
   * How the runtime's node executable gets there; "link" falls back to a copy
   * across file systems; "none" places no runtime (the host's own runs the DBMS).
   */
  runtime?: "link" | "copy" | "none";
  /** Also write an offline-resources archive with the two folders. */
  archive?: string;
}

export interface BuildResult {
  distributionArchive: string;
  runtimeDir?: string;
  archive?: string;
}

export const distributionFolderName = (edition: string, version: string) => `${DISTRIBUTION_NAME}-dbms-${edition}-${version}`;
export const runtimeFolderName = (version = process.version, platform = process.platform, arch = process.arch) => `node-${version}-${platform}-${arch}`;

const CONFIG_TEXT = `# Orvane DBMS configuration. Relative folders are inside the installation folder.
server.default_listen_address=127.0.0.1
server.jurn.port=7687
server.directories.data=data
server.directories.logs=logs
server.directories.run=run
`;

// The launcher finds a node next to the installation's runtime setting, or
// on the PATH; the desktop application runs the bundle with its own runtime.
const LAUNCHER = `#!/bin/sh
here="$(cd "$(dirname "$0")/.." && pwd)"
exec "\${ORVANE_NODE:-node}" "$here/${SERVER_BUNDLE}" "$@"
`;

export async function bundleServer(outFile: string): Promise<void> {
  await build({
    entryPoints: [join(ROOT, "devserver", "dbms-main.ts")],
    outfile: outFile,
    bundle: true,
    platform: "node",
    format: "cjs",
    target: "node20",
    // ws loads these native helpers when they exist; the server works without them.
    external: ["bufferutil", "utf-8-validate"],
    define: { ORVANE_DEFAULT_CONFIG: JSON.stringify(`../${CONFIG_FILE}`) },
    logLevel: "warning",
  });
}

async function placeRuntime(runtimeRoot: string, mode: "link" | "copy"): Promise<string> {
  const dir = join(runtimeRoot, runtimeFolderName());
  await rm(dir, { recursive: true, force: true });
  await mkdir(join(dir, "bin"), { recursive: true });
  const target = join(dir, "bin", basename(process.execPath));
  if (mode === "link") {
    try {
      await link(process.execPath, target);
    } catch {
      await copyFile(process.execPath, target);
    }
  } else {
    await copyFile(process.execPath, target);
  }
  await writeFile(
    join(dir, "runtime.json"),
    JSON.stringify({ name: "node", version: process.version.replace(/^v/, ""), platform: process.platform, arch: process.arch, executable: `bin/${basename(process.execPath)}` }, null, 2),
  );
  return dir;
}

export async function buildDbmsDistribution(options: BuildOptions): Promise<BuildResult> {
  const edition = options.edition ?? "community";
  const version = options.version ?? DEVSERVER_VERSION;
  const outDir = resolve(options.outDir);
  const staging = await mkdtemp(join(tmpdir(), "orvane-dbms-build-"));
  try {
    const folder = distributionFolderName(edition, version);
    const root = join(staging, folder);
    for (const dir of ["bin", "lib", "conf", "data/databases", "data/dbms", "logs", "run", "plugins"]) await mkdir(join(root, dir), { recursive: true });
    await bundleServer(join(root, SERVER_BUNDLE));
    await writeFile(join(root, CONFIG_FILE), CONFIG_TEXT);
    await writeFile(join(root, "bin", DISTRIBUTION_NAME), LAUNCHER);
    await chmod(join(root, "bin", DISTRIBUTION_NAME), 0o755);
    await writeFile(
      join(root, "distribution.json"),
      JSON.stringify({ name: DISTRIBUTION_NAME, version, edition, server: SERVER_BUNDLE, config: CONFIG_FILE, runtime: { name: "node", minimum: "20.19.0" } }, null, 2),
    );
    for (const dir of ["data/databases", "data/dbms", "logs", "run", "plugins"]) await writeFile(join(root, dir, ".keep"), "");

    const dbmssDir = join(outDir, "dbmss");
    await mkdir(dbmssDir, { recursive: true });
    const distributionArchive = join(dbmssDir, `${folder}.tar.gz`);
    await createTar({ gzip: true, file: distributionArchive, cwd: staging, portable: true }, [folder]);
    const runtimeRoot = join(outDir, "runtime");
    await mkdir(runtimeRoot, { recursive: true });
    const mode = options.runtime ?? "link";
    const runtimeDir = mode === "none" ? undefined : await placeRuntime(runtimeRoot, mode);

    let archive: string | undefined;
    if (options.archive) {
      archive = resolve(options.archive);
      await createTar({ gzip: true, file: archive, cwd: outDir, portable: true }, ["dbmss", "runtime"]);
    }
    return { distributionArchive, runtimeDir, archive };
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      out: { type: "string" },
      edition: { type: "string" },
      version: { type: "string" },
      runtime: { type: "string" },
      archive: { type: "string" },
    },
  });
  if (values.edition && values.edition !== "community" && values.edition !== "enterprise") throw new Error(`Unknown edition: ${values.edition}`);
  if (values.runtime && !["link", "copy", "none"].includes(values.runtime)) throw new Error(`--runtime is link, copy or none, not ${values.runtime}`);
  const result = await buildDbmsDistribution({
    outDir: values.out ?? join(ROOT, "resources", "offline"),
    edition: values.edition as BuildOptions["edition"],
    version: values.version,
    runtime: values.runtime as BuildOptions["runtime"],
    archive: values.archive,
  });
  console.log(`distribution ${result.distributionArchive}`);
  if (result.runtimeDir) console.log(`runtime ${result.runtimeDir}`);
  if (result.archive) console.log(`offline resources ${result.archive}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

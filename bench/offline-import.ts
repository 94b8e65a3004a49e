// Importing an offline-resources archive (check of every entry, extraction
// of the two folders, copy into the cache, as the import task does it)
// against `tar -xzf` of the same archive, in the same run. The archive holds
// the built DBMS distribution and a runtime folder with a few megabytes of
// files. Prints the median times and their ratio.
//
//   npx tsx bench/offline-import.ts [runs]
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "tar";
import { buildDbmsDistribution } from "../scripts/build-dbms-distribution";
import { captureLogs } from "../test/support/capture-logger";
import { importOfflineResourcesArchive } from "../src/environment/offline-resources";
import { VirtualEnvironment } from "../src/ordivo/environment";
import { OrdivoTaskManager } from "../src/ordivo/tasks";

const runs = Number(process.argv[2] ?? 7);
const work = mkdtempSync(join(tmpdir(), "orvane-bench-offline-"));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

try {
  const offline = join(work, "offline");
  await buildDbmsDistribution({ outDir: offline, runtime: "none" });
  const runtime = join(offline, "runtime", "node-bench");
  mkdirSync(join(runtime, "lib"), { recursive: true });
  for (let i = 0; i < 200; i++) writeFileSync(join(runtime, "lib", `part-${i}.bin`), randomBytes(16_384));
  const archive = join(work, "offline-resources.tar.gz");
  await create({ gzip: true, file: archive, cwd: offline }, ["dbmss", "runtime"]);

  const ours: number[] = [];
  const peer: number[] = [];
  const logger = captureLogs().hub.scoped("main");
  for (let i = 0; i <= runs; i++) {
    const root = mkdtempSync(join(work, "run-"));
    const environment = await VirtualEnvironment.create(
      { name: "Bench", serverConfig: { requiresAPIToken: true }, httpOrigin: "http://127.0.0.1:1" },
      { data: join(root, "Data"), cache: join(root, "Cache"), tmp: join(root, "Tmp") },
    );
    await environment.init();
    const target = join(root, "tar");
    mkdirSync(target);
    const importing = async () => {
      const started = performance.now();
      await importOfflineResourcesArchive(archive, environment, logger, new OrdivoTaskManager());
      return performance.now() - started;
    };
    const extracting = () => {
      const started = performance.now();
      execFileSync("tar", ["-xzf", archive, "-C", target]);
      return performance.now() - started;
    };
    // Interleaved, the one that goes first alternating.
    let oursMs: number;
    let peerMs: number;
    if (i % 2 === 0) {
      oursMs = await importing();
      peerMs = extracting();
    } else {
      peerMs = extracting();
      oursMs = await importing();
    }
    // The first round warms the caches.
    if (i > 0) {
      ours.push(oursMs);
      peer.push(peerMs);
    }
    rmSync(root, { recursive: true, force: true });
  }
  const [a, b] = [median(ours), median(peer)];
  console.log(`offline import  median ${a.toFixed(1)} ms (${runs} interleaved rounds)`);
  console.log(`tar -xzf        median ${b.toFixed(1)} ms (the peer)`);
  console.log(`ratio (import / tar -xzf time; below 1 is faster) ${(a / b).toFixed(2)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

// From asking for an installation to the first successful log-on of the new
// DBMS (install from the cache, start, log on with the chosen password),
// printed beside the development DBMS's own start-up time (starting the
// bundled server on an installed folder until it answers a log-on), both
// measured in the same run. Prints the medians and their ratio.
//
//   npx tsx bench/dbms-install-login.ts [runs]
import { spawn } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildDbmsDistribution, DEVSERVER_VERSION } from "../scripts/build-dbms-distribution";
import { createDbmsClient } from "../src/ordivo/dbms-client";
import { VirtualEnvironment } from "../src/ordivo/environment";
import { OrdivoTaskManager } from "../src/ordivo/tasks";

const runs = Number(process.argv[2] ?? 5);
const work = mkdtempSync(join(tmpdir(), "orvane-bench-install-"));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const client = createDbmsClient();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

try {
  const offline = join(work, "offline");
  await buildDbmsDistribution({ outDir: offline, runtime: "none" });
  const install: number[] = [];
  const own: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const root = mkdtempSync(join(work, "run-"));
    const paths = { data: join(root, "Data"), cache: join(root, "Cache"), tmp: join(root, "Tmp") };
    cpSync(join(offline, "dbmss"), join(paths.cache, "dbmss"), { recursive: true });
    const environment = await VirtualEnvironment.create({ name: "Bench", serverConfig: { requiresAPIToken: true }, httpOrigin: "http://127.0.0.1:1" }, paths);
    await environment.init();

    let started = performance.now();
    const record = await environment.dbmss.install("bench", DEVSERVER_VERSION, "community", "bench-pw", false, false, undefined, new OrdivoTaskManager().initTask([]));
    await environment.dbmss.start([record.id]);
    await client.withSession({ host: record.host, port: record.port }, { user: "orvane", password: "bench-pw" }, (s) => s.run("RETURN 1"));
    const installMs = performance.now() - started;
    await environment.dbmss.stop(record.id);

    // The same installed server started directly, polled until it answers.
    started = performance.now();
    const child = spawn(process.execPath, [join(record.rootPath, "lib", "orvane-server.cjs"), "console", "--config", join(record.rootPath, "conf", "orvane.conf")], { stdio: "ignore" });
    while (!(await client.answersLogOn({ host: record.host, port: record.port }))) await sleep(5);
    const ownMs = performance.now() - started;
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));

    if (i > 0) {
      install.push(installMs);
      own.push(ownMs);
    }
    rmSync(root, { recursive: true, force: true });
  }
  const [a, b] = [median(install), median(own)];
  console.log(`install to first log-on   median ${a.toFixed(1)} ms (${runs} rounds, each followed by the peer)`);
  console.log(`devserver start-up alone  median ${b.toFixed(1)} ms (the peer: the installed server started directly)`);
  console.log(`ratio (install / start-up time; 1 is no cost beyond the start-up) ${(a / b).toFixed(2)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

// A DBMS distribution built from the development DBMS once per test process,
// and environments whose cache holds it, as offline resources would.
import { cpSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach } from "vitest";
import { buildDbmsDistribution, DEVSERVER_VERSION, type BuildResult } from "../../scripts/build-dbms-distribution";
import { VirtualEnvironment, type VirtualEnvironmentOptions } from "../../src/ordivo/environment";
import type { NetUtils } from "../../src/ordivo/distributions";
import { OrdivoTaskManager } from "../../src/ordivo/tasks";
import { ProcessManager } from "../../src/ordivo/processes";
import { useTempDir, type TempDir } from "./temp-dir";

export const VERSION = DEVSERVER_VERSION;
export const EDITION = "community";

let built: Promise<{ offline: string; result: BuildResult }> | undefined;

export function builtDistribution(): Promise<{ offline: string; result: BuildResult }> {
  built ??= (async () => {
    const offline = join(mkdtempSync(join(tmpdir(), "orvane-offline-")), "offline");
    const result = await buildDbmsDistribution({ outDir: offline, runtime: "none" });
    return { offline, result };
  })();
  return built;
}

export interface TestEnvironment {
  environment: VirtualEnvironment;
  root: string;
  tasks: OrdivoTaskManager;
  processes: ProcessManager;
}

// An environment under `root` with the distribution in its cache.
export async function environmentWithDistribution(root: string, extra: Partial<VirtualEnvironmentOptions> = {}, netUtils?: NetUtils, withDistribution = true): Promise<TestEnvironment> {
  const paths = { data: join(root, "Data"), cache: join(root, "Cache"), tmp: join(root, "Tmp") };
  if (withDistribution) cpSync(join((await builtDistribution()).offline, "dbmss"), join(paths.cache, "dbmss"), { recursive: true });
  const processes = new ProcessManager();
  const environment = await VirtualEnvironment.create(
    {
      name: "Test",
      serverConfig: { requiresAPIToken: true },
      httpOrigin: "http://127.0.0.1:1",
      processManager: processes,
      startTimeoutMs: 20_000,
      // Test files run side by side, one per worker: each worker's
      // environments take their ports from a range of their own (a random
      // range could be another file's), so two of them never pick the same
      // free port. The ranges lie between the test hosts' API ports (from
      // 21300, 21500 and 22300) and the system's ephemeral range (from
      // 32768), so a DBMS never takes a port a host has just chosen, nor one a
      // loopback client holds.
      firstDbmsPort: 23_000 + (Number(process.env.VITEST_POOL_ID ?? 0) % 90) * 100,
      ...extra,
    },
    paths,
    netUtils,
  );
  await environment.init();
  return { environment, root, tasks: new OrdivoTaskManager(), processes };
}

// Stops whatever DBMS a test left running, then removes its folder.
export async function stopAndRemove(env: TestEnvironment | undefined, remove: () => void): Promise<void> {
  for (const dbms of (await env?.environment.dbmss.getActiveDbmss()) ?? []) await env!.environment.dbmss.stop(dbms.id);
  remove();
}

export interface DistributionEnvironment {
  dir: TempDir;
  env: TestEnvironment;
}

export interface DistributionEnvironmentOptions {
  // Stop the DBMSs a test left running before the folder goes (off where a test damages the manifests on purpose).
  stopDbmss?: boolean;
}

// Per test: a fresh folder and an environment in it over the built
// distribution, handed to `ready` before the test; after it, the folder is
// removed (its DBMSs stopped first).
export function useDistributionEnvironment(
  prefix: string,
  ready: (made: DistributionEnvironment) => void | Promise<void>,
  { stopDbmss = true }: DistributionEnvironmentOptions = {},
): void {
  let dir: TempDir | undefined;
  let env: TestEnvironment | undefined;
  beforeAll(async () => void (await builtDistribution()), 60_000);
  beforeEach(async () => {
    dir = useTempDir(prefix);
    env = await environmentWithDistribution(dir.path);
    await ready({ dir, env });
  });
  afterEach(async () => {
    const remove = dir ? dir.remove : () => undefined;
    if (stopDbmss) await stopAndRemove(env, remove);
    else remove();
    dir = env = undefined;
  });
}

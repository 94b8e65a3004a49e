import { cpSync, existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { runningPid } from "../../../src/ordivo/dbms-process";
import { launchChromium, type LaunchedBrowser } from "../../support/chromium";
import { builtDistribution } from "../../support/dbms-distribution";
import { HARNESS_ENTRY, READY_LINE, TOKEN_LINE, startHost, type HostProcess } from "../../support/host-process";
import { useTempDir } from "../../support/temp-dir";
import type { RunningHost } from "./desktop-host";
import { STYLING_MOVED_DISMISSED_KEY } from "../../../page/query/toolbar/styling-moved-key";

export interface HarnessHost extends RunningHost {
  // A real API token for the page's origin, printed by the harness.
  apiToken: string;
  // Sets what "/update-available" answers (null: no update).
  setUpdate(update: unknown): void;
  // The requests the host received so far with this method and path.
  requestCount(method: string, path: string): number;
  // Calls the host's API from outside the page, with the harness's token.
  api(method: string, path: string, body?: unknown): Promise<unknown>;
}

export interface HarnessHostOptions {
  runningProcess?: boolean;
  dbmsDistribution?: boolean;
  // Prepares the data folder before the host first reads it.
  beforeStart?: (dataPath: string) => Promise<void>;
  // Further environment of the host (addresses of stand-ins), read when it starts.
  // Extra environment of the host; it gets the host's data folder.
  env?: (dataPath: string) => Record<string, string>;
}

// The real host through the test harness: it logs every request it
// receives, answers the update state from a file, and, when asked, keeps a
// process of its own running. With `dbmsDistribution` its cache holds the
// DBMS distribution, as the offline resources leave it, so that the page can
// install DBMSs; any DBMS still running when the host stops is ended.
export async function startHarnessHost({ runningProcess = false, dbmsDistribution = false, beforeStart, env: extraEnv }: HarnessHostOptions = {}): Promise<HarnessHost> {
  const data = useTempDir("orvane-desktop-e2e-");
  await beforeStart?.(data.path);
  if (dbmsDistribution) {
    const cache = join(data.path, "Application", "Cache");
    mkdirSync(cache, { recursive: true });
    cpSync(join((await builtDistribution()).offline, "dbmss"), join(cache, "dbmss"), { recursive: true });
  }
  // A DBMS outlives its host by design.
  const endDbmss = async () => {
    const dbmss = join(data.path, "Application", "Data", "dbmss");
    for (const folder of existsSync(dbmss) ? readdirSync(dbmss) : []) {
      const pid = await runningPid(join(dbmss, folder));
      if (pid !== undefined) process.kill(pid, "SIGKILL");
    }
  };
  const updateFile = join(data.path, "update.json");
  const env: Record<string, string> = {
    ...(extraEnv?.(data.path) ?? {}),
    ORVANE_DESKTOP_DATA_PATH: data.path,
    HARNESS_PRINT_API_TOKEN: "1",
    HARNESS_LOG_REQUESTS: "1",
    HARNESS_UPDATE_FILE: updateFile,
  };
  if (runningProcess) env.HARNESS_BACKGROUND_TASK_PID_FILE = join(data.path, "task.pid");
  const host: HostProcess = startHost(HARNESS_ENTRY, [], env);
  try {
    const [, pageAddress] = await host.waitForLine(READY_LINE);
    const [, , apiToken] = await host.waitForLine(TOKEN_LINE);
    const port = Number(new URL(pageAddress).port);
    return {
      process: host,
      pageAddress,
      port,
      dataPath: data.path,
      apiToken,
      setUpdate: (update) => writeFileSync(updateFile, JSON.stringify(update)),
      requestCount: (method, path) => host.lines.filter((line) => line.endsWith(`[harness] request ${method} ${path}`)).length,
      async api(method, path, body) {
        const response = await fetch(`http://127.0.0.1:${port}/kestro/api${path}`, {
          method,
          headers: { authorization: `Bearer ${apiToken}`, ...(body === undefined ? {} : { "content-type": "application/json" }) },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
        return response.json();
      },
      async stop() {
        host.signal("SIGTERM");
        await host.exited;
        await endDbmss();
        data.remove();
      },
    };
  } catch (error) {
    host.signal("SIGKILL");
    await endDbmss();
    data.remove();
    throw error;
  }
}

export interface HarnessSession {
  host: HarnessHost;
  // The first page of the session's Chromium, still blank.
  page: Page;
}

// One harness host and one Chromium for the tests of a file: `started` gets
// them (with a blank first page) before the first test, and both stop after
// the last.
export function useHarnessSession(options: HarnessHostOptions, started: (session: HarnessSession) => void | Promise<void>, timeout = 180_000): void {
  let host: HarnessHost | undefined;
  let browser: LaunchedBrowser | undefined;
  beforeAll(async () => {
    host = await startHarnessHost(options);
    browser = await launchChromium();
    // The one-time tips of a first start would lie over what the tests click.
    await browser.context.addInitScript((key) => localStorage.setItem(key, "true"), STYLING_MOVED_DISMISSED_KEY);
    await started({ host, page: await browser.context.newPage() });
  }, timeout);
  afterAll(async () => {
    await browser?.close();
    await host?.stop();
  });
}

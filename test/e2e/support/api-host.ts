// The real host with an application directory whose cache holds the DBMS
// distribution (as the offline resources leave it), and an API token for
// the page, so that the page manages DBMSs as it does in the application.
import { cpSync, existsSync, mkdirSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { runningPid } from "../../../src/ordivo/dbms-process";
import { builtDistribution } from "../../support/dbms-distribution";
import { HARNESS_ENTRY, READY_LINE, startHost, type HostProcess } from "../../support/host-process";
import { useTempDir } from "../../support/temp-dir";
import type { RunningHost } from "./desktop-host";

const TOKEN_LINE = /\[harness\] api token (\S+) (\S+)/;

export interface ApiHost extends RunningHost {
  process: HostProcess;
  token: string;
  origin: string;
  /** A request to the management API, as the page's origin sends it. */
  call(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }>;
}

export async function startApiHost(): Promise<ApiHost> {
  const { offline } = await builtDistribution();
  const data = useTempDir("orvane-desktop-e2e-instances-");
  mkdirSync(join(data.path, "Application", "Cache"), { recursive: true });
  cpSync(join(offline, "dbmss"), join(data.path, "Application", "Cache", "dbmss"), { recursive: true });
  const host = startHost(HARNESS_ENTRY, [], { ORVANE_DESKTOP_DATA_PATH: data.path, E2E_MOCK_DIALOGS: "1", HARNESS_PRINT_API_TOKEN: "1" });
  // A DBMS outlives its host by design: whatever a test left running ends here.
  const killDbmss = async () => {
    const dbmss = join(data.path, "Application", "Data", "dbmss");
    for (const folder of existsSync(dbmss) ? readdirSync(dbmss) : []) {
      const pid = await runningPid(join(dbmss, folder));
      if (pid !== undefined) process.kill(pid, "SIGKILL");
    }
  };
  try {
    const [, pageAddress] = await host.waitForLine(READY_LINE);
    const [, origin, token] = await host.waitForLine(TOKEN_LINE);
    const port = Number(new URL(pageAddress).port);
    return {
      process: host,
      pageAddress,
      port,
      token,
      origin,
      async call(method, path, body) {
        const reply = await fetch(`http://127.0.0.1:${port}/kestro/api${path}`, {
          method,
          headers: { authorization: `Bearer ${token}`, origin, ...(body === undefined ? {} : { "content-type": "application/json" }) },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await reply.text();
        const json = reply.headers.get("content-type")?.startsWith("application/json");
        return { status: reply.status, body: json && text ? JSON.parse(text) : text };
      },
      async stop() {
        host.signal("SIGKILL");
        await host.exited;
        await killDbmss();
        data.remove();
      },
    };
  } catch (error) {
    host.signal("SIGKILL");
    await killDbmss();
    data.remove();
    throw error;
  }
}

/*
 * Starts the host's main entry with a temporary data folder and a loopback analytics service, then
 * judges it from two sides: the lines it logged and the batches the service received. Hosts are
 * killed before the registered cleanups run, so the folder and the service outlast the process
 * that uses them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startAnalyticsStandIn } from "./support/analytics-stand-in";
import { killHosts, MAIN_ENTRY, startHost, type HostProcess } from "./support/host-process";
import { useTempDir } from "./support/temp-dir";

const hosts: HostProcess[] = [];
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  await killHosts(hosts);
  // Splicing empties the list as it hands the entries over, so a cleanup does not run again after
  // a later test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

describe("the host's periphery at start", () => {
  it("logs the analytics of a development run and sends nothing without consent, even to a configured service in a test of it", async () => {
    const data = useTempDir("orvane-desktop-periphery-");
    const service = await startAnalyticsStandIn();
    cleanups.push(() => data.remove(), () => service.close());
    const host = startHost(MAIN_ENTRY, ["--dev"], {
      ORVANE_DESKTOP_DATA_PATH: data.path,
      TEST_ANALYTICS: "1",
      ORVANE_DESKTOP_ANALYTICS_URL: service.url,
      ORVANE_DESKTOP_ANALYTICS_WRITE_KEY: "abcdefghijklmnopqrstuvwxyz012345",
    });
    hosts.push(host);
    await host.waitForLine(/\(analytics\) Identified as [0-9a-f-]{36}$/);
    await host.waitForLine(/\(analytics\) Tracked "HOLM2_APP_START" with payload:/);
    await host.waitForLine(/\(analytics\) Tracked "HOLM2_APP_STATISTICS" with payload:/);
    await host.waitForLine(/\(updater\) Updates are not set up in this build/);
    expect(host.lines.some((line) => line.includes("Proxy configured: Using system proxy"))).toBe(true);
    host.signal("SIGTERM");
    // The checks below are for things that must be absent, so they wait for the process to end;
    // earlier, a late line or batch could still arrive.
    await host.exited;
    // The service's client, had it been chosen, would have logged each event
    // it queued as "track"; the log adapter's lines above show it was not.
    expect(host.lines.filter((line) => /\(analytics\) track /.test(line))).toEqual([]);
    expect(service.batches).toEqual([]);
    expect(host.lines.join("\n")).not.toContain("abcdefghijklmnopqrstuvwxyz012345");
  });
});

// The verified updater in the real host: a signed feed on loopback, the
// page's routes to download and install, and the stand-in launcher of the
// update writing its marker once the host has gone.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { API_LINE, HARNESS_ENTRY, TOKEN_LINE, killHosts, startHost, type HostProcess } from "./support/host-process";
import { useTempDir } from "./support/temp-dir";
import { updateArchive } from "./support/update-archive";
import { startUpdateFeedStandIn } from "./support/update-feed-stand-in";

const hosts: HostProcess[] = [];
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Hosts go first, so none is still using the feed or the folders when the cleanups close and
  // remove them.
  await killHosts(hosts);
  // Taking the entries out with splice(0) means a cleanup runs once, even if a later test adds its
  // own.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

describe.skipIf(process.platform === "win32")("the updater in the real host", () => {
  it("installs a verified update only once downloaded: records the restart, quits, and the update's launcher runs", async () => {
    const data = useTempDir("orvane-updater-host-");
    const work = useTempDir("orvane-updater-release-");
    const feed = await startUpdateFeedStandIn();
    // Registered before the host starts, so a wait or check that fails further down still closes
    // the feed and removes both folders.
    cleanups.push(() => feed.close(), () => data.remove(), () => work.remove());
    const marker = join(work.path, "launched");
    // The feed answers 404 until a release is published, so this comes before the host can ask for
    // it.
    feed.publish({ version: "99.0.0", body: (await updateArchive(work.path, marker)).body });

    const host = startHost(HARNESS_ENTRY, [], {
      ORVANE_DESKTOP_DATA_PATH: data.path,
      HARNESS_PRINT_API_TOKEN: "1",
      ORVANE_DESKTOP_UPDATE_FEED_URL: feed.feedUrl,
      ORVANE_DESKTOP_UPDATE_PUBLIC_KEY: feed.publicKey,
    });
    hosts.push(host);
    const [, port] = await host.waitForLine(API_LINE);
    const [, , token] = await host.waitForLine(TOKEN_LINE);
    const post = (path: string) => fetch(`http://127.0.0.1:${port}/kestro/api${path}`, { method: "POST", headers: { authorization: `Bearer ${token}` } });

    await host.waitForLine(/\(updater\) Update available: 99\.0\.0/);
    // At this point the update is announced but not downloaded, so the restart must be refused and
    // the host must stay up for the requests below.
    const early = await post("/restart-and-update");
    expect(early.status).toBe(409);
    expect((await early.json()).message).toBe("No update is ready to install yet. Wait until the download finishes, then use Restart now again.");

    expect(await (await post("/download-update")).json()).toBe(true);
    await host.waitForLine(/\(updater\) Update downloaded: 99\.0\.0/);
    expect(await (await post("/restart-and-update")).json()).toBe(true);
    await host.waitForLine(/\(analytics\) Tracked "HOLM2_APP_UPDATE_RESTART" with payload:/);
    expect(await host.exited).toBe(0);
    // The launcher may write after the host has exited, hence the polling; a marker that is not
    // there yet reads as an empty string and the poll goes on. Its content is the launcher's
    // working folder, which must lie under the host's data folder.
    await expect.poll(() => readFile(marker, "utf8").catch(() => ""), { timeout: 20_000, interval: 100 }).toContain(join(data.path, "Application", "Updates", "installed"));
  });
});

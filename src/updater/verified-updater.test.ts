import { createHash } from "node:crypto";
import { EventEmitter } from "node:events";
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { useTempDir } from "../../test/support/temp-dir";
import { startUpdateFeedStandIn, type Release } from "../../test/support/update-feed-stand-in";
import { EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import { getLogger } from "../logging/logger";
import { FeedUpdateEngine, type EngineNotices, type UpdateEngine } from "./feed-engine";
import { releaseKey } from "./update-feed";
import { createVerifiedUpdater, NO_UPDATES_FOUND, type UpdateState, type VerifiedUpdaterDeps } from "./verified-updater";

/**
 * 36 characters repeated 30 times give 1080 bytes, well above the 100 used below for the cut body
 * and the understated size.
 */
const BODY = Buffer.from("the update's archive, in a few bytes".repeat(30));
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs in reverse order of registration: the updater's timer stops first, then the directory
  // goes, then the feed closes. splice empties the list so that nothing is cleaned up twice.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Wires a real engine at version 2.0.0 to recorders for states, messages and install steps.
 * Automatic checks are off, so a test sees only the checks it starts unless it overrides that.
 */
async function setUp(overrides: Partial<VerifiedUpdaterDeps> = {}) {
  const feed = await startUpdateFeedStandIn();
  const dir = useTempDir();
  cleanups.push(() => feed.close(), () => dir.remove());
  const downloadDir = join(dir.path, "downloads");
  const engine = new FeedUpdateEngine({ feedUrl: feed.feedUrl, releaseKey: releaseKey(feed.publicKey), currentVersion: "2.0.0", downloadDir, send: (input, init) => fetch(input, init) });
  const bus = new EventBus();
  const states: UpdateState[] = [];
  // Subscribed before the updater exists, so no early state can be missed.
  bus.on(Events.updateAvailable, (state: UpdateState) => states.push(state));
  const shown: string[] = [];
  const calls: string[] = [];
  const logs = captureLogs();
  const updater = createVerifiedUpdater({
    engine,
    bus,
    logger: getLogger("updater", logs.hub),
    autoUpdate: false,
    showMessage: ({ message }) => void shown.push(message),
    trackUpdateRestart: (version) => void calls.push(`track ${version}`),
    flushAnalytics: async () => void calls.push("flush"),
    install: (update) => void calls.push(`install ${update.version} ${update.file}`),
    ...overrides,
  });
  cleanups.push(() => updater.dispose());
  // The engine creates this directory only when a download gets past the signature check; until
  // then a missing directory counts as holding no files.
  const files = async () => readdir(downloadDir).catch(() => [] as string[]);
  return { feed, updater, states, shown, calls, logs, files, downloadDir };
}

describe("the updater", () => {
  it("announces an update, its download and its end, and keeps the verified file", async () => {
    const { feed, updater, states, files } = await setUp();
    feed.publish({ version: "2.1.0", body: BODY });
    await updater.checkForUpdates();
    expect(states).toEqual([{ version: "2.1.0", isDownloaded: false, isDownloading: false, percent: 0 }]);
    await updater.downloadUpdate();
    // Leaves out the first state (available) and the last (downloaded), so what remains must all
    // be progress.
    const downloading = states.slice(1, -1);
    expect(downloading.length).toBeGreaterThan(0);
    expect(downloading.every((state) => state.isDownloading && state.version === "2.1.0" && Number.isInteger(state.percent))).toBe(true);
    expect(states.at(-1)).toEqual({ version: "2.1.0", isDownloaded: true, isDownloading: false, percent: 100 });
    // The exact list also proves that the partial file was renamed and not left beside the final
    // one.
    expect(await files()).toEqual(["update-2.1.0.tar.gz"]);
  });

  // check() does not look at signatures or bodies, so each of these releases is announced normally
  // and is refused only when downloaded.
  it.each<{ name: string; release: Release }>([
    { name: "a wrong digest", release: { version: "2.1.0", body: BODY, claim: { sha512: createHash("sha512").update("other").digest("base64") } } },
    { name: "a foreign signature", release: { version: "2.1.0", body: BODY, foreignSignature: true } },
    { name: "a short body", release: { version: "2.1.0", body: BODY, cutAt: 100 } },
    { name: "a longer body than claimed", release: { version: "2.1.0", body: BODY, claim: { size: 100 } } },
  ])("refuses a download with $name: back to available, no file left, nothing installable", async ({ release }) => {
    const { feed, updater, states, files, calls } = await setUp();
    feed.publish(release);
    await updater.checkForUpdates();
    await expect(updater.downloadUpdate()).rejects.toThrow();
    // The engine's "error" notice has already put the state back to available by the time the call
    // rejects.
    expect(states.at(-1)).toEqual({ version: "2.1.0", isDownloaded: false, isDownloading: false, percent: 0 });
    expect(await files()).toEqual([]);
    // The ready flag was never set and the engine holds no download, so nothing is tracked,
    // flushed or installed.
    expect(updater.restartAndInstallUpdate()).toBe(false);
    expect(calls).toEqual([]);
  });

  it("keeps a finished download when a check finds the same version again, and forgets it for a newer one", async () => {
    const { feed, updater, states, files } = await setUp();
    feed.publish({ version: "2.1.0", body: BODY });
    await updater.checkForUpdates();
    await updater.downloadUpdate();
    const announced = states.length;
    await updater.checkForUpdates();
    // The engine returns early for a version it already holds and raises no notice, so the page
    // keeps its downloaded state.
    expect(states).toHaveLength(announced);
    expect(await files()).toEqual(["update-2.1.0.tar.gz"]);
    feed.publish({ version: "2.2.0", body: BODY });
    await updater.checkForUpdates();
    expect(states.at(-1)).toEqual({ version: "2.2.0", isDownloaded: false, isDownloading: false, percent: 0 });
    // The engine removes the 2.1.0 archive before it announces 2.2.0, so the directory is already
    // empty when the check resolves.
    expect(await files()).toEqual([]);
    expect(updater.restartAndInstallUpdate()).toBe(false);
  });

  it("installs only a finished download: tracks the restart, flushes, then hands over", async () => {
    const { feed, updater, calls, downloadDir } = await setUp();
    expect(updater.restartAndInstallUpdate()).toBe(false);
    feed.publish({ version: "2.1.0", body: BODY });
    await updater.checkForUpdates();
    await updater.downloadUpdate();
    // A finished download alone must not suppress the quit confirmation; only the request to
    // install does.
    expect(updater.shouldSkipQuitConfirmationForUpdate()).toBe(false);
    expect(updater.restartAndInstallUpdate()).toBe(true);
    expect(updater.shouldSkipQuitConfirmationForUpdate()).toBe(true);
    // Polled because restartAndInstallUpdate returns before the flush has settled. The order
    // matters: an event tracked after the flush would miss it.
    await expect.poll(() => calls).toEqual(["track 2.1.0", "flush", `install 2.1.0 ${join(downloadDir, "update-2.1.0.tar.gz")}`]);
    // The first request used up the ready flag, so a second cannot install twice even though the
    // engine still holds the file.
    expect(updater.restartAndInstallUpdate()).toBe(false);
  });

  it("installs even when the analytics cannot be flushed", async () => {
    const installed: string[] = [];
    // The override replaces the recording install, so this test collects the versions itself.
    const { feed, updater, logs } = await setUp({ flushAnalytics: async () => Promise.reject(new Error("offline")), install: (update) => void installed.push(update.version) });
    feed.publish({ version: "2.1.0", body: BODY });
    await updater.checkForUpdates();
    await updater.downloadUpdate();
    updater.restartAndInstallUpdate();
    await expect.poll(() => installed).toEqual(["2.1.0"]);
    // The exact list shows that the failed flush caused one warning and nothing else at that
    // level.
    expect(logs.lines("warn")).toEqual(["Could not flush analytics before installing the update: Error: offline"]);
  });

  it("says there is nothing new only when the user asked", async () => {
    const { feed, updater, shown } = await setUp();
    // Equal to the running version, so the feed is read successfully and offers nothing new.
    feed.publish({ version: "2.0.0", body: BODY });
    // A check without the option, like the periodic ones, stays silent.
    await updater.checkForUpdates();
    expect(shown).toEqual([]);
    await updater.checkForUpdates({ showNoUpdateMessage: true });
    expect(shown).toEqual([NO_UPDATES_FOUND]);
  });

  it("reads no feed in clear from beyond this machine", async () => {
    const asked: string[] = [];
    // Built directly, without an updater, so that the rejection of check() can be seen;
    // checkForUpdates would catch it. setUp is used here only for a valid public key.
    const engine = new FeedUpdateEngine({
      feedUrl: "http://updates.example.com/feed.yml",
      releaseKey: releaseKey((await setUp()).feed.publicKey),
      currentVersion: "2.0.0",
      downloadDir: "/nonexistent",
      // Would answer if asked, so the empty list below proves that the address was refused before
      // any request.
      send: async (input) => (asked.push(String(input)), new Response("version: 9.0.0")),
    });
    // The updater always listens for the engine's errors.
    engine.on("error", () => undefined);
    await expect(engine.check()).rejects.toThrow("over https only");
    expect(asked).toEqual([]);
  });

  it("logs a failed check and goes on", async () => {
    const { updater, logs, states } = await setUp();
    // Nothing has been published, so the check fails. The failure is logged and the promise still
    // resolves, because a check must not break its caller.
    await expect(updater.checkForUpdates({ showNoUpdateMessage: true })).resolves.toBeUndefined();
    // Searches all the lines because the same failure is also logged by the updater's "error"
    // listener.
    expect(logs.lines("error").some((line) => line.startsWith("Error checking for updates:"))).toBe(true);
    // No download was running, so the error has no state to reset and the page hears nothing.
    expect(states).toEqual([]);
  });

  it.each([
    { autoUpdate: true, checks: 1 },
    { autoUpdate: false, checks: 0 },
  ])("with automatic updates $autoUpdate checks $checks time(s) at start", async ({ autoUpdate, checks }) => {
    const { feed } = await setUp({ autoUpdate });
    // Time for the check at start to reach the feed. The next one is two hours away, so it cannot
    // add to the count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Counts requests rather than results; nothing is published, and the check's outcome does not
    // matter here.
    expect(feed.requests.filter((path) => path === "/feed.yml")).toHaveLength(checks);
  });
});

describe("the updater's announcements", () => {
  // An engine whose notices the test raises by hand.
  const scripted = () => {
    // download() never settles, so a started download stays in progress until the test raises a
    // notice that ends it. check() raises nothing by itself.
    const engine = Object.assign(new EventEmitter<EngineNotices>(), {
      check: async () => ({ updateAvailable: true }),
      download: () => new Promise<never>(() => undefined),
      // A file is always there: what may be installed is the updater's call.
      downloaded: () => ({ version: "2.1.0", file: "/updates/update-2.1.0.tar.gz", sha512: "YQ==" }),
    }) as unknown as UpdateEngine;
    const installed: string[] = [];
    const bus = new EventBus();
    const states: UpdateState[] = [];
    bus.on(Events.updateAvailable, (state: UpdateState) => states.push(state));
    const updater = createVerifiedUpdater({
      engine,
      bus,
      logger: getLogger("updater", captureLogs().hub),
      autoUpdate: false,
      showMessage: () => undefined,
      trackUpdateRestart: () => undefined,
      flushAnalytics: async () => undefined,
      install: (update) => void installed.push(update.version),
    });
    return { engine, states, updater, installed };
  };
  // The updater reads only the address, for its log line, so the other values are never verified
  // here.
  const files = [{ url: "/f", size: 1, sha512: "YQ==", signature: "YQ==" }];

  it("rounds progress to whole percents", () => {
    const { engine, states } = scripted();
    engine.emit("update-available", { version: "2.1.0", releaseDate: "", files });
    engine.emit("download-progress", 33.333);
    engine.emit("download-progress", 99.6);
    // 33.333 becomes 33 and 99.6 becomes 100. A state at 100 percent can therefore still be
    // downloading; only isDownloaded marks the end.
    expect(states.map((state) => state.percent)).toEqual([0, 33, 100]);
  });

  it("refuses to install mid-download and stays downloading when a check finds the update again", () => {
    const { engine, states, updater } = scripted();
    engine.emit("update-available", { version: "2.1.0", releaseDate: "", files });
    // Not awaited, since it would never finish; calling it is enough to mark the download as in
    // progress.
    void updater.downloadUpdate();
    engine.emit("download-progress", 50);
    engine.emit("update-available", { version: "2.1.1", releaseDate: "", files });
    // The first announcement and the 50 percent notice. The second "update-available" only changed
    // the version that the updater remembers.
    expect(states).toHaveLength(2);
    // Refused although the scripted engine offers a file, because the updater has not been told
    // that a download finished.
    expect(updater.restartAndInstallUpdate()).toBe(false);
    engine.emit("download-progress", 60);
    // The next progress state carries the newly noted version and still says downloading.
    expect(states.at(-1)).toEqual({ version: "2.1.1", isDownloaded: false, isDownloading: true, percent: 60 });
  });

  it("keeps a downloaded update installable through a later check's error", async () => {
    const { engine, states, updater, installed } = scripted();
    engine.emit("update-available", { version: "2.1.0", releaseDate: "", files });
    engine.emit("update-downloaded", "2.1.0");
    engine.emit("error", new Error("feed down"));
    // With no download in progress the error is logged only, so the last state remains the
    // downloaded one.
    expect(states.at(-1)).toMatchObject({ isDownloaded: true });
    expect(updater.restartAndInstallUpdate()).toBe(true);
    await expect.poll(() => installed).toEqual(["2.1.0"]);
  });
});

/*
 * Drives a window harness that runs as a process of its own and judges it from outside, by the
 * lines it logs and the state file it leaves on disk. Environment variables pick what a run does.
 * Every test gets a fresh data directory, and hosts started within one test share it, which lets a
 * later host see what an earlier one saved. A test waits for a log line before it looks at the
 * collected ones, and it quits the host before it reads the state file.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { decodeStoreDocument } from "../../src/stores/store-format";
import { killHosts, startHost, type HostProcess } from "../support/host-process";
import { useTempDir } from "../support/temp-dir";

const HARNESS = "test/support/window-harness.ts";
const version = (JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as { version: string }).version;
const readWindowState = (dataPath: string) =>
  (decodeStoreDocument(readFileSync(join(dataPath, "Application", "Stores", "window-state.store"), "utf8")) as { windowState?: unknown }).windowState;

describe("the main window", () => {
  let data: ReturnType<typeof useTempDir>;
  const hosts: HostProcess[] = [];
  // The extra variables are spread last, so a test can override the defaults. Each host is
  // recorded as soon as it starts, so one left running by a failed expectation is still killed in
  // the cleanup.
  const start = (extra: Record<string, string>) => {
    const host = startHost(HARNESS, [], { ORVANE_DESKTOP_DATA_PATH: data.path, ORVANE_DESKTOP_HEADLESS: "1", ...extra });
    hosts.push(host);
    return host;
  };
  // Exit code 0 is part of the check: the host has to end in order on SIGTERM. Waiting for the
  // exit also makes sure that the next host or file read comes after this process is gone.
  const quit = async (host: HostProcess) => {
    host.signal("SIGTERM");
    expect(await host.exited).toBe(0);
  };

  beforeEach(() => void (data = useTempDir("orvane-desktop-window-")));
  afterEach(async () => {
    // The hosts go first, since a live process could still be using the directory removed next.
    await killHosts(hosts);
    data.remove();
  });

  it("loads the page with its token, sends new windows to the system and denies file addresses", async () => {
    const host = start({ HARNESS_WINDOW_CHECKS: "1" });
    await host.waitForLine(/\[harness\] window ready/);
    const said = (pattern: RegExp) => host.lines.find((line) => pattern.test(line));

    expect(said(/start parameters/)).toMatch(/start parameters ordivoUrlProtocol,ordivoUrl,ordivoApiToken,appId,ntid,desktopStartTimeMs$/);
    expect(said(/api with the token/)).toMatch(/with the token 200, without 401$/);
    expect(said(/window\.open answered null/)).toMatch(/popup true, file true$/);
    expect(said(/pages in the session/)).toMatch(/pages in the session 1$/);
    expect(said(/the page says hello/)).toMatch(/\[warn\] \(renderer\) \(line \d+\) the page says hello \*{6}$/);
    expect(said(/full screen events/)).toMatch(/full screen events true,false$/);
    // The vendor link loses its label parameter; the file address goes nowhere.
    const handed = host.lines.filter((line) => line.includes("handed to the system:")).map((line) => line.replace(/^.*handed to the system: /, ""));
    // Equality on the whole list covers order and absence at once: a file address handed over
    // would show up as a fourth entry.
    expect(handed).toEqual(["https://docs.orvane.com/start?x=1", "https://example.org/from-a-frame", "mailto:team@example.org"]);
    // No line of the log carries the token.
    const token = /ordivoApiToken=|eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/;
    expect(host.lines.filter((line) => token.test(line))).toEqual([]);
    await quit(host);
  });

  it("shows the name and version in its title, whatever the page calls itself, and holds its minimum size after it opened", async () => {
    const host = start({ HARNESS_WINDOW_SHRINK: "1" });
    const [title] = await host.waitForLine(/\[harness\] window title .*/);
    // The dots are escaped to match literally: 1.2.3 becomes 1\.2\.3, so a title ending in 1x2x3
    // fails.
    expect(title).toMatch(new RegExp(`window title Orvane Desktop ${version.replaceAll(".", "\\.")}$`));
    const [shrunk] = await host.waitForLine(/\[harness\] window shrunk to .*/);
    expect(shrunk).toMatch(/ 1024x768$/);
    await host.waitForLine(/\[harness\] window ready/);
    await quit(host);
  });

  it("opens a further window of its own on the same session", async () => {
    const host = start({ HARNESS_SECOND_WINDOW: "1" });
    const [line] = await host.waitForLine(/\[harness\] second window: .*/);
    expect(line).toMatch(/second window: 2 windows, 2 pages, api 200$/);
    expect(host.lines.filter((l) => l.includes("window opened at"))).toHaveLength(2);
    await quit(host);
  });

  it("keeps its place and size across a restart, and reopens at the default when the place is off every display", async () => {
    const first = start({ HARNESS_WINDOW_BOUNDS: "100,80,1200,900" });
    await first.waitForLine(/\[harness\] window moved to 100,80 1200x900/);
    await quit(first);
    expect(readWindowState(data.path)).toEqual({
      x: 100,
      y: 80,
      width: 1200,
      height: 900,
      isMaximized: false,
      isFullScreen: false,
      displayBounds: { x: 0, y: 0, width: 1920, height: 1080 },
    });

    // No bounds are passed this time, so 100,80 1200x900 can only come from the saved state.
    const second = start({});
    await second.waitForLine(/\[harness\] window ready/);
    expect(second.lines.find((line) => line.includes("window opened at"))).toMatch(/window opened at 100,80 1200x900$/);
    await quit(second);

    // Moved so that it sticks out of the only screen.
    const third = start({ HARNESS_WINDOW_BOUNDS: "1500,700,1200,900" });
    await third.waitForLine(/\[harness\] window moved to 1500,700 1200x900/);
    await quit(third);
    const fourth = start({});
    await fourth.waitForLine(/\[harness\] window ready/);
    // The saved size is dropped together with the place: 1280x1024, not 1200x900.
    expect(fourth.lines.find((line) => line.includes("window opened at"))).toMatch(/window opened at 0,0 1280x1024$/);
    await quit(fourth);
  });
});

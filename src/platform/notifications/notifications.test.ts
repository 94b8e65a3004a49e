/*
 * Tests notifications at two levels. The notify-send backend runs against a small shell script
 * placed on a private PATH, which shows the real arguments and how the output is read. The click
 * handling, icon choice and window focus are tested with plain fakes, so no desktop is needed.
 * Loggers write to a captured hub, which lets a test check the warnings.
 */
import { chmodSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../../test/support/capture-logger";
import { useTempDir } from "../../../test/support/temp-dir";
import { getLogger } from "../../logging/logger";
import { escapeNotificationMarkup, focusMainWindow, getNotificationIcon, NOTIFICATION_GROUP_ID, notifySendBackend, showNotificationWith } from "./notifications";

// A notify-send that records its arguments, one a line, and prints what the
// test asks it to as the action taken.
function standInNotifySend(folder: string, action: string) {
  const record = join(folder, "args.txt");
  const script = join(folder, "notify-send");
  // The script uses an absolute interpreter path and shell built-ins, so it still works when PATH
  // holds nothing but its own folder.
  writeFileSync(script, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > '${record}'\necho '${action}'\n`);
  chmodSync(script, 0o755);
  // The last newline leaves an empty string after splitting, which slice removes; an empty
  // argument in the middle would still show.
  return { args: () => readFileSync(record, "utf8").split("\n").slice(0, -1) };
}

describe("native notifications", () => {
  const dirs: { remove(): void }[] = [];
  // splice(0) empties the list while handing over its entries, so a folder is removed once and not
  // again after the next test.
  afterEach(() => dirs.splice(0).forEach((dir) => dir.remove()));
  const tempDir = () => {
    const dir = useTempDir("orvane-notify-");
    dirs.push(dir);
    return dir.path;
  };

  // Only a line reading exactly "default" counts as a click. The empty action still prints a
  // newline, and "closed" stands for any other output.
  it.each([
    { action: "default", clicked: true },
    { action: "", clicked: false },
    { action: "closed", clicked: false },
  ])("shows through notify-send with the body escaped; output $action means clicked: $clicked", async ({ action, clicked }) => {
    const folder = tempDir();
    const standIn = standInNotifySend(folder, action);
    const backend = notifySendBackend({ PATH: folder }, getLogger("notifications", captureLogs().hub));
    expect(await backend.isSupported()).toBe(true);
    // show resolves after the script has ended, so its argument record is complete when it is read
    // below.
    expect(await backend.show({ title: "-Backup done", body: "<b>a & b</b>", groupId: NOTIFICATION_GROUP_ID, icon: "/app/packaging/icon.png" })).toBe(clicked);
    // The title follows "--", so its leading dash is harmless and it stays unescaped; only the
    // body has its markup characters replaced.
    expect(standIn.args()).toEqual([`--app-name=${NOTIFICATION_GROUP_ID}`, "--action=default=Open", "--wait", "--icon=/app/packaging/icon.png", "--", "-Backup done", "&lt;b&gt;a &amp; b&lt;/b&gt;"]);
  });

  it.each([true, false])("focuses the window and then runs the caller's action only on a click (clicked: %s)", async (clicked) => {
    const logs = captureLogs();
    // Holds the resolver of the pending notification, so the test decides when it closes. It is
    // set as soon as show is called, which happens before showNotificationWith resolves.
    let closed!: (value: boolean) => void;
    const show = vi.fn(() => new Promise<boolean>((resolve) => (closed = resolve)));
    const order: string[] = [];
    const shown = await showNotificationWith(
      { backend: { isSupported: async () => true, show }, focus: () => order.push("focus"), logger: getLogger("notifications", logs.hub) },
      { title: "t", body: "b", groupId: "backups", onClick: () => order.push("action") },
    );
    // The result is already true while the notification is still open: it means shown, not
    // clicked.
    expect(shown).toBe(true);
    expect(show).toHaveBeenCalledWith({ title: "t", body: "b", groupId: "backups", icon: undefined });
    closed(clicked);
    // The click handler was attached to this promise earlier than the wait here, so it has had its
    // turn before the order is checked.
    await vi.waitFor(() => expect(show.mock.results[0]!.value).resolves.toBe(clicked));
    await Promise.resolve();
    expect(order).toEqual(clicked ? ["focus", "action"] : []);
  });

  it("gives false and warns when the platform has no notification client", async () => {
    const logs = captureLogs();
    const logger = getLogger("notifications", logs.hub);
    const focus = vi.fn();
    // An empty folder as the whole PATH hides any notify-send the machine itself has.
    const shown = await showNotificationWith({ backend: notifySendBackend({ PATH: tempDir() }, logger), focus, logger }, { title: "t", body: "b" });
    expect(shown).toBe(false);
    expect(logs.lines("warn")).toContain("Native notifications are not supported on this platform");
  });

  // "&amp;" must become "&amp;amp;", so existing entities show literally. Ampersands have to be
  // replaced first; done last, the "&lt;" made from "<" would turn into "&amp;lt;".
  it.each([
    ["Tom & Jerry <3", "Tom &amp; Jerry &lt;3"],
    ["&amp;", "&amp;amp;"],
    ["plain", "plain"],
  ])("escapes %j as %j", (text, escaped) => {
    expect(escapeNotificationMarkup(text)).toBe(escaped);
  });

  it("names no icon on macOS and the package's icon elsewhere", () => {
    expect(getNotificationIcon("darwin", () => "/pkg")).toBeUndefined();
    expect(getNotificationIcon("linux", () => "/pkg")).toBe(join("/pkg", "packaging", "icon.png"));
  });

  it("focuses the first window that is not destroyed", () => {
    const gone = { isDestroyed: () => true, focus: vi.fn() };
    const live = { isDestroyed: () => false, focus: vi.fn() };
    const second = { isDestroyed: () => false, focus: vi.fn() };
    // The destroyed window comes first on purpose: taking the first entry without checking it
    // would fail here.
    focusMainWindow(() => [gone, live, second]);
    expect(gone.focus).not.toHaveBeenCalled();
    expect(live.focus).toHaveBeenCalledOnce();
    expect(second.focus).not.toHaveBeenCalled();
    expect(() => focusMainWindow(() => [])).not.toThrow();
  });
});

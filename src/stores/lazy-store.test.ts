/*
 * Checks that a lazy store leaves the disk alone until its first real use and then behaves as one
 * ordinary store. A damaged file serves as the probe: opening it renames it and logs a warning, so
 * the folder listing and the log show whether an open has happened. Each test gets its own
 * temporary folder and log capture, and builds its store through the shared `open` helper.
 */
import { existsSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { useTempDir } from "../../test/support/temp-dir";
import { lazyStore } from "./lazy-store";
import type { Store } from "./setup-store";

const schema = { settings: { type: "object", properties: { theme: { type: "string" } } } };
const defaults = { settings: { theme: "system" } };

describe("lazyStore", () => {
  let dir: ReturnType<typeof useTempDir>;
  let logs: ReturnType<typeof captureLogs>;
  const open = () => lazyStore<typeof defaults>("demo", defaults, { dir: dir.path, schema, watch: false, logger: logs.hub.scoped("main") });
  const file = () => join(dir.path, "demo.store");

  beforeEach(() => {
    dir = useTempDir();
    logs = captureLogs();
  });
  afterEach(() => dir.remove());

  it("touches no file until it is used, and closing an unused store opens nothing", () => {
    writeFileSync(file(), "damaged");
    const store = open();
    // Nothing has been opened here, so this has no watcher to close; an open would add a second
    // file to the listing below.
    store._closeWatcher?.();
    expect(readdirSync(dir.path)).toEqual(["demo.store"]);
    expect(logs.lines("warn")).toEqual([]);
  });

  // Each row is a member that may be the first one touched, the two getters included, since
  // reading a property has to open the store as well.
  it.each<[string, (store: Store<typeof defaults>) => unknown]>([
    ["get", (store) => store.get("settings.theme")],
    ["has", (store) => store.has("settings")],
    ["store", (store) => store.store],
    ["path", (store) => store.path],
    ["onDidAnyChange", (store) => store.onDidAnyChange(() => {})],
  ])("opens at the first %s: a damaged file is set aside and logged then", (_label, use) => {
    writeFileSync(file(), "damaged");
    const store = open();
    use(store);
    expect(readdirSync(dir.path).filter((name) => name.startsWith("demo.store.unreadable-"))).toHaveLength(1);
    expect(logs.lines("warn")).toHaveLength(1);
    // This later read must reuse the store opened above and find the defaults that replaced the
    // damaged text.
    expect(store.get("settings.theme")).toBe("system");
  });

  it("opens once: writes and reads go to the same store", () => {
    const store = open();
    store.set("settings.theme", "dark");
    expect(store.get("settings.theme")).toBe("dark");
    store.delete("settings");
    // A deleted key stays gone although the defaults have it; `clear` is what brings the defaults
    // back.
    expect(store.has("settings")).toBe(false);
    store.clear();
    expect(store.get("settings.theme")).toBe("system");
    expect(existsSync(file())).toBe(true);
  });
});

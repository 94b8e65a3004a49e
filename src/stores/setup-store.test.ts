/*
 * Exercises a store against real files in a temporary folder: what opening writes, how damaged
 * content is set aside, and how later reads and writes treat the file. Many tests prepare or
 * inspect the file through the store format's encoder and decoder, so they see the disk and not
 * just what the store reports. Watching is off, so no result here depends on a file event. The
 * folder and the log capture are renewed before each test.
 */
import { linkSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { useTempDir } from "../../test/support/temp-dir";
import { setupStore } from "./setup-store";
import { decodeStoreDocument, encodeStoreDocument } from "./store-format";

const schema = { settings: { type: "object", properties: { theme: { type: "string" }, count: { type: "integer" } } } };
const defaults = { settings: { theme: "system", count: 1 } };
/**
 * Takes bytes as well as text, so that a case can hold a sequence no string would encode to.
 */
const b64 = (text: string | Buffer) => Buffer.from(text).toString("base64");

describe("setupStore", () => {
  let dir: ReturnType<typeof useTempDir>;
  let logs: ReturnType<typeof captureLogs>;
  const open = () => setupStore<typeof defaults>("demo", defaults, { dir: dir.path, schema, watch: false, logger: logs.hub.scoped("main") });
  const file = () => join(dir.path, "demo.store");

  beforeEach(() => {
    dir = useTempDir();
    logs = captureLogs();
  });
  afterEach(() => dir.remove());

  it("writes the defaults of a new store as one line of base64 JSON", () => {
    open();
    const text = readFileSync(file(), "utf8");
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(JSON.parse(Buffer.from(text, "base64").toString("utf8"))).toEqual(defaults);
  });

  it("writes the defaults readable by this user only, by a rename that leaves no other file", () => {
    // The file exists with wider permissions and lacks `settings`, so opening has to complete and
    // rewrite it. The new mode comes from the temporary file that is renamed over this one.
    writeFileSync(file(), encodeStoreDocument({ other: { x: 1 } }), { mode: 0o644 });
    const store = open();
    // The mask keeps the permission bits and drops the file type that `mode` also carries.
    expect(statSync(file()).mode & 0o777).toBe(0o600);
    expect(readdirSync(dir.path)).toEqual(["demo.store"]);
    expect(store.store).toEqual({ ...defaults, other: { x: 1 } });
  });

  it("keeps stored values and completes missing keys from the defaults", () => {
    // Completion works on top-level keys only: the stored `settings` replaces the default one
    // whole, so `count` is not filled in from the defaults here.
    writeFileSync(file(), encodeStoreDocument({ settings: { theme: "dark" }, other: { x: 1 } }));
    const store = open();
    expect(store.get("settings.theme")).toBe("dark");
    expect(store.get("other.x")).toBe(1);
  });

  it("round-trips text outside ASCII", () => {
    const store = open();
    store.set("settings.theme", "thème ☾ 夜");
    expect(decodeStoreDocument(readFileSync(file(), "utf8"))).toEqual({ settings: { theme: "thème ☾ 夜", count: 1 } });
  });

  // The first five rows fail at successive steps: the base64 pattern, the strict UTF-8 decoding
  // (0xff occurs in no valid UTF-8), the JSON parser, the test for a plain object, and the schema.
  // Plain JSON fails at the first step, as braces and quotes are outside the base64 alphabet.
  it.each([
    ["text that is not base64", "%%% not base64 %%%"],
    ["base64 of bytes that are not UTF-8", b64(Buffer.from([0xff, 0xfe, 0x7b]))],
    ["base64 of text that is not JSON", b64("{ settings: ")],
    ["base64 of a JSON list", b64("[1,2]")],
    ["base64 of a document the schema refuses", b64(JSON.stringify({ settings: { count: "many" } }))],
    ["plain JSON instead of base64", JSON.stringify(defaults)],
  ])("moves %s aside, keeps it, warns and starts from the defaults", (_label, content) => {
    writeFileSync(file(), content);
    const store = open();

    expect(store.store).toEqual(defaults);
    expect(decodeStoreDocument(readFileSync(file(), "utf8"))).toEqual(defaults);
    // The name ends in the time of the move, so only its fixed beginning can be matched.
    const kept = readdirSync(dir.path).filter((name) => name.startsWith("demo.store.unreadable-"));
    expect(kept).toHaveLength(1);
    // The original text must survive unchanged, and the warning has to name the file that holds
    // it.
    expect(readFileSync(join(dir.path, kept[0]), "utf8")).toBe(content);
    const warnings = logs.lines("warn");
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(kept[0]);
  });

  it("replaces the file by a rename, so a reader never sees half a write", () => {
    const store = open();
    const before = readFileSync(file(), "utf8");
    // A second name for the same file: a write in place would change it too.
    linkSync(file(), join(dir.path, "old-name"));
    // The second link keeps the old inode in use, so the file system cannot give its number to the
    // new file and the comparison below is reliable.
    const inode = statSync(file()).ino;

    store.set("settings.theme", "dark");

    expect(readFileSync(join(dir.path, "old-name"), "utf8")).toBe(before);
    expect(statSync(file()).ino).not.toBe(inode);
    expect(decodeStoreDocument(readFileSync(file(), "utf8"))).toEqual({ settings: { theme: "dark", count: 1 } });
    // The temporary file must be gone too: the rename turned it into the store file.
    expect(readdirSync(dir.path).sort()).toEqual(["demo.store", "old-name"]);
  });

  it("refuses a write that breaks the schema and leaves the file as it was", () => {
    const store = open();
    const before = readFileSync(file(), "utf8");
    // The pattern matches the "Store schema violation" message, so an unrelated error would not
    // pass for a refusal.
    expect(() => store.set("settings.count", "many")).toThrow(/schema/);
    expect(readFileSync(file(), "utf8")).toBe(before);
  });

  // Both stores have read the file before it changes, so a store that kept its first reading would
  // answer "system". The last step writes the file directly, past either store.
  it("sees what another writer stored, even after it has read the file before", () => {
    const first = open();
    const second = open();
    expect(second.get("settings.theme")).toBe("system");
    first.set("settings.theme", "dark");
    expect(second.get("settings.theme")).toBe("dark");
    writeFileSync(file(), encodeStoreDocument({ settings: { theme: "light", count: 1 } }));
    expect(first.get("settings.theme")).toBe("light");
  });

  // Tries both ways out of the store, `get` and the whole `store` object; a shared reference from
  // either would let a caller change values with no schema check and no write.
  it("hands out copies, so changing a value read changes no store", () => {
    const store = open();
    const settings = store.get<{ theme: string }>("settings");
    settings.theme = "changed behind its back";
    store.store.settings.theme = "again";
    expect(store.get("settings.theme")).toBe("system");
    expect(store.get("settings.missing", "fallback")).toBe("fallback");
  });
});

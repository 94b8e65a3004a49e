/*
 * Packs small archives in memory with fflate and checks the flat item list the importer makes of
 * them, or the single failure value it answers with. Parents are links by generated id, so the
 * tests look items up by name and compare ids with each other. The refusal cases cover unreadable
 * bytes and both size limits.
 */
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { importSavedQueryZip } from "./import-zip";
import { ZIP_FAILURE_MESSAGE } from "./saved-texts";

/**
 * Gives n1, n2 and so on, fresh for each import, in place of random ids.
 */
const counter = () => {
  let next = 0;
  return () => `n${++next}`;
};

describe("saved queries from a ZIP archive", () => {
  it("makes folders of directories and queries of .doriq files, nests them, and skips everything else", async () => {
    const archive = zipSync({
      "Reports/": new Uint8Array(),
      "Reports/Weekly/": new Uint8Array(),
      "Reports/Weekly/count.doriq": strToU8("MATCH (n) RETURN count(n)"),
      "Reports/readme.txt": strToU8("not a query"),
      "Ops/": new Uint8Array(),
      "Ops/users.doriq": strToU8("SHOW USERS"),
      "__MACOSX/Ops/._users.doriq": strToU8("junk"),
      "top.doriq": strToU8("RETURN 1"),
    });
    const result = await importSavedQueryZip(archive, counter());
    expect(result.success).toBe(true);
    // Narrows the result type, so that items can be read below.
    if (!result.success) return;
    const byName = new Map(result.items.map((entry) => [entry.name, entry]));
    // Folders come before queries whatever their place in the archive. The __MACOSX entry has the
    // right extension and is dropped for its path instead.
    expect(result.items.map((entry) => entry.name)).toEqual(["Reports", "Weekly", "Ops", "count.doriq", "users.doriq", "top.doriq"]);
    expect(result.items.map((entry) => entry.order)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(byName.get("Weekly")!.parentId).toBe(byName.get("Reports")!.id);
    // The depth stays 0 although the file lies two folders down: the importer expresses nesting
    // through parentId alone.
    expect(byName.get("count.doriq")).toMatchObject({ parentId: byName.get("Weekly")!.id, query: "MATCH (n) RETURN count(n)", depth: 0, isNew: true });
    expect(byName.get("users.doriq")!.parentId).toBe(byName.get("Ops")!.id);
    expect(byName.get("top.doriq")!.parentId).toBe("root");
    expect(byName.get("Reports")).not.toHaveProperty("query");
  });

  it("puts files of folders without directory entries at the root", async () => {
    // The archive has no "a/" or "a/b/" entry, so there is no folder item for the file to hang on.
    const result = await importSavedQueryZip(zipSync({ "a/b/q.doriq": strToU8("RETURN 1") }), counter());
    expect(result).toMatchObject({ success: true, items: [{ name: "q.doriq", parentId: "root" }] });
  });

  // The archives are functions, so each is built when its own case runs. Both size cases go one
  // past the limit: 2,001 entries, and 20 MB plus one byte.
  it.each([
    ["bytes that are no archive", () => strToU8("not a zip")],
    ["more than 2,000 entries", () => zipSync(Object.fromEntries(Array.from({ length: 2001 }, (_, index) => [`q${index}.doriq`, strToU8("RETURN 1")])))],
    ["more than 20 MB inflated", () => zipSync({ "big.doriq": new Uint8Array(20 * 1024 * 1024 + 1) }, { level: 9 })],
  ])("refuses %s", async (_name, archive) => {
    expect(await importSavedQueryZip(archive())).toEqual({ success: false, errorType: "general", message: ZIP_FAILURE_MESSAGE });
  });

  it("reads a file given as a Blob", async () => {
    const result = await importSavedQueryZip(new Blob([zipSync({ "q.doriq": strToU8("RETURN 2") }) as BlobPart]));
    expect(result).toMatchObject({ success: true, items: [{ query: "RETURN 2" }] });
  });
});

/*
 * Checks how a ZIP archive is recognised, which of its entries count as tables, how those are
 * named, and what is read from them. The archives are built in memory, so no fixture files are
 * needed. Most come from zipSync, while streamedArchive makes the kind whose sizes have to be
 * worked out by the reader.
 */
import { strToU8, Zip, ZipPassThrough, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { isArchiveFile, isTableEntry, readArchiveTables, tableNamesOf } from "./archive-tables";

const PERSONS = "id,name,born\n1,Ada,1815\n2,Grace,1906\n";
const KNOWS = "personId,friendId\n1,2\n";

/** An archive written as a stream, whose entries state their sizes only after their data. */
function streamedArchive(entries: Record<string, string>): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const parts: Uint8Array[] = [];
    const zip = new Zip((error, data, final) => {
      // A failure reported by the zip writer rejects the promise, so the test fails at once
      // instead of waiting for a final chunk.
      if (error) return reject(error);
      parts.push(data);
      if (final) resolve(new Blob(parts as BlobPart[]));
    });
    for (const [name, text] of Object.entries(entries)) {
      const entry = new ZipPassThrough(name);
      // The entry has to be added before data is pushed, because adding it is what connects its
      // output to the archive.
      zip.add(entry);
      // The `true` marks this chunk as the entry's last.
      entry.push(strToU8(text), true);
    }
    // Ending the archive writes its directory and brings the callback with `final` set, which
    // resolves the promise.
    zip.end();
  });
}

describe("tables of a picked archive", () => {
  it.each([
    ["persons.csv", true],
    ["data/knows.tsv", true],
    ["notes.TXT", true],
    ["data/", false],
    ["readme.md", false],
    ["__MACOSX/data/._persons.csv", false],
    ["data/.hidden.csv", false],
  ])("entry %j holds a table: %s", (name, expected) => {
    expect(isTableEntry(name)).toBe(expected);
  });

  it.each([
    [{ name: "graph.zip" }, true],
    [{ name: "GRAPH.ZIP" }, true],
    [{ name: "export", type: "application/zip" }, true],
    [{ name: "persons.csv", type: "text/csv" }, false],
  ])("%j is an archive: %s", (file, expected) => {
    expect(isArchiveFile(file)).toBe(expected);
  });

  it("names a table by its file name, and by its path where two entries share one", () => {
    // Two entries share persons.csv, so both keep their whole path; knows.csv occurs once and
    // loses its folder.
    expect([...tableNamesOf(["a/persons.csv", "b/persons.csv", "b/knows.csv"])]).toEqual([
      ["a/persons.csv", "a/persons.csv"],
      ["b/persons.csv", "b/persons.csv"],
      ["b/knows.csv", "knows.csv"],
    ]);
  });

  it("reads each CSV entry's header, samples and inflated size, and leaves other entries out", async () => {
    const archive = new Blob([zipSync({ "data/persons.csv": strToU8(PERSONS), "knows.csv": strToU8(KNOWS), "readme.md": strToU8("# not a table"), "__MACOSX/._knows.csv": strToU8("x") })]);
    const { zipDataFiles, schemas } = await readArchiveTables(archive);
    // The string length can stand for the byte size here because both texts are plain ASCII.
    expect(zipDataFiles).toEqual({ "persons.csv": { fileName: "data/persons.csv", size: PERSONS.length }, "knows.csv": { fileName: "knows.csv", size: KNOWS.length } });
    expect(schemas.map((schema) => [schema.name, schema.fields.map((field) => `${field.name}:${field.recommendedType.type}:${"sample" in field ? field.sample : ""}`)])).toEqual([
      ["persons.csv", ["id:integer:1", "name:string:Ada", "born:integer:1815"]],
      ["knows.csv", ["personId:integer:1", "friendId:integer:2"]],
    ]);
  });

  it("counts the size of entries whose archive does not state it, in bytes of the inflated text", async () => {
    // The ë takes two bytes in UTF-8, so this text has 14 characters but 15 bytes, and a size
    // counted in characters would fail.
    const text = "id,name\n1,Zoë\n";
    const { zipDataFiles } = await readArchiveTables(await streamedArchive({ "persons.csv": text }));
    expect(zipDataFiles["persons.csv"]).toEqual({ fileName: "persons.csv", size: new TextEncoder().encode(text).byteLength });
  });
});

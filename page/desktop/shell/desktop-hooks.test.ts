/*
 * Checks the plain rules behind the process and DBMS hooks without rendering React: selecting
 * processes by tags, handing out finished processes once, and merging cloned DBMSs into the
 * installed list. A small factory builds finished processes, and the cases override just the
 * fields they are about. The tracker cases depend on call order, because a ProcessExitTracker
 * carries its memory from one take to the next.
 */
import { describe, expect, it } from "vitest";
import type { OrdivoProcess } from "../api/records";
import { latestProcessByTags, mergeDbmsList, ProcessExitTracker, processesByTagPrefix } from "./desktop-hooks";

/**
 * By default the process has ended with exit code 0 and carries no handled mark, so a tracker
 * would hand it out. The shared createdAt of 1 makes processes tie on age unless a case sets it.
 */
const process = (id: string, tags: string[], extra: Partial<OrdivoProcess> = {}): OrdivoProcess => ({
  id,
  tags,
  output: [],
  sanitizedCommand: "",
  metadata: {},
  isRunning: false,
  wasTerminated: false,
  exitCode: 0,
  createdAt: 1,
  ...extra,
});

describe("process hooks' rules", () => {
  const processes = [process("a", ["dbms:install"]), process("b", ["dbms:install", "db-upload"]), process("c", ["dbms:installer"])];

  it("matches tags by prefix of the joined list, but the latest only by the exact list", () => {
    expect(processesByTagPrefix(processes, ["dbms:install"]).map((entry) => entry.id)).toEqual(["a", "b", "c"]);
    expect(processesByTagPrefix(processes, ["dbms:install", "db-upload"]).map((entry) => entry.id)).toEqual(["b"]);
    // "b" has a second tag and "c" a longer one, so neither equals the asked list.
    expect(latestProcessByTags(processes, ["dbms:install"])?.id).toBe("a");
  });

  it("takes the newest of exact matches, the first of equal ones", () => {
    const list = [process("x", ["t"], { createdAt: 5 }), process("y", ["t"], { createdAt: 9 }), process("z", ["t"], { createdAt: 9 })];
    expect(latestProcessByTags(list, ["t"])?.id).toBe("y");
    expect(latestProcessByTags(list, ["u"])).toBeNull();
  });

  it("hands a failed exit out once however often the list is refreshed, and never a running or marked one", () => {
    const tracker = new ProcessExitTracker();
    const failed = process("f", ["t"], { exitCode: 1 });
    const list = [failed, process("r", ["t"], { isRunning: true }), process("m", ["t"], { metadata: { handledProcessExit: true } })];
    expect(tracker.take(list).map((entry) => entry.id)).toEqual(["f"]);
    expect(tracker.take(list)).toEqual([]);
    // The spread makes a new object with the same id, which shows that the memory goes by id and
    // not by object identity.
    expect(tracker.take([{ ...failed }])).toEqual([]);
  });

  it("forgets all but the ten most recent exits", () => {
    const tracker = new ProcessExitTracker();
    const exits = Array.from({ length: 11 }, (_, index) => process(`p${index}`, ["t"]));
    for (const exit of exits) tracker.take([exit]);
    // The eleventh exit, p10, pushed p0 out of the memory, so p0 counts as new again while p10 is
    // still remembered.
    expect(tracker.take([exits[0]]).map((entry) => entry.id)).toEqual(["p0"]);
    expect(tracker.take([exits[10]])).toEqual([]);
  });
});

describe("the DBMS list with clones", () => {
  it("places a DBMS being cloned among the installed ones by name and skips missing entries", () => {
    const dbms = (name: string) => ({ id: name, name, version: "5.26.0", edition: "community", status: "stopped", rootPath: `/dbmss/${name}`, metadata: {}, projects: [] });
    const merged = mergeDbmsList([dbms("alpha"), null, dbms("gamma")], [dbms("beta")]);
    expect(merged.map((entry) => [entry.name, entry.progressStatus])).toEqual([
      ["alpha", undefined],
      ["beta", "cloning"],
      ["gamma", undefined],
    ]);
  });
});

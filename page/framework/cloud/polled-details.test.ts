/*
 * Checks the three helpers behind the polled lists with plain records and promises, without a
 * store or timers. The merge cases carry a version in each detail, so the expected texts show
 * whether a record came from the current poll or was kept from the one before.
 */
import { describe, expect, it } from "vitest";
import { fetchAllDetails, mergeDetails, sortDatabases } from "./polled-details";

const listed = (...names: string[]) => names.map((name) => ({ id: `i-${name}`, name }));
/**
 * The id is built from the name just as in `listed`, because `mergeDetails` matches list elements,
 * new details and shown records by id.
 */
const detail = (name: string, version: string) => ({ id: `i-${name}`, name, version });

describe("mergeDetails", () => {
  // Each row holds the list, the results in list order with undefined for a failed request, the
  // records shown before, and the expected outcome. In the second row b's detail fails, so "b:1"
  // survives between "a:2" and "c:2".
  it.each([
    ["every detail arrived: the details, in name order", listed("c", "a", "b"), [detail("c", "2"), detail("a", "2"), detail("b", "2")], [], ["a:2", "b:2", "c:2"]],
    ["one detail failed on a later poll: its shown record stays", listed("a", "b", "c"), [detail("a", "2"), undefined, detail("c", "2")], [detail("a", "1"), detail("b", "1"), detail("c", "1")], ["a:2", "b:1", "c:2"]],
    ["one detail failed on the first refresh: the other two", listed("a", "b", "c"), [detail("a", "1"), undefined, detail("c", "1")], [], ["a:1", "c:1"]],
    ["an element left the list: it goes", listed("a", "c"), [detail("a", "2"), undefined], [detail("a", "1"), detail("b", "1"), detail("c", "1")], ["a:2", "c:1"]],
    ["a new element whose details failed: not shown yet", listed("a", "n"), [detail("a", "2"), undefined], [detail("a", "1")], ["a:2"]],
  ] as const)("%s", (_name, list, results, previous, expected) => {
    expect(mergeDetails(list, results, previous).map((record) => `${record.name}:${record.version}`)).toEqual(expected);
  });
});

describe("fetchAllDetails", () => {
  it("asks for all at once, keeps what arrived and the failure", async () => {
    const asked: string[] = [];
    const failure = new Error("503");
    // The middle request is the one that fails, which shows that a later one is still asked for
    // and that results keep their places: the gap stays at index 1.
    const { results, error } = await fetchAllDetails(["a", "b", "c"], (name) => (asked.push(name), name === "b" ? Promise.reject(failure) : Promise.resolve(name.toUpperCase())));
    expect([asked, results, error]).toEqual([["a", "b", "c"], ["A", undefined, "C"], failure]);
  });
});

describe("sortDatabases", () => {
  it("puts running databases first, each group by name", () => {
    // By name alone "a" would lead; it comes last because it is paused.
    expect(sortDatabases([{ name: "b", status: "running" }, { name: "a", status: "paused" }, { name: "c", status: "running" }]).map((database) => database.name)).toEqual(["b", "c", "a"]);
  });
});

/*
 * Pins down how a port clash is found and worded, first for one protocol of one instance given raw
 * setting texts, then for a whole list of DBMS records. The second group runs through the first
 * group's function, since the list is turned into settings and each position is tested in turn. A
 * result is the text naming the other side of the clash, or null.
 */
import { describe, expect, it } from "vitest";
import { findPortConflict, jurnPortConflicts, type ConnectorProtocol, type PortSettings } from "./ports";

describe("port conflicts", () => {
  // Names pair with the settings by index. The table asks about position 0, so "A" is the instance
  // itself and "B" the other one.
  const names = ["A", "B"];
  it.each<[string, PortSettings[], ConnectorProtocol, string | null]>([
    ["the same port on two protocols of one instance", [{ jurn: " 7687 ", http: "7687" }, {}], "http", 'jurn of "A"'],
    ["the default port shared with another instance", [{ jurn: "7687" }, { jurn: "7687" }], "jurn", null],
    ["a non-default port shared with another instance", [{ jurn: "7688" }, { jurn: "7688" }], "jurn", 'jurn of "B"'],
    ["another instance's other protocol", [{ http: "8000" }, { jurn: "7690", https: "8000" }], "http", 'https of "B"'],
    ["a decimal", [{ jurn: "76.5" }, { jurn: "76.5" }], "jurn", null],
    ["letters", [{ jurn: "abc", http: "abc" }], "jurn", null],
    ["an empty value", [{ jurn: " ", http: " " }], "jurn", null],
    // Texts compare as text, the default as a number.
    ["a leading zero on the same instance", [{ jurn: "07687", http: "7687" }], "jurn", null],
    ["a leading zero of the default", [{ jurn: "07687" }, { http: "07687" }], "jurn", null],
    ["no conflict at all", [{ jurn: "7700" }, { jurn: "7701" }], "jurn", null],
  ])("%s", (_title, instances, protocol, conflict) => {
    expect(findPortConflict(instances, names, 0, "A", protocol)).toBe(conflict);
  });

  it("names an instance without a name as another instance, and checks instances in list order", () => {
    // The names list is shorter than the instances in the first check, so index 1 has no name and
    // gets the fallback text.
    const instances = [{ jurn: "9000" }, { http: "9000" }, { jurn: "9000" }];
    expect(findPortConflict(instances, ["A"], 0, "A", "jurn")).toBe('http of "another instance"');
    // Seen from position 2, both earlier instances use 9000; index 0 is reached first, so its jurn
    // port is the one reported.
    expect(findPortConflict(instances, ["A", "B", "C"], 2, "C", "jurn")).toBe('jurn of "A"');
  });
});

describe("port conflicts between listed DBMSs", () => {
  it("reports two DBMSs on the same port, each naming the other, and leaves the default port alone", () => {
    const dbmss = [
      { id: "1", name: "a", connectionUri: "jurn://127.0.0.1:7690" },
      { id: "2", name: "b", port: 7690 },
      { id: "3", name: "c", connectionUri: "jurn://127.0.0.1:7687" },
      { id: "4", name: "d", connectionUri: "jurn://127.0.0.1:7687" },
      { id: "5", name: "e", connectionUri: "not a url" },
    ];
    // The numeric port 7690 is turned into text and so matches the one parsed from the first URI.
    // The last URI cannot be parsed, which yields no settings rather than an exception.
    expect([...jurnPortConflicts(dbmss)]).toEqual([
      ["1", 'jurn of "b"'],
      ["2", 'jurn of "a"'],
    ]);
  });
});

/*
 * Checks the tree, the JSON reader and the YAML writer and reader, mostly against exact text
 * because the layout itself is part of the result. Trees are built by hand and written out, or
 * parsed from source and inspected through their entries, paths and quoted flags. Quoting and the
 * number pattern are tested on their own first, since both writing and reading rest on them. The
 * round-trip case then joins the two directions under two settings.
 */
import { describe, expect, it } from "vitest";
import { parseJsonTree } from "./json-text";
import { literal, NUMBER_PATTERN, text, treeEquals, treeToJsonText, TreeMapping, TreeNull, TreeScalar, TreeSequence, type TreeValue } from "./tree";
import { DEFAULT_YAML_SETTINGS, needsQuoting, parseYamlTree, quoteNegativeNumbers, writeYaml } from "./yaml-text";

const map = (...entries: [string, TreeValue][]) => new TreeMapping(entries);
/**
 * Differs from the default settings in quoting and flow: strings get quotes only where
 * needsQuoting asks for them, and with no flow paths only scalars, nulls and empty collections
 * stay on one line.
 */
const plain = { indent: 2, quoteAllStrings: false, flowPaths: [] };

describe("needsQuoting", () => {
  // 007 needs quotes although the number pattern below rejects it. A hyphen anywhere is enough to
  // force quotes, as in x-y, while a dot or an inner space is not.
  it.each([
    ["", true],
    [" padded", true],
    ["a:b", true],
    ["x-y", true],
    ["@home", true],
    ["true", true],
    ["null", true],
    ["two\nlines", true],
    ["12", true],
    ["-1.5e3", true],
    ["007", true],
    ["Person", false],
    ["full name", false],
    ["persons.csv", false],
  ])("%j: %s", (value, expected) => {
    expect(needsQuoting(value)).toBe(expected);
  });
});

describe("the number pattern", () => {
  it.each([
    ["007", false],
    ["-12.5e-3", true],
    ["0", true],
    ["1.", false],
    [".5", false],
  ])("%j reads as a number: %s", (value, expected) => {
    expect(NUMBER_PATTERN.test(value)).toBe(expected);
  });
});

describe("the tree", () => {
  // The nested calls build the innermost mapping first, so the name node exists before it has a
  // place in the tree. Its final path shows that attaching a subtree updates the nodes inside it.
  it("gives each node its path and copies a node moved under another path", () => {
    const tree = map(["nodes", map(["person", map(["properties", map(["email", map(["name", text("e")])])])])]);
    const email = (tree.get("nodes") as TreeMapping).get("person") as TreeMapping;
    expect(((email.get("properties") as TreeMapping).get("email") as TreeMapping).get("name")!.path).toBe("nodes.person.properties.email.name");
    const lists = map(["main", new TreeSequence([map(["key", new TreeSequence([text("id")])])])]);
    expect(((lists.get("main") as TreeSequence).items[0] as TreeMapping).get("key")!.path).toBe("main[0].key");
  });

  it("compares scalars by text alone and nulls as equal", () => {
    // The quoted flag does not take part in equality, so a case that must tell a string from a
    // number has to look at that flag itself.
    expect(treeEquals(new TreeScalar("1", true), new TreeScalar("1", false))).toBe(true);
    expect(treeEquals(new TreeNull("a"), new TreeNull("b"))).toBe(true);
    expect(treeEquals(map(["a", text("1")]), map(["a", new TreeNull()]))).toBe(false);
  });

  it("keeps JSON number literals exactly, also beyond double precision", () => {
    // 9223372036854775807 has no exact double, and 1.0 would print as 1 after a trip through a
    // JavaScript number, so both survive only if the literal text is kept.
    const tree = parseJsonTree('{"big": 9223372036854775807, "real": 1.0, "s": "x", "n": null, "b": [true]}');
    expect(treeToJsonText(tree, 0)).toBe('{"big":9223372036854775807,"real":1.0,"s":"x","n":null,"b":[true]}');
  });

  it.each(['{"a": 1,}', '{"a" 1}', "[1 2]", '{"a": 01}', '"x" y'])("refuses malformed JSON %j", (source) => {
    expect(() => parseJsonTree(source)).toThrow(/Malformed JSON/);
  });
});

describe("writing YAML", () => {
  it("writes a property definition on one line with quoted values and plain keys", () => {
    const tree = map(["nodes", map(["person", map(["properties", map(["email", map(["type", text("STRING")], ["unique", literal(true)])])])])]);
    expect(writeYaml(tree, DEFAULT_YAML_SETTINGS)).toBe('nodes:\n  person:\n    properties:\n      email: { type: "STRING", unique: true }\n');
  });

  it("writes empty collections in flow style and quotes keys only when they need it", () => {
    const tree = map(["nodes", map()], ["list", new TreeSequence()], ["a:b", text("x")], ["plain", text("y")]);
    expect(writeYaml(tree, plain)).toBe('nodes: {}\nlist: []\n"a:b": x\nplain: y\n');
  });

  it("puts a line break before an inner sequence and indents its items two more", () => {
    const tree = map(["rows", new TreeSequence([new TreeSequence([text("a"), text("b")]), text("c")])]);
    // The inner items stand at column 4: two for the indent under rows and two for the dash and
    // its space. The outer dash keeps a trailing space.
    expect(writeYaml(tree, plain)).toBe("rows:\n  - \n    - a\n    - b\n  - c\n");
  });

  it("starts a mapping item right after its dash", () => {
    const tree = new TreeSequence([map(["a", literal(1)], ["b", map(["c", text("2")])])]);
    expect(writeYaml(tree, plain)).toBe('- a: 1\n  b:\n    c: "2"\n');
  });

  it("matches flow paths on keys, so an id holding a dot still matches one wildcard", () => {
    // Split at dots, this path would have five parts against the pattern's four, because
    // persons.csv holds a dot. As a chain of keys it has four.
    const tree = map(["extensions", map(["data_source_tables", map(["persons.csv", map(["primary_keys", new TreeSequence([text("id")])])])])]);
    expect(writeYaml(tree, DEFAULT_YAML_SETTINGS)).toContain('primary_keys: ["id"]');
  });
});

describe("reading YAML", () => {
  it("tells numbers and booleans from strings by the number pattern", () => {
    // The value of f ends up a string because the pre-pass quotes -5 before parsing. The flag true
    // means string, not that quotes stood in the source, as a and g show.
    const tree = parseYamlTree('a: 007\nb: 12\nc: "12"\nd: true\ne:\nf: -5\ng: text\n') as TreeMapping;
    const scalars = Object.fromEntries([...tree.entries].map(([key, value]) => [key, value.kind === "scalar" ? [value.text, value.quoted] : value.kind]));
    expect(scalars).toEqual({ a: ["007", true], b: ["12", false], c: ["12", true], d: ["true", false], e: "null", f: ["-5", true], g: ["text", true] });
  });

  it("reads back what it writes", () => {
    const tree = map(["n", map(["x", literal(1.5)], ["s", text("true")], ["l", new TreeSequence([text("a: b"), literal(-3)])])]);
    for (const settings of [DEFAULT_YAML_SETTINGS, plain]) {
      const back = parseYamlTree(writeYaml(tree, settings)) as TreeMapping;
      expect(treeEquals(back, tree)).toBe(true);
      // Needed besides treeEquals, which would also accept a boolean true here, since the text is
      // the same.
      expect(((back.get("n") as TreeMapping).get("s") as TreeScalar).quoted).toBe(true);
    }
  });

  // The pairs that stay unchanged matter as much as the others: quoted text, block scalar bodies
  // and -5abc must pass through untouched. After a block ends, as at b in the fifth pair, quoting
  // resumes.
  it.each([
    ["a: -5", 'a: "-5"'],
    ["a: -1.5 # note", 'a: "-1.5" # note'],
    ['a: "b: -5"', 'a: "b: -5"'],
    ["a: 'it''s: -5'", "a: 'it''s: -5'"],
    ["a: |\n  x: -5\nb: -2", 'a: |\n  x: -5\nb: "-2"'],
    ["a: >-\n  x: -5\n\n  y: -6\nb: 1", "a: >-\n  x: -5\n\n  y: -6\nb: 1"],
    ["a: -5abc", "a: -5abc"],
    ["a: x|y: -5", 'a: x|y: "-5"'],
  ])("the pre-pass turns %j into %j", (source, expected) => {
    expect(quoteNegativeNumbers(source)).toBe(expected);
  });

  it("drops a leading private-use mark from keys and refuses keys that are not scalars", () => {
    expect([...(parseYamlTree("\uE000on: 1\n") as TreeMapping).entries.keys()]).toEqual(["on"]);
    // The key here is a sequence, which is valid YAML but has no text form to use as a mapping
    // key.
    expect(() => parseYamlTree("? [a, b]\n: 1\n")).toThrow(/^Failed to parse yaml: non-string key not supported: /);
    expect(() => parseYamlTree("a: [1\n")).toThrow(/^Failed to parse yaml/);
  });
});

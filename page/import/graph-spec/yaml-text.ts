// YAML text for document trees: our own emitter, whose layout decides what
// model files look like, and a reader over the YAML library's document nodes.
import { isMap, isScalar, isSeq, parseDocument, type Node as YamlNode } from "yaml";
import { NUMBER_PATTERN, TreeMapping, TreeNull, TreeScalar, TreeSequence, childPath, itemPath, type TreeValue } from "./tree";

/**
 * The reader uses this pattern to tell plain numbers from strings, and needsQuoting tests it too,
 * so a string that looks like a number is written with quotes.
 */
export { NUMBER_PATTERN };

/**
 * flowPaths lists the places whose whole value goes on one line. quoteAllStrings affects string
 * values only; keys are still quoted by need, and numbers and booleans stay bare.
 */
export interface YamlEmitterSettings {
  indent: number;
  quoteAllStrings: boolean;
  flowPaths: readonly string[];
}

/**
 * A pattern must match the full depth of a place, so "nodes.*.properties.*" covers the property
 * email but not its type. The type still lands on the same line, because a flow value is written
 * inline with everything below it.
 */
export const DEFAULT_FLOW_PATHS = [
  "nodes.*.properties.*",
  "nodes.*.constraints.*.properties",
  "nodes.*.extensions.indexes.*.labels",
  "nodes.*.extensions.indexes.*.properties",
  "relationships.*.properties.*",
  "relationships.*.from",
  "relationships.*.to",
  "relationships.*.constraints.*.properties",
  "relationships.*.extensions.indexes.*.properties",
  "relationships.*.extensions.indexes.*.options.*",
  "extensions.data_source_tables.*.columns[*].supported",
  "extensions.data_source_tables.*.primary_keys",
  "extensions.data_source_tables.*.foreign_keys.*.columns",
  "extensions.data_source_tables.*.foreign_keys.*.references.columns",
  "extensions.data_source_mappings.*[*].properties.*",
  "extensions.data_source_mappings.*[*].key",
  "extensions.data_source_mappings.*[*].from_node.properties.*",
  "extensions.data_source_mappings.*[*].to_node.properties.*",
] as const;

export const DEFAULT_YAML_SETTINGS: YamlEmitterSettings = { indent: 2, quoteAllStrings: true, flowPaths: DEFAULT_FLOW_PATHS };

// Quoting is decided more broadly than the number pattern: any text that some
// YAML reader could take for a number is quoted.
const NUMBER_LIKE = /^[-+]?(\.[0-9]+|[0-9][0-9_]*(\.[0-9_]*)?)([eE][-+]?[0-9]+)?$|^[-+]?\.(inf|Inf|INF)$|^\.(nan|NaN|NAN)$|^0[xob][0-9a-fA-F_]+$/;
/**
 * Not anchored, so one such character anywhere forces quotes, even where YAML would accept it
 * bare, as in x-y. This also covers the commas and brackets that would end a plain scalar in flow
 * style.
 */
const SPECIAL = /[:{}[\],&*#?|\-<>=!%@`"']/;

export function needsQuoting(value: string): boolean {
  return (
    value === "" ||
    value.trim() !== value ||
    SPECIAL.test(value) ||
    value === "true" ||
    value === "false" ||
    value === "null" ||
    /[\n\t\r]/.test(value) ||
    NUMBER_LIKE.test(value) ||
    NUMBER_PATTERN.test(value)
  );
}

/**
 * Serves both patterns and actual positions; the property present, key or index, tells the two
 * kinds apart. Positions built by the writer carry numeric indexes, and the "*" index comes from
 * patterns.
 */
type Segment = { key: string } | { index: number | "*" };

/** A path pattern as segments: "*" stands for any one key, "[*]" for any one index. */
function parsePattern(pattern: string): Segment[] {
  // "columns[*].supported" becomes the key columns, any index, then the key supported. A part
  // whose brackets hold something other than digits or "*" is kept whole as a key.
  const segments: Segment[] = [];
  for (const part of pattern.split(".")) {
    const found = /^([^[]*)((?:\[(?:\*|[0-9]+)\])*)$/.exec(part);
    if (!found) {
      segments.push({ key: part });
      continue;
    }
    if (found[1] !== "") segments.push({ key: found[1]! });
    for (const index of found[2]!.matchAll(/\[(\*|[0-9]+)\]/g)) segments.push({ index: index[1] === "*" ? "*" : Number(index[1]) });
  }
  return segments;
}

/**
 * The lengths are compared first, so at[i] exists for each pattern segment and a pattern never
 * matches a mere prefix. A key wildcard does not match a list index, nor the reverse.
 */
function matches(pattern: readonly Segment[], at: readonly Segment[]): boolean {
  return (
    pattern.length === at.length &&
    pattern.every((segment, i) => {
      const here = at[i]!;
      if ("key" in segment) return "key" in here && (segment.key === "*" || segment.key === here.key);
      return "index" in here && (segment.index === "*" || segment.index === here.index);
    })
  );
}

/**
 * A JSON string is also a valid YAML double-quoted scalar, and its escapes turn a line break into
 * \n, so a quoted text stays on one line.
 */
const quote = (value: string) => JSON.stringify(value);

export function writeYaml(tree: TreeValue, settings: YamlEmitterSettings = DEFAULT_YAML_SETTINGS): string {
  // Matched on the chain of keys, not on the path text, so that an id holding a "." still matches one "*".
  const patterns = settings.flowPaths.map(parsePattern);
  const isFlow = (at: readonly Segment[]) => patterns.some((pattern) => matches(pattern, at));
  const scalar = (value: TreeScalar) => (value.quoted ? (settings.quoteAllStrings || needsQuoting(value.text) ? quote(value.text) : value.text) : value.text);
  const key = (k: string) => (needsQuoting(k) ? quote(k) : k);
  // An empty collection has no block form: a key with nothing after it would be read back as null.
  // It is therefore written as {} or [] wherever it stands.
  const isEmpty = (value: TreeValue) =>
    (value.kind === "sequence" && value.items.length === 0) || (value.kind === "mapping" && value.entries.size === 0);
  const flowText = (value: TreeValue): string => {
    switch (value.kind) {
      case "null":
        return "null";
      case "scalar":
        return scalar(value);
      case "sequence":
        return value.items.length === 0 ? "[]" : `[${value.items.map(flowText).join(", ")}]`;
      case "mapping":
        return value.entries.size === 0 ? "{}" : `{ ${[...value.entries].map(([k, v]) => `${key(k)}: ${flowText(v)}`).join(", ")} }`;
    }
  };
  const inline = (value: TreeValue, at: readonly Segment[]) => value.kind === "null" || value.kind === "scalar" || isEmpty(value) || isFlow(at);
  // Returns text whose first line has no indent, because the caller has already placed the cursor
  // at column n; only later lines are padded here. This lets a mapping item start right after its
  // dash. Both sides must keep to this, or the first line is indented twice or not at all.
  const write = (value: TreeValue, n: number, at: readonly Segment[]): string => {
    if (inline(value, at)) return flowText(value);
    const pad = "\n" + " ".repeat(n);
    if (value.kind === "sequence") {
      return value.items
        .map((item, index) => {
          // The step of 2 is the width of the dash and its space, not settings.indent, so that
          // further keys of a mapping item line up with its first key.
          const here = [...at, { index }];
          if (item.kind === "sequence" && !inline(item, here)) return `- \n${" ".repeat(n + 2)}${write(item, n + 2, here)}`;
          return `- ${write(item, n + 2, here)}`;
        })
        .join(pad);
    }
    // The cast holds because nulls and scalars have left through inline and sequences have
    // returned above.
    return [...(value as TreeMapping).entries]
      .map(([k, v]) => {
        const here = [...at, { key: k }];
        if (inline(v, here)) return `${key(k)}: ${flowText(v)}`;
        const inner = n + settings.indent;
        return `${key(k)}:\n${" ".repeat(inner)}${write(v, inner, here)}`;
      })
      .join(pad);
  };
  return write(tree, 0, []) + "\n";
}

/**
 * Accepts a block header only if nothing but indicators, blanks and a comment follow to the end of
 * the line. The lookbehind requires a blank before the comment sign.
 */
const BLOCK_HEADER = /^[|>][0-9+-]*[ \t]*(?:(?<=[ \t])#.*)?$/;

/**
 * Quotes negative numbers that follow a key, so that they come back as texts.
 * Block scalars and quoted scalars are copied unchanged.
 */
export function quoteNegativeNumbers(source: string): string {
  const lines = source.split("\n");
  const out: string[] = [];
  // Holds the indent of the line that opened a block scalar, or -1 outside one. It and inQuote
  // live outside the loop because blocks and quoted scalars can span several lines.
  let blockIndent = -1;
  let inQuote: '"' | "'" | undefined;
  for (const line of lines) {
    const indent = line.length - line.replace(/^ */, "").length;
    if (blockIndent >= 0) {
      // Blank lines belong to the block whatever their indent. The first other line at or left of
      // the header's indent ends it and is then scanned normally, so in "a: |", "  x: -5", "b: -2"
      // only the last value is quoted.
      if (line.trim() === "" || indent > blockIndent) {
        out.push(line);
        continue;
      }
      blockIndent = -1;
    }
    let result = "";
    let plain = "";
    const flushPlain = () => {
      // Works only on text outside quotes and comments. The lookahead wants the number to end
      // there, so "a: -5" changes but "a: -5abc" does not. Sequence items such as "- -3" have no
      // colon before them and stay numbers.
      result += plain.replace(/: (-[0-9.]+)(?=$|[\s,}\]#])/g, ': "$1"');
      plain = "";
    };
    for (let i = 0; i < line.length; i++) {
      const c = line[i]!;
      if (inQuote) {
        result += c;
        // Copies the escaped character along with its backslash, so \" does not close the scalar.
        // A backslash at the end of the line has no next character, hence the empty fallback.
        if (inQuote === '"' && c === "\\") result += line[++i] ?? "";
        else if (c === inQuote) {
          // A doubled single quote stands for one quote inside the scalar; both are copied and the
          // scalar stays open.
          if (inQuote === "'" && line[i + 1] === "'") result += line[++i];
          else inQuote = undefined;
        }
        continue;
      }
      // The last character seen sits in plain if that holds text, otherwise at the end of result.
      // The start of a line counts as a blank.
      const before = plain.length > 0 ? plain[plain.length - 1]! : result.length > 0 ? result[result.length - 1]! : " ";
      // A quote opens a scalar only where a value or key can begin, so the apostrophe in "a: it's"
      // remains plain text.
      if ((c === '"' || c === "'") && /[\s:,[{\-?]/.test(before)) {
        flushPlain();
        inQuote = c;
        result += c;
        continue;
      }
      if (c === "#" && /\s/.test(before)) {
        flushPlain();
        result += line.slice(i);
        break;
      }
      if ((c === "|" || c === ">") && /\s/.test(before) && BLOCK_HEADER.test(line.slice(i))) {
        blockIndent = indent;
      }
      plain += c;
    }
    flushPlain();
    out.push(result);
  }
  return out.join("\n");
}

export class YamlReadError extends Error {}

function fromYamlNode(node: unknown, path: string): TreeValue {
  if (node === null || node === undefined) return new TreeNull(path);
  if (isSeq(node)) return new TreeSequence(node.items.map((item, i) => fromYamlNode(item, itemPath(path, i))), path);
  if (isMap(node)) {
    const mapping = new TreeMapping([], path);
    for (const pair of node.items) {
      if (!isScalar(pair.key)) throw new YamlReadError(`Failed to parse yaml: non-string key not supported: ${String(pair.key)}`);
      // Only one leading mark is removed, and it is removed before the child path is built, so
      // paths hold the key as callers see it.
      const key = String(pair.key.value).replace(/^\uE000/, "");
      mapping.set(key, fromYamlNode(pair.value, childPath(path, key)));
    }
    return mapping;
  }
  if (isScalar(node)) {
    const value = String(node.value);
    // Quoted and block scalars skip these tests, so "12" or "null" in quotes stays a string.
    if (node.type === "PLAIN") {
      if (value === "" || value === "~" || value === "null" || value === "Null" || value === "NULL") return new TreeNull(path);
      if (NUMBER_PATTERN.test(value) || value === "true" || value === "false") return new TreeScalar(value, false, path);
    }
    // Plain text that is no number, boolean or null also gets the flag true, which makes the
    // writer treat it as a string: 007 is later written as "007".
    return new TreeScalar(value, true, path);
  }
  throw new YamlReadError(`Failed to parse yaml: unsupported node at ${path || "the root"}`);
}

/** YAML text into a tree. Every scalar is read as text; the number pattern tells numbers from strings. */
export function parseYamlTree(source: string): TreeValue {
  // The failsafe schema resolves each scalar to a string, so 1.0 keeps its text instead of
  // becoming the number 1. Duplicate keys are reported as errors.
  const document = parseDocument(quoteNegativeNumbers(source), { schema: "failsafe", uniqueKeys: true });
  // parseDocument collects syntax errors instead of throwing them, so they must be checked before
  // the nodes are used; the first one is reported.
  if (document.errors.length > 0) throw new YamlReadError(`Failed to parse yaml: ${document.errors[0]!.message}`);
  return fromYamlNode(document.contents as YamlNode | null, "");
}

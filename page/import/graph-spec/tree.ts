// The neutral document tree between text and model: migrations rewrite trees,
// never text. Each node knows its path in the document.

/** The emitter's number pattern: what it writes bare, the reader takes as a number. */
export const NUMBER_PATTERN = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][-+]?[0-9]+)?$/;

export type TreeValue = TreeMapping | TreeSequence | TreeScalar | TreeNull;

export function childPath(parent: string, key: string): string {
  return parent === "" ? key : `${parent}.${key}`;
}

export function itemPath(parent: string, index: number): string {
  return `${parent}[${index}]`;
}

export class TreeNull {
  readonly kind = "null";
  constructor(readonly path = "") {}
  get text(): string {
    return "null";
  }
}

export class TreeScalar {
  readonly kind = "scalar";
  /** `quoted` is true for a string, false for a literal written bare (number, boolean). */
  constructor(
    readonly text: string,
    readonly quoted: boolean,
    readonly path = "",
  ) {}
}

export class TreeSequence {
  readonly kind = "sequence";
  readonly items: TreeValue[];
  constructor(items: readonly TreeValue[] = [], readonly path = "") {
    this.items = items.map((item, i) => copyUnder(item, itemPath(path, i)));
  }
  push(item: TreeValue): void {
    this.items.push(copyUnder(item, itemPath(this.path, this.items.length)));
  }
}

export class TreeMapping {
  readonly kind = "mapping";
  readonly entries = new Map<string, TreeValue>();
  constructor(entries: Iterable<readonly [string, TreeValue]> = [], readonly path = "") {
    for (const [key, value] of entries) this.set(key, value);
  }
  get(key: string): TreeValue | undefined {
    return this.entries.get(key);
  }
  has(key: string): boolean {
    return this.entries.has(key);
  }
  /** Stores a copy of the value under this mapping's path; an existing key keeps its place. */
  set(key: string, value: TreeValue): void {
    this.entries.set(key, copyUnder(value, childPath(this.path, key)));
  }
  delete(key: string): boolean {
    return this.entries.delete(key);
  }
}

/** The node copied under another path (its children follow). */
export function copyUnder(value: TreeValue, path: string): TreeValue {
  if (value.path === path) return value;
  switch (value.kind) {
    case "null":
      return new TreeNull(path);
    case "scalar":
      return new TreeScalar(value.text, value.quoted, path);
    case "sequence":
      return new TreeSequence(value.items, path);
    case "mapping":
      return new TreeMapping(value.entries, path);
  }
}

export function treeEquals(a: TreeValue, b: TreeValue): boolean {
  if (a.kind === "null") return b.kind === "null";
  if (a.kind === "scalar") return b.kind === "scalar" && a.text === b.text;
  if (a.kind === "sequence") return b.kind === "sequence" && a.items.length === b.items.length && a.items.every((item, i) => treeEquals(item, b.items[i]!));
  if (b.kind !== "mapping" || a.entries.size !== b.entries.size) return false;
  for (const [key, value] of a.entries) {
    const peer = b.entries.get(key);
    if (!peer || !treeEquals(value, peer)) return false;
  }
  return true;
}

export const text = (value: string): TreeScalar => new TreeScalar(value, true);
export const literal = (value: number | boolean | bigint): TreeScalar => new TreeScalar(String(value), false);

/** A JSON value into a tree: strings quoted, numbers and booleans bare, member order kept. */
export function treeFromJson(value: unknown, path = ""): TreeValue {
  if (value === null || value === undefined) return new TreeNull(path);
  if (Array.isArray(value)) return new TreeSequence(value.map((item, i) => treeFromJson(item, itemPath(path, i))), path);
  if (typeof value === "object") {
    return new TreeMapping(Object.entries(value).map(([key, item]) => [key, treeFromJson(item, childPath(path, key))] as const), path);
  }
  if (typeof value === "string") return new TreeScalar(value, true, path);
  return new TreeScalar(String(value), false, path);
}

/** A tree as JSON text; a bare scalar is written exactly as its text. */
export function treeToJsonText(value: TreeValue, indent = 2, level = 0): string {
  const pad = (n: number) => (indent > 0 ? "\n" + " ".repeat(indent * n) : "");
  const sep = indent > 0 ? ": " : ":";
  switch (value.kind) {
    case "null":
      return "null";
    case "scalar":
      return value.quoted ? JSON.stringify(value.text) : value.text;
    case "sequence":
      if (value.items.length === 0) return "[]";
      return `[${value.items.map((item) => pad(level + 1) + treeToJsonText(item, indent, level + 1)).join(",")}${pad(level)}]`;
    case "mapping":
      if (value.entries.size === 0) return "{}";
      return `{${[...value.entries].map(([key, item]) => pad(level + 1) + JSON.stringify(key) + sep + treeToJsonText(item, indent, level + 1)).join(",")}${pad(level)}}`;
  }
}

export class TreeShapeError extends Error {}

export function asMapping(value: TreeValue | undefined, what: string): TreeMapping {
  if (value?.kind !== "mapping") throw new TreeShapeError(`Expected a mapping at ${value?.path || what}`);
  return value;
}

export function asSequence(value: TreeValue | undefined, what: string): TreeSequence {
  if (value?.kind !== "sequence") throw new TreeShapeError(`Expected a list at ${value?.path || what}`);
  return value;
}

export function asText(value: TreeValue | undefined, what: string): string {
  if (value?.kind !== "scalar") throw new TreeShapeError(`Expected a value at ${value?.path || what}`);
  return value.text;
}

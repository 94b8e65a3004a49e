// Construction, children, copies, equality and printing of syntax-tree
// nodes, all derived from the kinds table.
import type { SourcePosition } from "../../catalogue/status";
import { shapeCodes, type KindLayout } from "./kind-spec";
import { kinds, type KindName } from "./kinds";
import { nodeChecksOn } from "./node-checks";
import { isEnumValue, isSyntaxNode, type EnumValue, type FieldValue, type SyntaxNode } from "./node";

// The kinds by name in a map, each entry built with its layout: a build
// looks one up for every node it makes.
const layouts = new Map<string, KindLayout>(Object.entries(kinds as unknown as Record<string, KindLayout>));
// Builds and reads come in runs of one kind (a name, then the variable made
// from it): the last kind looked up is answered without the map.
let lastKind = "";
let lastLayout: KindLayout | undefined;

function layoutOf(kind: string): KindLayout {
  if (kind === lastKind && lastLayout) return lastLayout;
  const layout = layouts.get(kind);
  if (!layout) throw new Error(`unknown syntax-tree kind ${kind}`);
  lastKind = kind;
  lastLayout = layout;
  return layout;
}

// Most empty lists are the same frozen one: freezing costs more than making a list.
const emptyList: readonly FieldValue[] = Object.freeze([]);

function frozenList(list: FieldValue[]): readonly FieldValue[] {
  if (list.length === 0) return emptyList;
  return Object.isFrozen(list) ? list : Object.freeze(list);
}

function shapeFits(shape: number, value: FieldValue): boolean {
  switch (shape) {
    case shapeCodes.child:
      return isSyntaxNode(value);
    case shapeCodes.list:
      return Array.isArray(value);
    case shapeCodes.option:
      return typeof value !== "boolean";
    case shapeCodes.set:
      return value instanceof Set;
    case shapeCodes.flag:
      return typeof value === "boolean";
    case shapeCodes.text:
      return typeof value === "string";
    default:
      return isEnumValue(value);
  }
}

// Construction with every field checked against its kind, the node, its
// field array and its lists frozen.
function checkedConstruct(kind: string, values: readonly FieldValue[], position: SourcePosition | null): SyntaxNode {
  const layout = layoutOf(kind);
  const { shapes, hasDefault, defaults } = layout;
  const count = shapes.length;
  const given = values.length;
  if (given > count) throw new Error(`${kind} has ${count} fields, not ${given}`);
  // The caller's own fresh array of all the fields becomes the node's: most
  // nodes are built from an array written out at the call.
  const fields: FieldValue[] = given === count && !Object.isFrozen(values) ? (values as FieldValue[]) : new Array<FieldValue>(count);
  for (let index = 0; index < count; index++) {
    const shape = shapes[index] as number;
    let value: FieldValue;
    if (index < given) value = values[index];
    else if (hasDefault[index]) value = defaults[index];
    else throw new Error(`${kind} needs its field ${layout.names[index] as string}`);
    if (shape === shapeCodes.option && value === undefined) value = null;
    if (!shapeFits(shape, value)) throw new Error(`${kind}.${layout.names[index] as string} must be a ${layout.fields[index]?.shape as string}`);
    // Lists are the builder's own fresh arrays: frozen where they stand.
    fields[index] = Array.isArray(value) ? frozenList(value as FieldValue[]) : value;
  }
  const positioned = layout.positioned;
  if (positioned && position === null) throw new Error(`${kind} needs a position`);
  return Object.freeze({ kind, fields: Object.freeze(fields), position: positioned ? position : null });
}

/**
 * Builds a node of `kind` from its fields in table order, then its position
 * (for positioned kinds). Trailing fields with a default may be left out.
 * Without the checks the node is the same record, built from the caller's
 * array as it stands: only a left-out tail and options left undefined are
 * filled in, so that both settings build equal trees.
 */
export function construct(kind: KindName, values: readonly FieldValue[], position: SourcePosition | null = null): SyntaxNode {
  if (nodeChecksOn()) return checkedConstruct(kind, values, position);
  const layout = layoutOf(kind);
  const defaults = layout.defaults;
  let fields = values as FieldValue[];
  if (fields.length < defaults.length) {
    fields = values.slice();
    for (let index = values.length; index < defaults.length; index++) fields.push(defaults[index]);
  }
  const options = layout.optionIndexes;
  for (let at = 0; at < options.length; at++) {
    const index = options[at] as number;
    if (fields[index] === undefined) {
      if (fields === values) fields = values.slice();
      fields[index] = null;
    }
  }
  return { kind, fields, position: layout.positioned ? position : null };
}

export function fieldNames(kind: string): readonly string[] {
  return layoutOf(kind).names;
}

/** The value of a named field. */
export function fieldOf(node: SyntaxNode, name: string): FieldValue {
  const index = layoutOf(node.kind).indexOf.get(name);
  if (index === undefined) throw new Error(`${node.kind} has no field ${name}`);
  return node.fields[index];
}

export function nodeField(node: SyntaxNode, name: string): SyntaxNode | null {
  const value = fieldOf(node, name);
  return isSyntaxNode(value) ? value : null;
}

/** A copy of the node with one field replaced. */
export function rebuild(node: SyntaxNode, name: string, value: FieldValue): SyntaxNode {
  const index = layoutOf(node.kind).indexOf.get(name);
  if (index === undefined) throw new Error(`${node.kind} has no field ${name}`);
  const values = [...node.fields];
  values[index] = value;
  return construct(node.kind as KindName, values, node.position);
}

function collectNodes(value: FieldValue, into: SyntaxNode[]): void {
  if (isSyntaxNode(value)) into.push(value);
  else if (Array.isArray(value)) for (const item of value as FieldValue[]) collectNodes(item, into);
}

/** The child nodes of a node, in field order, lists in input order. */
export function childrenOf(node: SyntaxNode): SyntaxNode[] {
  const children: SyntaxNode[] = [];
  for (const value of node.fields) collectNodes(value, children);
  return children;
}

function valuesEqual(a: FieldValue, b: FieldValue): boolean {
  if (isSyntaxNode(a) || isSyntaxNode(b)) return isSyntaxNode(a) && isSyntaxNode(b) && nodesEqual(a, b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return (a as FieldValue[]).every((item, index) => valuesEqual(item, (b as FieldValue[])[index]));
  }
  if (a instanceof Set || b instanceof Set) {
    return a instanceof Set && b instanceof Set && a.size === b.size && [...a].every((item) => b.has(item));
  }
  if (isEnumValue(a) || isEnumValue(b)) return isEnumValue(a) && isEnumValue(b) && a.enumName === b.enumName && a.value === b.value;
  return (a ?? null) === (b ?? null);
}

/** Structural equality, positions included. */
export function nodesEqual(a: SyntaxNode, b: SyntaxNode): boolean {
  if (a.kind !== b.kind) return false;
  const pa = a.position;
  const pb = b.position;
  if ((pa === null) !== (pb === null)) return false;
  if (pa && pb && (pa.offset !== pb.offset || pa.line !== pb.line || pa.column !== pb.column)) return false;
  return a.fields.every((value, index) => valuesEqual(value, b.fields[index]));
}

export function enumValue(enumName: string, value: string): EnumValue {
  return nodeChecksOn() ? Object.freeze({ enumName, value }) : { enumName, value };
}

// Passwords written as literals are never shown, not even in test output.
const hidden = "******";
const isSensitive = (node: SyntaxNode): boolean => node.kind === "SensitiveStringLiteral";

function printValue(value: FieldValue, indent: string): string {
  if (isSyntaxNode(value)) return printTree(value, indent);
  if (Array.isArray(value)) {
    if (value.length === 0) return "[]";
    const inner = indent + "  ";
    return `[\n${(value as FieldValue[]).map((item) => inner + printValue(item, inner)).join("\n")}\n${indent}]`;
  }
  if (value instanceof Set) return `{${[...value].sort().join(", ")}}`;
  if (isEnumValue(value)) return value.value;
  if (typeof value === "string") return JSON.stringify(value);
  if (value === null || value === undefined) return "none";
  return String(value);
}

/**
 * The tree as text for tests: one node per line with its position, its
 * fields by name, nested nodes indented.
 */
export function printTree(node: SyntaxNode, indent = ""): string {
  const names = fieldNames(node.kind);
  const at = node.position ? ` @${node.position.offset}:${node.position.line}:${node.position.column}` : "";
  if (isSensitive(node)) return `${node.kind}${at} ${hidden}`;
  if (names.length === 0) return `${node.kind}${at}`;
  const inner = indent + "  ";
  const lines = names.map((name, index) => `${inner}${name}: ${printValue(node.fields[index], inner)}`);
  return `${node.kind}${at}\n${lines.join("\n")}`;
}

function compactValue(value: FieldValue): string {
  if (isSyntaxNode(value)) return printCompact(value);
  if (Array.isArray(value)) return `[${(value as FieldValue[]).map(compactValue).join(", ")}]`;
  if (value instanceof Set) return `{${[...value].sort().join(", ")}}`;
  if (isEnumValue(value)) return value.value;
  if (typeof value === "string") return JSON.stringify(value);
  return String(value);
}

/**
 * The tree on one line for golden tests: Kind@offset(field=value, ...),
 * leaving out absent options, false flags and empty lists.
 */
export function printCompact(node: SyntaxNode): string {
  const fields = layoutOf(node.kind).fields;
  if (isSensitive(node)) return `${node.kind}${node.position ? `@${node.position.offset}` : ""}(${hidden})`;
  const shown = fields
    .map((spec, index) => [spec.name, node.fields[index], spec.shape] as const)
    .filter(([, value, shape]) => value !== null && value !== undefined && value !== false && !(shape === "list" && Array.isArray(value) && value.length === 0))
    .map(([name, value]) => `${name}=${compactValue(value)}`);
  const at = node.position ? `@${node.position.offset}` : "";
  return shown.length === 0 ? `${node.kind}${at}` : `${node.kind}${at}(${shown.join(", ")})`;
}

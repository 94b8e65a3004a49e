// The syntax-tree node: an immutable record of one kind, its fields in the
// order of the kind's table entry, and (for most kinds) the position of the
// construct in the statement text.
import type { SourcePosition } from "../../catalogue/status";

export type FieldShape = "child" | "list" | "option" | "set" | "flag" | "text" | "enum";

/** One field of a kind: its name, its shape and, for a defaulted tail field, its default. */
export interface FieldSpec {
  readonly name: string;
  readonly shape: FieldShape;
  readonly defaultValue?: FieldValue;
}

export interface KindSpec {
  readonly fields: readonly FieldSpec[];
  /** False for the few kinds that carry no position of their own. */
  readonly positioned: boolean;
}

/** A value of an enum field: a singleton named by its text. */
export interface EnumValue {
  readonly enumName: string;
  readonly value: string;
}

export type FieldValue =
  | SyntaxNode
  | readonly FieldValue[]
  | ReadonlySet<string>
  | FieldValue[]
  | boolean
  | string
  | EnumValue
  | null
  | undefined;

export interface SyntaxNode {
  readonly kind: string;
  readonly fields: readonly FieldValue[];
  readonly position: SourcePosition | null;
}

export function isSyntaxNode(value: unknown): value is SyntaxNode {
  return typeof value === "object" && value !== null && "kind" in value && "fields" in value && "position" in value;
}

export function isEnumValue(value: unknown): value is EnumValue {
  return typeof value === "object" && value !== null && "enumName" in value && "value" in value;
}

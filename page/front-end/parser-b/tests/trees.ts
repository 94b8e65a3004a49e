// Test support: the trees of both builders, and the one view in which their
// documented differences (the older-version flags, the position-less options
// of ALTER DATABASE) are set aside, so that the rest can be compared whole.
import { parseAndBuildSyntaxTree } from "../../semantic-analysis/entry/parse";
import { parseJobA, parseJobB } from "../../semantic-analysis/entry/parse-jobs";
import type { StatementError } from "../../semantic-analysis/entry/statement-error";
import { syntaxNodeOf } from "../builder-a/slots";
import { construct, fieldNames, fieldOf, isSyntaxNode, rebuild, type FieldValue, type KindName, type SyntaxNode } from "../syntax-tree";

export interface Built {
  readonly tree: SyntaxNode | null;
  readonly errors: readonly StatementError[];
}

export function buildIn(version: "A" | "B", text: string): Built {
  const { context, errors } = version === "A" ? parseAndBuildSyntaxTree(parseJobA, text) : parseAndBuildSyntaxTree(parseJobB, text);
  return { tree: syntaxNodeOf(context), errors };
}

const versionFlags: Readonly<Record<string, readonly [string, boolean]>> = {
  SetExactPropertiesItem: ["newerVersion", true],
  SetIncludingPropertiesItem: ["newerVersion", true],
  CreateNodeKeyConstraint: ["olderVersion", false],
  CreateRelKeyConstraint: ["olderVersion", false],
  CreateNodeUniquenessConstraint: ["olderVersion", false],
  CreateRelUniquenessConstraint: ["olderVersion", false],
  ShowDatabaseCommand: ["olderVersion", false],
};

function alignValue(value: FieldValue): FieldValue {
  if (isSyntaxNode(value)) return aligned(value);
  if (Array.isArray(value)) return (value as FieldValue[]).map(alignValue);
  return value;
}

/** The tree with builder B's documented differences set to builder A's values. */
export function aligned(node: SyntaxNode): SyntaxNode {
  let out = node;
  for (const name of fieldNames(node.kind)) {
    const value = fieldOf(out, name);
    const next = alignValue(value);
    if (next !== value) out = rebuild(out, name, next);
  }
  const flag = versionFlags[out.kind];
  if (flag) out = rebuild(out, flag[0], flag[1]);
  if (out.kind === "UnpositionedDatabaseOptions") {
    const entries = fieldOf(out, "entries") as SyntaxNode[];
    out = construct("DatabaseOptions" as KindName, [entries], entries[0]?.position ?? null);
  }
  return out;
}

// The old forms that the semantic deprecation step finds once the variables
// are typed: a whole-entity SET from a node or relationship variable (which
// is rewritten to read the entity's properties) and a CALL subquery that
// imports its variables with a leading WITH. Each finding carries an
// optional replacement and an optional notification.
import { construct, fieldOf, isSyntaxNode, rebuild, type SyntaxNode } from "../../parser-b/syntax-tree";
import { semanticError, type SemanticError } from "./semantic-errors";

export interface DeprecationFinding {
  readonly replacement: readonly [SyntaxNode, SyntaxNode] | null;
  readonly notification: SemanticError | null;
}

/** The function that reads the properties of an entity as a map. */
export const entityPropertiesFunction = "properties";
/** The import list of a subquery that takes every variable in scope. */
export const allVariablesText = "*";

const entityTypes = new Set(["NODE", "RELATIONSHIP"]);

const setForms = {
  SetExactPropertiesItem: " = ",
  SetIncludingPropertiesItem: " += ",
} as const;

function variableName(node: SyntaxNode | null): string | null {
  return node && node.kind === "Variable" ? (fieldOf(node, "name") as string) : null;
}

function entitySet(node: SyntaxNode, typesAt: (offset: number) => readonly string[] | undefined): DeprecationFinding | null {
  const assignment = setForms[node.kind as keyof typeof setForms];
  // The newer version no longer takes the form at all: the type check reports it there.
  if (!assignment || fieldOf(node, "newerVersion") === true) return null;
  const target = variableName(fieldOf(node, "variable") as SyntaxNode | null);
  const source = fieldOf(node, "map") as SyntaxNode;
  const sourceName = variableName(source);
  if (target === null || sourceName === null || !source.position) return null;
  const types = typesAt(source.position.offset) ?? [];
  if (types.length !== 1 || !entityTypes.has(types[0] as string)) return null;
  const call = construct("FunctionInvocation", [[], construct("FunctionNameNode", [entityPropertiesFunction], source.position), false, [source]], source.position);
  return {
    replacement: [node, rebuild(node, "map", call)],
    notification: semanticError("FeatureDeprecated", {
      offset: source.position.offset,
      item: `SET ${target}${assignment}${sourceName}`,
      replacement: `SET ${target}${assignment}${entityPropertiesFunction}(${sourceName})`,
    }),
  };
}

/** The leading WITH of a subquery body when it only passes variables on: their names, or every variable. */
function importingWith(query: SyntaxNode): string | null {
  let first: SyntaxNode = query;
  while (first.kind === "UnionAll" || first.kind === "UnionDistinct") first = fieldOf(first, "lhs") as SyntaxNode;
  if (first.kind !== "SingleQuery") return null;
  const clause = (fieldOf(first, "clauses") as readonly SyntaxNode[])[0];
  if (!clause || clause.kind !== "WithClause") return null;
  const tail = ["groupBy", "orderBy", "skip", "limit", "where"].some((field) => fieldOf(clause, field) !== null);
  if (tail || fieldOf(clause, "distinct") === true) return null;
  const items = fieldOf(clause, "items") as SyntaxNode;
  if (fieldOf(items, "includeExisting") === true) return (fieldOf(items, "items") as readonly SyntaxNode[]).length === 0 ? allVariablesText : null;
  const names: string[] = [];
  for (const item of fieldOf(items, "items") as readonly SyntaxNode[]) {
    const name = variableName(fieldOf(item, "expression") as SyntaxNode);
    const alias = fieldOf(item, "alias");
    if (name === null || (isSyntaxNode(alias) && variableName(alias) !== name)) return null;
    names.push(name);
  }
  return names.length > 0 ? names.join(", ") : null;
}

function subqueryImport(node: SyntaxNode): DeprecationFinding | null {
  if (node.kind !== "SubqueryClause" || fieldOf(node, "scope") !== null || !node.position) return null;
  const imports = importingWith(fieldOf(node, "query") as SyntaxNode);
  if (imports === null) return null;
  const keyword = fieldOf(node, "optional") === true ? "OPTIONAL CALL" : "CALL";
  return { replacement: null, notification: semanticError("SubqueryImportDeprecated", { offset: node.position.offset, keyword, imports }) };
}

/** The finding of one node, first match wins; `typesAt` gives the types of the variable at an offset. */
export function findSemanticDeprecation(typesAt: (offset: number) => readonly string[] | undefined, node: SyntaxNode): DeprecationFinding | null {
  return entitySet(node, typesAt) ?? subqueryImport(node);
}

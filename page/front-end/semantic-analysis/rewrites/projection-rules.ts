// Rules of the normal form over projections, property accesses and
// commands: map projection items as keys with expressions, `n["key"]` as
// `n.key`, a repeated sort key and a SKIP of 0 left out, and constraint
// commands told which kind of entity they constrain.
import { construct, enumValue, fieldOf, rebuild, type SyntaxNode } from "../../parser-b/syntax-tree";
import { sameExpression } from "./normal-form-rules";
import { isLiteralText } from "./expression-rules";

/**
 * The items of a map projection as key-and-expression entries: `.key` reads
 * the subject's property, a variable item keys the variable by its name, and
 * `.*` becomes the projection's include-all flag.
 */
export function normaliseMapProjection(node: SyntaxNode): SyntaxNode {
  if (node.kind !== "MapProjection") return node;
  const subject = fieldOf(node, "variable") as SyntaxNode;
  const items = fieldOf(node, "items") as readonly SyntaxNode[];
  if (items.every((item) => item.kind === "LiteralEntry")) return node;
  let includeAll = fieldOf(node, "includeAllProperties") === true;
  const entries: SyntaxNode[] = [];
  for (const item of items) {
    if (item.kind === "AllPropertiesSelector") includeAll = true;
    else if (item.kind === "PropertySelector") {
      const key = fieldOf(item, "key") as SyntaxNode;
      entries.push(construct("LiteralEntry", [key, construct("Property", [subject, key], item.position)], item.position));
    } else if (item.kind === "VariableSelector") {
      const variable = fieldOf(item, "variable") as SyntaxNode;
      entries.push(construct("LiteralEntry", [construct("PropertyKeyName", [fieldOf(variable, "name")], variable.position), variable], variable.position));
    } else entries.push(item);
  }
  return construct("MapProjection", [subject, entries, includeAll], node.position);
}

/** `n["key"]` (and its SET and REMOVE items) as `n.key`: a written key needs no dynamic access. */
export function normalisePropertyKeyName(node: SyntaxNode): SyntaxNode {
  if (node.kind === "DynamicProperty" || node.kind === "ContainerIndex") {
    const [mapField, keyField] = node.kind === "DynamicProperty" ? ["map", "key"] : ["container", "index"];
    const key = fieldOf(node, keyField as string) as SyntaxNode;
    if (key.kind !== "StringLiteral") return node;
    return construct("Property", [fieldOf(node, mapField as string), construct("PropertyKeyName", [fieldOf(key, "value")], key.position)], node.position);
  }
  const property = node.kind === "SetDynamicPropertyItem" || node.kind === "RemoveDynamicPropertyItem" ? (fieldOf(node, "property") as SyntaxNode) : null;
  if (property?.kind !== "Property") return node;
  return node.kind === "SetDynamicPropertyItem" ? construct("SetPropertyItem", [property, fieldOf(node, "value")], node.position) : construct("RemovePropertyItem", [property], node.position);
}

/** A sort key equal to an earlier one never changes the order: it is left out. */
export function dropRepeatedSortKeys(node: SyntaxNode): SyntaxNode {
  if (node.kind !== "OrderBy") return node;
  const items = fieldOf(node, "items") as readonly SyntaxNode[];
  const kept: SyntaxNode[] = [];
  for (const item of items) {
    const expression = fieldOf(item, "expression");
    if (!kept.some((earlier) => sameExpression(fieldOf(earlier, "expression"), expression))) kept.push(item);
  }
  return kept.length === items.length ? node : rebuild(node, "items", kept);
}

/** SKIP 0 of a RETURN or WITH skips nothing. */
export function dropZeroSkip(node: SyntaxNode): SyntaxNode {
  if (node.kind !== "ReturnClause" && node.kind !== "WithClause") return node;
  const skip = fieldOf(node, "skip") as SyntaxNode | null;
  return skip && isLiteralText(fieldOf(skip, "expression") as SyntaxNode, "0") ? rebuild(node, "skip", null) : node;
}

/** The constraint commands by the kind of entity they constrain. */
export const constraintEntityKinds = {
  CreateNodeExistenceConstraint: "node",
  CreateNodePropertyTypeConstraint: "node",
  CreateNodeKeyConstraint: "node",
  CreateNodeUniquenessConstraint: "node",
  CreateRelExistenceConstraint: "relationship",
  CreateRelPropertyTypeConstraint: "relationship",
  CreateRelKeyConstraint: "relationship",
  CreateRelUniquenessConstraint: "relationship",
} as const;

/** A constraint command carries the kind of its entity, so that later checks need not know every command kind. */
export function setConstraintEntityKind(node: SyntaxNode): SyntaxNode {
  const entity = (constraintEntityKinds as Partial<Record<string, string>>)[node.kind];
  if (!entity || fieldOf(node, "defaulted") !== null) return node;
  return rebuild(node, "defaulted", enumValue("EntityKind", entity));
}

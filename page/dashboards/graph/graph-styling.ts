// What graph and map widgets draw: the entities a result holds, the style
// rules split by kind for editing, and the styles the rules give each node
// and relationship.

import type { ExtractedGraph, GraphNode, GraphRelationship } from "../../framework/values/extract-graph";
import type { WidgetSettings } from "../documents/widget-settings";
import { appliedStyles } from "../editor/editor-services";

export interface GraphStyleRule {
  match: { label: string } | { reltype: string };
  where?: Record<string, unknown>;
  apply: Record<string, unknown>;
  isDisabled?: boolean;
  metaData?: { id?: string };
}

export interface GraphEntity {
  name: string;
  properties: { name: string; type: string }[];
  nonPropertyCaptions: string[];
}

// The property kinds a rule can test.
const STYLABLE_TYPES = new Set(["String", "Integer", "Float", "Boolean", "Date", "DateTime", "LocalDateTime"]);

/** The labels and relationship types of a graph, each with the properties seen on it, sorted by name; never the group of all nodes. */
export function graphEntities(graph: Pick<ExtractedGraph, "nodes" | "relationships">): { nodeLabels: GraphEntity[]; relationshipTypes: GraphEntity[] } {
  const collect = (groups: Map<string, Map<string, string>>, name: string, types: Record<string, string>) => {
    const group = groups.get(name) ?? new Map<string, string>();
    for (const [property, type] of Object.entries(types)) if (!group.has(property) && STYLABLE_TYPES.has(type)) group.set(property, type);
    groups.set(name, group);
  };
  const labels = new Map<string, Map<string, string>>();
  const types = new Map<string, Map<string, string>>();
  for (const node of graph.nodes) for (const label of node.labels) collect(labels, label, node.propertyTypes);
  for (const relationship of graph.relationships) collect(types, relationship.type, relationship.propertyTypes);
  const entities = (groups: Map<string, Map<string, string>>) => [...groups.entries()]
    .map(([name, properties]) => ({ name, properties: [...properties.entries()].map(([property, type]) => ({ name: property, type })), nonPropertyCaptions: [name] }))
    .sort((a, b) => a.name.localeCompare(b.name));
  return { nodeLabels: entities(labels), relationshipTypes: entities(types) };
}

export const isNodeRule = (rule: GraphStyleRule) => "label" in rule.match;

export function graphRulesOf(settings: WidgetSettings): GraphStyleRule[] {
  return settings.type === "graph" || settings.type === "map" ? (settings.graphStyleRules as GraphStyleRule[]) : [];
}

/** The rules of one kind, in list order, and the whole list after reordering them: the other kind first, then these. */
export function styleRulesForEntityKind(settings: WidgetSettings, kind: "nodes" | "relationships") {
  const all = graphRulesOf(settings);
  const wanted = (rule: GraphStyleRule) => isNodeRule(rule) === (kind === "nodes");
  return {
    rules: all.filter(wanted),
    reordered: (shown: readonly GraphStyleRule[]) => [...all.filter((rule) => !wanted(rule)), ...shown],
  };
}

export const CONDITION_OPERATORS = {
  equal: (a: unknown, b: unknown) => a === b,
  notEqual: (a: unknown, b: unknown) => a !== b,
  greaterThan: (a: unknown, b: unknown) => typeof a === typeof b && (a as number) > (b as number),
  greaterThanOrEqual: (a: unknown, b: unknown) => typeof a === typeof b && (a as number) >= (b as number),
  lessThan: (a: unknown, b: unknown) => typeof a === typeof b && (a as number) < (b as number),
  lessThanOrEqual: (a: unknown, b: unknown) => typeof a === typeof b && (a as number) <= (b as number),
  contains: (a: unknown, b: unknown) => typeof a === "string" && typeof b === "string" && a.includes(b),
} as const;

const plain = (value: unknown) => {
  if (typeof value === "bigint") return Number(value);
  if (value && typeof value === "object" && "toNumber" in value && typeof (value as { toNumber: unknown }).toNumber === "function") return (value as { toNumber(): number }).toNumber();
  return value;
};

/** Whether a rule's condition holds for an entity's properties; a rule without a condition always holds. */
export function conditionHolds(where: Record<string, unknown> | undefined, properties: Record<string, { value: unknown }>): boolean {
  const [operator, operands] = Object.entries(where ?? {})[0] ?? [];
  if (!operator) return true;
  const test = CONDITION_OPERATORS[operator as keyof typeof CONDITION_OPERATORS];
  if (!test || !Array.isArray(operands)) return false;
  const [property, expected] = operands as [string, unknown];
  const actual = properties[property];
  return actual !== undefined && test(plain(actual.value), expected);
}

/** Whether a rule takes effect on a node (by its labels) or a relationship (by its type). */
export function styleRuleMatches(rule: GraphStyleRule, entity: GraphNode | GraphRelationship): boolean {
  if (rule.isDisabled) return false;
  if ("labels" in entity) return "label" in rule.match && entity.labels.includes(rule.match.label) && conditionHolds(rule.where, entity.properties);
  return "reltype" in rule.match && entity.type === rule.match.reltype && conditionHolds(rule.where, entity.properties);
}

/** The styles the rules give one entity: earlier rules have the higher priority, switched-off styles are left out. */
export function stylesFor(rules: readonly GraphStyleRule[], entity: GraphNode | GraphRelationship): Record<string, unknown> {
  const styles: Record<string, unknown> = {};
  for (const rule of rules) {
    if (!styleRuleMatches(rule, entity)) continue;
    for (const name of appliedStyles(rule.apply)) if (!(name in styles)) styles[name] = rule.apply[name];
  }
  return styles;
}

/** The rules that take effect on at least one of the graph's nodes or relationships. */
export function rulesInEffect(rules: readonly GraphStyleRule[], graph: Pick<ExtractedGraph, "nodes" | "relationships">): GraphStyleRule[] {
  return rules.filter((rule) => appliedStyles(rule.apply).length > 0 && (isNodeRule(rule) ? graph.nodes : graph.relationships).some((entity) => styleRuleMatches(rule, entity)));
}

export interface GraphChange {
  addedNodes: readonly { id: string }[];
  addedRels: readonly { id: string }[];
  removedNodes: readonly GraphNode[];
  removedRels: readonly GraphRelationship[];
}

/** The graph as it was before a change. */
export function undoGraphChanges(change: GraphChange, graph: { nodes: readonly GraphNode[]; relationships: readonly GraphRelationship[] }) {
  const addedNodes = new Set(change.addedNodes.map((node) => node.id));
  const addedRels = new Set(change.addedRels.map((rel) => rel.id));
  return {
    nodes: [...graph.nodes.filter((node) => !addedNodes.has(node.id)), ...change.removedNodes],
    relationships: [...graph.relationships.filter((rel) => !addedRels.has(rel.id)), ...change.removedRels],
  };
}

/** Graph and map widgets draw at most the limit's nodes; others have no limit. */
export function nodeLimitFor(settings: Pick<WidgetSettings, "type">, limit: number): number | undefined {
  return settings.type === "graph" || settings.type === "map" ? limit : undefined;
}

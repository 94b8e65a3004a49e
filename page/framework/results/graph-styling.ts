// The graph styling the chips and panes read: rules by label and by
// relationship type, compiled into look-ups. Without rules of its own a label
// keeps its colour by name and a node its caption from a naming property.

import { labelColour, DEFAULT_RELATIONSHIP_COLOUR } from "./label-colours";
import {
  toStyleNode,
  toStyleRelationship,
  type GraphObjectNode,
  type GraphObjectRelationship,
  type StyleNode,
  type StyleProperty,
  type StyleRelationship,
} from "./graph-objects";

/**
 * A style field that is left out changes nothing: whatever an earlier rule set for it stays in
 * force.
 */
interface RuleBody {
  /** Holds only for records whose property `key` reads `equals` (the property's value as text). */
  where?: { key: string; equals: string };
  /** Captions are property keys, or "<id>" and "<type>" for the element's id and its label or type. */
  style: { color?: string; captions?: string[]; size?: number };
}

/** A rule for the nodes of one label (or every node) or the relationships of one type (or every one). */
export type StyleRule = (RuleBody & { target: "node"; label?: string }) | (RuleBody & { target: "relationship"; type?: string });

export interface StyleCaption {
  key: string;
  value: string;
}

export interface NodeStyle {
  color: string;
  captions: StyleCaption[];
  defaultCaption: string;
  size?: number;
}

export interface RelationshipStyle {
  color: string;
  captions: StyleCaption[];
}

/**
 * Each rule lands in exactly one of the four collections, by its target and by whether it names a
 * label or type. Order within a collection is the order the rules were given in, and it matters
 * because later rules override earlier ones.
 */
export interface StyleMatchers {
  globalLabelRules: StyleRule[];
  rulesByLabel: Map<string, StyleRule[]>;
  globalReltypeRules: StyleRule[];
  rulesByType: Map<string, StyleRule[]>;
}

export interface GraphStyling {
  byLabelSet(node: StyleNode): NodeStyle;
  byType(type: string): (relationship: StyleRelationship) => RelationshipStyle;
  styleMatchers: StyleMatchers;
  ruleMatches(record: StyleNode | StyleRelationship, rule: StyleRule): boolean;
  /** The colour a label or relationship type shows in when nothing more is known. */
  colorOf(kind: "node" | "relationship", name: string): string | undefined;
  /** Labels in the order of their precedence on a node of several labels, the first winning. */
  labelOrder: readonly string[];
}

/**
 * The order is the precedence: a node with both name and title is captioned by its name.
 */
export const DEFAULT_CAPTION_KEYS = ["name", "title", "caption"] as const;

/**
 * Undoes the JSON quoting so that conditions and captions deal in plain text: "Ada" with quotes
 * becomes Ada, while 1815 stays as it is. The leading quote is tested as well as the type because
 * dates and times are quoted under their own type names. A list shown as "a", "b" also opens with
 * a quote but is not valid JSON, so it falls through to its unchanged text.
 */
function propertyValueText(property: StyleProperty): string {
  if (property.type === "string" || property.stringified.startsWith('"')) {
    try {
      const text: unknown = JSON.parse(property.stringified);
      if (typeof text === "string") return text;
    } catch {
      // not JSON text: shown as it stands
    }
  }
  return property.stringified;
}

/**
 * Captions follow the order of the keys, and a key the record has no value for is dropped, so the
 * result may be shorter than the key list or empty. For a node "<type>" means its first sorted
 * label, and a node without labels gets no such caption.
 */
function captionsOf(keys: readonly string[], record: StyleNode | StyleRelationship): StyleCaption[] {
  const name = "labelsSorted" in record ? record.labelsSorted[0] : record.type;
  return keys.flatMap((key): StyleCaption[] => {
    if (key === "<id>") return [{ key, value: record.id }];
    if (key === "<type>") return name === undefined ? [] : [{ key, value: name }];
    const property = record.properties[key];
    return property === undefined ? [] : [{ key, value: propertyValueText(property) }];
  });
}

/**
 * Only node records have labelsSorted, so its presence picks the branch. A rule without a label or
 * type passes for every record of its target, and the condition is then tested on top.
 */
function ruleMatches(record: StyleNode | StyleRelationship, rule: StyleRule): boolean {
  if ("labelsSorted" in record) {
    if (rule.target !== "node" || (rule.label !== undefined && !record.labelsSorted.includes(rule.label))) return false;
  } else if (rule.target !== "relationship" || (rule.type !== undefined && record.type !== rule.type)) {
    return false;
  }
  if (!rule.where) return true;
  const property = record.properties[rule.where.key];
  // A missing property fails the condition whatever text it asks for, even an empty one.
  return property !== undefined && propertyValueText(property) === rule.where.equals;
}

/**
 * Rules for which nameOf gives undefined are left out; these are the nameless ones and those of
 * the other target. Order within a group is kept, since the last matching rule wins.
 */
function group(rules: readonly StyleRule[], nameOf: (rule: StyleRule) => string | undefined): Map<string, StyleRule[]> {
  const groups = new Map<string, StyleRule[]>();
  for (const rule of rules) {
    const name = nameOf(rule);
    if (name !== undefined) groups.set(name, [...(groups.get(name) ?? []), rule]);
  }
  return groups;
}

export function createGraphStyling(rules: readonly StyleRule[] = [], labelOrder: readonly string[] = []): GraphStyling {
  const labelOf = (rule: StyleRule) => (rule.target === "node" ? rule.label : undefined);
  const typeOf = (rule: StyleRule) => (rule.target === "relationship" ? rule.type : undefined);
  const styleMatchers: StyleMatchers = {
    globalLabelRules: rules.filter((rule) => rule.target === "node" && rule.label === undefined),
    rulesByLabel: group(rules, labelOf),
    globalReltypeRules: rules.filter((rule) => rule.target === "relationship" && rule.type === undefined),
    rulesByType: group(rules, typeOf),
  };
  // Applied in turn, so the label of highest precedence (first) comes last and wins.
  const nodeCandidates = (node: StyleNode) => [...styleMatchers.globalLabelRules, ...[...node.labelsSorted].reverse().flatMap((label) => styleMatchers.rulesByLabel.get(label) ?? [])];
  // Rules for every relationship come first so that those for the named type can override them.
  const relationshipCandidates = (type: string) => [...styleMatchers.globalReltypeRules, ...(styleMatchers.rulesByType.get(type) ?? [])];
  return {
    styleMatchers,
    ruleMatches,
    labelOrder,
    // There is only a name here and no record to test, so rules with a condition are passed over.
    // The last remaining rule that sets a colour wins. Without one, a label gets its colour by
    // name, while a relationship type gives undefined and leaves the fallback to the caller, as
    // chipColour does.
    colorOf: (kind, name) => {
      const candidates = kind === "node" ? [...styleMatchers.globalLabelRules, ...(styleMatchers.rulesByLabel.get(name) ?? [])] : relationshipCandidates(name);
      const ruled = candidates.filter((rule) => !rule.where && rule.style.color).pop()?.style.color;
      return ruled ?? (kind === "node" ? labelColour(name) : undefined);
    },
    byLabelSet(node) {
      let color = labelColour(node.labelsSorted[0]);
      // At most one caption is chosen by default: the first of the naming properties the node has.
      let captionKeys: readonly string[] = DEFAULT_CAPTION_KEYS.filter((key) => node.properties[key] !== undefined).slice(0, 1);
      let size: number | undefined;
      for (const rule of nodeCandidates(node)) {
        if (!ruleMatches(node, rule)) continue;
        if (rule.style.color) color = rule.style.color;
        // Captions are replaced as a whole, not merged, and an empty list counts as set: it
        // removes the default caption.
        if (rule.style.captions) captionKeys = rule.style.captions;
        // Compared with undefined so that a size of 0 still counts, whereas an empty colour text
        // is ignored.
        if (rule.style.size !== undefined) size = rule.style.size;
      }
      // A node without labels falls back to its id in angle brackets. The size key is present only
      // if a rule set it.
      return { color, captions: captionsOf(captionKeys, node), defaultCaption: node.labelsSorted[0] ?? `<${node.id}>`, ...(size === undefined ? {} : { size }) };
    },
    byType(type) {
      // The type given picks the candidate rules, and ruleMatches then compares each with the
      // record's own type. Rules naming a type apply only if the two agree, so pass a relationship
      // of that same type, as relationshipStyle does.
      return (relationship) => {
        let color = DEFAULT_RELATIONSHIP_COLOUR;
        let captionKeys: readonly string[] = [];
        for (const rule of relationshipCandidates(type)) {
          if (!ruleMatches(relationship, rule)) continue;
          if (rule.style.color) color = rule.style.color;
          if (rule.style.captions) captionKeys = rule.style.captions;
        }
        return { color, captions: captionsOf(captionKeys, relationship) };
      };
    },
  };
}

/**
 * A label order passed here replaces the styling's own for this call, which can change the winning
 * colour, captions and size.
 */
export function nodeStyle(node: GraphObjectNode, styling: GraphStyling, labelOrder: readonly string[] = styling.labelOrder): NodeStyle {
  return styling.byLabelSet(toStyleNode(node, labelOrder));
}

export function relationshipStyle(relationship: GraphObjectRelationship, styling: GraphStyling): RelationshipStyle {
  return styling.byType(relationship.type)(toStyleRelationship(relationship));
}

/**
 * Asks only whether some rule matches, so label order does not affect the answer, and a matching
 * rule counts even if its style is empty.
 */
export function nodeHasStyleRule(node: GraphObjectNode, styling: GraphStyling, labelOrder: readonly string[] = styling.labelOrder): boolean {
  const record = toStyleNode(node, labelOrder);
  const { globalLabelRules, rulesByLabel } = styling.styleMatchers;
  const candidates = [...globalLabelRules, ...record.labelsSorted.flatMap((label) => rulesByLabel.get(label) ?? [])];
  return candidates.some((rule) => styling.ruleMatches(record, rule));
}

export function relationshipHasStyleRule(relationship: GraphObjectRelationship, styling: GraphStyling): boolean {
  const record = toStyleRelationship(relationship);
  const { globalReltypeRules, rulesByType } = styling.styleMatchers;
  const candidates = [...globalReltypeRules, ...(rulesByType.get(relationship.type) ?? [])];
  return candidates.some((rule) => styling.ruleMatches(record, rule));
}

/**
 * Having no rules, it colours labels by name, gives relationships the default colour and leaves
 * them without captions.
 */
export const defaultGraphStyling: GraphStyling = createGraphStyling();

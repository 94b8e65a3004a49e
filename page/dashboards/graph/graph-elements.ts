// The drawing's elements of a graph or map widget: the result's graph within
// the node limit, and each node and relationship with the rules' styles.

import { useSelector } from "react-redux";
import { extractGraph, type ExtractedGraph, type GraphNode } from "../../framework/values/extract-graph";
import { selectAppSetting } from "../../framework/settings/settings-slice";
import { COLOR_PALETTE, PALETTE_TOKENS, colorToDraw } from "../../framework/theme/color-palette";
import type { RzvNode, RzvRelationship } from "../../platform/rzv";
import type { GraphSettings, MapSettings } from "../documents/widget-settings";
import type { AnnotatedResult } from "../queries/annotate";
import { nodeLimitFor, stylesFor, type GraphStyleRule } from "./graph-styling";

export const DEFAULT_GRAPH_MAX_VIZ_NODES = 300;

/**
 * Accepts only a positive whole number. A setting of 0, -5, 2.5 or the text "500" gives the
 * default of 300.
 */
export function useGraphMaxVizNodes(): number {
  const value = useSelector((state) => selectAppSetting(state as never, "dashboards", "graphMaxVizNodes"));
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : DEFAULT_GRAPH_MAX_VIZ_NODES;
}

export function resultGraph(result: AnnotatedResult, settings: Pick<GraphSettings | MapSettings, "type">, limit: number): ExtractedGraph {
  // Graph and map settings get the limit. For other widget types nodeLimitFor returns undefined,
  // which becomes Infinity, meaning no cut.
  return extractGraph(result.records as never, { nodeLimit: nodeLimitFor(settings, limit) ?? Infinity });
}

/**
 * Starts from 7 and for each character multiplies by 31 and adds its code: "A" gives 7 * 31 + 65 =
 * 282, and "AB" gives 282 * 31 + 66 = 8808. The unsigned shift wraps the sum to 32 bits and keeps
 * it from going negative, which the array index below relies on.
 */
const hash = (text: string) => [...text].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) >>> 0, 7);
/**
 * The colour depends on the label text alone, so a label keeps its colour whatever else the result
 * holds. Two labels may share one.
 */
const labelColor = (label: string | undefined) => COLOR_PALETTE[PALETTE_TOKENS[hash(label ?? "") % PALETTE_TOKENS.length]!].light;

/**
 * Tries the property a rule chose, then name, then title, then the first label. A chosen property
 * that this node lacks falls through to name, so nodes of one label can be captioned from
 * different properties.
 */
function caption(node: GraphNode, property: unknown): string {
  const chosen = typeof property === "string" ? node.properties[property] : undefined;
  const shown = chosen ?? node.properties.name ?? node.properties.title;
  // Strips one quote at each end, so a text stringified as "Ada" with its quotes is drawn without
  // them.
  return shown ? shown.stringified.replace(/^"|"$/g, "") : (node.labels[0] ?? "");
}

/** The drawing's nodes and relationships with the rules' styles. */
export function styledElements(graph: Pick<ExtractedGraph, "nodes" | "relationships">, rules: readonly GraphStyleRule[]): { nodes: RzvNode[]; relationships: RzvRelationship[] } {
  const nodes = graph.nodes.map((node) => {
    // Rule values are untyped, so each is checked before use. One of the wrong type is left out,
    // and for the colour the label's own colour takes its place.
    const styles = stylesFor(rules, node);
    return {
      id: node.id,
      style: {
        color: typeof styles.color === "string" ? colorToDraw(styles.color, "light") : labelColor(node.labels[0]),
        ...(typeof styles.size === "number" ? { size: styles.size } : {}),
        ...(typeof styles.captionColor === "string" ? { captionColor: colorToDraw(styles.captionColor, "light") } : {}),
        caption: caption(node, styles.caption),
      },
    };
  });
  const relationships = graph.relationships.map((relationship) => {
    // Unlike nodes, relationships get no computed colour: without a rule the key is absent and the
    // choice is left to the drawing surface. The caption is the relationship type.
    const styles = stylesFor(rules, relationship);
    return {
      id: relationship.id,
      source: relationship.startNodeId,
      target: relationship.endNodeId,
      style: {
        caption: relationship.type,
        ...(typeof styles.color === "string" ? { color: colorToDraw(styles.color, "light") } : {}),
        ...(typeof styles.width === "number" ? { width: styles.width } : {}),
      },
    };
  });
  return { nodes, relationships };
}


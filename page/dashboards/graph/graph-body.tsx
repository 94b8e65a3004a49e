// A graph widget: the result's nodes and relationships on the page's one
// graph surface, styled by the widget's rules.

import { useEffect, useMemo, useRef } from "react";
import type { GraphNode } from "../../framework/values/extract-graph";
import { createRzv, type Rzv, type RzvLayoutType } from "../../platform/rzv";
import type { GraphSettings } from "../documents/widget-settings";
import type { AnnotatedResult } from "../queries/annotate";
import type { GraphStyleRule } from "./graph-styling";
import { resultGraph, styledElements, useGraphMaxVizNodes } from "./graph-elements";

/**
 * The Record type makes the compiler demand an entry for each layout type of the settings, so a
 * new one cannot be forgotten here.
 */
const LAYOUTS: Record<GraphSettings["layout"]["type"], RzvLayoutType> = { d3Force: "d3Force", forceDirected: "forceDirected", hierarchical: "hierarchical" };

export function GraphBody({ settings, result, onNodeClick }: { settings: GraphSettings; result: AnnotatedResult; onNodeClick?: (node: GraphNode) => void }) {
  const container = useRef<HTMLDivElement>(null);
  // Lets the second effect reach the surface that the first one created; null while there is none.
  const drawing = useRef<Rzv | null>(null);
  const limit = useGraphMaxVizNodes();
  const graph = useMemo(() => resultGraph(result, settings, limit), [result, settings, limit]);
  // The surface keeps the callbacks it was created with. Going through this ref, refreshed on each
  // render, a click reaches the newest handler without the surface being built again.
  const click = useRef(onNodeClick);
  click.current = onNodeClick;
  const layoutKey = JSON.stringify(settings.layout);

  useEffect(() => {
    if (!container.current) return;
    const rzv: Rzv = createRzv({
      container: container.current,
      callbacks: {
        // Reads rzv when it is called, so it must not fire before createRzv has returned.
        onLayoutDone: () => rzv.fit(),
        onClick: (target) => {
          if (target.kind !== "node") return;
          // The surface reports only what was hit and its id, while the handler needs the whole
          // node. The lookup uses the same graph that was drawn, because the effect runs again
          // when the graph changes.
          const node = graph.nodes.find((entry) => entry.id === target.id);
          if (node) click.current?.(node);
        },
      },
    });
    drawing.current = rzv;
    const { nodes, relationships } = styledElements(graph, settings.graphStyleRules as GraphStyleRule[]);
    rzv.setGraph(nodes, relationships);
    const layout = settings.layout;
    // Only the hierarchical layout has a direction to pass on; the other two get empty options.
    rzv.setLayout(LAYOUTS[layout.type], layout.type === "hierarchical" ? { direction: layout.options.direction } : {});
    // React runs this before the effect runs again and on unmount, so two surfaces never share the
    // container.
    return () => {
      rzv.destroy();
      drawing.current = null;
    };
  }, [graph, layoutKey]);

  // A change of the rules restyles the drawing without laying it out again.
  const rulesKey = JSON.stringify(settings.graphStyleRules);
  // Effects run in the order they are declared, so after a rebuild this one already finds the new
  // surface in the ref.
  useEffect(() => {
    const { nodes, relationships } = styledElements(graph, settings.graphStyleRules as GraphStyleRule[]);
    drawing.current?.setGraph(nodes, relationships);
  }, [graph, rulesKey]);

  return (
    <div className="dashboards-graph" data-testid="graph-widget">
      <div ref={container} className="dashboards-graph-canvas" data-testid="graph-widget-canvas" />
      {graph.nodeLimitHitCount > 0 && <p className="dashboards-status">Only the first {limit} nodes are drawn.</p>}
    </div>
  );
}

// A result's graph drawn on the page's one graph surface, with search and picture downloads.

import { useEffect, useMemo, useRef, useState } from "react";
import type { Record as DriverRecord } from "../../../driver";
import { extractGraph } from "../../../framework/values/extract-graph";
import { createRzv, type Rzv } from "../../../platform/rzv";
import { Button } from "../../../platform/vlk";
import { graphElements, graphFileName, searchGraph } from "./graph-elements";

function saveBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}

export function ResultGraphView({ records }: { records: readonly DriverRecord[] }) {
  const container = useRef<HTMLDivElement>(null);
  const drawing = useRef<Rzv | null>(null);
  const [search, setSearch] = useState("");
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const graph = useMemo(() => extractGraph(records as never), [records]);
  const highlighted = useMemo(() => searchGraph(graph, search), [graph, search]);

  useEffect(() => {
    if (!container.current) return;
    // Each result is a new picture: once laid out, bring all of it into view.
    const rzv: Rzv = createRzv({ container: container.current, callbacks: { onLayoutDone: () => rzv.fit() } });
    drawing.current = rzv;
    const { nodes, relationships } = graphElements(graph);
    rzv.setGraph(nodes, relationships);
    rzv.setLayout("forceDirected");
    return () => {
      rzv.destroy();
      drawing.current = null;
    };
  }, [graph]);

  useEffect(() => {
    const { nodes, relationships } = graphElements(graph, highlighted);
    drawing.current?.setGraph(nodes, relationships);
  }, [graph, highlighted]);

  const download = (kind: "png" | "svg") => {
    setFailure(undefined);
    try {
      const rzv = drawing.current;
      if (!rzv) return;
      const blob = kind === "png" ? rzv.toPngBlob(2) : new Blob([rzv.toSvgText()], { type: "image/svg+xml" });
      saveBlob(blob, graphFileName(kind));
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <div className="query-graph" data-testid="graph-view">
      <div className="query-graph__bar">
        <input className="query-graph__search" type="search" placeholder="Search graph..." aria-label="Search graph" value={search} onChange={(event) => setSearch(event.target.value)} />
        <span className="query-graph__count" data-testid="graph-counts">
          {graph.nodes.length} nodes, {graph.relationships.length} relationships
        </span>
        <Button size="small" fill="text" onClick={() => download("png")} htmlAttributes={{ "data-testid": "download-png" }}>
          Download PNG
        </Button>
        <Button size="small" fill="text" onClick={() => download("svg")} htmlAttributes={{ "data-testid": "download-svg" }}>
          Download SVG
        </Button>
      </div>
      {failure ? <p role="alert">{failure}</p> : null}
      <div ref={container} className="query-graph__canvas" data-testid="graph-canvas" />
    </div>
  );
}

// The preview dialog: the loading bar while the worker writes the sample
// inside a transaction it rolls back, then the sample drawn as a graph with
// the picked element's properties and types beside it.

import { useEffect, useRef, useState } from "react";
import { createRzv, type Rzv } from "../../../platform/rzv";
import { Banner, Dialog } from "../../../platform/vlk";
import type { PreviewGraph } from "../../worker/protocol";
import { isEmptyPreview, previewDetails, previewElements } from "./preview-elements";
import type { PreviewMappingError, PreviewState } from "./preview-run";

export const PREVIEW_NO_ITEMS = "The sample holds no nodes or relationships to show.";

/**
 * Works in two steps: one effect creates the drawing instance, the other feeds it. The instance is
 * kept in state and not in a ref, because setting it has to cause the render after which the
 * second effect can run.
 */
function PreviewGraphView({ graph }: { graph: PreviewGraph }) {
  const container = useRef<HTMLDivElement>(null);
  const [rzv, setRzv] = useState<Rzv | null>(null);
  const [picked, setPicked] = useState<string | undefined>();
  // A ref, since the layout callback is created once and must see the current value, and since
  // changing it should not render again.
  const fitted = useRef(false);

  // The empty dependency list gives one instance per mount, destroyed on unmount. A new graph or
  // pick goes to the same instance through the effect below.
  useEffect(() => {
    if (!container.current) return;
    const instance = createRzv({
      container: container.current,
      callbacks: {
        // A click on the background clears the pick, which brings the hint with the counts back.
        onClick: (target) => setPicked(target.kind === "background" ? undefined : target.id),
        // The sample arrives without positions: it is brought into view once the layout has placed it.
        onLayoutDone: () => {
          // Only the first finished layout moves the view; later ones leave the zoom and position
          // as the user has them.
          if (fitted.current) return;
          fitted.current = true;
          instance.fit([], { maxZoom: 1.5 });
        },
      },
    });
    setRzv(instance);
    return () => instance.destroy();
  }, []);

  useEffect(() => {
    // The first run comes before the instance is in state and does nothing; setting the instance
    // runs the effect again.
    if (!rzv) return;
    // The pick is part of the elements, so they are rebuilt and set again on each click that
    // changes it, not only when the graph changes.
    const elements = previewElements(graph, picked);
    rzv.setGraph(elements.nodes, elements.relationships);
  }, [rzv, graph, picked]);

  // Without a pick, or when no details come back for it, the side panel falls back to the counts.
  // The line about drawn nodes does not depend on the pick: it appears whenever the graph carries
  // a nodeLimitHitCount, even 0, because the test is against undefined.
  const details = picked ? previewDetails(graph, picked) : undefined;
  return (
    <div className="import-preview">
      <div ref={container} className="import-preview__graph" data-testid="import-preview-graph" role="img" aria-label="Preview graph" />
      <aside className="import-preview__details" data-testid="import-preview-details">
        {details ? (
          <>
            <h3 className="import-preview__heading import-ellipsis" title={details.heading}>{details.heading}</h3>
            <table className="import-property-table">
              <thead>
                <tr>
                  <th>Property</th>
                  <th>Value</th>
                  <th>Type</th>
                </tr>
              </thead>
              <tbody>
                {details.properties.map((line) => (
                  <tr key={line.name} data-testid="import-preview-property" data-property={line.name}>
                    <td><span className="import-property-key import-ellipsis" title={line.name}>{line.name}</span></td>
                    <td><span className="import-ellipsis" title={line.value}>{line.value}</span></td>
                    <td>{line.type}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </>
        ) : (
          <p className="import-preview__hint">
            {graph.nodes.length} nodes and {graph.relationships.length} relationships. Select one to see its properties.
          </p>
        )}
        {graph.nodeLimitHitCount !== undefined ? <p className="import-preview__hint">Only the first {graph.nodeLimitHitCount} nodes are drawn.</p> : null}
      </aside>
    </div>
  );
}

export interface PreviewContentProps {
  isLoading: boolean;
  percent: number;
  /**
   * Optional, because a run has no result to pass on until it has finished.
   */
  graph?: PreviewGraph;
  noItemsMessage: string;
}

export function PreviewContent({ isLoading, percent, graph, noItemsMessage }: PreviewContentProps) {
  // Loading wins over a graph that may already be there, so an earlier sample is not shown under a
  // running preview.
  if (isLoading) {
    return (
      <div className="import-preview__progress" data-testid="import-preview-dialog-progress">
        <span id="import-preview-loading">Loading</span>
        <progress aria-labelledby="import-preview-loading" max={100} value={percent} />
        <span>{percent}%</span>
      </div>
    );
  }
  // A missing graph and an empty one are treated alike. The check stands before the graph view so
  // that no drawing instance is made for nothing.
  if (!graph || isEmptyPreview(graph)) return <p data-testid="import-preview-dialog-no-item">{noItemsMessage}</p>;
  return <PreviewGraphView graph={graph} />;
}

/**
 * The error, the failed mappings and the content are decided separately, so a run that did not
 * fail can still list mappings that did above its graph. With the status "failed" the content is
 * left out altogether; otherwise the missing graph would be reported as a sample without nodes.
 */
export function PreviewDialog({ state, errors, onClose }: { state: PreviewState; errors: PreviewMappingError[]; onClose: () => void }) {
  return (
    <Dialog title="Preview" subtitle="A sample written in a transaction that is rolled back: the database is left unchanged." cancelLabel="Close" size="large" onClose={onClose} testId="import-preview-dialog">
      {state.error ? <Banner type="danger" usage="inline" title="The preview failed" description={state.error} /> : null}
      {errors.length > 0 ? (
        <Banner
          type="danger"
          usage="inline"
          title="Mappings that failed"
          htmlAttributes={{ "data-testid": "import-preview-errors" }}
          description={<ul>{errors.map((error) => <li key={error.id}><strong>{error.name}</strong>: {error.message}</li>)}</ul>}
        />
      ) : null}
      {state.status === "failed" ? null : <PreviewContent isLoading={state.status === "loading"} percent={state.percent} graph={state.result?.graph} noItemsMessage={PREVIEW_NO_ITEMS} />}
    </Dialog>
  );
}

// The plan diagram: operator boxes and the bands between them drawn into an
// SVG, laid out by the plan worker, panned and zoomed with d3-zoom. Every
// text from the plan goes in as a text node.

import { select } from "d3-selection";
import { zoom as d3Zoom, zoomIdentity, type ZoomBehavior } from "d3-zoom";
import { useEffect, useMemo, useRef, useState, type RefObject } from "react";
import type { PlanLayout, PlanTreeNode } from "../../../workers/plan-layout-protocol";
import { BOX_WIDTH } from "../../../workers/plan-graph-layout";
import { PlanLayoutCancelled, requestPlanLayout, startPlanWorker, type PlanWorkerFactory } from "./plan-layout-client";
import { operatorFootText, planTree, type PlanOfResult } from "./plan-model";
import { boxLines, fitTransform, layoutExtent, linkPath, operatorLook, PLAN_COLOURS, PLAN_FONTS, TEXT_INSET } from "./plan-drawing";
import { LAVENDER } from "../../../platform/vlk/theme/palette";

/**
 * Turns a query plan into an interactive SVG. The plan becomes a tree, a worker lays it out while
 * reporting progress, and the finished layout is drawn and given a zoom behaviour. One effect owns
 * the layout request and cancels it when its inputs change; a second binds zooming to each new
 * layout and passes the zoom functions up to the parent. The previous drawing stays on screen
 * until the next layout arrives.
 */
export interface PlanZoomFunctions {
  zoomIn(): void;
  zoomOut(): void;
  reset(): void;
}

export interface PlanDiagramProps {
  /**
   * Created by the parent, so that code outside the diagram can reach the SVG element as well.
   */
  graphRef: RefObject<SVGSVGElement | null>;
  planExpand: boolean;
  result: PlanOfResult;
  loading: boolean;
  /**
   * Needs a stable identity: it is a dependency of the zoom effect, and a new function on each
   * render would rebind the zoom and fit the view again.
   */
  setZoomFn: (functions: PlanZoomFunctions | undefined) => void;
  /**
   * Needs a stable identity too. The layout effect depends on it, so a new function on each render
   * would cancel the running layout and start over.
   */
  setLoading: (loading: boolean) => void;
  workerFactory?: PlanWorkerFactory;
}

/**
 * Zooming in multiplies by this and zooming out by its inverse, so one of each returns to the same
 * scale: 1 × 1.25 × 0.8 = 1.
 */
const ZOOM_STEP = 1.25;

export function PlanDiagram({ graphRef, planExpand, result, loading, setZoomFn, setLoading, workerFactory = startPlanWorker }: PlanDiagramProps) {
  // The memo keeps the tree's identity while the result is the same. The layout effect depends on
  // the tree, so a fresh one per render would restart the worker's task each time.
  const { tree, operators } = useMemo(() => planTree(result), [result]);
  const [layout, setLayout] = useState<PlanLayout | undefined>(undefined);
  const [progress, setProgress] = useState({ fraction: 0, reports: 0 });
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const zoomLayer = useRef<SVGGElement>(null);

  useEffect(() => {
    setLoading(true);
    setFailure(undefined);
    setProgress({ fraction: 0, reports: 0 });
    // The 300 reports come one message each: a render per report costs many times the layout itself.
    // They are counted as they come, shown once per frame, and in full with the answer.
    const counted = { fraction: 0, reports: 0 };
    let frame: number | undefined;
    // Runs from the scheduled frame and also directly when the task settles. Cancelling the
    // pending frame in the second case spares a redundant render after the final one.
    const showProgress = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      // A copy is needed because counted is mutated in place; React skips the update when it is
      // given the same object again.
      setProgress({ ...counted });
    };
    const onProgress = (fraction: number) => {
      counted.fraction = fraction;
      counted.reports++;
      // Schedules a frame only when none is pending, so ten reports before the next paint cause
      // one render that shows the latest fraction and all ten counted.
      frame ??= requestAnimationFrame(showProgress);
    };
    const task = requestPlanLayout(tree, planExpand, onProgress, workerFactory);
    task.result.then(
      (next) => {
        // Publishes the counts first, so reports still waiting for a frame are included when the
        // layout appears.
        showProgress();
        setLayout(next);
        setLoading(false);
      },
      (error: unknown) => {
        // A cancelled task was replaced or its component is gone. Clearing the loading flag here
        // would hide the progress bar of the run that took its place.
        if (error instanceof PlanLayoutCancelled) return;
        showProgress();
        setFailure(error instanceof Error ? error.message : String(error));
        setLoading(false);
      },
    );
    // Both are undone: a frame left pending would write this run's counts over the next run's
    // reset progress, and the task would go on for a layout no longer wanted.
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      task.cancel();
    };
  }, [tree, planExpand, workerFactory, setLoading]);

  useEffect(() => {
    const svg = graphRef.current;
    const layer = zoomLayer.current;
    if (!svg || !layer || !layout) return;
    // Measured at each call, so a resized element is respected. The fallback of 800 by 500 stands
    // in when the element reports zero size, which would leave nothing to fit into.
    const view = () => ({ width: svg.clientWidth || 800, height: svg.clientHeight || 500 });
    const behaviour: ZoomBehavior<SVGSVGElement, unknown> = d3Zoom<SVGSVGElement, unknown>()
      .scaleExtent([0.02, 4])
      // The element's own size, not its SVG length attributes, which a percentage leaves unreadable.
      .extent((): [[number, number], [number, number]] => [
        [0, 0],
        [view().width, view().height],
      ])
      .on("zoom", (event: { transform: { toString(): string } }) => layer.setAttribute("transform", event.transform.toString()));
    // The behaviour listens on the SVG, but its transform is written to the inner group, so the
    // listening surface stays put while the drawing moves.
    const selection = select(svg);
    selection.call(behaviour);
    const fit = () => {
      // For an extent with x 0, y -400, width 1000 and height 400 in a view of 800 by 500, the
      // scale is the least of 1, 760/1000 and 460/400, so 0.76. The shift is 20 across and 98 +
      // 304 = 402 down, which centres the drawing.
      const { k, x, y } = fitTransform(layoutExtent(layout), view());
      // The transform goes through the behaviour so that d3's stored state matches the group's
      // attribute. Setting the attribute alone would make the next pan or wheel step jump back to
      // the old position.
      selection.call(behaviour.transform, zoomIdentity.translate(x, y).scale(k));
    };
    fit();
    setZoomFn({ zoomIn: () => selection.call(behaviour.scaleBy, ZOOM_STEP), zoomOut: () => selection.call(behaviour.scaleBy, 1 / ZOOM_STEP), reset: fit });
    // The ".zoom" name removes all the listeners the behaviour added. Withdrawing the functions
    // keeps the controls from acting on a layout that has been replaced.
    return () => {
      selection.on(".zoom", null);
      setZoomFn(undefined);
    };
  }, [layout, graphRef, setZoomFn]);

  // Before the first layout the argument is undefined, which gives an empty map.
  const placed = useMemo(() => new Map(layout?.operators.map((operator) => [operator.id, operator])), [layout]);
  const nodes = useMemo(() => treeNodesById(tree), [tree]);

  // Progress is shown while a new layout runs: the drawing is kept as it is through those renders.
  const drawing = useMemo(
    () =>
      layout ? (
        <g className="plan-drawing">
          <g className="layer links">
            {layout.links.map((link) => {
              // A link runs from child to parent, so its source id finds the child, whose foot
              // text becomes the band's tooltip.
              const child = placed.get(link.source)!;
              const parent = placed.get(link.target)!;
              const rows = operatorFootText(operators[link.source]!, result.profiled);
              return (
                <g key={link.source} className="plan-link">
                  <path d={linkPath(child, parent)} fill={LAVENDER[30]} stroke={LAVENDER[40]} strokeWidth={0.5} />
                  <title>{rows}</title>
                </g>
              );
            })}
          </g>
          <g className="layer operators">
            {layout.operators.map((operator) => {
              const source = operators[operator.id]!;
              const node = nodes.get(operator.id);
              const look = operatorLook(source.operatorType);
              // A node without details, or one not found in the tree, counts as zero lines, and
              // the foot then sits directly below the title.
              const lines = boxLines(node?.details.length ?? 0, planExpand);
              // The cost bar needs a positive height. In the collapsed view it also needs the
              // operator's alwaysShowCost mark.
              const showCost = operator.costHeight > 0 && (planExpand || operator.alwaysShowCost);
              return (
                <g key={operator.id} className="plan-operator" transform={`translate(${operator.x},${operator.y})`} data-testid="plan-operator">
                  <rect width={BOX_WIDTH} height={operator.height} rx={4} fill={PLAN_COLOURS.box} stroke={PLAN_COLOURS.border} />
                  <rect width={BOX_WIDTH} height={24} rx={4} fill={look.header} />
                  <text x={TEXT_INSET} y={lines.title} fill={look.headerText} {...PLAN_FONTS.title}>
                    {source.operatorType}
                  </text>
                  {planExpand
                    ? node?.details.map((line, index) => (
                        <text key={index} x={TEXT_INSET} y={lines.details[index]} fill={PLAN_COLOURS.text} {...PLAN_FONTS.code}>
                          {line}
                        </text>
                      ))
                    : null}
                  <text x={TEXT_INSET} y={lines.foot} fill={PLAN_COLOURS.text} {...PLAN_FONTS.body}>
                    {operatorFootText(source, result.profiled)}
                  </text>
                  {showCost ? <rect className="plan-cost" x={0} y={lines.costTop} width={BOX_WIDTH} height={operator.costHeight} fill={LAVENDER[60]} opacity={0.35} /> : null}
                </g>
              );
            })}
          </g>
        </g>
      ) : null,
    [layout, placed, nodes, operators, planExpand, result.profiled],
  );

  return (
    <div className="query-plan-diagram" data-testid="plan-diagram">
      {loading ? (
        <div className="query-plan-diagram__progress">
          <progress max={1} value={progress.fraction} aria-label="Laying out the plan" data-testid="plan-progress" />
        </div>
      ) : null}
      {failure ? <p role="alert">{failure}</p> : null}
      <svg
        ref={graphRef}
        className="query-plan-diagram__svg"
        width="100%"
        height="100%"
        role="img"
        aria-label="Query plan"
        data-progress={progress.fraction}
        data-progress-reports={progress.reports}
      >
        <g ref={zoomLayer}>{drawing}</g>
      </svg>
    </div>
  );
}

/**
 * Walks the tree with an explicit stack instead of recursion, so a very deep plan cannot exhaust
 * the call stack. The visiting order does not matter, because the map is read by id only.
 */
function treeNodesById(tree: PlanTreeNode): Map<number, PlanTreeNode> {
  const byId = new Map<number, PlanTreeNode>();
  const stack = [tree];
  while (stack.length > 0) {
    const node = stack.pop()!;
    byId.set(node.id, node);
    stack.push(...node.children);
  }
  return byId;
}

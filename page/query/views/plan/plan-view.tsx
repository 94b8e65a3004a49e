// The plan view: the plan as a text table or as the diagram. Both blocks stay
// mounted once shown, so switching between them never lays the plan out again.

import { useCallback, useMemo, useState, type RefObject } from "react";
import { LazyMount } from "../support/lazy-mount";
import { PlanDiagram, type PlanZoomFunctions } from "./plan-diagram";
import { PlanDiagramControls } from "./plan-diagram-controls";
import { planOfResult, planText } from "./plan-model";
import type { PlanWorkerFactory } from "./plan-layout-client";

export type PlanTypeOfView = "Text" | "Diagram";

/** Text only when the plan has a text form; the diagram otherwise. */
export function planViewInForce(typeOfView: PlanTypeOfView | undefined, hasText: boolean): PlanTypeOfView {
  // A stored choice of "Text" gives way to "Diagram" when the plan has no text, and an undefined
  // choice gives "Diagram" too, so exactly one of the two blocks is in force.
  return typeOfView === "Text" && hasText ? "Text" : "Diagram";
}

export interface PlanViewProps {
  queryResult: { summary?: unknown } | undefined;
  fullscreen: boolean;
  /**
   * Owned by the caller, which can hand the same ref to other components that need the drawn SVG.
   */
  graphRef: RefObject<SVGSVGElement | null>;
  typeOfView: PlanTypeOfView | undefined;
  workerFactory?: PlanWorkerFactory;
}

export function PlanView({ queryResult, fullscreen, graphRef, typeOfView, workerFactory }: PlanViewProps) {
  // Keyed on the result object, so re-renders for expanding, loading or zoom keep the same plan
  // object, and the text below is not built again either.
  const plan = useMemo(() => planOfResult(queryResult?.summary), [queryResult]);
  const text = useMemo(() => planText(plan), [plan]);
  const [expanded, setExpanded] = useState(true);
  const [loading, setLoading] = useState(false);
  const [zoomFn, setZoomFnState] = useState<PlanZoomFunctions | undefined>(undefined);
  // React treats a function given to a state setter as an updater and calls it; the wrapping arrow
  // makes it store the argument as it is. The empty dependency list keeps this setter the same
  // between renders for the diagram that receives it.
  const setZoomFn = useCallback((functions: PlanZoomFunctions | undefined) => setZoomFnState(() => functions), []);
  const inForce = planViewInForce(typeOfView, text !== null);
  // This return has to stay below the hooks, which must run in the same order on each render, with
  // or without a plan.
  if (!plan) return null;
  return (
    <div className={fullscreen ? "query-plan query-plan--fullscreen" : "query-plan"} data-testid="plan-view">
      <LazyMount if={text !== null && inForce === "Text"}>
        <pre className="query-plan__text" data-testid="plan-text">
          {text}
        </pre>
      </LazyMount>
      <LazyMount if={inForce === "Diagram"} style={{ position: "relative" }}>
        <PlanDiagram graphRef={graphRef} planExpand={expanded} result={plan} loading={loading} setZoomFn={setZoomFn} setLoading={setLoading} workerFactory={workerFactory} />
        <PlanDiagramControls zoomFn={zoomFn} expanded={expanded} toggleExpanded={() => setExpanded((value) => !value)} />
      </LazyMount>
    </div>
  );
}

// The diagram's floating control bar: collapse or expand the operators' detail layers, and zoom.

import { IconButton } from "../../../platform/vlk";
import type { PlanZoomFunctions } from "./plan-diagram";

/**
 * Draws a toolbar with one button that toggles the detail layers and three that zoom. It holds no
 * state: the expanded flag and its toggle come from the parent, and the zoom buttons call
 * functions that the diagram supplies.
 */
export interface PlanDiagramControlsProps {
  /**
   * Undefined until the diagram has drawn a layout, and again after it is torn down. The buttons
   * call through optional chaining, so a press in that time does nothing.
   */
  zoomFn: PlanZoomFunctions | undefined;
  expanded: boolean;
  toggleExpanded: () => void;
}

export function PlanDiagramControls({ zoomFn, expanded, toggleExpanded }: PlanDiagramControlsProps) {
  return (
    <div className="query-plan-controls" role="toolbar" aria-label="Plan diagram controls">
      <IconButton label={expanded ? "Collapse layers" : "Expand layers"} size="small" tooltipPlacement="top" onPress={toggleExpanded} testId="plan-toggle-layers">
        {expanded ? "⊟" : "⊞"}
      </IconButton>
      <span className="query-plan-controls__divider" aria-hidden="true" />
      <IconButton label="Zoom in" size="small" tooltipPlacement="top" onPress={() => zoomFn?.zoomIn()} testId="plan-zoom-in">
        +
      </IconButton>
      <IconButton label="Zoom out" size="small" tooltipPlacement="top" onPress={() => zoomFn?.zoomOut()} testId="plan-zoom-out">
        −
      </IconButton>
      <IconButton label="Zoom to fit" size="small" tooltipPlacement="top" onPress={() => zoomFn?.reset()} testId="plan-zoom-fit">
        ⤢
      </IconButton>
    </div>
  );
}

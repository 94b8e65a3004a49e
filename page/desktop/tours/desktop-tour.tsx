// Runs one tour: its steps one after another, each pointing at its anchor,
// shown only while the anchor is on the page and the step allows it.
import { useEffect, useState, type ReactNode } from "react";
import { Spotlight, useSpotlightTargets } from "../../platform/vlk";
import { SpotlightTargetIndicator, type IndicatorVariant } from "./spotlight-target-indicator";

export interface TourControls {
  dismiss(): void;
  next(): void;
}

export interface TourStep {
  anchor: string;
  header: string;
  body: ReactNode;
  placement?: string;
  indicatorVariant?: IndicatorVariant;
  popoverClassName?: string;
  bodyClassName?: string;
  /**
   * Only an explicit false hides the step; left out, it counts as allowed.
   */
  when?: boolean;
  actions?(controls: TourControls): ReactNode;
}

export interface TourDefinition {
  id: string;
  steps: TourStep[];
}

export interface TourInput {
  definition: TourDefinition;
  startWhen: boolean;
  interruptWhen: boolean;
}

/**
 * The step index exists only while running, so an idle or finished tour cannot carry an old
 * position.
 */
type TourState = { phase: "idle" } | { phase: "running"; step: number } | { phase: "done" };

/** The tour's next state; a finished tour stays finished for the page's life. */
export function nextTourState(state: TourState, input: Pick<TourInput, "startWhen" | "interruptWhen">, steps: number): TourState {
  if (state.phase === "done") return state;
  // An interruption drops the step index. A tour stopped at step 2 goes to idle and begins again
  // at step 0 once startWhen holds and interruptWhen has cleared. A false startWhen alone does not
  // stop a running tour.
  if (state.phase === "running" && input.interruptWhen) return { phase: "idle" };
  // A tour without steps goes straight to done, so a running state never starts with an index that
  // has no step.
  if (state.phase === "idle" && input.startWhen && !input.interruptWhen) return steps > 0 ? { phase: "running", step: 0 } : { phase: "done" };
  return state;
}

export function DesktopTour({ input, onFinished }: { input: TourInput; onFinished?: (id: string) => void }) {
  const spotlight = useSpotlightTargets();
  const [state, setState] = useState<TourState>({ phase: "idle" });
  const { definition, startWhen, interruptWhen } = input;
  useEffect(() => {
    // The updater form works on the latest state, so the effect need not depend on it. When
    // nothing changes, nextTourState returns the same object and React has no new state to render.
    setState((current) => nextTourState(current, { startWhen, interruptWhen }, definition.steps.length));
  }, [startWhen, interruptWhen, definition.steps.length]);
  if (state.phase !== "running") return null;
  const step = definition.steps[state.step];
  const target = step ? spotlight?.targets.get(step.anchor) : undefined;
  // A missing anchor or a false "when" only hides the step. The state stays running, so the same
  // step shows again when its target returns.
  if (!step || !target || step.when === false) return null;
  // Shared by the close button, dismiss and the last next, so each of these endings reports the
  // tour's id. A tour that is done for want of steps does not pass through here.
  const finish = () => {
    setState({ phase: "done" });
    onFinished?.(definition.id);
  };
  const controls: TourControls = {
    dismiss: finish,
    // With two steps, next at step 0 moves to 1; at step 1, 1 + 1 < 2 is false and the tour
    // finishes.
    next: () => (state.step + 1 < definition.steps.length ? setState({ phase: "running", step: state.step + 1 }) : finish()),
  };
  return (
    <>
      <SpotlightTargetIndicator element={target} variant={step.indicatorVariant ?? "border"} />
      <Spotlight
        target={target}
        header={step.header}
        body={step.body}
        placement={step.placement}
        className={step.popoverClassName}
        bodyClassName={step.bodyClassName}
        actions={step.actions?.(controls)}
        onClose={finish}
        testId={`tour-${definition.id}`}
      />
    </>
  );
}

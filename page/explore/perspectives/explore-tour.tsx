// The guided tour's step card, pointed at the element that carries the
// step's anchor; "Next" runs the step's transition, then shows the next step.

import { useEffect, useState } from "react";
import { Button, Spotlight } from "../../platform/vlk";
import { useLeftDrawerState } from "../shell/left-drawer";
import { DESIGNER_PANEL } from "./perspective-designer";
import { EXPLORE_TOUR_STEPS, nextTourStep, tourActionText, tourAnchor, tourProgress, type TourTransition } from "./tour-steps";

/** The element a step points at, once it is on the page (a transition may still be drawing it). */
function useAnchor(step: number): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const find = () => document.querySelector<HTMLElement>(`[data-tour-anchor="${tourAnchor(step)}"]`);
    setElement(find());
    const observer = new MutationObserver(() => setElement(find()));
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-tour-anchor"] });
    return () => observer.disconnect();
  }, [step]);
  return element;
}

export function ExploreTourStep({ step, onNext, onEnd }: { step: number; onNext: () => void; onEnd: () => void }) {
  const text = EXPLORE_TOUR_STEPS[step - 1];
  const target = useAnchor(step);
  if (!text || !target) return null;
  const headerId = `explore-tour-title-${step}`;
  return (
    <Spotlight
      target={target}
      placement={text.placement}
      headerId={headerId}
      testId="explore-tour-step"
      header={
        <>
          <span className="explore-tour-progress">{tourProgress(step)}</span> {text.title}
        </>
      }
      body={<p>{text.content}</p>}
      onClose={onEnd}
      actions={
        <>
          <Button fill="text" variant="neutral" size="small" onClick={onEnd}>
            Skip tour
          </Button>
          <Button size="small" onClick={onNext}>
            {tourActionText(step)}
          </Button>
        </>
      }
    />
  );
}

/** Runs the tour from its first step until it is skipped or done. */
export function ExploreTour({ onEnd }: { onEnd: () => void }) {
  const [step, setStep] = useState(1);
  const drawer = useLeftDrawerState();
  const run = (transition: TourTransition | undefined) => {
    if (transition === "openDesigner" && !(drawer.isOpen && drawer.renderComponent === DESIGNER_PANEL)) drawer.open(DESIGNER_PANEL);
    if (transition === "closeDrawer" && drawer.isOpen) drawer.close(true);
  };
  const next = () => {
    run(EXPLORE_TOUR_STEPS[step - 1]?.transition);
    const following = nextTourStep(step);
    if (following === null) onEnd();
    else setStep(following);
  };
  // A card of its own per step, placed afresh at the step's anchor.
  return <ExploreTourStep key={step} step={step} onNext={next} onEnd={onEnd} />;
}

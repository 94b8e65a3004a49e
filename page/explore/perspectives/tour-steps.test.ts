/*
 * Checks the tour's progress text, following step and button text at the first, third and last
 * step.
 */
import { describe, expect, it } from "vitest";
import { EXPLORE_TOUR_STEPS, nextTourStep, tourActionText, tourAnchor, tourProgress } from "./tour-steps";

describe("the guided tour's steps", () => {
  const total = EXPLORE_TOUR_STEPS.length;
  it.each([
    [1, "1/4", 2, "Next"],
    [3, "3/4", 4, "Next"],
    [4, "4/4", null, "Done"],
  ])("step %i shows %s, goes on to %j and offers %s", (step, progress, next, action) => {
    expect(total).toBe(4);
    expect(tourProgress(step)).toBe(progress);
    expect(nextTourStep(step)).toBe(next);
    expect(tourActionText(step)).toBe(action);
  });

  it("anchors a step at the element named by its number", () => {
    // `map` also passes the index, which `tourAnchor` ignores; the helpers with a second parameter
    // would take it as the total.
    expect([1, 4].map(tourAnchor)).toEqual(["explore_tour_step_1", "explore_tour_step_4"]);
  });
});

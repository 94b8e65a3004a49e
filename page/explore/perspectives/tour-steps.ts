// The guided tour of the explorer: what each step points at and says, and
// what moving on from it changes on the screen.

export const TOUR_ANCHOR_PREFIX = "explore_tour_step_";
export const tourAnchor = (step: number): string => `${TOUR_ANCHOR_PREFIX}${step}`;

export type TourTransition = "openDesigner" | "closeDrawer";

export interface TourStepText {
  title: string;
  content: string;
  placement: "top-middle-bottom-middle" | "bottom-middle-top-middle" | "middle-end-middle-start";
  /** What "Next" does before the following step is shown. */
  transition?: TourTransition;
}

export const EXPLORE_TOUR_STEPS: readonly TourStepText[] = [
  { title: "Search the graph", content: "Type a category, a property value or a search phrase. Pick suggestions one after another to build a path, then run the search to put what it finds on the Scene.", placement: "top-middle-bottom-middle" },
  { title: "The Perspective designer", content: "The Perspective decides which categories and relationship types you work with. Open the designer to see them.", placement: "top-middle-bottom-middle", transition: "openDesigner" },
  { title: "Order and edit categories", content: "Drag a category to change its place, or open it to rename it and to choose which of its properties are shown.", placement: "middle-end-middle-start", transition: "closeDrawer" },
  { title: "Work on the Scene", content: "Expand the selection, lay the Scene out, refresh its data, or undo and redo your last steps from here.", placement: "bottom-middle-top-middle" },
] as const;

/** "<n>/<total>" of a step counted from 1. */
export const tourProgress = (step: number, total = EXPLORE_TOUR_STEPS.length): string => `${step}/${total}`;

/** The step after this one, or null when this one was the last. */
export const nextTourStep = (step: number, total = EXPLORE_TOUR_STEPS.length): number | null => (step < total ? step + 1 : null);

/** "Next" on every step but the last, which says "Done". */
export const tourActionText = (step: number, total = EXPLORE_TOUR_STEPS.length): "Next" | "Done" => (step < total ? "Next" : "Done");

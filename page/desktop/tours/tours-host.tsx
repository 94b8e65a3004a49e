// The desktop's tours: the feature tour and the cloud credits promotion.
import { useEffect, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { useLocation } from "react-router";
import type { FeatureFlagsState } from "../../framework/capabilities/feature-flags-slice";
import { Button } from "../../platform/vlk";
import { useGetSettingsQuery } from "../api/ordivo-api";
import { PROMOTION_FLAG, PROMOTION_ID } from "../shell/promotion";
import { DesktopTour, type TourDefinition, type TourInput } from "./desktop-tour";
import { useTourAnchors } from "./tour-anchors";

export const PELLUM_CREDITS_TOUR_ID = "pellum-credits-promotion";
export const TRY_PELLUM_ANCHOR = "pellum-credits-promotion-try-pellum-nav-item";

/** Whether the promotion was dismissed now, after being shown (a dismissal found at load does not count). */
export class DismissalWatcher {
  #previous: boolean | undefined;
  seen(dismissed: boolean | undefined): boolean {
    if (dismissed === undefined) return false;
    const previous = this.#previous;
    this.#previous = dismissed;
    return previous === false && dismissed;
  }
}

export function pellumCreditsTourDefinition(pathname: string): TourDefinition {
  return {
    id: PELLUM_CREDITS_TOUR_ID,
    steps: [
      {
        anchor: TRY_PELLUM_ANCHOR,
        header: "Pellum credits",
        body: <span style={{ display: "block", maxWidth: "33ch" }}>You can always come back later to the Try Pellum page to redeem your credits.</span>,
        placement: "middle-end-middle-start",
        indicatorVariant: "point",
        popoverClassName: "desktop-tour--fit",
        when: !pathname.startsWith("/local/pellum"),
        actions: ({ dismiss }) => (
          <Button size="small" onClick={dismiss}>
            Got it
          </Button>
        ),
      },
    ],
  };
}

export function usePellumCreditsPromotionTour(): TourInput {
  const flagOn = useSelector((state: { featureFlags?: FeatureFlagsState }) => state.featureFlags?.[PROMOTION_FLAG] === true);
  const { data: settings, isSuccess } = useGetSettingsQuery();
  const { pathname } = useLocation();
  const watcher = useRef(new DismissalWatcher());
  const [marked, setMarked] = useState(false);
  const dismissed = isSuccess ? settings?.dismissedPromotions?.[PROMOTION_ID] === true : undefined;
  useEffect(() => {
    if (watcher.current.seen(dismissed)) setMarked(true);
  }, [dismissed]);
  return { definition: pellumCreditsTourDefinition(pathname), startWhen: flagOn && marked, interruptWhen: false };
}

// The desktop's own feature tour has no steps in this version; it is kept as
// the second tour so that one place decides when tours may run.
const FEATURE_TOUR: TourInput = { definition: { id: "desktop-features", steps: [] }, startWhen: false, interruptWhen: false };

/**
 * Another overlay owns the screen: an open modal dialog. Watched only while a
 * tour wants to start or runs, so that the page's other changes cost nothing.
 */
function useBlockingOverlay(watch: boolean): boolean {
  const [blocked, setBlocked] = useState(false);
  useEffect(() => {
    if (!watch || typeof document === "undefined") return;
    const check = () => setBlocked(document.querySelector("dialog[open]") !== null);
    check();
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["open"] });
    return () => observer.disconnect();
  }, [watch]);
  return watch && blocked;
}

export function ToursHost({ enabled = true }: { enabled?: boolean }) {
  const promotion = usePellumCreditsPromotionTour();
  const blocked = useBlockingOverlay(enabled && [FEATURE_TOUR, promotion].some((input) => input.startWhen));
  useTourAnchors({ enable: enabled });
  if (!enabled) return null;
  const inputs = [FEATURE_TOUR, promotion].map((input) => (blocked ? { ...input, startWhen: false, interruptWhen: true } : input));
  return (
    <>
      {inputs.map((input) => (
        <DesktopTour key={input.definition.id} input={input} />
      ))}
    </>
  );
}

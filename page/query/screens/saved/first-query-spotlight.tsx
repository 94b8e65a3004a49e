// The one-time tip on the first saved query of the tree: where queries are
// kept and how one opens again. While it is on, every folder stays open so
// that the query it points at is in sight.

import { useCallback, useEffect, useRef, useState } from "react";
import { FIRST_QUERY_DISMISSED_KEY } from "./first-query-key";
import { Button, Spotlight, useSpotlightTargets } from "../../../platform/vlk";

export const FIRST_QUERY_SPOTLIGHT_ID = "query-first-saved-query";
/** The spotlight target name of the first saved query's row. */
export const FIRST_QUERY_TARGET = "query-first-saved-query-item";
export { FIRST_QUERY_DISMISSED_KEY };

export const FIRST_QUERY_TEXTS = {
  header: "Your saved queries",
  body: "Queries you save are kept here, with the project. Open one to run or edit it in a tab of its own.",
  action: "Got it",
} as const;

function readDismissed(): boolean {
  try {
    return globalThis.localStorage?.getItem(FIRST_QUERY_DISMISSED_KEY) === "true";
  } catch {
    return false;
  }
}

function storeDismissed(): void {
  try {
    globalThis.localStorage?.setItem(FIRST_QUERY_DISMISSED_KEY, "true");
  } catch {
    // Without storage the tip may show again on the next start; nothing else depends on it.
  }
}

/** Whether the tip is the open spotlight: the tree then keeps every folder open. */
export function useFirstQuerySpotlightActive(): boolean {
  return useSpotlightTargets()?.activeSpotlight === FIRST_QUERY_SPOTLIGHT_ID;
}

export function FirstQuerySpotlight({ firstQueryId }: { firstQueryId: string | undefined }) {
  const spotlights = useSpotlightTargets();
  const [dismissed, setDismissed] = useState(readDismissed);
  const active = spotlights?.activeSpotlight ?? null;
  // The tip claims the one open spotlight as soon as a first query exists, even
  // inside a closed folder: being on opens the folders, which shows its target.
  useEffect(() => {
    if (!spotlights || dismissed || active !== null || firstQueryId === undefined) return;
    spotlights.setActiveSpotlight(FIRST_QUERY_SPOTLIGHT_ID);
  }, [spotlights, dismissed, active, firstQueryId]);
  // Its query gone (deleted, or another project's tree shown), the tip gives the spotlight back for now.
  useEffect(() => {
    if (spotlights && active === FIRST_QUERY_SPOTLIGHT_ID && firstQueryId === undefined) spotlights.setActiveSpotlight(null);
  }, [spotlights, active, firstQueryId]);
  // Out of sight (another sidebar tab, an empty tree) it gives the spotlight back until it shows again.
  const release = useRef<(() => void) | undefined>(undefined);
  release.current = active === FIRST_QUERY_SPOTLIGHT_ID ? () => spotlights?.setActiveSpotlight(null) : undefined;
  useEffect(() => () => release.current?.(), []);
  const close = useCallback(() => {
    storeDismissed();
    setDismissed(true);
    spotlights?.setActiveSpotlight(null);
  }, [spotlights]);
  const element = spotlights?.targets.get(FIRST_QUERY_TARGET);
  if (dismissed || active !== FIRST_QUERY_SPOTLIGHT_ID || !element) return null;
  return (
    <Spotlight
      target={element}
      header={FIRST_QUERY_TEXTS.header}
      headerId={`${FIRST_QUERY_TARGET}-header`}
      body={FIRST_QUERY_TEXTS.body}
      placement="middle-end-middle-start"
      onClose={close}
      testId="first-query-spotlight"
      actions={
        <Button size="small" onClick={close}>
          {FIRST_QUERY_TEXTS.action}
        </Button>
      }
    />
  );
}

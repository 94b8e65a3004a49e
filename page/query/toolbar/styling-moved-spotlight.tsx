// The one-time tip that graph styling now lives in the sidebar's styling tab.

import { useCallback, useEffect, useState } from "react";
import { STYLING_MOVED_DISMISSED_KEY as DISMISSED_KEY } from "./styling-moved-key";
import { Button, Spotlight, useSpotlightTargets } from "../../platform/vlk";

export const STYLING_MOVED_SPOTLIGHT_ID = "query-styling-moved";
export const SIDEBAR_TOGGLE_TARGET = "query-sidebar-toggle";
export const STYLING_TAB_TARGET = "query-styling-tab";

export const STYLING_MOVED_TEXTS = {
  header: "Graph styling has moved!",
  body: "Customize your node and relationships for better data visualization.",
  action: "Got it",
} as const;

function readDismissed(): boolean {
  try {
    return globalThis.localStorage?.getItem(DISMISSED_KEY) === "true";
  } catch {
    return false;
  }
}

function storeDismissed(): void {
  try {
    globalThis.localStorage?.setItem(DISMISSED_KEY, "true");
  } catch {
    // Without storage the tip may show again on the next start; nothing else depends on it.
  }
}

/** The target the tip points at: the sidebar's toggle while the sidebar is closed, else its styling tab. */
export const stylingMovedTarget = (sidebarOpen: boolean) => (sidebarOpen ? STYLING_TAB_TARGET : SIDEBAR_TOGGLE_TARGET);

export function StylingMovedSpotlight({ sidebarOpen }: { sidebarOpen: boolean }) {
  const spotlights = useSpotlightTargets();
  const [dismissed, setDismissed] = useState(readDismissed);
  const target = stylingMovedTarget(sidebarOpen);
  const element = spotlights?.targets.get(target);
  // Both targets must be known before the tip claims the one open spotlight.
  const ready = Boolean(spotlights?.targets.has(STYLING_TAB_TARGET) || spotlights?.targets.has(SIDEBAR_TOGGLE_TARGET));
  const active = spotlights?.activeSpotlight ?? null;
  useEffect(() => {
    if (!spotlights || dismissed || active !== null || !element || !ready) return;
    spotlights.setActiveSpotlight(STYLING_MOVED_SPOTLIGHT_ID);
  }, [spotlights, dismissed, active, element, ready]);
  const close = useCallback(() => {
    storeDismissed();
    setDismissed(true);
    spotlights?.setActiveSpotlight(null);
  }, [spotlights]);
  if (dismissed || active !== STYLING_MOVED_SPOTLIGHT_ID || !element) return null;
  const headerId = `${target}-header`;
  return (
    <Spotlight
      target={element}
      header={STYLING_MOVED_TEXTS.header}
      headerId={headerId}
      body={STYLING_MOVED_TEXTS.body}
      placement="top-end-top-start"
      onClose={close}
      testId="styling-moved-spotlight"
      actions={
        <Button size="small" onClick={close}>
          {STYLING_MOVED_TEXTS.action}
        </Button>
      }
    />
  );
}

// A short spinner over every card when the presentation mode switches, so the
// cards do not flash half-drawn while the view changes size.

import { useEffect, useRef, useState } from "react";

/** How long the cover stays after a switch; a further switch meanwhile does not extend it. */
export const PRESENTATION_COVER_MS = 400;

export function usePresentationCover(presenting: boolean, coverMs = PRESENTATION_COVER_MS): boolean {
  const [covered, setCovered] = useState(false);
  const last = useRef(presenting);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (last.current === presenting) return;
    last.current = presenting;
    if (timer.current !== undefined) return;
    setCovered(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setCovered(false);
    }, coverMs);
  }, [presenting, coverMs]);
  useEffect(() => () => clearTimeout(timer.current), []);
  return covered;
}

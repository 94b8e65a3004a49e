// Opening a dialog can make the page jump (the backdrop, focus moving into
// the dialog): the main content keeps its scroll offset while it opens and
// after it closes.
import { useEffect } from "react";

export const MAIN_CONTENT_ID = "main-content-container";
const FRAMES_AFTER_OPENING = 3;

export function usePreserveMainScroll(): void {
  useEffect(() => {
    const main = document.getElementById(MAIN_CONTENT_ID);
    if (!main) return;
    const top = main.scrollTop;
    const restore = () => {
      main.scrollTop = top;
    };
    restore();
    let frames = 0;
    let handle = 0;
    const next = () => {
      restore();
      if (++frames < FRAMES_AFTER_OPENING) handle = requestAnimationFrame(next);
    };
    handle = requestAnimationFrame(next);
    return () => {
      cancelAnimationFrame(handle);
      restore();
    };
  }, []);
}

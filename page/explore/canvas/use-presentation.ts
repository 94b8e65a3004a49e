// Presentation mode in the tool: follows document fullscreen where that is in
// use, leaves it when the mode is turned off elsewhere or the tool goes away.

import { useCallback, useEffect, useMemo, useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import { useFeatureFlag } from "../../framework/capabilities/feature-flags-slice";
import { selectAppManifests } from "../../framework/configuration/configuration-slice";
import { selectExplore, type WithExplore } from "../store/explore-state";
import { viewSettingsSlice } from "../store/tool-slices";
import { documentFullscreen, exitPresentation, fullscreenInUse, togglePresentation, type PresentationContext } from "./presentation";

/**
 * Queried anew at each call, so the comparisons with the fullscreen element and the toggle work on
 * the element that is in the document at that moment. The result is null when there is none.
 */
const toolRoot = () => document.querySelector(".explore-tool");

export function usePresentation(): { isPresenting: boolean; toggle: () => void; exit: () => void } {
  const dispatch = useDispatch();
  const isPresenting = useSelector((state: WithExplore) => selectExplore(state).settings.presentationMode);
  const [flagOn] = useFeatureFlag("explore:fullscreen-presentation-mode");
  const { appManifest } = useSelector(selectAppManifests);
  const useFullscreen = fullscreenInUse({ flagOn, appLayout: appManifest?.layout, appName: appManifest?.name, supported: documentFullscreen.supported() });
  // The ref carries the mode of the latest render, so `context` can answer `isPresenting`
  // correctly without being rebuilt when the mode changes.
  const presenting = useRef(isPresenting);
  presenting.current = isPresenting;

  const context = useMemo<PresentationContext>(
    () => ({
      fullscreen: documentFullscreen,
      target: toolRoot(),
      useFullscreen,
      isPresenting: () => presenting.current,
      setPresenting: (value) => dispatch(viewSettingsSlice.actions.setPresentationMode(value)),
    }),
    [dispatch, useFullscreen],
  );

  useEffect(() => {
    if (!useFullscreen) return;
    // The null test must stay: with nothing in fullscreen and no tool root in the document, both
    // sides would be null, compare equal and switch presentation on. Another element in fullscreen
    // gives false.
    const changed = () => dispatch(viewSettingsSlice.actions.setPresentationMode(document.fullscreenElement !== null && document.fullscreenElement === toolRoot()));
    document.addEventListener("fullscreenchange", changed);
    return () => document.removeEventListener("fullscreenchange", changed);
  }, [dispatch, useFullscreen]);

  // Turned off elsewhere (a store reset, say) while fullscreen: leave fullscreen too.
  useEffect(() => {
    const root = toolRoot();
    // A refused exit rejects the promise. Swallowing it avoids an unhandled rejection, and the
    // stored mode is already off by then.
    if (!isPresenting && root && document.fullscreenElement === root) void document.exitFullscreen().catch(() => undefined);
  }, [isPresenting]);

  useEffect(
    () => () => {
      const root = toolRoot();
      if (root && document.fullscreenElement === root) void document.exitFullscreen().catch(() => undefined);
    },
    [],
  );

  // The target is looked up again at the call, because the one inside `context` dates from the
  // last time the memo ran.
  const toggle = useCallback(() => void togglePresentation({ ...context, target: toolRoot() }), [context]);
  const exit = useCallback(() => void exitPresentation({ ...context, target: toolRoot() }), [context]);
  return { isPresenting, toggle, exit };
}

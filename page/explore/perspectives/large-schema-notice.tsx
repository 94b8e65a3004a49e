// Tells once per view that a large schema did not fit into the perspective.
// Closing it, or leaving the view, keeps it from coming back for that perspective.

import { useEffect, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { selectDataSummary } from "../../framework/schema/data-summary-slice";
import { Banner, Button, IconButton } from "../../platform/vlk";
import { selectExplore, type WithExplore } from "../store/explore-state";
import type { ExploreDispatch } from "../store/explore-query";
import { databaseComplexity, largeSchemaNoticeText, shouldShowLargeSchemaNotice } from "./designer-model";
import { perspectivesActions, selectCurrentPerspective } from "./perspectives-slice";

export function LargeSchemaNotice() {
  const dispatch = useDispatch<ExploreDispatch>();
  const perspective = useSelector((state: WithExplore) => selectCurrentPerspective(selectExplore(state)));
  // Ready means a scene is chosen and its loading has settled; either alone is not enough.
  const sceneReady = useSelector((state: WithExplore) => {
    const scene = selectExplore(state).scene;
    return scene.currentSceneId !== null && scene.sceneLoadingStatus === "idle";
  });
  const summary = useSelector(selectDataSummary);
  // A ref, so marking the notice as shown causes no render and lasts until the component unmounts.
  const shown = useRef(false);
  // Holds the id the notice was opened for, so closing it after a switch of perspective still
  // updates the right one.
  const [openFor, setOpenFor] = useState<string | null>(null);
  // Once the effect below has run, `show` turns false on the next render; the banner stays because
  // it depends on `openFor`.
  const show = shouldShowLargeSchemaNotice({ sceneReady, perspective, shownSinceMount: shown.current, complexity: databaseComplexity(summary) });
  useEffect(() => {
    if (show && perspective) {
      shown.current = true;
      setOpenFor(perspective.id);
    }
  }, [show, perspective]);
  // The cleanup below is created once per `dispatch` and would otherwise see the `openFor` of that
  // early render, which is null.
  const latest = useRef(openFor);
  latest.current = openFor;
  useEffect(
    () => () => {
      // After a normal close the ref is null, so leaving the view does not dispatch a second time.
      if (latest.current) dispatch(perspectivesActions.setMaxLimitToastMsgEnabled({ perspectiveId: latest.current, enabled: false }));
    },
    [dispatch],
  );
  if (!openFor) return null;
  const close = () => {
    dispatch(perspectivesActions.setMaxLimitToastMsgEnabled({ perspectiveId: openFor, enabled: false }));
    setOpenFor(null);
  };
  return (
    <div className="explore-notice" data-testid="explore-large-schema-notice">
      <Banner
        type="neutral"
        description={largeSchemaNoticeText()}
        actions={
          <>
            <Button size="small" fill="outlined" onClick={close}>
              Got it
            </Button>
            <IconButton label="Close notice" size="small" onPress={close}>
              ×
            </IconButton>
          </>
        }
      />
    </div>
  );
}

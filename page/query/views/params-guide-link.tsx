// The link from the parameter help to the guide about parameters.

import { useDispatch } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { AppScope } from "../../framework/app-scope";
import { useCapability } from "../../framework/capabilities/capabilities-slice";
import { useFeatureFlag } from "../../framework/capabilities/feature-flags-slice";
import { openGuide } from "../../framework/guides/guide-navigation";
import { trackEvent } from "../../framework/telemetry";
import { PARAMS_OFFLINE_GUIDE } from "../commands/guides";

/**
 * Renders a link-styled button that opens the parameters guide in the sidebar, unless a feature
 * flag hides guides. A capability decides at click time whether the descriptor carries the bundled
 * AsciiDoc text or just an id with an empty title and address. The click first dispatches a
 * telemetry event and then the opening itself, both using the id of the same descriptor.
 */
export function ParamsGuideLink() {
  const dispatch = useDispatch<ThunkDispatch<any, any, UnknownAction>>();
  const [hideGuides] = useFeatureFlag("query:hide-guides");
  const [offlineGuides] = useCapability("query:offline-guides");
  // This return follows all the hooks, so their order stays the same when the flag changes.
  if (hideGuides) return null;
  const open = () => {
    const descriptor = offlineGuides
      ? { id: PARAMS_OFFLINE_GUIDE.id, title: PARAMS_OFFLINE_GUIDE.title, asciidoc: PARAMS_OFFLINE_GUIDE.asciidoc }
      : // No guide catalogue reaches this application: the online guide has neither title nor address here.
        { id: "query-params", title: "", url: "" };
    dispatch(trackEvent({ event: "GUIDE_OPENED", properties: { guideId: descriptor.id }, scope: AppScope.query }));
    // The sidebar is the target whichever descriptor was chosen. The result of the dispatch is not
    // awaited, so the click handler returns at once.
    void dispatch(openGuide({ ...descriptor, target: "sidebar" }));
  };
  return (
    <button type="button" className="query-link-button query-link-button--inline" data-testid="params-guide-link" onClick={open}>
      Learn more about :params syntax
    </button>
  );
}

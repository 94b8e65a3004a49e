// The guide the framework has open, beside the frames: the place the tool
// shows guides that are opened from its help links.

import { useDispatch, useSelector } from "react-redux";
import { Button } from "../../platform/vlk";
import { closeGuidesSidebar, selectCurrentGuideId, selectGuidesIsOpen } from "../../framework/guides/guides-slice";
import { GuideView } from "./guide-view";

export function GuidePanel() {
  const dispatch = useDispatch();
  const open = useSelector(selectGuidesIsOpen);
  const guideId = useSelector(selectCurrentGuideId);
  if (!open || !guideId) return null;
  return (
    <aside className="query-guide-panel" aria-label="Guide" data-testid="guide-panel">
      <GuideView guideId={guideId} />
      <Button fill="text" size="small" onClick={() => dispatch(closeGuidesSidebar())}>
        Close guide
      </Button>
    </aside>
  );
}

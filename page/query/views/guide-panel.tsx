// The guide the framework has open, beside the frames: the place the tool
// shows guides that are opened from its help links.

import { useDispatch, useSelector } from "react-redux";
import { Button } from "../../platform/vlk";
import { closeGuidesSidebar, selectCurrentGuideId, selectGuide, selectGuidesIsOpen, type GuidesState } from "../../framework/guides/guides-slice";
import { GuideSidebar } from "../../framework/guides/guide-sidebar";
import { GuideView } from "./guide-view";

/**
 * Renders the current guide beside a button that closes it, or nothing while the sidebar is closed
 * or no guide id is set. The store decides everything: the open flag, the id and whether that
 * guide carries contents choose between the framework's sidebar and the paged view. Both branches
 * close by dispatching the same action, so no open state is held here.
 */
export function GuidePanel() {
  const dispatch = useDispatch();
  const open = useSelector(selectGuidesIsOpen);
  const guideId = useSelector(selectCurrentGuideId);
  // The selector yields a plain boolean, so other changes to the guide do not re-render through
  // it. A guide whose contents is an empty string still counts as having contents here.
  const asciidoc = useSelector((state: { guides?: GuidesState }) => (guideId ? selectGuide(state, guideId)?.contents !== undefined : false));
  if (!open || !guideId) return null;
  const close = () => dispatch(closeGuidesSidebar());
  if (asciidoc) {
    return (
      <div className="query-guide-panel" data-testid="guide-panel">
        <GuideSidebar open onGuideComplete={close} />
        <Button fill="text" size="small" onClick={close}>
          Close guide
        </Button>
      </div>
    );
  }
  return (
    <aside className="query-guide-panel" aria-label="Guide" data-testid="guide-panel">
      <GuideView guideId={guideId} />
      <Button fill="text" size="small" onClick={() => dispatch(closeGuidesSidebar())}>
        Close guide
      </Button>
    </aside>
  );
}

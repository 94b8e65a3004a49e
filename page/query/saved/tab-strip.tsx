// The open tabs above the editor, each named by its saved query.

import { useEffect, useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import { SaveStatusIndicator } from "../views/tab-badges";
import type { SavedQueryItem } from "./saved-tree";
import { tabsActions, type TabsState } from "./tabs-slice";

export interface TabStripProps {
  /**
   * The names come from here, since a tab entry holds only a frame id and a saved id.
   */
  items: readonly SavedQueryItem[];
  /**
   * Called on a click after the tab is focused, and only when the tab's saved item was found.
   */
  onShow: (item: SavedQueryItem) => void;
}

export function TabStrip({ items, onShow }: TabStripProps) {
  const dispatch = useDispatch();
  // The state may have no `tabs` part; the strip then renders nothing.
  const tabs = useSelector((state: { tabs?: TabsState }) => state.tabs);
  const strip = useRef<HTMLDivElement>(null);
  // The tabs keep one row that scrolls: the tab brought to the front is scrolled into sight.
  const activeFrameId = tabs?.activeFrameId;
  // Effects run after the DOM is updated, so the active class is already on the new tab when it is
  // looked up. The count is a dependency too, because adding or closing a tab can shift the active
  // one. The optional call covers DOM implementations without `scrollIntoView`.
  useEffect(() => {
    strip.current?.querySelector(".query-tab-strip__tab--active")?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [activeFrameId, tabs?.entries.length]);
  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render.
  if (!tabs || tabs.entries.length === 0) return null;
  const byId = new Map(items.map((item) => [item.id, item]));
  return (
    <div ref={strip} className="query-tab-strip" role="tablist" aria-label="Open queries" data-testid="query-tabs">
      {tabs.entries.map((entry) => {
        // Undefined while no item has this id: the tab still shows, named "…", and can be focused
        // and closed.
        const item = byId.get(entry.savedId);
        const active = entry.frameId === tabs.activeFrameId;
        return (
          <span key={entry.frameId} className={active ? "query-tab-strip__tab query-tab-strip__tab--active" : "query-tab-strip__tab"} data-testid="query-tab" data-name={item?.name ?? ""}>
            <button
              type="button"
              role="tab"
              aria-selected={active}
              className="query-tab-strip__name"
              onClick={() => {
                dispatch(tabsActions.tabFocused(entry.frameId));
                if (item) onShow(item);
              }}
            >
              {item?.name ?? "…"}
            </button>
            <SaveStatusIndicator frameId={entry.frameId} />
            <button type="button" className="query-tab-strip__close" aria-label={`Close ${item?.name ?? "tab"}`} onClick={() => dispatch(tabsActions.tabsClosed({ frameIds: [entry.frameId], reason: "user" }))}>
              ×
            </button>
          </span>
        );
      })}
    </div>
  );
}

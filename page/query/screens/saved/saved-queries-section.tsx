// A collapsible section of the saved-query sidebar, with a trail line beside
// its indented contents.

import type { ReactNode } from "react";
import { ChevronDownIcon } from "../../../platform/vlk";

export interface SavedQueriesSectionProps {
  title: string;
  icon: ReactNode;
  /**
   * Handed back to onToggle and built into the contents' DOM id, so it must be unique on the page
   * and free of spaces, which would split the aria-controls value into several ids.
   */
  sectionKey: string;
  /**
   * The parent owns this state: a click on the header just reports the key, and nothing folds
   * until the parent passes a new value.
   */
  isCollapsed: boolean;
  onToggle: (sectionKey: string) => void;
  showTrail?: boolean;
  children: ReactNode;
}

/**
 * Collapsing unmounts the children instead of hiding them, so state held inside them is lost and
 * they mount afresh on expanding.
 */
export function SavedQueriesSection({ title, icon, sectionKey, isCollapsed, onToggle, showTrail = true, children }: SavedQueriesSectionProps) {
  const contentId = `saved-section-${sectionKey}`;
  return (
    <div className="saved-section" data-testid={`saved-section-${sectionKey}`}>
      <button type="button" className="saved-section__header" aria-label={`${isCollapsed ? "Expand" : "Collapse"} ${title}`} aria-expanded={!isCollapsed} aria-controls={contentId} onClick={() => onToggle(sectionKey)}>
        <span className={isCollapsed ? "saved-section__chevron saved-section__chevron--collapsed" : "saved-section__chevron"} aria-hidden="true">
          <ChevronDownIcon />
        </span>
        <span className="saved-section__icon" aria-hidden="true">
          {icon}
        </span>
        <span className="saved-section__title">{title}</span>
      </button>
      {isCollapsed ? null : (
        <div id={contentId} className={showTrail ? "saved-section__content saved-section__content--trail" : "saved-section__content"}>
          {children}
        </div>
      )}
    </div>
  );
}

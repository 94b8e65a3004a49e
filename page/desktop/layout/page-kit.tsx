// The layout every desktop page is built from, so that pages line up: a
// header, toolbars, section headings and one scrolling list area.
import type { ReactNode } from "react";
import { Button } from "../../platform/vlk";
import { CardMenu, CardMenuItem } from "../instances/card-menu";
import "./page-kit.css";

/** The attribute that marks the scrolling list; scroll restoration and tours look it up. */
export const PAGE_SCROLL_CONTAINER_SELECTOR = "[data-page-scroll-container]";

function PageRoot({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section className="desktop-page" data-testid={testId}>
      {children}
    </section>
  );
}

function Toolbar({ children, label }: { children: ReactNode; label?: string }) {
  // The toolbar role is set only together with a label; without one the element stays a plain
  // container for assistive technology.
  return (
    <div className="desktop-page__toolbar" role={label ? "toolbar" : undefined} aria-label={label}>
      {children}
    </div>
  );
}

/**
 * With onClick set, clicks that bubble up from the rows arrive here as well as those on the empty
 * area, so a row that must not trigger it has to stop the event.
 */
function List({ children, centered = false, scroll = true, onClick }: { children: ReactNode; centered?: boolean; scroll?: boolean; onClick?: () => void }) {
  const content = (
    <>
      <div className={centered ? "desktop-page-kit__list-content desktop-page-kit__list-content--centered" : "desktop-page-kit__list-content"}>{children}</div>
      <div className="desktop-page-kit__spacer" aria-hidden="true" />
    </>
  );
  // A list that does not scroll carries no marker attribute, so PAGE_SCROLL_CONTAINER_SELECTOR
  // does not match it. Its content, spacer included, stays the same.
  if (!scroll) return <div onClick={onClick}>{content}</div>;
  return (
    <div className="desktop-page-kit__list" data-page-scroll-container onClick={onClick}>
      {content}
    </div>
  );
}

function Headline({ children }: { children: ReactNode }) {
  return <div className="desktop-page-kit__headline">{children}</div>;
}

function Header({ title, icon, actions }: { title: ReactNode; icon?: ReactNode; actions?: ReactNode }) {
  return (
    <div className="desktop-page__header">
      {icon ? <span className="desktop-page-kit__icon">{icon}</span> : null}
      <h1>{title}</h1>
      {actions ? <div className="desktop-page-kit__actions">{actions}</div> : null}
    </div>
  );
}

export interface FilterToolbarProps {
  search: string;
  /**
   * Receives the full new text on every change. The field is controlled, so the caller must feed
   * that text back through search or the typing does not stick.
   */
  onSearchChange: (text: string) => void;
  searchLabel: string;
  /**
   * Decides alone whether tagFilter is displayed; passing the content without this flag has no
   * effect.
   */
  showTagFilter?: boolean;
  sectionFilters?: ReactNode;
  tagFilter?: ReactNode;
  /**
   * Becomes the id of the filter wrapper, so it must be unique on the page and exists there only
   * while some filter is shown.
   */
  tourAnchor?: string;
  trailing?: ReactNode;
}

function FilterToolbar({ search, onSearchChange, searchLabel, showTagFilter = false, sectionFilters, tagFilter, tourAnchor, trailing }: FilterToolbarProps) {
  // Either kind of filter is enough to render the wrapper; with neither, it is left out together
  // with its anchor id.
  const filters = showTagFilter || sectionFilters;
  return (
    <div className="desktop-page__toolbar">
      <input type="search" aria-label={searchLabel} placeholder="Search" value={search} onChange={(event) => onSearchChange(event.target.value)} />
      {filters ? (
        <div className="desktop-page-kit__filters" id={tourAnchor}>
          {sectionFilters}
          {showTagFilter ? tagFilter : null}
        </div>
      ) : null}
      {trailing ? <div className="desktop-page-kit__actions">{trailing}</div> : null}
    </div>
  );
}

function ProjectsToolbar({ children }: { children: ReactNode }) {
  return <div className="desktop-page__toolbar desktop-page-kit__projects-toolbar">{children}</div>;
}

export interface SectionMenuItem {
  /**
   * Serves as the React key too, so labels must differ within one menu.
   */
  label: string;
  onSelect: () => void;
  disabled?: boolean;
  /**
   * Shown only while the item is disabled; an enabled item ignores it.
   */
  disabledTooltip?: string;
}

/**
 * A count of 0 is displayed, since only undefined hides it. An empty item list is treated like a
 * missing one and gives no menu button. The title also names that button and its menu, as in "Add
 * to Local instances". The tooltip goes on a span around each item, so it does not depend on the
 * disabled item itself.
 */
function SectionHeading({ title, icon, count, menuItems }: { title: string; icon?: ReactNode; count?: number; menuItems?: readonly SectionMenuItem[] }) {
  return (
    <h2 className="desktop-page__section-heading">
      {icon ? <span className="desktop-page-kit__icon">{icon}</span> : null}
      {title}
      {count !== undefined ? <span className="vlk-typography--weak">{count}</span> : null}
      {menuItems && menuItems.length > 0 ? (
        <CardMenu
          label={`Add to ${title}`}
          trigger={({ open, toggle }) => (
            <Button size="small" fill="text" aria-label={`Add to ${title}`} aria-haspopup="menu" aria-expanded={open} onClick={toggle}>
              +
            </Button>
          )}
        >
          {menuItems.map((item) => (
            <span key={item.label} title={item.disabled ? item.disabledTooltip : undefined}>
              <CardMenuItem onSelect={item.onSelect} disabled={item.disabled}>
                {item.label}
              </CardMenuItem>
            </span>
          ))}
        </CardMenu>
      ) : null}
    </h2>
  );
}

/**
 * The label names the section for assistive technology, which lists a section as a landmark only
 * when it has a name.
 */
function Section({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section className="desktop-page-kit__section" aria-label={label}>
      {children}
    </section>
  );
}

/**
 * The parts are attached to the root component itself, so Page works both as an element and as the
 * namespace for Page.List, Page.Header and the rest. A new part has to be added here to be
 * reachable by pages.
 */
export const Page = Object.assign(PageRoot, { Toolbar, List, Headline, Header, FilterToolbar, ProjectsToolbar, SectionHeading, Section });

/**
 * One element is created when the module loads and reused by each empty state. The drawing takes
 * the colour of the surrounding text through currentColor.
 */
const DATABASE_ILLUSTRATION = (
  <svg viewBox="0 0 64 64" width="64" height="64" role="img" aria-label="Database" className="desktop-page-kit__illustration">
    <ellipse cx="32" cy="14" rx="22" ry="8" fill="none" stroke="currentColor" strokeWidth="3" />
    <path d="M10 14v36c0 4.4 9.8 8 22 8s22-3.6 22-8V14M10 32c0 4.4 9.8 8 22 8s22-3.6 22-8" fill="none" stroke="currentColor" strokeWidth="3" />
  </svg>
);

/**
 * The default illustration stands in only for a null or undefined image, so passing false shows no
 * picture at all. An empty description leaves out its paragraph.
 */
export function EmptyState({ title, description, action, image }: { title: string; description?: ReactNode; action?: ReactNode; image?: ReactNode }) {
  return (
    <div className="desktop-page-kit__empty" data-testid="empty-state">
      {image ?? DATABASE_ILLUSTRATION}
      <h3>{title}</h3>
      {description ? <p className="vlk-typography--weak">{description}</p> : null}
      {action ?? null}
    </div>
  );
}

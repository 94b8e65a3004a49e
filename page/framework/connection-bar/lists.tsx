// Lists the connection bar and other widgets share: one that shows only its
import "./lists.css";
// first items until expanded, and one whose items are reached with the
// arrow keys with only the current one in the tab order.
import { Children, cloneElement, isValidElement, useEffect, useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode } from "react";
import { ChevronDownIcon } from "../../platform/vlk";

/**
 * A function child is called only once it is among the items shown, so a costly item builds
 * nothing while it stays collapsed.
 */
type ListChild = ReactNode | (() => ReactNode);

export function CollapsibleList({
  initiallyShown,
  children,
  isButtonGroup = false,
  isFluid = false,
  collapsedText = "Show all",
}: {
  initiallyShown: number;
  children: ListChild | ListChild[];
  isButtonGroup?: boolean;
  isFluid?: boolean;
  collapsedText?: string;
}) {
  const [expanded, setExpanded] = useState(false);
  // Nested arrays are flattened first, then null, undefined and false are dropped, so a child
  // switched off by a condition takes no place among the first items and isn't counted as hidden.
  const all = (Array.isArray(children) ? children.flat(Infinity as 1) : [children]).filter((child) => child !== null && child !== undefined && child !== false) as ListChild[];
  if (all.length === 0) return null;
  // Function children run as plain calls during this render, not as components, so they must not
  // call hooks: the number of calls changes with `expanded`.
  const shown = (expanded ? all : all.slice(0, initiallyShown)).map((child) => (typeof child === "function" ? child() : child));
  // Counted from the whole list, not from what is shown, so the toggle remains after expanding.
  // With 7 children and `initiallyShown` 5 this is 2 and the label reads "Show all (2 more)"; with
  // 4 children it is -1 and no toggle appears.
  const hidden = all.length - initiallyShown;
  return (
    <div className={isFluid ? "framework-collapsible framework-collapsible--fluid" : "framework-collapsible"}>
      {isButtonGroup ? <RovingFocusList isFluid={isFluid}>{shown}</RovingFocusList> : <div className="framework-collapsible__items">{Children.toArray(shown)}</div>}
      {hidden > 0 ? (
        <button type="button" className="framework-link-button framework-collapsible__toggle" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
          {expanded ? "Show less" : `${collapsedText} (${hidden} more)`}
          <span className={expanded ? "framework-collapsible__chevron framework-collapsible__chevron--up" : "framework-collapsible__chevron"}>
            <ChevronDownIcon />
          </span>
        </button>
      ) : null}
    </div>
  );
}

export function RovingFocusList({ children, isFluid = false }: { children: ReactNode; isFluid?: boolean }) {
  // Text and number children are dropped, because only elements can be given the `tabIndex`, `ref`
  // and `onFocus` set below.
  const items = Children.toArray(children).filter(isValidElement) as ReactElement<Record<string, unknown>>[];
  const [current, setCurrent] = useState(0);
  const refs = useRef<(HTMLElement | null)[]>([]);
  // Clamped during render, so there is a tab stop even before the effect below has run: with
  // `current` 4 and the list cut to 3 items, `active` is 2 at once.
  const active = Math.min(current, Math.max(0, items.length - 1));
  // Writes the clamped index back, so a list that grows again doesn't jump to the old position. An
  // empty list leaves `current` as it is.
  useEffect(() => {
    if (current > items.length - 1 && items.length > 0) setCurrent(items.length - 1);
  }, [current, items.length]);
  const move = (to: number) => {
    // Adding the length keeps the remainder from going negative. With 3 items, left from 0 gives
    // (-1 + 3) % 3 = 2, and right from 2 gives 6 % 3 = 0.
    const next = (to + items.length) % items.length;
    setCurrent(next);
    // The target still has `tabIndex` -1 at this moment, which takes it out of the tab order but
    // doesn't stop a scripted focus.
    refs.current[next]?.focus();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "ArrowRight" || event.key === "ArrowDown") move(active + 1);
    else if (event.key === "ArrowLeft" || event.key === "ArrowUp") move(active - 1);
    else return;
    // Reached for the four arrow keys only: it stops them from scrolling the page, while Tab,
    // Enter and the rest keep their usual effect.
    event.preventDefault();
  };
  return (
    <div role="group" className={isFluid ? "framework-roving framework-roving--fluid" : "framework-roving"} onKeyDown={onKeyDown}>
      {items.map((item, index) =>
        cloneElement(item, {
          key: item.key ?? index,
          tabIndex: index === active ? 0 : -1,
          // `void` keeps the callback from returning the assigned element, as React gives a ref
          // callback's return value a meaning of its own.
          ref: (element: HTMLElement | null) => void (refs.current[index] = element),
          // Focus by mouse or Tab moves the tab stop too, so the next arrow key starts from the
          // item really focused. This handler replaces an `onFocus` the item already had.
          onFocus: () => setCurrent(index),
        }),
      )}
    </div>
  );
}

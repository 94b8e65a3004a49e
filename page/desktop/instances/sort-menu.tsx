/*
 * Shows the current sort on a button and offers its three values in a menu. The sort itself
 * belongs to the caller: a choice passes a complete new one to onApply, and the marks follow once
 * it comes back as a prop. Only the open state lives here.
 */
import { useState } from "react";
import { Button } from "../../platform/vlk";
import type { InstanceSort } from "./instance-list";

/**
 * The keys have to cover the values of sortBy, which index this table for the button's text.
 */
const SORT_LABELS = { createdAt: "Created", name: "Name" } as const;

// Each choice applies the sort with the other two values as they are; the
// last one flips.
export function SortMenu({ sort, onApply }: { sort: InstanceSort; onApply: (sort: InstanceSort) => void }) {
  const [open, setOpen] = useState(false);
  const choose = (next: InstanceSort) => {
    setOpen(false);
    onApply(next);
  };
  // Builds one entry from its mark and the sort it would apply, worked out at render. Choosing an
  // entry already marked under "Sort by" or "Order by" applies equal values again and closes the
  // menu.
  const item = (label: string, checked: boolean, next: InstanceSort) => (
    <button type="button" role="menuitemcheckbox" aria-checked={checked} onClick={() => choose(next)}>
      {label}
    </button>
  );
  // Gives the arrow a readable name for the tooltip and for assistive technology.
  const direction = sort.sortDirection === "asc" ? "Ascending" : "Descending";
  return (
    <span className="desktop-menu">
      <Button size="small" fill="outlined" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(!open)}>
        {SORT_LABELS[sort.sortBy]}{" "}
        <span role="img" title={direction} aria-label={direction}>
          {sort.sortDirection === "asc" ? "↑" : "↓"}
        </span>
      </Button>
      {open ? (
        <span role="menu" className="desktop-menu__items" aria-label="Sort">
          <span className="desktop-menu__group" role="presentation">Sort by</span>
          {item("Created", sort.sortBy === "createdAt", { ...sort, sortBy: "createdAt" })}
          {item("Name", sort.sortBy === "name", { ...sort, sortBy: "name" })}
          <span className="desktop-menu__group" role="presentation">Order by</span>
          {item("Ascending", sort.sortDirection === "asc", { ...sort, sortDirection: "asc" })}
          {item("Descending", sort.sortDirection === "desc", { ...sort, sortDirection: "desc" })}
          {item("Show running/active on top", sort.onTop, { ...sort, onTop: !sort.onTop })}
        </span>
      ) : null}
    </span>
  );
}

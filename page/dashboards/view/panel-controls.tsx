// Small controls the dashboard screens share: a group of buttons floating in
// a corner of its parent, the toggle of a side panel, and a dropdown of
// choices that reports the chosen index.

import { useState, type ReactNode } from "react";
import { Button, Menu } from "../../platform/vlk";

export const COMMON_STRINGS = { LABEL_CLOSE: "Close", LABEL_OPEN: "Open" } as const;

/** A vertical group of buttons floating at the top right or the bottom right of its parent. */
export function FloatingControlGroup({ position = "top", label, children }: { position?: "top" | "bottom"; label: string; children: ReactNode }) {
  return (
    <div className={`dashboards-floating-controls dashboards-floating-controls--${position}`} role="group" aria-label={label} data-testid="floating-control-group">
      {children}
    </div>
  );
}

/** A small button that opens and closes a panel, announcing its state and the panel it controls. */
export function PanelToggle({ isOpen, controls, onToggle, children, testId }: { isOpen: boolean; controls: string; onToggle: () => void; children: ReactNode; testId?: string }) {
  return (
    <Button fill={isOpen ? "filled" : "outlined"} variant="neutral" aria-expanded={isOpen} aria-controls={controls}
      aria-description={isOpen ? COMMON_STRINGS.LABEL_CLOSE : COMMON_STRINGS.LABEL_OPEN} title={isOpen ? COMMON_STRINGS.LABEL_CLOSE : COMMON_STRINGS.LABEL_OPEN}
      onClick={onToggle} {...(testId ? { "data-testid": testId } : {})}>
      {children}
    </Button>
  );
}

export interface ChoiceItem {
  title: string;
  value: string;
}

/**
 * A button showing the chosen item's title (the first at first, an empty
 * title without items); a click toggles the list below it, a click outside
 * closes it, and choosing an item makes it the chosen one.
 */
export function ChoiceDropdown({ items, onChoose, label, testId }: { items: readonly ChoiceItem[]; onChoose: (index: number) => void; label: string; testId?: string }) {
  const [chosen, setChosen] = useState(0);
  const title = items[Math.min(chosen, items.length - 1)]?.title ?? "";
  return (
    <Menu trigger={title} triggerLabel={`${label}: ${title}`} selection="single" placement="bottom start" {...(testId ? { testId } : {})}
      items={items.map((item, index) => ({ id: String(index), label: item.title, checked: index === chosen }))}
      onAction={(id) => {
        const index = Number(id);
        setChosen(index);
        onChoose(index);
      }} />
  );
}

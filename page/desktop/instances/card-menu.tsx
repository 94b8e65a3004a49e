// The small menus of the instance cards: a trigger that opens a list of
// items, and items that close the menu before they act.
import { createContext, useContext, useState, type ReactNode } from "react";

/**
 * The default does nothing, so an item rendered outside a CardMenu still runs its action.
 */
const CloseMenu = createContext<() => void>(() => undefined);

export function CardMenu({
  label,
  className,
  trigger,
  children,
}: {
  label?: string;
  className?: string;
  /**
   * The caller draws the trigger and must wire toggle to it; the open state stays in CardMenu.
   */
  trigger: (menu: { open: boolean; toggle: () => void }) => ReactNode;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  return (
    <span className={className ? `desktop-menu ${className}` : "desktop-menu"}>
      {trigger({ open, toggle: () => setOpen(!open) })}
      {open ? (
        <CloseMenu.Provider value={() => setOpen(false)}>
          <span role="menu" className="desktop-menu__items" aria-label={label}>
            {children}
          </span>
        </CloseMenu.Provider>
      ) : null}
    </span>
  );
}

export function CardMenuItem({ onSelect, children, icon, disabled = false }: { onSelect: () => void; children: ReactNode; icon?: string; disabled?: boolean }) {
  const close = useContext(CloseMenu);
  return (
    <button
      type="button"
      role="menuitem"
      disabled={disabled}
      data-icon={icon}
      onClick={() => {
        // Closing comes first so that the menu is already told to close if onSelect throws or
        // opens something else. The items unmount once open turns false.
        close();
        onSelect();
      }}
    >
      {children}
    </button>
  );
}

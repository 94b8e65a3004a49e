// The help panel beside the page and its shared open state: the header's
// "Help & learn" button toggles it; the panel names where to start and the
// editor's keys, and closes with its own button or Escape. Expanded, it takes
// the place of the page (the layout's full-screen mode) until collapsed or
// closed.
import { createContext, useContext, useMemo, useState, type ReactNode } from "react";
import { Button, Typography } from "../../platform/vlk";
import { HelpAndLearnButton } from "../shell/shell-widgets";

import type { LayoutMode } from "../shell/main-layout";

/**
 * Exported so that other code can refer to the panel's element. The panel's tab index of -1 lets
 * scripts focus it without adding it to the Tab order.
 */
export const HELP_PANEL_ID = "desktop-help-panel";

/**
 * What the provider shares with the button, the panel and the layout.
 */
interface HelpPanelState {
  isOpen: boolean;
  setOpen: (open: boolean) => void;
  /**
   * Reads as normal whenever the panel is closed, whatever mode was set last.
   */
  layoutMode: LayoutMode;
  setLayoutMode: (mode: LayoutMode) => void;
}

/**
 * Without a provider above it, a consumer sees a closed panel, and its setters do nothing instead
 * of throwing.
 */
const HelpPanelContext = createContext<HelpPanelState>({ isOpen: false, setOpen: () => undefined, layoutMode: "normal", setLayoutMode: () => undefined });

/**
 * Has to wrap the button, the panel and whatever reads the layout mode, since they agree only
 * through this one state.
 */
export function HelpPanelProvider({ children }: { children: ReactNode }) {
  const [isOpen, setOpenState] = useState(false);
  const [expanded, setLayoutMode] = useState<LayoutMode>("normal");
  // Memoised so that a render of the provider alone does not re-render each consumer; the value
  // changes only with the two states.
  const value = useMemo(() => {
    // A closed panel leaves nothing to fill the row with.
    const setOpen = (open: boolean) => {
      setOpenState(open);
      // Expanding, closing and opening again therefore shows the panel at its normal size.
      if (!open) setLayoutMode("normal");
    };
    // The mode is masked here as well as reset on closing, because setLayoutMode can also be
    // called while the panel is closed.
    return { isOpen, setOpen, layoutMode: isOpen ? expanded : "normal", setLayoutMode };
  }, [isOpen, expanded]);
  return <HelpPanelContext.Provider value={value}>{children}</HelpPanelContext.Provider>;
}

export const useHelpPanel = () => useContext(HelpPanelContext);

/** The header's button, bound to the shared open state. */
export function HelpPanelButton({ onClick }: { onClick?: () => void }) {
  // The button receives the shared setter as its toggle handler, so closing from the header resets
  // the mode just as the panel's own close button does.
  const { isOpen, setOpen } = useHelpPanel();
  return <HelpAndLearnButton isOpen={isOpen} onToggle={setOpen} onClick={onClick} />;
}

/**
 * The titles double as React keys in the panel, so they must stay distinct.
 */
export const HELP_TOPICS = [
  { title: "Instances", text: "Create a local instance from Instances, start it, then connect: the query tool and the other tools work on the connected instance." },
  { title: "Projects", text: "Group instances and remote connections into projects; All instances lists everything." },
] as const;

/**
 * Pairs of key and effect, rendered as a definition list; the key text is also the React key.
 */
export const EDITOR_KEYS = [
  ["Enter", "Runs a one-line query"],
  ["Ctrl+Enter (⌘+Enter on macOS)", "Runs the editor's text"],
  ["Shift+Enter", "Starts a new line"],
] as const;

/**
 * Closed, it renders nothing, so the element with the panel's id exists only while it is open. The
 * frameless option only adds a class.
 */
export function HelpPanel({ frameless = false }: { frameless?: boolean }) {
  const { isOpen, setOpen, layoutMode, setLayoutMode } = useHelpPanel();
  if (!isOpen) return null;
  const expanded = layoutMode === "fullscreen";
  return (
    <aside
      id={HELP_PANEL_ID}
      tabIndex={-1}
      className={["desktop-help-panel", frameless ? "desktop-help-panel--frameless" : "", expanded ? "desktop-help-panel--fullscreen" : ""].filter(Boolean).join(" ")}
      aria-label="Help & learn"
      data-testid="help-panel"
      onKeyDown={(event) => {
        // Key events bubble to the aside from what has focus inside it, so Escape pressed
        // elsewhere on the page does not close the panel.
        if (event.key === "Escape") setOpen(false);
      }}
    >
      <div className="desktop-help-panel__header">
        <Typography variant="title-4" as="h2">
          Help &amp; learn
        </Typography>
        <div className="desktop-help-panel__actions">
          <Button size="small" fill="text" aria-pressed={expanded} onClick={() => setLayoutMode(expanded ? "normal" : "fullscreen")}>
            {expanded ? "Collapse" : "Expand"}
          </Button>
          <Button size="small" fill="text" aria-label="Close help" onClick={() => setOpen(false)}>
            ✕
          </Button>
        </div>
      </div>
      {HELP_TOPICS.map((topic) => (
        <section key={topic.title}>
          <Typography variant="body-medium" as="h3">
            <strong>{topic.title}</strong>
          </Typography>
          <Typography variant="body-small">{topic.text}</Typography>
        </section>
      ))}
      <section>
        <Typography variant="body-medium" as="h3">
          <strong>Query editor keys</strong>
        </Typography>
        <dl className="desktop-help-panel__keys">
          {EDITOR_KEYS.map(([key, text]) => (
            <div key={key}>
              <dt>
                <kbd>{key}</kbd>
              </dt>
              <dd>{text}</dd>
            </div>
          ))}
        </dl>
      </section>
    </aside>
  );
}

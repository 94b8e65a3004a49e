// The tools' settings sidebar: a resizable drawer over the right of the page
// with the settings in sections that open and close like an accordion.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { useSelector } from "react-redux";
import { ChevronDownIcon, Drawer, Typography } from "../../../platform/vlk";
import { selectMode } from "../../capabilities/capabilities-slice";
import { useClickOutside } from "../hooks/interaction-hooks";
import "./shell-widgets.css";

/**
 * SidebarBody adds this id to the sections open at the start and gives it to the "Application"
 * section it renders; the two uses must agree for that section to start open.
 */
export const GLOBAL_SECTION_ID = "global";
/** The attribute that marks a control toggling the settings sidebar. */
export const SETTINGS_SIDEBAR_TRIGGER = "data-settings-sidebar-trigger";
export const SETTINGS_SIDEBAR_WIDTH = { default: 400, min: 320, max: 720 } as const;

interface SectionsState {
  openSections: string[];
  setOpenSections: (ids: string[]) => void;
}

/**
 * With this default a section placed outside the sidebar renders closed, and pressing its toggle
 * has no effect.
 */
const SectionsContext = createContext<SectionsState>({ openSections: [], setOpenSections: () => undefined });

/** The open settings sections of the sidebar around, and their setter. */
export const useSettingsSections = () => useContext(SectionsContext);

/**
 * The section holds no state of its own: whether it is open comes from the shared id list. With a
 * and b open, pressing b leaves [a], and pressing it again gives [a, b]. Ids must be unique within
 * a sidebar, since sections with the same id would open and close together and share one DOM id.
 * Closing unmounts the children, so local state inside them is lost.
 */
export function SettingsSection({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  const { openSections, setOpenSections } = useSettingsSections();
  const open = openSections.includes(id);
  const bodyId = `settings-section-${id}`;
  return (
    <section className="framework-settings-section" data-section={id}>
      <button
        type="button"
        className="framework-settings-section__toggle"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpenSections(open ? openSections.filter((entry) => entry !== id) : [...openSections, id])}
      >
        <span>{title}</span>
        <span className={open ? "framework-settings-section__chevron framework-settings-section__chevron--open" : "framework-settings-section__chevron"}>
          <ChevronDownIcon />
        </span>
      </button>
      {open ? (
        <div id={bodyId} className="framework-settings-section__body">
          {children}
        </div>
      ) : null}
    </section>
  );
}

export interface ToolSettingsSidebarProps {
  open: boolean;
  onCloseClick: () => void;
  children: ReactNode;
  accordionIds: string[];
  standaloneDetails?: ReactNode;
  legalLinks?: ReactNode;
  className?: string;
  portalTarget?: Element | null;
}

function SidebarBody({ onCloseClick, children, accordionIds, standaloneDetails, legalLinks, className }: Omit<ToolSettingsSidebarProps, "open" | "portalTarget">) {
  const standalone = useSelector((state: { capabilities: string[] }) => selectMode(state) === "standalone");
  // The initializer runs once per mount, so later changes of accordionIds or of the mode leave the
  // open sections alone. In standalone mode [a] becomes [a, global]; a list that already holds
  // global is just copied, which keeps the id from appearing twice.
  const [openSections, setOpenSections] = useState(() => (standalone && !accordionIds.includes(GLOBAL_SECTION_ID) ? [...accordionIds, GLOBAL_SECTION_ID] : [...accordionIds]));
  const frame = useRef<HTMLDivElement>(null);
  // A press on the control that toggles the sidebar is left to that control:
  // closing here would let its click open the sidebar again at once.
  useClickOutside(frame, (event) => {
    // closest also finds the attribute when the press lands on something inside the control, such
    // as an icon.
    if (event.target instanceof Element && event.target.closest(`[${SETTINGS_SIDEBAR_TRIGGER}]`)) return;
    onCloseClick();
  });
  // The key listener is registered once per mount, so it reads the current callback through this
  // ref; calling the prop directly would keep using the one from the first render.
  const close = useRef(onCloseClick);
  close.current = onCloseClick;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") close.current();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);
  // Only undefined counts as absent: a null in either prop still brings up the section.
  const hasGlobal = standaloneDetails !== undefined || legalLinks !== undefined;
  return (
    <div ref={frame} className={["framework-settings-sidebar", className].filter(Boolean).join(" ")} data-testid="tool-settings-sidebar">
      <Drawer
        label="Settings"
        side="right"
        isOpen
        onClose={onCloseClick}
        closeLabel="Close settings"
        header={<Typography variant="title-4">Settings</Typography>}
        defaultWidth={SETTINGS_SIDEBAR_WIDTH.default}
        minWidth={SETTINGS_SIDEBAR_WIDTH.min}
        maxWidth={SETTINGS_SIDEBAR_WIDTH.max}
      >
        <SectionsContext.Provider value={{ openSections, setOpenSections }}>
          {children}
          {hasGlobal ? (
            <SettingsSection id={GLOBAL_SECTION_ID} title="Application">
              {standaloneDetails}
              {legalLinks}
            </SettingsSection>
          ) : null}
        </SectionsContext.Provider>
      </Drawer>
    </div>
  );
}

/**
 * Closing unmounts SidebarBody, which drops its listeners and its list of open sections, so each
 * opening starts from accordionIds again.
 */
export function ToolSettingsSidebar({ open, portalTarget, ...rest }: ToolSettingsSidebarProps) {
  if (!open) return null;
  const body = <SidebarBody {...rest} />;
  return portalTarget ? createPortal(body, portalTarget) : body;
}

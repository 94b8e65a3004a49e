// The frame of every desktop page: skip link, banner, header, one row of
// side navigation and main content (with the toaster), an optional footer
// hint, and focus brought back after navigation removed the focused element.

import { useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Link, NavLink, useLocation } from "react-router";
import { Badge, Button, Typography } from "../../platform/vlk";
import { getLogger } from "../../framework/logger/framework-logger";
import { selectGuidesIsOpen } from "../../framework/guides/guides-slice";
import { DebuggerClickCounter, enableDebuggerFlag } from "./debugger-switch";
import { isLinkActive, navigationKey, type NavigationItem } from "./navigation-items";
import { closeToast, runToastAction, selectToasts, type ToastRecord } from "./toasts";
import "./shell.css";
import { ProcessToasts } from "../instances/process-toast";

export const MAIN_CONTENT_ID = "main-content-container";
/**
 * Set as an inline width on the navigation element, in pixels.
 */
export const SIDE_NAVIGATION_WIDTH_PX = 212;
/**
 * Travels as the router's location state with each side navigation link, so the page that opens
 * can tell where the visit came from.
 */
export const NAVIGATION_STATE = { desktopReferrerLabel: "main left nav" } as const;

export function SkipLink({ targetId = MAIN_CONTENT_ID, label = "Skip to main content" }: { targetId?: string; label?: string }) {
  return (
    <a
      className="desktop-skip-link"
      href={`#${targetId}`}
      onClick={(event) => {
        // Stops the browser from following the fragment, so the URL stays as it is and only the
        // focus moves. The target needs a tabIndex to accept it, which the main content has; a
        // trailing panel must bring its own.
        event.preventDefault();
        document.getElementById(targetId)?.focus();
      }}
    >
      {label}
    </a>
  );
}

export interface HeaderProps {
  /**
   * Without a route the logo is drawn bare, with no link and therefore no debugger clicks.
   */
  logoRoute?: string;
  logoImage?: string;
  logoClassName?: string;
  left?: ReactNode;
  center?: ReactNode;
  right?: ReactNode;
  /**
   * Has an effect only while isFullscreen is false.
   */
  frameless?: boolean;
  isFullscreen?: boolean;
}

export function Header({ logoRoute, logoImage, logoClassName, left, center, right, frameless = false, isFullscreen = false }: HeaderProps) {
  // One counter for the life of the header: a new one on each render would forget the clicks
  // already counted.
  const counter = useMemo(
    () =>
      new DebuggerClickCounter(() => {
        enableDebuggerFlag();
        getLogger("desktop-2").info("Enabled debugger");
      }),
    [],
  );
  const onLogoClick = (event: MouseEvent) => {
    // Runs in the capture phase, ahead of the link's own click handler. When the counter claims
    // the click, stopping it here keeps the router from navigating, and preventDefault keeps the
    // browser from following the href.
    if (counter.click(event.altKey)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  const logo = logoImage ? <img src={logoImage} alt="" className={logoClassName} /> : <span className={["desktop-logo", logoClassName].filter(Boolean).join(" ")}>Orvane Desktop</span>;
  const classes = ["desktop-header", frameless && !isFullscreen ? "desktop-header--frameless" : ""].filter(Boolean).join(" ");
  return (
    <header className={classes} data-testid="desktop-header">
      {logoRoute ? (
        <Link
          to={logoRoute}
          aria-label="home"
          onClickCapture={onLogoClick}
          onDoubleClickCapture={(event) => {
            // The page may have taken the first click of a double-click for itself: the double-click alone also counts.
            if (!event.altKey) return;
            // Sets the flag directly and does not go through the counter, so it works whatever the
            // counter has seen so far.
            event.preventDefault();
            enableDebuggerFlag();
          }}
        >
          {logo}
        </Link>
      ) : (
        logo
      )}
      {left}
      <div className="desktop-header__center">{center}</div>
      <div className="desktop-header__right">{right}</div>
    </header>
  );
}

export function SideNavigation({ items, pathname, assistantFullscreen = false }: { items: NavigationItem[]; pathname: string; assistantFullscreen?: boolean }) {
  return (
    <nav className="desktop-side-nav" aria-label="Main navigation" style={{ width: SIDE_NAVIGATION_WIDTH_PX }}>
      <ul>
        {items.map((item, position) => {
          // Empty entries are skipped here rather than filtered out beforehand, so they still take
          // up a position, and the position-based keys of headers and dividers do not shift when
          // an optional item comes or goes.
          if (!item) return null;
          const key = navigationKey(item, position);
          if (item.kind === "category-header")
            return (
              <li key={key} className="desktop-side-nav__header" role="presentation">
                <Typography variant="body-small" weak as="span">
                  {item.label}
                </Typography>
              </li>
            );
          if (item.kind === "divider") return <li key={key} className="desktop-side-nav__divider" role="separator" />;
          // A category adds its links to the same flat list; its own label is not shown. A visible
          // heading needs a separate category-header item.
          const links = item.kind === "category-item" ? item.items : [item];
          // These entries are keyed by their label, so labels must differ within one category. The
          // active class comes from isLinkActive and not from the router's own match, because
          // activeOnRoutes and the assistant's full screen also count.
          return links.map((link) => (
            <li key={link.label} id={link.anchorId} data-tour-anchor={link.anchorId}>
              <NavLink
                to={link.route}
                state={NAVIGATION_STATE}
                className={() => (isLinkActive(link, pathname, assistantFullscreen) ? "active" : "")}
                aria-current={isLinkActive(link, pathname, assistantFullscreen) ? "page" : undefined}
              >
                <span>{link.label}</span>
                {link.badge ? <Badge text={link.badge.text} type={link.badge.type} variant="semi-filled" htmlAttributes={{ "data-testid": `nav-badge-${link.label}` }} /> : null}
              </NavLink>
            </li>
          ));
        })}
      </ul>
    </nav>
  );
}

/** After a change of location removed the focused element, the focus goes to the target instead of the document body. */
export function FocusRestore({ targetId = MAIN_CONTENT_ID }: { targetId?: string }) {
  const location = useLocation();
  // The element that last received the focus. It stays here after it leaves the document, since
  // removal fires no focusin.
  const last = useRef<Element | null>(null);
  // True until the location effect has run once: the first run is the page load, not a navigation.
  const first = useRef(true);
  useEffect(() => {
    // focusin bubbles, unlike focus, so one listener on the document sees the whole page.
    const remember = (event: FocusEvent) => (last.current = event.target as Element);
    document.addEventListener("focusin", remember);
    return () => document.removeEventListener("focusin", remember);
  }, []);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // A focused element that is still in the document keeps its focus; only one that the new page
    // removed calls for a restore.
    if (!last.current || last.current.isConnected) return;
    // Forgotten at once, so the next navigation does not act on the same removed element again.
    last.current = null;
    // Waits a frame to let the new page place the focus itself. The target is focused only if the
    // focus is still on the body or nowhere, and without scrolling.
    const frame = requestAnimationFrame(() => {
      if (document.activeElement === document.body || document.activeElement === null) document.getElementById(targetId)?.focus({ preventScroll: true });
    });
    // A further navigation or a changed target within that frame drops the pending move.
    return () => cancelAnimationFrame(frame);
  }, [location, targetId]);
  return null;
}

function ToastItem({ toast }: { toast: ToastRecord }) {
  const dispatch = useDispatch();
  // While the pointer or the focus is on the toast it stays, so that it can be read to the end.
  const [held, setHeld] = useState(false);
  useEffect(() => {
    // No autoCloseMs means the toast stays until it is closed. When held turns true, the cleanup
    // clears the running timer; when it turns false, the effect sets a new one with the full
    // delay, so a toast released after 3 s of reading does not vanish at once.
    if (toast.autoCloseMs === undefined || held) return;
    const timer = setTimeout(() => closeToast(dispatch, toast.id), toast.autoCloseMs);
    return () => clearTimeout(timer);
  }, [dispatch, toast.id, toast.autoCloseMs, held]);
  return (
    <div
      className={`desktop-toast desktop-toast--${toast.kind}`}
      role={toast.kind === "danger" ? "alert" : "status"}
      data-testid={`toast-${toast.kind}`}
      onPointerEnter={() => setHeld(true)}
      onPointerLeave={() => setHeld(false)}
      onFocus={() => setHeld(true)}
      onBlur={() => setHeld(false)}
    >
      <div className="desktop-toast__text">
        <strong>{toast.title}</strong>
        {toast.description ? <div>{toast.description}</div> : null}
        {toast.progress === undefined ? null : <progress max={100} value={toast.progress} aria-label={toast.title} />}
      </div>
      {toast.actionLabel ? (
        <Button fill="text" size="small" onClick={() => runToastAction(toast.id)}>
          {toast.actionLabel}
        </Button>
      ) : null}
      <Button fill="text" size="small" className="desktop-toast__close" aria-label="Close" onClick={() => closeToast(dispatch, toast.id)}>
        ×
      </Button>
    </div>
  );
}

/**
 * The toasts from the store come first, in the order the selector gives them, and the process
 * toasts follow in the same live region.
 */
export function Toaster() {
  const toasts = useSelector(selectToasts);
  return (
    <div className="desktop-toaster" aria-live="polite" data-testid="desktop-toaster">
      {toasts.map((toast) => (
        <ToastItem key={toast.id} toast={toast} />
      ))}
      <ProcessToasts />
    </div>
  );
}

/**
 * Full screen takes effect only together with an open trailing panel; see MainLayout.
 */
export type LayoutMode = "normal" | "fullscreen";

export interface TrailingPanel {
  /** The panel's element id: in full screen the skip link and the focus restore aim at it. */
  id: string;
  /** The panel, or nothing while it is closed. */
  content: ReactNode;
}

export interface MainLayoutProps {
  banner?: ReactNode;
  children?: ReactNode;
  /**
   * Replaces the built-in header entirely, in which case headerArgs is ignored.
   */
  header?: ReactNode;
  headerArgs?: HeaderProps;
  nav?: ReactNode;
  footerHint?: ReactNode;
  showSkipLink?: boolean;
  /** What the guides panel shows while the guides are open. */
  guidesPanel?: ReactNode;
  trailingPanel?: TrailingPanel;
  /** "fullscreen": the open trailing panel takes the place of the main content. */
  layoutMode?: LayoutMode;
}

export function MainLayout({ banner, children, header, headerArgs, nav, footerHint, showSkipLink = true, guidesPanel, trailingPanel, layoutMode = "normal" }: MainLayoutProps) {
  // The store says whether the guides are open, the guidesPanel prop what they show; the panel
  // appears only when both are there.
  const guidesOpen = useSelector(selectGuidesIsOpen);
  // Asking for full screen is not enough: with no panel content the layout stays normal, since the
  // main content would otherwise turn inert with nothing in its place.
  const fullscreen = layoutMode === "fullscreen" && !!trailingPanel?.content;
  // Shared by the skip link and the focus restore. An inert main content cannot take the focus, so
  // both must switch to the panel together.
  const focusTarget = fullscreen ? trailingPanel.id : MAIN_CONTENT_ID;
  return (
    <div className="desktop-shell" data-testid="desktop-shell">
      {showSkipLink ? <SkipLink targetId={focusTarget} /> : null}
      {banner}
      {header ?? <Header {...headerArgs} />}
      <div className={["desktop-shell__row", fullscreen ? "desktop-shell__row--fullscreen" : ""].filter(Boolean).join(" ")}>
        {guidesOpen && guidesPanel ? (
          <aside className="desktop-guides-panel" aria-label="Guides" data-testid="guides-panel">
            {guidesPanel}
          </aside>
        ) : null}
        {nav}
        <main id={MAIN_CONTENT_ID} tabIndex={-1} className="desktop-shell__page" inert={fullscreen || undefined}>
          {children}
          <Toaster />
        </main>
        {trailingPanel?.content ?? null}
      </div>
      {footerHint}
      <FocusRestore targetId={focusTarget} />
    </div>
  );
}

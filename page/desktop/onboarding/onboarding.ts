// Helpers of the onboarding tips: navigating to a settings section, telling
// whether a tip's target can be seen, and retrying on animation frames.
import { useEffect } from "react";
import { useLocation, useNavigate, type NavigateFunction } from "react-router";
import { routeInsideBase } from "../layout/routes";

export const SETTINGS_ROUTE = "/local/settings";
export const PELLUM_API_SECTION_ID = "pellum-api-key";
export const PELLUM_API_SPOTLIGHT_ID = "pellum-api-spotlight";
export const SECTION_POLL_MS = 100;

export interface OnboardingNavigationState {
  scrollToSettingsSection?: string;
  openPellumApiSpotlight?: boolean;
  [key: string]: unknown;
}

/** Navigates to the settings page at a section, keeping the state it is given. */
export function openSettingsSection(sectionId: string, navigate: NavigateFunction) {
  return (state: OnboardingNavigationState = {}) => void navigate(routeInsideBase(SETTINGS_ROUTE), { state: { ...state, scrollToSettingsSection: sectionId } });
}

/** Opens the settings page at the cloud API key with its tip. */
export function openPellumApiSpotlight(navigate: NavigateFunction): void {
  openSettingsSection(PELLUM_API_SECTION_ID, navigate)({ openPellumApiSpotlight: true });
}

/** A spotlight's id for the current theme: each theme registers a target of its own. */
export function themedSpotlightId(baseId: string, themeClassName: string): string {
  return `${baseId}-${themeClassName}`;
}

type Visible = Element & { checkVisibility?: (options?: { checkOpacity?: boolean; checkVisibilityCSS?: boolean }) => boolean };

/** Whether the tip's target exists and can be seen. */
export function isSpotlightTargetVisible(id: string, registered: ReadonlyMap<string, Element> | undefined, doc: Document = document): boolean {
  const fromRegistry = registered?.get(id);
  const element = (fromRegistry && typeof (fromRegistry as Element).getBoundingClientRect === "function" ? fromRegistry : doc.getElementById(id)) as Visible | null;
  if (!element) return false;
  if (typeof element.checkVisibility === "function") return element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return false;
  const style = (doc.defaultView ?? globalThis).getComputedStyle(element);
  return style.display !== "none" && style.visibility !== "hidden" && style.opacity !== "0";
}

/** Calls the attempt now and on the next animation frames while it fails, at most `maxAttempts` times in all. */
export function retryOnAnimationFrames(id: string, attempt: (id: string) => boolean, maxAttempts = 4, frame: (run: () => void) => unknown = (run) => requestAnimationFrame(run)): void {
  let tries = 0;
  const run = () => {
    tries += 1;
    if (attempt(id) || tries >= maxAttempts) return;
    frame(run);
  };
  run();
}

/**
 * On the settings page: scrolls to the section the navigation asked for as
 * soon as it exists (looking every 100 ms), then clears the request so that
 * going back or reloading does not scroll again.
 */
export function useSettingsSectionScroll(): null {
  const location = useLocation();
  const navigate = useNavigate();
  const state = location.state as OnboardingNavigationState | null;
  const section = typeof state?.scrollToSettingsSection === "string" ? state.scrollToSettingsSection : undefined;
  useEffect(() => {
    if (!section) return;
    const tryScroll = () => {
      const element = document.getElementById(section);
      if (!element) return false;
      element.scrollIntoView?.({ behavior: "smooth", block: "start" });
      const { scrollToSettingsSection: _done, ...rest } = (location.state as OnboardingNavigationState | null) ?? {};
      void navigate(location.pathname, { replace: true, state: Object.keys(rest).length > 0 ? rest : null });
      return true;
    };
    if (tryScroll()) return;
    const timer = setInterval(() => {
      if (tryScroll()) clearInterval(timer);
    }, SECTION_POLL_MS);
    return () => clearInterval(timer);
  }, [section, location.state, location.pathname, navigate]);
  return null;
}

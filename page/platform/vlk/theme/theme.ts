// The user's theme choice on the root element: "light" or "dark" fixes the
// tokens' theme, "system" (or nothing) follows the system's preference.

export type ThemeChoice = "light" | "dark" | "system";

export const THEME_ATTRIBUTE = "data-vlk-theme";

export function applyTheme(choice: ThemeChoice | undefined, root: HTMLElement = document.documentElement): void {
  if (choice === "light" || choice === "dark") root.setAttribute(THEME_ATTRIBUTE, choice);
  else root.removeAttribute(THEME_ATTRIBUTE);
}

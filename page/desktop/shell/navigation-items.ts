// The items of the side navigation and the test that marks one active.

export interface LinkItem {
  kind: "link-item";
  label: string;
  route: string;
  /**
   * More path prefixes that mark the link active, besides its own route.
   */
  activeOnRoutes?: string[];
  badge?: { text: string; type: "info" | "danger" | "neutral" } | null;
  /**
   * Used by SideNavigation as the element id and as the tour anchor, so it must be unique on the
   * page.
   */
  anchorId?: string;
}

export interface CategoryItem {
  kind: "category-item";
  label: string;
  items: LinkItem[];
}

export interface CategoryHeader {
  kind: "category-header";
  label: string;
}

export interface Divider {
  kind: "divider";
}

export type NavigationItem = LinkItem | CategoryItem | CategoryHeader | Divider | null | undefined;

export function isLinkActive(item: Pick<LinkItem, "route" | "activeOnRoutes">, pathname: string, assistantFullscreen: boolean): boolean {
  // The assistant covers the page then, so no link counts as the current one.
  if (assistantFullscreen) return false;
  // A prefix test: route "/projects" is active on "/projects/12" too, and a route of "/" would be
  // active everywhere.
  return [item.route, ...(item.activeOnRoutes ?? [])].some((route) => pathname.startsWith(route));
}

export function navigationKey(item: Exclude<NavigationItem, null | undefined>, position: number): string {
  // Headers and dividers are told apart by position, since a divider has no label and header
  // labels may repeat.
  if (item.kind === "category-header") return `nav-category-header-${position}`;
  if (item.kind === "divider") return `nav-divider-${position}`;
  return item.label;
}

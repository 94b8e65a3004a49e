import { DESKTOP_BASE_PATH } from "../entry/desktop-configuration";

// The router runs with the base path as its base name, so the page's own
// absolute routes ("/local/query") are written without it.
export function routeInsideBase(route: string, basePath: string = DESKTOP_BASE_PATH): string {
  if (route === basePath) return "/";
  return route.startsWith(`${basePath}/`) ? route.slice(basePath.length) : route;
}

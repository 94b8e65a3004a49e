type WithInternalConfiguration = { configuration: { internal: { basePath: string; fallbackRoute: string } } };

/**
 * A page route as the router sees it: the router runs with the base path as
 * its base name, so the page's own absolute routes ("/local/query") are
 * written without it.
 */
export function routeInsideBase(route: string, basePath: string): string {
  if (basePath === "") return route;
  if (route === basePath) return "/";
  return route.startsWith(`${basePath}/`) ? route.slice(basePath.length) : route;
}

/** The route a tool sends the user to when it has nothing to show, inside the configured base path. */
export const selectFallbackRouteInsideBase = (state: WithInternalConfiguration): string =>
  routeInsideBase(state.configuration.internal.fallbackRoute, state.configuration.internal.basePath);

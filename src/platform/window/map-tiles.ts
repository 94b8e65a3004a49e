/*
 * Lets pages of other origins read one archive address by rewriting the headers of its responses.
 * A session hook puts a route on the browser context, and the route fetches, rewrites and fulfils
 * each matching request. Hooks run once, while the session starts, so the registration has to come
 * before the first window. Failures are logged and not passed on.
 */
import type { BrowserContext, Route } from "playwright-core";
import { getLogger, type ScopedLogger } from "../../logging/logger";
import { addSessionHook } from "./window-session";

// The vendor's map-tile archive, read by the page's map renderer across
// origins.
export const MAP_TILES_URL = "https://tiles.orvane.com/current/planet.pmtiles";

/**
 * Header names ignore case, so the old entry is matched in lower case; left in, it would stand
 * beside the new one, and browsers refuse two allow-origin values.
 */
export function withOpenCorsHeader(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() !== "access-control-allow-origin") out[name] = value;
  out["Access-Control-Allow-Origin"] = "*";
  return out;
}

export async function handleMapTilesRoute(route: Route, logger: ScopedLogger): Promise<void> {
  let response;
  try {
    response = await route.fetch();
  } catch (error) {
    logger.error("Failed to intercept map tile provider requests", error);
    await route.continue().catch(() => {});
    return;
  }
  // From here a response is in hand, so the fallback serves it with its own headers instead of
  // sending the request again.
  try {
    logger.debug("Intercepting map tile provider requests");
    await route.fulfill({ response, headers: withOpenCorsHeader(response.headers()) });
  } catch (error) {
    logger.error("Failed to intercept map tile provider requests", error);
    await route.fulfill({ response }).catch(() => {});
  }
}

// Installs the hook on the windows' session: every window opened from now
// on gets the header on the archive's responses.
export function interceptMapTilesRequests(logger: ScopedLogger = getLogger("main")): void {
  try {
    addSessionHook(async (context: BrowserContext) => {
      // The hook runs long after the outer try has ended, and startWindowSession awaits it: an
      // error let through here would stop the window from opening.
      try {
        await context.route(MAP_TILES_URL, (route) => handleMapTilesRoute(route, logger));
      } catch (error) {
        logger.error("Failed to configure map tile provider requests interceptor:", error);
      }
    });
    logger.info("Map tile provider requests interceptor configured successfully");
  } catch (error) {
    logger.error("Failed to configure map tile provider requests interceptor:", error);
  }
}

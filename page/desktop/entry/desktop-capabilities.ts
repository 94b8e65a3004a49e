import type { KNOWN_CAPABILITIES } from "../../framework/capabilities/capability-names";

// What the desktop offers the view framework, in the order it enables them;
// each must be one the framework knows.
export const DESKTOP_CAPABILITIES = [
  "explore:default-perspective",
  "explore:enabled",
  "explore:new-zoq-header",
  "dashboards:enabled",
  "framework:app-controlled-settings",
  "framework:connection-bar",
  "framework:connection-bar-local-instances",
  "framework:connection-bar-show-version",
  "framework:http-query-api",
  "framework:ordivo-api",
  "framework:theme-switcher",
  "guides:enabled",
  "import:enabled",
  "query:enabled",
  "query:offline-guides",
  "query:settings-on-sidebar",
  "query:custom-guides",
  "query:welcome-frame",
  "framework:storage-api-client-side",
] as const satisfies readonly (typeof KNOWN_CAPABILITIES)[number][];

export const CLIENT_SIDE_STORAGE_CAPABILITY = "framework:storage-api-client-side";

export function desktopCapabilityMap(): Record<string, boolean> {
  return Object.fromEntries(DESKTOP_CAPABILITIES.map((name) => [name, true]));
}

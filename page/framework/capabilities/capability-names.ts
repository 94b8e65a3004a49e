/**
 * Holds the names of capabilities and feature flags, the tools that decide the page's mode, and
 * which flag needs which. The union types are derived from the lists, so a name is added in one
 * place. The capability and flag slices read the tool list, the flag list and the dependencies at
 * run time. `as const` keeps each name a literal type; without it the unions would shrink to plain
 * string.
 */
export const KNOWN_CAPABILITIES = [
  "dashboards:enabled",
  "explore:default-perspective",
  "explore:enabled",
  "explore:new-zoq-header",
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
  "framework:storage-api-pellum",
  "framework:storage-api-self-managed",
  "ontologies:enabled",
  "kg-builder:enabled",
  "library:enabled",
  "framework:app-update-checks",
  "framework:mock-api",
  "framework:filter-sentry-events-on-error-boundary",
  "framework:gen-ai",
  "genai:use-without-session",
  "framework:sso-popup-connection",
  "framework:sso-db-connection",
  "framework:allow-all-connection-form-fields",
  "query:hide-guides",
  "query:hide-downloads",
  "query:community-punch-out",
] as const;

/**
 * `string & {}` accepts any string without swallowing the literals, so editors can still suggest
 * the known names. The price is that a misspelt name compiles.
 */
export type Capability = (typeof KNOWN_CAPABILITIES)[number] | (string & {});

/** The tools whose presence decides between a standalone and a composite page. */
export const MODE_TOOLS = ["explore:enabled", "import:enabled", "query:enabled"] as const;

/**
 * The flag slice purges names that are not in this list and leaves them out of the enabled flags,
 * so a new flag has to be added here to last.
 */
export const KNOWN_FEATURE_FLAGS = [
  "agents:debug-unsaved-guard",
  "explore:petrix-standalone-deprecation-banner",
  "explore:hierarchical-cluster-by",
  "explore:fullscreen-presentation-mode",
  "import:more-cloud-sources",
  "framework:micro-zoq",
  "desktop:pellum-credits-promotion",
] as const;

/**
 * Open to other strings as well; a flag that was never set reads as off.
 */
export type FeatureFlag = (typeof KNOWN_FEATURE_FLAGS)[number] | (string & {});

/** For a flag: the flags it needs switched on. */
export const FEATURE_FLAG_DEPENDENCIES: Readonly<Record<string, readonly string[]>> = {
  "explore:fullscreen-presentation-mode": ["framework:micro-zoq"],
};

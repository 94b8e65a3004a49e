/**
 * Describes the configuration in its two forms: the flat overrides a host hands in and the nested
 * state the store holds. Merging places values such as basePath, tools and windowTitle under
 * internal, and trackingId and trackingAccepted under tracking.
 */
export interface AppManifest {
  name?: string;
  version?: string;
  layout?: string;
}

export interface ToolEntry {
  displayName: string;
  route: string;
}

export interface PellumConfiguration {
  sharedStorageApiUrl?: string;
  consoleApiUrl?: string;
  genaiApiUrl?: string;
  kgBuilderApiUrl?: string;
  importApiUrl?: string;
  fleetManagementApiUrl?: string;
  opsManagerApiUrl?: string;
  opsOrganizationManagerApiUrl?: string;
  /** The cloud's token service of seamless database connections. */
  tokenApiUrl?: string;
  /**
   * A function, unlike its neighbours, so the URL is worked out when it is called.
   */
  mapTileProviderUrl?: () => string;
}

export interface InternalConfiguration {
  pellum?: PellumConfiguration;
  basePath: string;
  fallbackRoute: string;
  isDev: boolean;
  launchDarkly?: unknown;
  knock?: unknown;
  sentry?: unknown;
  /**
   * Keyed by tool name. The selector of enabled tools reads just the names in its fixed order; an
   * entry under another key is not listed.
   */
  tools: Record<string, ToolEntry>;
  windowTitle: string;
}

export interface FrameworkConfiguration {
  appManifest: AppManifest;
  remoteAppManifest?: AppManifest;
  /**
   * Milliseconds since the epoch; undefined until a first notice has been shown.
   */
  appUpdateNotificationShownTimestamp?: number;
  tracking: { id?: string; accepted: boolean };
  internal: InternalConfiguration;
  termsAndConditionsAccepted: boolean;
  spotlightTourShown: boolean;
  isFirstLoad: boolean;
  firstVisitGuidesShown: boolean;
  isFirstTimeUser: boolean;
  initialPendingInvitesShown: boolean;
  pendingInvitesShown: boolean;
  /** The deployment itself answers generative-AI requests (the host's proxy is configured), whatever the flags say. */
  genAiDeploymentEnabled?: boolean;
}

export interface ConfigurationOverrides {
  appManifest?: AppManifest;
  pellum?: PellumConfiguration;
  basePath?: string;
  fallbackRoute?: string;
  isDev?: boolean;
  launchDarkly?: unknown;
  knock?: unknown;
  sentry?: unknown;
  tools?: Record<string, ToolEntry>;
  windowTitle?: string;
  trackingId?: string;
  // The user's analytics consent (the setting `analyticsConsent`).
  trackingAccepted?: boolean;
  /**
   * Lets hosts pass further keys. The cost is that a misspelled option still type-checks.
   */
  [other: string]: unknown;
}

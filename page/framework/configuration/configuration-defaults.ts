/*
 * Supplies the configuration that holds before a host overrides anything, together with two time
 * limits in milliseconds. The same object is the initial state of the configuration slice and the
 * base for merging overrides.
 */
import type { FrameworkConfiguration } from "./configuration-types";

export const MANIFEST_TIMEOUT_MS = 5000;
/**
 * One day: 24 * 60 * 60 * 1000.
 */
export const UPDATE_CHECK_INTERVAL_MS = 86_400_000;

/**
 * Shared by reference, so code that builds a configuration from it has to copy nested parts such
 * as internal.tools before writing to them.
 */
export const DEFAULT_CONFIGURATION: FrameworkConfiguration = {
  appManifest: {},
  remoteAppManifest: undefined,
  appUpdateNotificationShownTimestamp: undefined,
  tracking: { id: undefined, accepted: false },
  internal: {
    pellum: {
      sharedStorageApiUrl: "/api/shared-storage",
      consoleApiUrl: "",
      genaiApiUrl: "",
      kgBuilderApiUrl: "",
      importApiUrl: "",
      fleetManagementApiUrl: "",
      opsManagerApiUrl: "",
      opsOrganizationManagerApiUrl: "",
    },
    basePath: "",
    fallbackRoute: "/",
    isDev: false,
    launchDarkly: undefined,
    knock: undefined,
    sentry: undefined,
    tools: {},
    windowTitle: "Orvane Desktop",
  },
  termsAndConditionsAccepted: false,
  spotlightTourShown: false,
  isFirstLoad: true,
  firstVisitGuidesShown: false,
  isFirstTimeUser: false,
  initialPendingInvitesShown: false,
  pendingInvitesShown: false,
};

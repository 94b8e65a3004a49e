import type { UserSettings } from "../schemas/settings";

export const DEFAULT_USER_SETTINGS: UserSettings = {
  autoUpdate: true,
  storePasswords: true,
  theme: "system",
  warnBeforeQuitting: true,
  dismissedCloneDesktopV1Dbmss: false,
  dismissedDeployToPellumTip: false,
  dismissedConnectToPellumTip: false,
  dismissedMarloPluginTip: false,
  v23SpotlightTourShown: false,
  dismissedPromotions: {},
  generativeAi: { enabled: false },
  dbmssPage: { sortBy: "createdAt", sortDirection: "desc", showStartedDbmsOnTop: true },
  // The vendor's own scoped package, so that no one else's package of the same name can answer.
  cliInstallCommand: "npm install --global @orvane/cli",
};

export const defaultUserSettings = (): UserSettings => structuredClone(DEFAULT_USER_SETTINGS);

// Start-up steps whose subsystems come with later work. Each has its place in
// the sequence now, under its own name, so that filling one in changes
// nothing around it.
import type { ApiConfig } from "../paths/desktop-urls";
import { getLogger } from "../logging/logger";

type Environment = unknown;

// Applies the user's proxy settings to the host's own requests, at start-up
// and again on every settings change.
let proxyListening = false;
export async function initializeProxy(): Promise<void> {
  const { applyProxy } = await import("../shell/proxy");
  const { userSettingsManager } = await import("../settings/index");
  const { credentialsManager, PROXY_CREDENTIALS_KEY } = await import("../vault/index");
  const { eventBus } = await import("../events/event-bus");
  const { Events } = await import("../events/events");
  const deps = {
    setting: () => userSettingsManager.get("proxyConfiguration") as import("../shell/proxy").ProxyConfiguration | undefined,
    readLogin: async () => {
      const stored = await credentialsManager.getCredentials(PROXY_CREDENTIALS_KEY);
      return stored?.username && stored.password ? { username: stored.username, password: stored.password } : undefined;
    },
  };
  if (!proxyListening) {
    proxyListening = true;
    eventBus.on(Events.userSettingsChanged, () => void applyProxy(deps));
  }
  await applyProxy(deps);
}


// Native desktop notifications.
export { setupNativeNotifications } from "../platform/notifications/index";

// Host analytics: the anonymous identity, and the start-up events sent once
// the first page has loaded. Loaded when first used, off the start-up path.
const hostAnalytics = () => import("../analytics/index");
const analyticsFailed = (error: unknown) => getLogger("analytics").error("Analytics could not start:", error);
export function identifyAnalytics(): void {
  void hostAnalytics().then(({ analytics }) => analytics.identify(), analyticsFailed);
}
export function initializeAppAnalytics(environment: Environment): void {
  void hostAnalytics().then(({ initializeAppAnalytics: start }) => start(environment as import("../ordivo/environment").VirtualEnvironment), analyticsFailed);
}
// One host event with its properties (a link to the vendor's sites, say).
export function trackHostEvent(event: string, properties: Record<string, string>): void {
  void hostAnalytics().then(({ analytics }) => analytics.track(event, properties), analyticsFailed);
}

// Tray icon with its menu (no system tray here; the application menu is
// drawn by the page, see src/menu).
export function createTrayMenu(_environment: Environment, _config: ApiConfig): void {}

// Certificate questions of the page, answered through the event channel.
export { handleCertificateErrors } from "../shell/handle-certificate-errors";

// mDNS/DNS-SD advertisement of the local management API.
export { startMdnsAdvertisement, type MdnsAdvertisement } from "../mdns/advertise-mdns";

// Cloud console API client credentials and their copy for the command-line
// tool. The stored credential's password is "<client id>:<client secret>".
export interface PellumApiClientCredentials {
  clientId: string;
  clientSecret: string;
}
export function parseDesktopPellumApiClientCredentials(text: string | undefined): PellumApiClientCredentials | undefined {
  const colon = text?.indexOf(":") ?? -1;
  if (!text || colon <= 0 || colon === text.length - 1) return undefined;
  return { clientId: text.slice(0, colon), clientSecret: text.slice(colon + 1) };
}
export function setDesktopPellumApiClientCredentialsProvider(_provider: () => Promise<unknown>): void {}
export function setDesktopPellumCredentialSyncSystem(_system: unknown): void {}
export async function syncDesktopPellumCredentialToOrvaneCli(): Promise<void> {}

// Registration of the custom URL protocol (Windows).
export function registerProtocolClient(): void {}

// A proxy's login challenge is answered by the host's transport itself
// (src/shell/proxy.ts) with the stored proxy credential; the windows'
// browser asks no one. Nothing is left to register here.
export function setupProxyLogin(): void {}

// Self-updates, verified before anything downloaded is used; loaded last,
// off the start-up path.
let updates: typeof import("../updater/index") | undefined;
export function setupUpdater(app: { quit(): void }): void {
  void import("../updater/index").then(
    (module) => {
      updates = module;
      module.setupUpdater(app);
    },
    (error: unknown) => getLogger("updater").error("The updater could not start:", error),
  );
}
export function shouldSkipQuitConfirmationForUpdate(): boolean {
  return updates?.shouldSkipQuitConfirmationForUpdate() ?? false;
}

import type { ReactNode } from "react";
import { FrameworkLogger } from "../../framework/logger/framework-logger";
import type { BootstrapOptions } from "../../framework/bootstrap";
import type { AnalyticsAdapter } from "../../platform/services";
import { DesktopRoot } from "../root/desktop-root";
import { handOverStartParameters } from "../root/desktop-start-context";
import type { DesktopBuildSettings } from "./build-settings";
import { enableClientSideStorageApiTask } from "./client-side-storage-task";
import { desktopCapabilityMap } from "./desktop-capabilities";
import { DESKTOP_BASE_PATH, DESKTOP_FALLBACK_ROUTE, desktopConfiguration } from "./desktop-configuration";
import { takeStartParameters, type AddressWindow } from "./start-parameters";
import { keepStartParametersForSession, type SessionStore } from "../api/api-token";

// Session storage can be refused; the page then works until a reload.
function sessionStore(): SessionStore | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

export const DESKTOP_LOGGER_NAME = "desktop-2";

export interface DesktopAppDeps {
  settings: DesktopBuildSettings;
  window: AddressWindow;
  createAnalyticsAdapter(options: { apiKey: string }): AnalyticsAdapter;
  bootstrapFramework(root: ReactNode, options: BootstrapOptions): Promise<unknown>;
}

// What the desktop hands the framework at start-up.
export function desktopBootstrapOptions(settings: DesktopBuildSettings, analyticsAdapter: AnalyticsAdapter) {
  return {
    analyticsAdapter,
    logger: new FrameworkLogger(DESKTOP_LOGGER_NAME),
    configuration: desktopConfiguration(settings.mapTileHost),
    capabilities: desktopCapabilityMap(),
    startupTasks: [enableClientSideStorageApiTask],
  };
}

let started: Promise<unknown> | undefined;

// The entry's body: runs once per page, however often it is called.
export function startDesktopApp(deps: DesktopAppDeps): Promise<unknown> {
  if (started) return started;
  // The token leaves the visible address before anything else can see it.
  // It is kept for the session (a reload's address no longer carries it).
  handOverStartParameters(keepStartParametersForSession(takeStartParameters(deps.window, DESKTOP_BASE_PATH, DESKTOP_FALLBACK_ROUTE), sessionStore()));
  const analyticsAdapter = deps.createAnalyticsAdapter({ apiKey: deps.settings.analyticsWriteKey });
  started = deps.bootstrapFramework(<DesktopRoot />, desktopBootstrapOptions(deps.settings, analyticsAdapter) as BootstrapOptions);
  return started;
}

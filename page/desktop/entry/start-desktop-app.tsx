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
import { takeStartAddress, type AddressWindow } from "./start-parameters";
import { handOverSignInFailure, redeemSignIn } from "./sign-in";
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
  fetch?: Parameters<typeof redeemSignIn>[1];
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
  // The token (or the sign-in code) leaves the visible address before
  // anything else can see it. The token is kept for the session (a reload's
  // address no longer carries it).
  const taken = takeStartAddress(deps.window, DESKTOP_BASE_PATH, DESKTOP_FALLBACK_ROUTE);
  const bootstrap = () => {
    const analyticsAdapter = deps.createAnalyticsAdapter({ apiKey: deps.settings.analyticsWriteKey });
    return deps.bootstrapFramework(<DesktopRoot />, desktopBootstrapOptions(deps.settings, analyticsAdapter) as BootstrapOptions);
  };
  if (taken.signIn) {
    // A refused code shows as such, even where the session kept a token:
    // the address itself no longer signs in.
    started = redeemSignIn(taken.signIn, deps.fetch).then((outcome) => {
      if (outcome.ok) handOverStartParameters(keepStartParametersForSession(outcome.parameters, sessionStore()));
      else handOverSignInFailure({ reason: outcome.reason });
      return bootstrap();
    });
    return started;
  }
  handOverStartParameters(keepStartParametersForSession(taken.parameters, sessionStore()));
  started = bootstrap();
  return started;
}

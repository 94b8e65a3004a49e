import { DEFAULT_CONFIGURATION } from "./configuration-defaults";
import type { ConfigurationOverrides, FrameworkConfiguration, InternalConfiguration } from "./configuration-types";

const INTERNAL_FIELDS = ["pellum", "fallbackRoute", "isDev", "launchDarkly", "knock", "sentry", "tools", "windowTitle"] as const;

export function mergeFrameworkConfiguration(overrides?: ConfigurationOverrides): FrameworkConfiguration {
  const internal: InternalConfiguration = { ...DEFAULT_CONFIGURATION.internal };
  const merged: FrameworkConfiguration = {
    ...DEFAULT_CONFIGURATION,
    tracking: { ...DEFAULT_CONFIGURATION.tracking },
    internal,
  };
  if (!overrides) return merged;
  if (overrides.appManifest != null) merged.appManifest = overrides.appManifest;
  for (const field of INTERNAL_FIELDS) {
    const value = overrides[field];
    if (value != null) (internal as unknown as Record<string, unknown>)[field] = value;
  }
  if (overrides.basePath != null) internal.basePath = overrides.basePath.endsWith("/") ? overrides.basePath.slice(0, -1) : overrides.basePath;
  if (overrides.trackingId != null) merged.tracking = { id: overrides.trackingId, accepted: true };
  return merged;
}

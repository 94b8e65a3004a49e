/*
 * Builds the page's configuration by laying overrides on a copy of the defaults. The fields in
 * INTERNAL_FIELDS go into the internal part, while manifest, base path and tracking have steps of
 * their own. An override of null or undefined keeps the default, but false or an empty text
 * replaces it.
 */
import { DEFAULT_CONFIGURATION } from "./configuration-defaults";
import type { ConfigurationOverrides, FrameworkConfiguration, InternalConfiguration } from "./configuration-types";

const INTERNAL_FIELDS = ["pellum", "fallbackRoute", "isDev", "launchDarkly", "knock", "sentry", "tools", "windowTitle"] as const;

export function mergeFrameworkConfiguration(overrides?: ConfigurationOverrides): FrameworkConfiguration {
  // the records inside are copied too, so that writes never reach the defaults
  const defaults = DEFAULT_CONFIGURATION.internal;
  const internal: InternalConfiguration = { ...defaults, tools: { ...defaults.tools }, pellum: defaults.pellum && { ...defaults.pellum } };
  const merged: FrameworkConfiguration = {
    ...DEFAULT_CONFIGURATION,
    appManifest: { ...DEFAULT_CONFIGURATION.appManifest },
    tracking: { ...DEFAULT_CONFIGURATION.tracking },
    internal,
  };
  if (!overrides) return merged;
  if (overrides.appManifest != null) merged.appManifest = overrides.appManifest;
  for (const field of INTERNAL_FIELDS) {
    const value = overrides[field];
    // The field is replaced whole: a given tools record is not merged with the default one.
    if (value != null) (internal as unknown as Record<string, unknown>)[field] = value;
  }
  // One trailing slash is dropped: "/app/" becomes "/app", and "/" becomes the empty text.
  if (overrides.basePath != null) internal.basePath = overrides.basePath.endsWith("/") ? overrides.basePath.slice(0, -1) : overrides.basePath;
  // A tracking id alone is no consent: the user's analytics consent decides.
  if (overrides.trackingId != null) merged.tracking = { id: overrides.trackingId, accepted: overrides.trackingAccepted === true };
  return merged;
}

/*
 * Checks what startErrorReporting hands to the reporting service, using an in-memory one whose
 * options and sent events can be read. The started helper does the start with switches for the
 * user's consent and the boundary-only capability; the cases then look at the options or capture
 * an exception and count what beforeSend let through.
 */
import { describe, expect, it } from "vitest";
import { InMemoryErrorReporting } from "../../platform/services/error-reporting";
import { startErrorReporting } from "./start-error-reporting";

function started({ allowed = true, boundaryOnly = false, name = "desktop" as string | undefined } = {}) {
  const service = new InMemoryErrorReporting();
  startErrorReporting("https://dsn.invalid/1", "1.2.0", name, {
    service,
    crashReportsAllowed: () => allowed,
    hasCapability: (capability) => boundaryOnly && capability === "framework:filter-sentry-events-on-error-boundary",
    isDev: false,
  });
  return service;
}

describe("startErrorReporting", () => {
  // The nameless case passes an empty text, because undefined would bring back the helper's
  // default "desktop".
  it.each([
    ["with a name", "desktop", "desktop@1.2.0"],
    ["without a name", "", "1.2.0"],
  ])("names the release %s", (_case, name, release) => {
    expect(started({ name }).options).toMatchObject({ release, tracesSampleRate: 0.2, environment: "production" });
  });

  it.each([
    ["crash reports allowed", { allowed: true }, undefined, 1],
    ["crash reports refused", { allowed: false }, undefined, 0],
    ["boundary-only and an event from elsewhere", { boundaryOnly: true }, undefined, 0],
    ["boundary-only and an event from the boundary", { boundaryOnly: true }, { from_error_boundary: "true" }, 1],
  ])("sends events with %s", (_case, settings, tags, sent) => {
    const service = started(settings);
    service.captureException(new Error("x"), tags);
    expect(service.sent).toHaveLength(sent);
  });

  it("does nothing when already started", () => {
    const service = started();
    const first = service.options;
    startErrorReporting("other", "9", "x", { service, crashReportsAllowed: () => true, hasCapability: () => false, isDev: true });
    // toBe asks for the very same object, so a second start that replaced the options would fail
    // here.
    expect(service.options).toBe(first);
  });
});

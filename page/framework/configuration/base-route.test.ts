/*
 * Checks how absolute page routes are rewritten for a router that already carries the base path.
 * The table calls routeInsideBase directly with plain texts, while the last test goes through
 * mergeFrameworkConfiguration and the selector, so that the stored form of the base path is
 * covered too.
 */
import { describe, expect, it } from "vitest";
import { routeInsideBase, selectFallbackRouteInsideBase } from "./base-route";
import { mergeFrameworkConfiguration } from "./merge-configuration";

describe("routes inside the base path", () => {
  it.each([
    ["/local/query", "/local", "/query"],
    ["/local", "/local", "/"],
    ["/local/projects/all-content", "/local", "/projects/all-content"],
    // A route that only shares the base path's first letters is not inside it.
    ["/localhost/query", "/local", "/localhost/query"],
    ["/elsewhere", "/local", "/elsewhere"],
    ["/query", "", "/query"],
  ])("%s under %j is %s", (route, basePath, expected) => {
    expect(routeInsideBase(route, basePath)).toBe(expected);
  });

  // The merge stores "/local/" as "/local", and the fallback route then loses that prefix. With no
  // overrides the default route "/" comes back unchanged.
  it("takes the fallback route and the base path from the framework's configuration", () => {
    const configured = mergeFrameworkConfiguration({ basePath: "/local/", fallbackRoute: "/local/projects/all-content" });
    expect(selectFallbackRouteInsideBase({ configuration: configured })).toBe("/projects/all-content");
    expect(selectFallbackRouteInsideBase({ configuration: mergeFrameworkConfiguration({}) })).toBe("/");
  });
});

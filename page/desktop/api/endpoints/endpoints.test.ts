// The client is one API: every resource's module injects into the same base,
// so one reducer, one middleware and one cache serve them all.
import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ordivoApi } from "../ordivo-api";
import { ordivoBaseApi } from "../ordivo-base-api";

/**
 * Eager loading runs the modules at once, so their endpoints are injected before the tests start.
 */
const modules = import.meta.glob<Record<string, unknown>>("./*.ts", { eager: true });

describe("the management-API client by resource", () => {
  it("gathers every resource module, and each injects into the one base API", () => {
    // The directory listing is a second source for the count, so a module missed by the glob
    // pattern is noticed.
    const files = readdirSync(new URL(".", import.meta.url)).filter((file) => file.endsWith(".ts") && !file.endsWith(".test.ts"));
    expect(Object.keys(modules).filter((path) => !path.endsWith(".test.ts")).length).toBe(files.length);
    for (const [path, module] of Object.entries(modules)) {
      if (path.endsWith(".test.ts")) continue;
      // Modules may export helpers and constants too; only objects with injectEndpoints count as
      // an API.
      const apis = Object.values(module).filter((value) => typeof value === "object" && value !== null && "injectEndpoints" in value);
      // Injecting returns the base object itself, so exactly one such export, equal to the base,
      // is expected. The path names the module that fails.
      expect(apis, path).toEqual([ordivoBaseApi]);
    }
    expect(ordivoApi).toBe(ordivoBaseApi);
  });

  it("reaches each resource's endpoints through the gathered client", () => {
    // One or more endpoint names per resource; a module that the gathered client doesn't import
    // would leave its name missing.
    for (const name of ["listDbmss", "getTags", "watchTasks", "getSettings", "getProjects", "getCredentials", "openDirectory", "listRemoteConnections", "listOrdivoProcesses", "listInstalledPlugins", "getAppInfo", "pingPellumApi", "getApiTokenForOrigin", "getDesktopV1Info", "startDebugTask"]) {
      expect(ordivoApi.endpoints, name).toHaveProperty(name);
    }
  });
});

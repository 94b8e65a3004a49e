/*
 * Exercises the start-up set-up with real folders under a temporary path, passing its own home,
 * paths and ports so that the user's environment stays untouched. The tests follow one value from
 * the options to its effects: the port into the config and HTTP origin, the data path into the
 * environment's folders and id, the project hook into the environment. The last one occupies a
 * real port to test the choice of a free one.
 */
import { createServer } from "node:net";
import type { Server } from "node:net";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useTempDir } from "../../test/support/temp-dir";
import { getDefaultPort } from "../paths/desktop-urls";
import { ordivoSetup } from "./ordivo-env-setup";

/**
 * Resolves with undefined when the port cannot be taken. The caller then carries on, since the
 * port is busy either way.
 */
const listen = (port: number) =>
  new Promise<Server | undefined>((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(undefined));
    server.listen(port, "127.0.0.1", () => resolve(server));
  });

describe("environment set-up", () => {
  let dir: ReturnType<typeof useTempDir>;
  // A function, not a constant, because `dir` is assigned anew before each test.
  const paths = () => ({ cache: join(dir.path, "Cache"), config: join(dir.path, "Config"), data: join(dir.path, "Data"), tmp: join(dir.path, "Tmp") });
  beforeEach(() => (dir = useTempDir()));
  afterEach(() => dir.remove());

  it("builds the config, an environment that requires API tokens, and a system around it", async () => {
    const { config, system, environment } = await ordivoSetup({ ordivoHome: join(dir.path, "Ordivo"), port: 44999, paths: paths(), envName: "Orvane_Desktop_2" });
    expect(config).toEqual({ port: 44999, host: "127.0.0.1", protocol: "http://" });
    expect(environment.requiresAPIToken).toBe(true);
    expect(environment.httpOrigin).toBe("http://127.0.0.1:44999");
    const { cache, data, tmp } = paths();
    // The config folder passed in is not among the environment's folders, and `dbmssData` is
    // derived from the data path.
    expect(environment.dirPaths).toStrictEqual({ data, cache, tmp, dbmssData: join(data, "dbmss") });
    // Checks identity: the system must hand out the very environment built by the set-up, not a
    // second one read from disk.
    expect(await system.getEnvironment()).toBe(environment);
    expect(await system.listEnvironments()).toEqual([{ id: environment.id, name: "Orvane_Desktop_2", dirPaths: environment.dirPaths }]);
    await expect(system.getEnvironment("elsewhere")).rejects.toThrow('Environment "elsewhere" not found');
  });

  it("keeps the environment's id across restarts and uses a detected data path", async () => {
    const first = await ordivoSetup({ ordivoHome: join(dir.path, "Ordivo"), port: 1, paths: paths() });
    // The same home and data path as before stand for a restart of the application.
    const again = await ordivoSetup({ ordivoHome: join(dir.path, "Ordivo"), port: 1, paths: paths() });
    expect(again.environment.id).toBe(first.environment.id);
    // The detected path wins over the data folder in `paths`. The home is unchanged, so the new id
    // below comes from the different data path.
    const moved = await ordivoSetup({ ordivoHome: join(dir.path, "Ordivo"), port: 1, paths: paths(), detectExistingDataPath: async () => join(dir.path, "Legacy") });
    expect(moved.environment.dirPaths.data).toBe(join(dir.path, "Legacy"));
    expect(moved.environment.id).not.toBe(first.environment.id);
  });

  it("answers the known project ids through the hook start-up gives it", async () => {
    const { environment } = await ordivoSetup({ ordivoHome: join(dir.path, "Ordivo"), port: 1, paths: paths(), getKnownProjectIds: () => new Set(["p1"]) });
    expect(await environment.getKnownProjectIds()).toEqual(new Set(["p1"]));
  });

  it("in a production run takes the next free port when 44222 is busy", async () => {
    const blocker = await listen(44222);
    try {
      const port = await getDefaultPort(false);
      expect(port).toBeGreaterThan(44222);
      const { config, environment } = await ordivoSetup({ ordivoHome: join(dir.path, "Ordivo"), port, paths: paths() });
      expect(config.port).toBe(port);
      expect(environment.httpOrigin).toBe(`http://127.0.0.1:${port}`);
    } finally {
      // There is no server to close when something else on the machine already held the port.
      blocker?.close();
    }
  });
});

import { describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { mainWindowKeeper } from "./main-window";
import type { MainWindow } from "./on-app-ready";

const config = { port: 44223, host: "127.0.0.1", protocol: "http://" };
const window = (): MainWindow => ({ isDestroyed: () => false, focus: () => {}, onFirstLoad: () => {} });

describe("openMainWindow", () => {
  it.each([
    ["a production run", false, false, ["http://localhost:44223/"]],
    ["a development run", true, false, []],
    ["a development run asked to open the window", true, true, ["http://localhost:44223/"]],
  ])("in %s opens %j", async (_label, isDevelopment, openWindowOnLoad, expected) => {
    const opened: string[] = [];
    const keeper = mainWindowKeeper({
      logger: captureLogs().hub.scoped(),
      isDevelopment,
      openWindowOnLoad,
      getDesktopConsoleBaseUrl: (c) => `http://localhost:${c.port}`,
      createWindow: async (address) => (opened.push(address), window()),
    });
    await keeper.openMainWindow({}, config);
    expect(opened).toEqual(expected);
    expect(keeper.hasAnyWindow()).toBe(expected.length > 0);
  });

  it("never throws: a failure is logged and the previous main window stays", async () => {
    const logs = captureLogs();
    const first = window();
    let fail = false;
    const keeper = mainWindowKeeper({
      logger: logs.hub.scoped(),
      isDevelopment: false,
      openWindowOnLoad: false,
      getDesktopConsoleBaseUrl: () => "http://localhost:1",
      createWindow: async () => {
        if (fail) throw new Error("token issuer not ready");
        return first;
      },
    });
    await keeper.openMainWindow({}, config);
    fail = true;
    await expect(keeper.openMainWindow({}, config)).resolves.toBeUndefined();
    expect(keeper.getMainWindow()).toBe(first);
    expect(logs.lines("error")).toEqual(["Could not generate Ordivo API token Error: token issuer not ready"]);
  });
});

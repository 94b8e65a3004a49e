/*
 * Checks the main window's rules with stub dependencies and captured logs, so no browser or server
 * is started. The first group drives the keeper: when it opens a window, and that a failure leaves
 * the earlier one in place. The second drives `openPageWindow` on machines without a usable
 * window, where the token may reach the sign-in printer but not the log.
 */
import { describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { getLogger } from "../logging/logger";
import { stripAnsi } from "../logging/colors";
import { mainWindowKeeper, openPageWindow } from "./main-window";
import type { MainWindow } from "./on-app-ready";

const config = { port: 44223, host: "127.0.0.1", protocol: "http://" };
const window = (): MainWindow => ({ isDestroyed: () => false, focus: () => {}, onFirstLoad: () => {} });
/**
 * The port matches `config`, and the query carries a recognisable token, so a leak into a log line
 * can be searched for.
 */
const PAGE = "http://localhost:44223/?ordivoUrlProtocol=http%3A%2F%2F&ordivoApiToken=secret.token.value&appId=Orvane_Desktop_2";

describe("openMainWindow", () => {
  it.each([
    ["a production run", false, false, [PAGE]],
    ["a development run", true, false, []],
    ["a development run asked to open the window", true, true, [PAGE]],
  ])("in %s opens %j", async (_label, isDevelopment, openWindowOnLoad, expected) => {
    const opened: string[] = [];
    const keeper = mainWindowKeeper({
      logger: captureLogs().hub.scoped(),
      isDevelopment,
      openWindowOnLoad,
      getDesktopConsoleBaseUrl: (c) => `http://localhost:${c.port}`,
      // A wrong base address gives a different string, which then fails the comparison with `PAGE`
      // below.
      buildConsoleUrl: async (_environment, _config, base) => (base === "http://localhost:44223" ? PAGE : "wrong base"),
      // The comma expression records the address and then returns a window stub.
      createWindow: async (address) => (opened.push(address), window()),
    });
    await keeper.openMainWindow({}, config);
    expect(opened).toEqual(expected);
    expect(keeper.hasAnyWindow()).toBe(expected.length > 0);
  });

  it.each([
    ["the token cannot be issued", true, false],
    ["the window cannot be created", false, true],
  ])("never throws when %s: the failure is logged and the previous main window stays", async (_label, failToken, failWindow) => {
    const logs = captureLogs();
    const first = window();
    let fail = false;
    const keeper = mainWindowKeeper({
      logger: logs.hub.scoped(),
      isDevelopment: false,
      openWindowOnLoad: false,
      getDesktopConsoleBaseUrl: () => "http://localhost:1",
      buildConsoleUrl: async () => {
        if (fail && failToken) throw new Error("token issuer not ready");
        return PAGE;
      },
      createWindow: async () => {
        if (fail && failWindow) throw new Error("token issuer not ready");
        return first;
      },
    });
    await keeper.openMainWindow({}, config);
    // Switched on only after the first window has opened, so there is a previous window that the
    // failed second call could lose.
    fail = true;
    await expect(keeper.openMainWindow({}, config)).resolves.toBeUndefined();
    expect(keeper.getMainWindow()).toBe(first);
    // Both rows expect the same line, because building the address and creating the window share
    // one try block in the keeper.
    expect(logs.lines("error")).toEqual(["Could not generate Ordivo API token Error: token issuer not ready"]);
  });
});

describe("a machine that cannot show the window", () => {
  it.each([
    ["has no display", () => ({ kind: "none" as const, reason: "there is no display" }), undefined],
    ["cannot start Chromium", () => ({ kind: "chromium" as const, executablePath: "/x", headless: true, sandbox: false }), new Error(`launch failed for ${PAGE}`)],
  ])("%s: the host logs the bare page address, prints the sign-in address apart and opens nothing", async (_label, chooseWindowMode, failure) => {
    const logs = captureLogs();
    const printed: string[] = [];
    const result = await openPageWindow(
      {
        logger: getLogger("main", logs.hub),
        chooseWindowMode,
        openWindow: async () => {
          throw failure;
        },
        printSignInAddress: (address) => void printed.push(address),
      },
      PAGE,
    );
    expect(result).toBeUndefined();
    expect(printed).toEqual([PAGE]);
    const lines = logs.lines().map(stripAnsi);
    expect(lines).toContain("Orvane Desktop is running at http://localhost:44223/");
    // Looks for the token's value and also its parameter name, so even an address with an emptied
    // token would be caught.
    expect(lines.filter((line) => line.includes("secret.token.value") || line.includes("ordivoApiToken"))).toEqual([]);
  });

  it("keeps serving when the sign-in address cannot be printed, and says so", async () => {
    const logs = captureLogs();
    await openPageWindow(
      {
        logger: getLogger("main", logs.hub),
        chooseWindowMode: () => ({ kind: "none", reason: "there is no display" }),
        openWindow: async () => window(),
        printSignInAddress: () => {
          throw new Error("stdout is closed");
        },
      },
      PAGE,
    );
    // Only the message is expected, without an "Error:" prefix, and the call above must resolve
    // although the printer threw.
    expect(logs.lines("error")).toEqual(["No sign-in address could be printed: stdout is closed"]);
  });
});

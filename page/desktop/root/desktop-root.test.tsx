/*
 * Runs the whole desktop root against a real HTTP server on the loopback address and checks what
 * each route draws. The tests steer the server through shared module state: a table of answers by
 * path, a log of requested paths and an optional set of routes that still accept the token. Each
 * test resets that state first, then renders at a path with a fresh store, and the cleanup after
 * it unmounts the view, closes sockets and withdraws the start parameters. Because the state is
 * shared, the tests rely on running one after another.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { MemoryRouter } from "react-router";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { capabilitiesSlice } from "../../framework/capabilities/capabilities-slice";
import { configurationSlice } from "../../framework/configuration/configuration-slice";
import { desktopSlice } from "../../framework/configuration/desktop-slice";
import { mergeFrameworkConfiguration } from "../../framework/configuration/merge-configuration";
import { StoreKit } from "../../framework/store/store-kit";
import { mainSidebarSlice, selectMainSidebarOpen } from "../../framework/shell/main-sidebar";
import { DESKTOP_TOOLS } from "../entry/desktop-configuration";
import { closeOrdivoSockets, setSocketFactory } from "../api/ordivo-socket";
import { DesktopRoot } from "./desktop-root";
import { DEBUGGER_FLAG_KEY, enableDebuggerFlag } from "../shell/debugger-switch";
import { handOverStartParameters } from "./desktop-start-context";

// The host's answers, changed by the tests.
const answers: Record<string, unknown> = {};
/**
 * Paths in order of arrival, without their query strings, so a test can count how often a route
 * was asked.
 */
const requests: string[] = [];
// While set, the host refuses the session's token on every route but these.
let refusing: Set<string> | undefined;
/**
 * Logs the path before deciding on an answer, so refused and unknown routes are counted too. Each
 * reply allows any origin, since the page under test has a different origin from this server.
 */
const host = createServer((request, response) => {
  const path = (request.url ?? "").split("?")[0];
  requests.push(path);
  if (refusing && !refusing.has(path)) {
    response.writeHead(401, { "content-type": "application/json", "access-control-allow-origin": "*" });
    response.end(JSON.stringify({ message: "Unauthorized" }));
    return;
  }
  // The test is for the key and not the value: update-available is stored as null and still
  // answers 200 with the body null, while a path without a key gets 404.
  response.writeHead(path in answers ? 200 : 404, { "content-type": "application/json", "access-control-allow-origin": "*" });
  response.end(JSON.stringify(path in answers ? answers[path] : { message: "not found" }));
});
let apiUrl = "";

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the address can only be built after listening has
  // begun.
  await new Promise<void>((resolve) => host.listen(0, "127.0.0.1", resolve));
  apiUrl = `127.0.0.1:${(host.address() as AddressInfo).port}/api`;
  setSocketFactory(undefined);
});
afterAll(() => new Promise<void>((resolve) => host.close(() => resolve())));

/**
 * Restores a quiet host: no projects, DBMSs, processes, connections or update. Tests add their own
 * answers after this call, since anything set before it is deleted.
 */
function resetAnswers() {
  // Emptied in place, as is the request log below, because the server's handler holds on to these
  // same objects.
  for (const key of Object.keys(answers)) delete answers[key];
  Object.assign(answers, {
    "/kestro/api/info/app": { platform: "linux" },
    "/kestro/api/update-available": null,
    "/kestro/api/projects": { projects: [], currentProject: "all-content" },
    "/kestro/api/dbmss": [],
    "/kestro/api/processes": [],
    "/kestro/api/connections": [],
    "/kestro/api/is-fullscreen": false,
  });
  requests.length = 0;
  refusing = undefined;
}

/**
 * Builds a new store and renders the root at the path. The base path in the configuration and the
 * router's basename are both /local and have to agree, so callers pass full paths such as
 * /local/pellum.
 */
function renderAt(path: string, { configured = true, tools = DESKTOP_TOOLS as Record<string, { displayName: string; route: string }> } = {}) {
  const store = StoreKit.createStore({
    slices: [configurationSlice, desktopSlice, capabilitiesSlice, mainSidebarSlice],
    preloadedState: { configuration: mergeFrameworkConfiguration({ basePath: "/local", tools }) },
  });
  // The start parameters are handed over before rendering, as the root takes them up when it
  // mounts. Without them the page has no API address.
  if (configured) {
    handOverStartParameters({ ordivoConfig: { protocol: "http://", url: apiUrl, apiToken: "secret.token.value", clientId: "Orvane_Desktop_2" }, desktopStartTimeMs: 1767070000000 });
  }
  const view = render(
    <Provider store={store}>
      <MemoryRouter basename="/local" initialEntries={[path]}>
        <DesktopRoot />
      </MemoryRouter>
    </Provider>,
  );
  return { store, view };
}

/**
 * Gives the navigation as flat strings in document order: an entry with a link yields its label,
 * and an entry without one is a heading marked "# ", so "# Cloud" is a heading and "Petrix" a
 * link.
 */
const navLabels = () => Array.from(screen.getByRole("navigation", { name: "Main navigation" }).querySelectorAll("li"), (item) => item.querySelector("a span")?.textContent ?? `# ${item.textContent}`);

afterEach(() => {
  // Unmounting comes first, so no mounted component is left when the sockets close and the
  // parameters are withdrawn. Leaving the parameters in place would make a later unconfigured
  // render look configured.
  cleanup();
  closeOrdivoSockets();
  handOverStartParameters(undefined);
});

describe("desktop root", () => {
  // First, while no other test's requests can still be on their way to the
  // stand-in host.
  it("without the management API's address shows the page for a missing API and asks the host nothing", async () => {
    resetAnswers();
    renderAt("/local/petrix", { configured: false });
    expect(await screen.findByTestId("missing-management-api")).toBeTruthy();
    expect(screen.queryByTestId("tool-placeholder")).toBeNull();
    expect(requests).toEqual([]);
  });

  it("at /local/petrix mounts the exploration tool inside the shell", async () => {
    resetAnswers();
    const { store } = renderAt("/local/petrix");
    // The long timeout covers the tool's code, which is imported on first use and can take far
    // longer than the library's default of one second.
    expect(await screen.findByTestId("explore-tool", {}, { timeout: 20_000 })).toBeTruthy();
    expect(screen.queryByTestId("tool-placeholder")).toBeNull();
    // The side navigation stands beside the tool, and the tool can tell.
    expect(selectMainSidebarOpen(store.getState())).toBe(true);
    // Only the view is unmounted; the store stays readable, so the next line can check that the
    // navigation withdrew its report.
    cleanup();
    expect(selectMainSidebarOpen(store.getState())).toBe(false);
  });

  it("at /local/pellum shows the page of Try Orvane Pellum inside the shell", async () => {
    resetAnswers();
    renderAt("/local/pellum");
    expect((await screen.findByTestId("tool-placeholder")).querySelector("h2")?.textContent).toBe("Try Orvane Pellum");
  });

  it("at /local/import mounts the importer inside the shell", async () => {
    resetAnswers();
    renderAt("/local/import");
    expect(await screen.findByTestId("import-tool", {}, { timeout: 20_000 })).toBeTruthy();
    expect(screen.queryByTestId("tool-placeholder")).toBeNull();
  });

  it("at /local/dashboards shows the dashboards tool inside the shell", async () => {
    resetAnswers();
    renderAt("/local/dashboards");
    expect(await screen.findByTestId("dashboards-tool", {}, { timeout: 20_000 })).toBeTruthy();
    expect(screen.queryByTestId("tool-placeholder")).toBeNull();
  });

  it("at /local/settings shows the settings page inside the shell", async () => {
    resetAnswers();
    // The settings page reads two more routes, which the basic answers do not have and which would
    // otherwise get 404.
    answers["/kestro/api/settings"] = { storePasswords: true };
    answers["/kestro/api/certificates"] = [];
    renderAt("/local/settings");
    expect((await screen.findByRole("heading", { level: 1, name: "Settings" })).closest("[data-testid=settings-page]")).toBeTruthy();
    expect(screen.getByTestId("desktop-shell")).toBeTruthy();
    expect(screen.queryByTestId("tool-placeholder")).toBeNull();
  });

  it("the header's help button opens and closes the help panel, which Escape closes too", async () => {
    resetAnswers();
    renderAt("/local/pellum");
    await screen.findByTestId("tool-placeholder");
    const button = screen.getByRole("button", { name: "Help & learn" });
    // Pairs the panel with the button's pressed state, so a failure shows both values at once.
    expect([screen.queryByTestId("help-panel"), button.getAttribute("aria-pressed")]).toEqual([null, "false"]);
    fireEvent.click(button);
    const panel = screen.getByRole("complementary", { name: "Help & learn" });
    expect(button.getAttribute("aria-pressed")).toBe("true");
    expect(panel.textContent).toContain("Shift+Enter");
    fireEvent.click(button);
    expect(screen.queryByTestId("help-panel")).toBeNull();
    fireEvent.click(button);
    // The key press is sent to a button inside the panel and bubbles up from there, as it would
    // with focus in the panel.
    fireEvent.keyDown(screen.getByRole("button", { name: "Close help" }), { key: "Escape" });
    expect(screen.queryByTestId("help-panel")).toBeNull();
  });

  it("the help panel, expanded, takes the page's place until collapsed or closed", async () => {
    resetAnswers();
    renderAt("/local/pellum");
    await screen.findByTestId("tool-placeholder");
    // Looked up anew on each call, so the checks read the element as it stands after the latest
    // click.
    const main = () => document.getElementById("main-content-container")!;
    fireEvent.click(screen.getByRole("button", { name: "Help & learn" }));
    // Beside the page means that the page stays usable and the panel is its next sibling;
    // expanded, the page becomes inert instead of being removed.
    expect([main().hasAttribute("inert"), main().nextElementSibling?.getAttribute("data-testid")]).toEqual([false, "help-panel"]);
    fireEvent.click(screen.getByRole("button", { name: "Expand" }));
    expect(main().hasAttribute("inert")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Collapse" }));
    expect(main().hasAttribute("inert")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Expand" }));
    fireEvent.click(screen.getByRole("button", { name: "Close help" }));
    expect(main().hasAttribute("inert")).toBe(false);
    // Opened again, it starts beside the page.
    fireEvent.click(screen.getByRole("button", { name: "Help & learn" }));
    // The panel was closed while expanded, so this shows that closing also resets the expansion.
    expect([main().hasAttribute("inert"), screen.getByRole("button", { name: "Expand" }).getAttribute("aria-pressed")]).toEqual([false, "false"]);
  });

  it("the query tool has its own page, nested routes included", async () => {
    resetAnswers();
    renderAt("/local/query/frames/1");
    // The tool's code is fetched when its route first opens.
    expect(await screen.findByTestId("query-tool", {}, { timeout: 20_000 })).toBeTruthy();
    expect(screen.queryByTestId("tool-placeholder")).toBeNull();
  });

  it("lists the navigation in its order, each tool at its route, with the Update badge only while the host has an update", async () => {
    resetAnswers();
    renderAt("/local/pellum");
    await screen.findByTestId("tool-placeholder");
    expect(navLabels()).toEqual(["# Cloud", "Try Orvane Pellum", "# Data services", "Instances", "# Atelion", "Petrix", "Query", "Dashboards", "Import", "# About", "Settings"]);
    expect(screen.getByRole("link", { name: "Petrix" }).getAttribute("href")).toBe("/local/petrix");
    // The stored selection leads "Instances" back to it.
    await waitFor(() => expect(screen.getByRole("link", { name: "Instances" }).getAttribute("href")).toBe("/local/projects/all-content"));
    expect(screen.queryByText("Update")).toBeNull();
    cleanup();

    // Set after the first view is gone, so the second render, with its new store, fetches the
    // update afresh.
    answers["/kestro/api/update-available"] = { version: "2.1.0", isDownloaded: true, isDownloading: false, percent: 100 };
    renderAt("/local/pellum");
    expect((await screen.findByTestId("nav-badge-Settings")).textContent).toBe("Update");
  });

  it("shows the debug entry under its own heading only when the framework registers it and while the developers' switch is on", async () => {
    resetAnswers();
    // The switch lives in localStorage, which outlasts a view; it is cleared here and again at the
    // end so that it reaches no other test.
    localStorage.removeItem(DEBUGGER_FLAG_KEY);
    const { view } = renderAt("/local/pellum", { tools: { ...DESKTOP_TOOLS, debugger: { displayName: "Debugger", route: "/local/debug" } } });
    await screen.findByTestId("tool-placeholder");
    expect(navLabels()).not.toContain("Debugger");
    // The switch is thrown outside any React event, so act flushes the update it causes in the
    // mounted navigation.
    act(() => enableDebuggerFlag());
    await waitFor(() => expect(navLabels().slice(-3)).toEqual(["Settings", "# Internal settings", "Debugger"]));
    view.unmount();
    // The switch is still on for this second render; what changes is that the debugger is left out
    // of the registered tools.
    const { debugger: _left, ...withoutDebugger } = DESKTOP_TOOLS;
    renderAt("/local/pellum", { tools: withoutDebugger });
    await screen.findByTestId("tool-placeholder");
    expect(navLabels()).not.toContain("Internal settings");
    localStorage.removeItem(DEBUGGER_FLAG_KEY);
  });

  it("stands once the host refuses the token: the shell is drawn once, with its menu bar, and a later reader of the refused answers does not take it down", async () => {
    resetAnswers();
    answers["/kestro/api/app-menu"] = [{ id: "help", kind: "submenu", label: "Help", enabled: true, items: [{ id: "about", kind: "role", role: "about", label: "About", enabled: true }] }];
    answers["/kestro/api/app-menu/about"] = { handledBy: "page" };
    // Only the menu and its about action still accept the token. Every other route, the app info
    // among them, answers 401, which drives the session into its expired state while the menu
    // stays usable.
    refusing = new Set(["/kestro/api/app-menu", "/kestro/api/app-menu/about"]);
    const { store } = renderAt("/local/pellum");
    await screen.findByTestId("inactivity-banner");
    // Keeps the very element, so the later isConnected checks can tell a shell that stayed from an
    // equal one drawn again.
    const shell = screen.getByTestId("desktop-shell");
    await screen.findByTestId("app-menu-bar");
    // Reads the API's cache directly. Waiting until no query is pending makes the request count
    // below final and not a snapshot taken midway.
    const pending = () => Object.values((store.getState() as { ordivoApi: { queries: Record<string, { status: string }> } }).ordivoApi.queries).filter((query) => query.status === "pending");
    await waitFor(() => expect(pending()).toEqual([]));
    // A shell drawn again would mean the layout fell back to its spinner and
    // asked everything anew.
    expect(shell.isConnected).toBe(true);
    // Exactly one request: a remounted shell would have asked for the app info a second time.
    expect(requests.filter((path) => path === "/kestro/api/info/app")).toEqual(["/kestro/api/info/app"]);

    // The about panel reads the refused facts again.
    fireEvent.click(screen.getByRole("button", { name: "Help" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: /About/ }));
    await screen.findByTestId("about-dialog");
    // The second request comes from the about dialog, a new subscriber to a query that holds an
    // error and no data. That query reads as loading again, which is the moment when the layout
    // must keep the shell.
    await waitFor(() => expect(requests.filter((path) => path === "/kestro/api/info/app")).toHaveLength(2));
    await waitFor(() => expect(pending()).toEqual([]));
    expect([shell.isConnected, screen.queryByTestId("about-dialog") !== null]).toEqual([true, true]);
  });

  it("draws the host's application menu in the header", async () => {
    resetAnswers();
    answers["/kestro/api/app-menu"] = [{ id: "help", kind: "submenu", label: "Help", enabled: true, items: [{ id: "about", kind: "role", role: "about", label: "About", enabled: true }] }];
    renderAt("/local/pellum");
    const bar = await screen.findByTestId("app-menu-bar");
    // Being drawn is not enough; the bar has to sit inside the header element.
    expect(bar.closest("header")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Help" })).toBeTruthy();
  });

  it("hands the start parameters to the store once, and puts the token into no link", async () => {
    resetAnswers();
    const { store, view } = renderAt("/local/pellum");
    await screen.findByTestId("tool-placeholder");
    expect(store.getState().desktop).toMatchObject({ ordivo: { url: apiUrl, apiToken: "secret.token.value", clientId: "Orvane_Desktop_2" }, desktopStartTimeMs: 1767070000000 });
    // Searches the whole rendered markup, so the token would be found in an attribute or text as
    // well as in a link.
    expect(view.container.innerHTML).not.toContain("secret.token.value");
  });
});

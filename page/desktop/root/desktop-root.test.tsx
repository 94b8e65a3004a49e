import { configureStore } from "@reduxjs/toolkit";
import { cleanup, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { configurationSlice } from "../../framework/configuration/configuration-slice";
import { desktopSlice } from "../../framework/configuration/desktop-slice";
import { mergeFrameworkConfiguration } from "../../framework/configuration/merge-configuration";
import { DesktopRoot } from "./desktop-root";
import { handOverStartParameters } from "./desktop-start-context";

function renderAt(path: string, version?: string) {
  const store = configureStore({ reducer: { configuration: configurationSlice.reducer, desktop: desktopSlice.reducer } });
  if (version) store.dispatch(configurationSlice.actions.setAppManifest({ name: "desktop", version, layout: "zoq" }));
  const view = render(
    <Provider store={store}>
      <MemoryRouter basename="/local" initialEntries={[path]}>
        <DesktopRoot />
      </MemoryRouter>
    </Provider>,
  );
  return { store, view };
}

afterEach(() => {
  cleanup();
  handOverStartParameters(undefined);
});

describe("desktop root", () => {
  it.each([
    ["/local/petrix", "Petrix"],
    ["/local/query", "Query"],
    ["/local/query/frames/1", "Query"],
    ["/local/dashboards", "Dashboards"],
    ["/local/import", "Import"],
  ])("at %s shows the page of %s inside the shell", (path, name) => {
    renderAt(path);
    expect(screen.getByTestId("desktop-shell")).toBeTruthy();
    expect(screen.getByTestId("tool-placeholder").querySelector("h2")?.textContent).toBe(name);
  });

  // Unknown routes and the bare base path fall back to the instance pages,
  // which are no tool placeholder.
  it.each(["/local/projects/all-content", "/local/nowhere", "/local"])("at %s shows the instance pages inside the shell", (path) => {
    renderAt(path);
    expect(screen.getByTestId("desktop-shell")).toBeTruthy();
    expect(screen.queryByTestId("tool-placeholder")).toBeNull();
  });

  it("brings its own router under the base path when the shell has none", () => {
    window.history.replaceState(null, "", "/local/dashboards");
    const store = configureStore({
      reducer: { configuration: configurationSlice.reducer, desktop: desktopSlice.reducer },
      preloadedState: { configuration: mergeFrameworkConfiguration({ basePath: "/local/" }) },
    });
    render(
      <Provider store={store}>
        <DesktopRoot />
      </Provider>,
    );
    expect(screen.getByTestId("tool-placeholder").querySelector("h2")?.textContent).toBe("Dashboards");
    expect(screen.getByRole("link", { name: "Query" }).getAttribute("href")).toBe("/local/query");
  });

  it.each([
    ["1.4.0", "Version: 1.4.0"],
    [undefined, "Version: unknown"],
  ])("the footer shows the manifest version %s as %j", (version, text) => {
    renderAt("/local/query", version);
    expect(screen.getByTestId("about-footer-version").textContent).toBe(text);
  });

  it("links every tool at its route in order", () => {
    renderAt("/local/query");
    const links = Array.from(screen.getByRole("navigation", { name: "Main navigation" }).querySelectorAll("ul a"), (a) => [a.textContent, a.getAttribute("href")]);
    expect(links).toEqual([
      ["Instances", "/local/projects/all-content"],
      ["Petrix", "/local/petrix"],
      ["Query", "/local/query"],
      ["Dashboards", "/local/dashboards"],
      ["Import", "/local/import"],
    ]);
  });

  it("hands the start parameters to the desktop context once, and puts the token into no link", () => {
    handOverStartParameters({
      ordivoConfig: { protocol: "http://", url: "127.0.0.1:44222/api", apiToken: "secret.token.value", clientId: "Orvane_Desktop_2" },
      desktopStartTimeMs: 1767070000000,
    });
    const { store, view } = renderAt("/local/query");
    expect(store.getState().desktop).toMatchObject({
      ordivo: { protocol: "http://", url: "127.0.0.1:44222/api", apiToken: "secret.token.value", clientId: "Orvane_Desktop_2" },
      desktopStartTimeMs: 1767070000000,
    });
    expect(view.container.innerHTML).not.toContain("secret.token.value");
    cleanup();
    // A second mount of the root finds nothing left to hand over.
    const second = renderAt("/local/query");
    expect(second.store.getState().desktop.ordivo).toEqual({});
  });
});

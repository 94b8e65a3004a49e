import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { selectToasts } from "../shell/toasts";
import { Failure, desktopApiStore, standInHost } from "../test-support/stand-in-host";
import { Plugins, pluginEntries } from "./plugins-panel";

let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  cleanup();
  await close?.();
});

describe("plugin entries", () => {
  // In the second row, "a" is both shipped and installed and appears once, with the installed
  // record's file; "b" is only shipped and "c" only installed. The third row shows that null,
  // numbers, strings and records without a name are skipped without an error.
  it.each([
    { name: "nothing shipped or installed", available: [], installed: [], entries: [] },
    {
      name: "an installed plugin replaces the shipped one of its name, after the others",
      available: [{ name: "a" }, { name: "b" }],
      installed: [{ name: "a", file: "a-2.jar" }, { name: "c" }],
      entries: [
        { name: "a", file: "a-2.jar", isInstalled: true },
        { name: "b", isInstalled: false },
        { name: "c", isInstalled: true },
      ],
    },
    { name: "malformed records are left out", available: [null, 3, { file: "x.jar" }, { name: "ok" }], installed: ["y"], entries: [{ name: "ok", isInstalled: false }] },
  ])("$name", ({ available, installed, entries }) => {
    // The order of the entries is compared as well, not only their content.
    expect(pluginEntries(available, installed)).toEqual(entries);
  });
});

describe("plugins panel", () => {
  it("installs a shipped plugin, and a refused uninstall says so in a toast", async () => {
    // The host returns this same array on each read, so pushing to it is enough to change the next
    // answer.
    const installed: { name: string }[] = [];
    const calls: string[] = [];
    const host = await standInHost((method, path) => {
      calls.push(`${method} ${path}`);
      if (path.endsWith("/plugins/available")) return [{ name: "graph-tools" }];
      if (path.endsWith("/plugins/installed")) return installed;
      if (path.endsWith("/plugins/install")) {
        installed.push({ name: "graph-tools" });
        return { name: "graph-tools" };
      }
      // The refusal leaves the installed list untouched, so reading it again would still report
      // the plugin.
      if (path.endsWith("/plugins/uninstall")) return new Failure(409, { message: "The plugin is in use" });
      return null;
    });
    close = host.close;
    const store = desktopApiStore(host);
    render(
      <Provider store={store}>
        <Plugins dbms={{ id: "d-1", name: "movies" }} />
      </Provider>,
    );
    await screen.findByText("0 of 1 plugins installed. Plugins take effect when the instance starts.");
    // The act wrapper lets React process the updates that the click sets off before the test goes
    // on.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Install" })));
    // The lists are read again after the install.
    await screen.findByText("1 of 1 plugins installed. Plugins take effect when the instance starts.");
    expect(calls).toContain("POST /dbmss/d-1/plugins/install");
    expect(screen.getByTestId("plugin-row").textContent).toContain("Installed");

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Uninstall" })));
    // No toast component is rendered here, so the toasts are read from the store. Comparing the
    // whole list also proves that the successful install raised none.
    await waitFor(() => expect(selectToasts(store.getState()).map((toast) => [toast.kind, toast.title, toast.description])).toEqual([["danger", 'Could not uninstall the plugin "graph-tools"', "The plugin is in use"]]));
    // A refused uninstall must not change the row.
    expect(screen.getByTestId("plugin-row").textContent).toContain("Installed");
  });
});

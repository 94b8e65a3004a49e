/*
 * Runs the settings panel against a real store built from the slices' own reducers, so a click or
 * an edit travels through the form into the state and is read back with the selector. The settings
 * are not preloaded, which makes the first values the slices' defaults. The write-access hint is
 * rendered beside the panel on the same store, so that its button can be seen to change what the
 * panel marks.
 */
import { configureStore } from "@reduxjs/toolkit";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Provider } from "react-redux";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { capabilitiesSlice } from "../../../framework/capabilities/capabilities-slice";
import { connectionsSlice } from "../../../framework/connections/connections-slice";
import { configurationSlice } from "../../../framework/configuration/configuration-slice";
import { appContextSlice } from "../../../framework/store/framework-slices";
import { selectAppSetting, settingsSlice } from "../../../framework/settings/settings-slice";
import { QUERY_TOOL_SLICES } from "../../run/query-slices";
import { sidebarSlice } from "../../saved/sidebar-slice";
import { WriteAccessHint } from "../../views/frame-error-view";
import { SettingsPanel } from "./settings-panel";

afterEach(cleanup);

/**
 * Starts each test with a fresh store, so changes made in one don't reach the next. The capability
 * list is the one part of the state that is given.
 */
function renderPanel(capabilities: string[] = ["query:settings-on-sidebar"]) {
  // Each reducer is mounted under its slice's own name, which is where the selectors look for it.
  const store = configureStore({
    reducer: Object.fromEntries([...QUERY_TOOL_SLICES, sidebarSlice, settingsSlice, capabilitiesSlice, appContextSlice, connectionsSlice, configurationSlice].map((slice) => [slice.name, slice.reducer])) as never,
    preloadedState: { capabilities } as never,
  });
  render(
    <Provider store={store}>
      <MemoryRouter>
        <WriteAccessHint />
        <SettingsPanel />
      </MemoryRouter>
    </Provider>,
  );
  // Reads the store at the time of the call, so it gives the value after the events that came
  // before it.
  const setting = (key: string) => selectAppSetting(store.getState() as never, "query", key);
  return { store, setting };
}

describe("the settings panel", () => {
  it("shows the query settings under its heading with the values in effect", () => {
    renderPanel();
    const panel = screen.getByTestId("settings-panel");
    expect(within(panel).getByRole("heading", { level: 2 }).textContent).toBe("Settings");
    expect(within(panel).getByRole("radio", { name: "Write" })).toHaveProperty("checked", true);
    expect((screen.getByTestId("setting-recordLimit") as HTMLInputElement).value).toBe("1000");
    expect((screen.getByTestId("setting-maxHistory") as HTMLInputElement).value).toBe("30");
    expect(within(panel).getByRole("switch", { name: "Check queries while typing" })).toHaveProperty("checked", true);
  });

  it("stores each change in the query scope", async () => {
    const { setting } = renderPanel();
    fireEvent.click(screen.getByRole("radio", { name: "Read" }));
    // The switch starts checked, so one click should store false.
    fireEvent.click(screen.getByRole("switch", { name: "Check queries while typing" }));
    const limit = screen.getByTestId("setting-recordLimit");
    fireEvent.change(limit, { target: { value: "250" } });
    fireEvent.blur(limit);
    // Waiting for a timer lets promise callbacks already queued finish before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The limit is typed as the text "250" and expected back as a number.
    expect([setting("accessMode"), setting("enableLinting"), setting("recordLimit")]).toEqual(["read", false, 250]);
  });

  it("keeps the stored number when a field is emptied", async () => {
    const { setting } = renderPanel();
    const history = screen.getByTestId("setting-maxHistory");
    fireEvent.change(history, { target: { value: "" } });
    fireEvent.blur(history);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // 30 is the value in effect before the edit, so emptying the field must store neither an empty
    // text nor 0.
    expect(setting("maxHistory")).toBe(30);
  });

  it("the write-access hint opens the settings tab with the access mode marked", () => {
    const { store } = renderPanel();
    // The button belongs to the hint, not to the panel; the two are linked through the sidebar
    // state alone.
    fireEvent.click(screen.getByRole("button", { name: "settings" }));
    const state = store.getState() as { sidebar: { currentTab: unknown; highlightedSettingId: string } };
    expect(state.sidebar.currentTab).toEqual({ id: "SETTINGS", state: "open" });
    expect(document.querySelector("[data-highlighted]")?.getAttribute("data-setting")).toBe("accessMode");
  });
});

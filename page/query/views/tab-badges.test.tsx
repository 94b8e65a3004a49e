/*
 * Tests the save status and the view-only badge of a tab frame against a real store built from the
 * tool's slices. The save state arrives through a dispatched action, whereas the capabilities are
 * preloaded and the active project is set after creation. The owner rule is first checked as a
 * pure function, then through the rendered badge with a fake source of owners and members that
 * records the project ids it is asked for. That record shows not just what the badge displays but
 * also whether it requested a member list.
 */
import { configureStore } from "@reduxjs/toolkit";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { capabilitiesSlice } from "../../framework/capabilities/capabilities-slice";
import { appContextSlice } from "../../framework/store/framework-slices";
import { QUERY_TOOL_SLICES, streamSlice, type SaveState } from "../run/query-slices";
import { SharedItemsProvider, type SharedItemOwnerSource } from "./shared-items";
import { ownerShown, SaveStatusIndicator, ViewOnlyBadge, type ProjectMembers } from "./tab-badges";

afterEach(cleanup);

/**
 * Keys each reducer by its slice's name, which is where the selectors look for it. The defaults
 * describe a user without capabilities and without a current project.
 */
function store(capabilities: string[] = [], projectId: string | null = null) {
  const made = configureStore({
    reducer: Object.fromEntries([...QUERY_TOOL_SLICES, capabilitiesSlice, appContextSlice].map((slice) => [slice.name, slice.reducer])) as never,
    preloadedState: { capabilities } as never,
  });
  made.dispatch(appContextSlice.actions.updateActiveProject(projectId));
  return made;
}

describe("SaveStatusIndicator", () => {
  it.each([
    ["saving", "Saving..."],
    ["saved", "Saved"],
    ["failed", "Unsaved"],
  ] as [SaveState, string][])("%s reads %s", (saveState, text) => {
    const made = store();
    made.dispatch(streamSlice.actions.saveStateChanged({ frameId: "f", saveState }));
    render(<Provider store={made}><SaveStatusIndicator frameId="f" /></Provider>);
    expect(screen.getByTestId("save-status").textContent).toContain(text);
    // An output element is a live region by default, so a changed save state is announced without
    // an extra role.
    expect(screen.getByTestId("save-status").tagName).toBe("OUTPUT");
  });

  it("shows nothing without a save state", () => {
    render(<Provider store={store()}><SaveStatusIndicator frameId="f" /></Provider>);
    expect(screen.queryByTestId("save-status")).toBeNull();
  });
});

describe("the owner of a shared query", () => {
  const members: ProjectMembers = { data: [{ userId: "u1", email: "ada@example.com" }], isLoading: false };
  // While the list loads, the raw id stands in for the name; once it is loaded, an id that is not
  // in it, such as u9, yields nothing.
  it.each([
    ["a member", "u1", members, "ada@example.com"],
    ["while the members load", "u1", { isLoading: true }, "u1"],
    ["not a member", "u9", members, undefined],
    ["no owner", undefined, members, undefined],
  ])("%s", (_title, ownerId, list, shown) => {
    expect(ownerShown(ownerId, list as ProjectMembers)).toBe(shown);
  });

  // Renders the badge, opens its tip and returns the tip's text. The source always knows an owner,
  // so a missing owner line can only come from the capability or the project. The caller's array
  // receives one entry per render, as the member lookup runs on every one.
  function badge(capabilities: string[], projectId: string | null, asked: (string | null)[]) {
    const source: SharedItemOwnerSource = {
      ownerOf: () => "u1",
      useProjectMembers: (id) => {
        asked.push(id);
        return id ? members : undefined;
      },
    };
    render(
      <Provider store={store(capabilities, projectId)}>
        <SharedItemsProvider value={source}>
          <ViewOnlyBadge savedId="s1" />
        </SharedItemsProvider>
      </Provider>,
    );
    // The tip is not in the document until the button is pressed.
    fireEvent.click(screen.getByRole("button", { name: /Viewing/ }));
    return screen.getByRole("tooltip").textContent;
  }

  it("is named on the cloud storage with a current project, and not looked up otherwise", () => {
    const asked: (string | null)[] = [];
    // The two parts of the tip are separate elements, so their texts join without a space.
    expect(badge(["framework:storage-api-pellum"], "p1", asked)).toBe("View-onlyOwner: ada@example.com");
    // The first badge has to go, or the search for the button would find two.
    cleanup();
    const notAsked: (string | null)[] = [];
    // A current project is not enough: without the storage capability the lookup gets null and the
    // tip names no owner.
    expect(badge([], "p1", notAsked)).toBe("View-only");
    expect([asked.at(-1), notAsked.every((id) => id === null)]).toEqual(["p1", true]);
  });
});

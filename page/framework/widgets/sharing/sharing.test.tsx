/*
 * Checks the sharing widgets from the pure summary function up to the tabbed panel. The summary
 * and tooltip cases compare plain values; the rest render a component, find elements by role and
 * accessible name, fire events and look at the DOM or at mock callbacks. Most expected wording
 * comes from the shared text constants, so rewording a constant does not break those checks. Only
 * the tabs need a Redux store, because the capabilities in it decide which tabs appear.
 */
import { configureStore } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { capabilitiesSlice } from "../../capabilities/capabilities-slice";
import { AddUsersButton } from "./add-users-button";
import { GroupsSelect, type SharingGroup } from "./groups-select";
import { SharingStateIcon } from "./sharing-state-icon";
import { sharingSummary, type SharingPolicy } from "./sharing-summary";
import { SharingTabs } from "./sharing-tabs";
import { ICON_SHARING_PRIVATE_TOOLTIP, SHARING_TEXTS } from "./sharing-texts";

// Unmounts what the test rendered; otherwise its buttons would stay in the document and the
// single-match queries of the next test would find duplicates.
afterEach(cleanup);

/**
 * The admin role is what marks the owner; the summaries expected below leave this user out of both
 * the names and the count.
 */
const owner = { userId: "u-owner", roles: ["roles/admin"] };
const reader = (userId: string) => ({ userId, roles: ["roles/reader"] });
/**
 * The owner has no entry, so a summary that tried to name them would have no name to use. By name
 * u-y sorts before u-x, the reverse of their ids, which tells sorting by name from keeping policy
 * order. The name of u-blank is only spaces.
 */
const names = { "u-x": "Xenia Holt", "u-y": "Anton Brask", "u-me": "Me Myself", "u-blank": "  " };

describe("sharingSummary", () => {
  // Rows hold the case title, the policy, the current user's id and the expected summary. The
  // label names the current user first, then one other person, then a group, and counts the rest.
  // With u-me, u-x and u-y that gives the current user and u-y, with 1 left over. In the last row
  // u-x and "ops" are named, while the blank user and the blank group make the remainder 2.
  it.each<[string, SharingPolicy, string | undefined, { state: string; label: string }]>([
    ["a document open to the project", { private: false, userRoles: [owner, reader("u-x")] }, undefined, { state: "project", label: SHARING_TEXTS.ICON_SHARING_TOOLTIP_PROJECT }],
    ["nobody but the owner", { private: true, userRoles: [owner], groupRoles: [] }, "u-owner", { state: "owner", label: SHARING_TEXTS.ICON_TOOLTIP_ONLY_OWNER }],
    [
      "the current user and two others, the second sorting first",
      { private: true, userRoles: [owner, reader("u-me"), reader("u-x"), reader("u-y")] },
      "u-me",
      { state: "private", label: ICON_SHARING_PRIVATE_TOOLTIP([SHARING_TEXTS.CURRENT_USER_LABEL, "Anton Brask"], 1) },
    ],
    ["two others without the current user", { private: true, userRoles: [owner, reader("u-x"), reader("u-y")] }, "u-me", { state: "private", label: ICON_SHARING_PRIVATE_TOOLTIP(["Anton Brask"], 1) }],
    ["one group and no people", { private: true, userRoles: [owner], groupRoles: [{ groupId: "analysts", roles: ["roles/reader"] }] }, undefined, { state: "private", label: ICON_SHARING_PRIVATE_TOOLTIP(["analysts"], 0) }],
    [
      "a blank display name, which counts but is not named",
      { private: true, userRoles: [reader("u-blank"), reader("u-x")], groupRoles: [{ groupId: " ", roles: [] }, { groupId: "ops", roles: [] }] },
      undefined,
      { state: "private", label: ICON_SHARING_PRIVATE_TOOLTIP(["Xenia Holt", "ops"], 2) },
    ],
  ])("%s", (_case, policy, currentUserId, summary) => {
    expect(sharingSummary(policy, names, currentUserId)).toEqual(summary);
  });

  // The wording is spelled out here because the other tests build their expected labels with this
  // same function. The rows cover the empty case, names without a remainder, and both the singular
  // "1 other" and the plural "3 others".
  it.each([
    [[], 0, "Shared with nobody"],
    [["You"], 0, "Shared with You"],
    [["You", "Anton Brask"], 1, "Shared with You, Anton Brask and 1 other"],
    [["analysts"], 3, "Shared with analysts and 3 others"],
  ])("the private tooltip of %j and %s more reads %j", (given, remaining, text) => {
    expect(ICON_SHARING_PRIVATE_TOOLTIP(given, remaining)).toBe(text);
  });

  it("the icon carries the state and names itself with the label", () => {
    // Neither groupRoles nor any display name is given: a missing group list counts as no groups,
    // and the owner-only label needs no name.
    render(<SharingStateIcon policy={{ private: true, userRoles: [owner] }} sourceLabel="dashboard" sourceId="d1" userDisplayNames={{}} />);
    const icon = screen.getByRole("img", { name: SHARING_TEXTS.ICON_TOOLTIP_ONLY_OWNER });
    expect(icon.dataset.sharingState).toBe("owner");
    // The tooltip must open on keyboard focus as well, and at once, since the next query does not
    // wait.
    fireEvent.focus(icon);
    expect(screen.getByRole("tooltip").textContent).toBe(SHARING_TEXTS.ICON_TOOLTIP_ONLY_OWNER);
  });
});

describe("AddUsersButton", () => {
  // Making the role select visible is not enough: without isWriterRoleEnabled there is no choice
  // to offer, so the only button is Add and it passes the reader role.
  it("without the writer role is only the add button, adding readers", () => {
    const add = vi.fn();
    render(<AddUsersButton handleAddUsers={add} isRoleSelectVisible />);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([SHARING_TEXTS.ADD]);
    fireEvent.click(screen.getByRole("button", { name: SHARING_TEXTS.ADD }));
    expect(add).toHaveBeenCalledWith("roles/reader");
  });

  it("adds with the chosen role, and with readers again once the choice is hidden", async () => {
    const add = vi.fn();
    const { rerender } = render(<AddUsersButton handleAddUsers={add} isWriterRoleEnabled isRoleSelectVisible />);
    fireEvent.click(screen.getByRole("button", { name: `Role: ${SHARING_TEXTS.ACCESS_OPTION_VIEWER}` }));
    const menu = await screen.findByRole("menu");
    // The check mark is part of the selected item's text, so it is stripped before comparing;
    // aria-checked carries the selection.
    expect(within(menu).getAllByRole("menuitemradio").map((item) => [item.textContent?.replace(/^✓/, ""), item.getAttribute("aria-checked")])).toEqual([
      [SHARING_TEXTS.ACCESS_OPTION_VIEWER, "true"],
      [SHARING_TEXTS.ACCESS_OPTION_EDITOR, "false"],
    ]);
    // Picking a role only stores it; the callback runs on the Add click that follows.
    fireEvent.click(within(menu).getByRole("menuitemradio", { name: SHARING_TEXTS.ACCESS_OPTION_EDITOR }));
    fireEvent.click(screen.getByRole("button", { name: SHARING_TEXTS.ADD }));
    expect(add).toHaveBeenLastCalledWith("roles/writer");
    // rerender keeps the same component instance, so the editor choice made above could survive.
    // Hidden, it must not apply, or users would be added as writers with nothing on screen saying
    // so.
    rerender(<AddUsersButton handleAddUsers={add} isWriterRoleEnabled isRoleSelectVisible={false} />);
    fireEvent.click(screen.getByRole("button", { name: SHARING_TEXTS.ADD }));
    expect(add).toHaveBeenLastCalledWith("roles/reader");
    // Showing the select again starts at viewer, which proves that hiding resets the choice
    // instead of only ignoring it.
    rerender(<AddUsersButton handleAddUsers={add} isWriterRoleEnabled isRoleSelectVisible />);
    expect(screen.getByRole("button", { name: `Role: ${SHARING_TEXTS.ACCESS_OPTION_VIEWER}` })).toBeTruthy();
  });

  it("follows isDisabled and isLoading", () => {
    const add = vi.fn();
    const { rerender } = render(<AddUsersButton handleAddUsers={add} isWriterRoleEnabled isRoleSelectVisible isDisabled />);
    // Three ways of being disabled are accepted, native, ARIA or data attribute. The check cannot
    // pass on an empty list, because getAllByRole throws when nothing matches.
    expect(screen.getAllByRole("button").every((button) => button.hasAttribute("disabled") || button.getAttribute("aria-disabled") === "true" || button.hasAttribute("data-disabled"))).toBe(true);
    // isDisabled is dropped here, so the disabled state checked next can come only from isLoading.
    rerender(<AddUsersButton handleAddUsers={add} isLoading />);
    const button = screen.getByRole("button", { name: SHARING_TEXTS.ADD });
    expect([button.getAttribute("aria-busy"), (button as HTMLButtonElement).disabled]).toEqual(["true", true]);
  });
});

describe("GroupsSelect", () => {
  const groups: SharingGroup[] = [
    { id: "g1", name: "Analysts" },
    { id: "g2", name: "Operators" },
    { id: "g3", name: "Auditors" },
  ];

  it("reports the full selection after each pick, keeps the list open and reports typed text", async () => {
    const setSelected = vi.fn();
    const typed = vi.fn();
    // The selection belongs to the caller. The mock does not feed picks back, so g2 stays the only
    // selected group throughout the test.
    render(<GroupsSelect availableGroups={groups} selectedGroups={[groups[1]]} setSelectedGroups={setSelected} onInputValueChange={typed} />);
    const trigger = screen.getByRole("button", { name: SHARING_TEXTS.GROUPS_SELECT_LABEL });
    expect(trigger.textContent).toContain("Operators");
    fireEvent.click(trigger);
    const list = await screen.findByRole("listbox", { name: SHARING_TEXTS.GROUPS_SELECT_LABEL });
    fireEvent.click(within(list).getByRole("option", { name: "Analysts" }));
    // The callback gets the whole new selection, not just the pick, and not in click order: g1,
    // picked last, comes before g2.
    expect(setSelected).toHaveBeenLastCalledWith([groups[0], groups[1]]);
    expect(screen.getByRole("listbox")).toBeTruthy();
    expect(within(list).getByRole("option", { name: "Operators" }).getAttribute("aria-selected")).toBe("true");
    fireEvent.change(screen.getByRole("searchbox", { name: SHARING_TEXTS.GROUPS_SELECT_PLACEHOLDER }), { target: { value: "aud" } });
    expect(typed).toHaveBeenLastCalledWith("aud", { action: "input-change" });
    // Lets pending React updates settle before the filtered options are read.
    await act(async () => undefined);
    // The filter ignores case, and it hides the selected g2 too, since its name does not contain
    // "aud".
    expect(within(screen.getByRole("listbox")).getAllByRole("option").map((option) => option.textContent)).toEqual(["Auditors"]);
  });

  it("shows the placeholder with nothing selected", () => {
    render(<GroupsSelect availableGroups={groups} selectedGroups={[]} setSelectedGroups={vi.fn()} />);
    // The button keeps its label as accessible name; only its text switches between the
    // placeholder and the selected names.
    expect(screen.getByRole("button", { name: SHARING_TEXTS.GROUPS_SELECT_LABEL }).textContent).toContain(SHARING_TEXTS.GROUPS_SELECT_PLACEHOLDER);
  });
});

describe("SharingTabs", () => {
  // Renders the panel over a store preloaded with the given capabilities, so they are in place at
  // first render, and returns the two callbacks that tests assert on.
  function renderTabs(capabilities: string[]) {
    const store = configureStore({ reducer: { capabilities: capabilitiesSlice.reducer }, preloadedState: { capabilities } });
    const onClose = vi.fn();
    const onMemberRoleChange = vi.fn();
    render(
      <Provider store={store}>
        <SharingTabs
          onClose={onClose}
          assetName="Weekly sales"
          sourceLabel="dashboard"
          docsUrl="https://docs.example.test/sharing"
          footerContent={<span>Saved</span>}
          usersTabProps={{
            members: [
              { userId: "u-owner", displayName: "Owen Field", role: "roles/admin" },
              { userId: "u-x", displayName: "Xenia Holt", role: "roles/writer" },
            ],
            onMemberRoleChange,
            isSharedWithProject: false,
            onProjectAccessChange: vi.fn(),
          }}
          groupsTabProps={{ availableGroups: [{ id: "g1", name: "Analysts" }], selectedGroups: [], setSelectedGroups: vi.fn() }}
        />
      </Provider>,
    );
    return { onClose, onMemberRoleChange };
  }

  it("without the self-managed storage shows only the users tab, with no tab row", () => {
    // Another storage capability is granted on purpose: the groups tab depends on the self-managed
    // one, not on having some storage capability.
    renderTabs(["framework:storage-api-pellum"]);
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(screen.getByText("Xenia Holt")).toBeTruthy();
  });

  it("with it offers the users tab first and the groups tab", () => {
    renderTabs(["framework:storage-api-self-managed"]);
    expect(screen.getAllByRole("tab").map((tab) => [tab.textContent, tab.getAttribute("aria-selected")])).toEqual([
      [SHARING_TEXTS.USERS_TAB_LABEL, "true"],
      [SHARING_TEXTS.GROUPS_TAB_LABEL, "false"],
    ]);
    fireEvent.click(screen.getByRole("tab", { name: SHARING_TEXTS.GROUPS_TAB_LABEL }));
    expect(screen.getByRole("button", { name: SHARING_TEXTS.GROUPS_SELECT_LABEL })).toBeTruthy();
  });

  it("a person's role menu offers view, edit and remove; the owner has none; the footer closes", async () => {
    const { onClose, onMemberRoleChange } = renderTabs([]);
    // The member with the admin role gets no menu, so the owner's access cannot be changed from
    // here.
    expect(screen.queryByRole("button", { name: "Access of Owen Field" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Access of Xenia Holt" }));
    const menu = await screen.findByRole("menu");
    expect(within(menu).getAllByRole("menuitemradio").map((item) => item.textContent?.replace(/^✓/, ""))).toEqual([SHARING_TEXTS.ACCESS_OPTION_VIEWER, SHARING_TEXTS.ACCESS_OPTION_EDITOR, SHARING_TEXTS.ACCESS_OPTION_REMOVE]);
    fireEvent.click(within(menu).getByRole("menuitemradio", { name: SHARING_TEXTS.ACCESS_OPTION_REMOVE }));
    // Removal goes through the same callback as a role change, with "remove" in place of a role
    // name.
    expect(onMemberRoleChange).toHaveBeenCalledWith("u-x", "remove");
    expect(screen.getByRole("link", { name: "Learn more about sharing" }).getAttribute("href")).toBe("https://docs.example.test/sharing");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Exactly one call also shows that removing the member did not close the panel.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

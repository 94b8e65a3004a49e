/*
 * Checks the styling screen in three ways. The caption, colour and schema helpers are called
 * directly with plain values. The rule editor is rendered and judged by what it shows and by the
 * partial change its `onChange` receives. The reset notices run against a real store holding just
 * the styling slice, while the tip is mounted twice so that a dismissal has to outlive its React
 * tree.
 */
import { configureStore } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useCallback } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { normaliseColor, stylingSlice, updateStylingForGraphLabel, type StylingCaption, type StylingState } from "../../../framework/styling";
import type { AddNotice, NoticeOptions } from "../../../framework/notices/notices";
import { SpotlightProvider, useSpotlightTargets } from "../../../platform/vlk";
import { STYLING_MOVED_TEXTS, STYLING_TAB_TARGET, StylingMovedSpotlight, stylingMovedTarget, SIDEBAR_TOGGLE_TARGET } from "../../toolbar/styling-moved-spotlight";
import { reorderCaptions, StyleRuleEditor, toggleCaption } from "./style-rule-editor";
import { announceStylingReset, STYLING_NOTICES } from "./styling-notices";
import { namesToStyle, schemaNamesOf, styleChangeOf } from "./styling-panel";

// Unmounts what a test rendered, so that the `screen` queries of the next one don't find
// leftovers.
afterEach(cleanup);

const name: StylingCaption = { type: "property", captionKey: "name" };
const born: StylingCaption = { type: "property", captionKey: "born" };
const id: StylingCaption = { type: "id" };
/**
 * The order matters to no toggle below: a caption switched on goes to the end of the selection,
 * not to its place in this list.
 */
const choices: StylingCaption[] = [id, { type: "type" }, name, born];

describe("caption choices", () => {
  // Each row gives the selection, the key, whether it is switched on, and the result. The id
  // caption has no `captionKey` and is addressed as "<id>", while a property goes by its key. A
  // key that matches none of the choices leaves the selection as it was, and a caption already
  // chosen is not doubled.
  it.each([
    ["on appends", [name], "born", true, [name, born]],
    ["on again keeps one", [name], "name", true, [name]],
    ["off removes by key", [name, born], "name", false, [born]],
    ["the id caption", [], "<id>", true, [id]],
    ["an unknown key adds nothing", [name], "missing", true, [name]],
  ] as const)("%s", (_case, selected, key, on, expected) => {
    expect(toggleCaption(selected, choices, key, on)).toEqual(expected);
  });

  it("a new order keeps only the chosen captions, in that order", () => {
    // The keys lead: "<id>", "name" and "born" each pick their caption from the selection, and
    // "unchosen" matches nothing there, so it is skipped rather than added.
    expect(reorderCaptions([name, born, id], ["<id>", "name", "unchosen", "born"])).toEqual([id, name, born]);
    // A chosen caption whose key is absent from the new order is dropped, so callers must pass the
    // full order to keep them all.
    expect(reorderCaptions([name, born], ["born"])).toEqual([born]);
  });

  // Valid input comes back trimmed, in lower case and with six digits: "#abc" doubles each digit
  // to "#aabbcc". A colour name, five digits or a missing value all give the empty text, which
  // callers can test as "no colour".
  it.each([
    ["#A1B2C3", "#a1b2c3"],
    ["#abc", "#aabbcc"],
    [" #123456 ", "#123456"],
    ["red", ""],
    ["#12345", ""],
    [undefined, ""],
  ])("the colour %s reads %j", (value, expected) => {
    expect(normaliseColor(value)).toBe(expected);
  });

  it("a cleared colour goes to the styling as a field to clear", () => {
    // The key has to be present with undefined to mean "clear"; a change that names just the size
    // must not turn into a colour of null, or resizing would wipe the colour.
    expect(styleChangeOf({ color: undefined })).toEqual({ color: null });
    expect(styleChangeOf({ size: 70 })).toEqual({ size: 70 });
  });

  it("lists the database's names with every styled one, once and sorted", () => {
    // Bare objects with a `get` method are enough to act as result records here. The rows include
    // a number among the keys and an unfamiliar kind, to show that both are left out.
    const records = [
      { kind: "labels", names: ["Person", "Movie"] },
      { kind: "types", names: ["ACTED_IN"] },
      { kind: "keys", names: ["name", 7] },
      { kind: "other", names: ["x"] },
    ].map((row) => ({ get: (key: string) => row[key as keyof typeof row] }));
    // Names keep the order of the records at this stage, "Person" before "Movie"; the sorting
    // shows in the merge on the next line.
    expect(schemaNamesOf(records)).toEqual({ labels: ["Person", "Movie"], types: ["ACTED_IN"], keys: ["name"] });
    // "Person" is in both lists and comes out once. "Old" is styled but not in the database, and
    // still listed, so its style stays reachable.
    expect(namesToStyle(["Person", "Movie"], ["Old", "Person"])).toEqual(["Movie", "Old", "Person"]);
  });
});

describe("the style rule editor", () => {
  it("opens its editor from the row and reports each change as a part of the rule", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<StyleRuleEditor rule={{ name: "Person", color: "#AABBCC" }} target="nodes" properties={["name", "born"]} selectedCaptions={[name]} size={50} sizeOptions={[{ value: 50, label: "Medium" }, { value: 70, label: "Large" }]} onChange={onChange} />);
    await user.click(screen.getByRole("button", { name: "Edit style of Person" }));
    const editor = screen.getByTestId("style-rule-editor-content");
    // The rule holds "#AABBCC"; the editor shows the normalised lower-case form.
    expect(within(editor).getByTestId("style-color-value").textContent).toBe("#aabbcc");
    // The component is controlled and this test does not rerender it with new props, so each click
    // starts again from the selection [name]. Adding "born" reports both captions, and the later
    // click on "name" reports an empty list, not [born].
    await user.click(within(editor).getByText("born"));
    expect(onChange).toHaveBeenLastCalledWith({ captions: [name, born] });
    await user.click(within(editor).getByText("name"));
    expect(onChange).toHaveBeenLastCalledWith({ captions: [] });
    fireEvent.change(within(editor).getByLabelText("Pick a color"), { target: { value: "#102030" } });
    expect(onChange).toHaveBeenLastCalledWith({ color: "#102030" });
    // The editor reports a cleared colour as undefined; `styleChangeOf`, tested above, is what
    // turns that into the null sent to the styling.
    await user.click(within(editor).getByRole("button", { name: "Use default color" }));
    expect(onChange).toHaveBeenLastCalledWith({ color: undefined });
  });

  // Two colours are told apart: `color` belongs to the rule, `shownColor` is what drawings use
  // without one. The chip falls back to the second, but the editor still reads "Default", so a
  // fallback is not mistaken for a setting.
  it.each([
    ["the rule's own colour", { color: "#112233", shownColor: "#aabbcc" }, "rgb(17, 34, 51)", "#112233"],
    ["the colour drawings give it while the rule sets none", { shownColor: "#aabbcc" }, "rgb(170, 187, 204)", "Default"],
    ["no colour at all", {}, "", "Default"],
  ])("the row's chip shows %s; the editor reads the rule's colour", async (_case, colors, chipBackground, editorColor) => {
    const user = userEvent.setup();
    render(<StyleRuleEditor rule={{ name: "Person", ...colors }} target="nodes" properties={[]} selectedCaptions={[]} onChange={() => {}} />);
    const chip = screen.getByTestId("style-rule-Person").querySelector<HTMLElement>(".vlk-chip")!;
    // The DOM hands inline colours back in rgb form, so "#112233" is compared as 17, 34, 51; with
    // no colour the style stays empty.
    expect(chip.style.backgroundColor).toBe(chipBackground);
    await user.click(screen.getByRole("button", { name: "Edit style of Person" }));
    expect(screen.getByTestId("style-color-value").textContent).toBe(editorColor);
  });

  it("offers no size for a relationship type and reorders the chosen captions", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<StyleRuleEditor rule={{ name: "KNOWS" }} target="relationships" properties={["since"]} selectedCaptions={[{ type: "type" }, id]} sizeOptions={[{ value: 50, label: "Medium" }]} onChange={onChange} />);
    await user.click(screen.getByRole("button", { name: "Edit style of KNOWS" }));
    // Size options are passed in, so an empty list is not why the region is missing.
    expect(screen.queryByRole("region", { name: "Size" })).toBeNull();
    expect(screen.getByTestId("style-color-value").textContent).toBe("Default");
    await user.click(screen.getByRole("button", { name: "Move <id> up" }));
    // A move reports the whole list in its new order, not just the caption that moved.
    expect(onChange).toHaveBeenLastCalledWith({ captions: [id, { type: "type" }] });
  });
});

describe("the styling notices", () => {
  it("a reset offers an undo that restores the styling and says so", () => {
    const store = configureStore({ reducer: { styling: stylingSlice.reducer } });
    // The style must be set before the reset, so that the undo has something to bring back.
    store.dispatch(updateStylingForGraphLabel({ label: "A", style: { color: "#111111" } }));
    store.dispatch(stylingSlice.actions.resetStyling());
    const shown: [string, string, NoticeOptions | undefined][] = [];
    // Records each notice instead of showing it; `void` drops the number that `push` returns.
    const addNotice: AddNotice = (message, type, options) => void shown.push([message, type, options]);
    // The announcement gets no copy of the old styling, just the two functions, so what the undo
    // restores has to come from the store itself. The reset is dispatched beforehand; announcing
    // does not do it.
    announceStylingReset(addNotice, store.dispatch);
    expect(shown).toEqual([[STYLING_NOTICES.reset, "neutral", expect.objectContaining({ isCloseable: true, actionLabel: "Undo", shouldCloseOnAction: true })]]);
    expect((store.getState().styling as StylingState).node).toEqual({});
    // Runs the undo directly from the recorded options, without a rendered notice.
    shown[0]![2]!.onAction!();
    expect((store.getState().styling as StylingState).node).toEqual({ A: { color: "#111111" } });
    // The confirmation carries no action of its own: an undo cannot be undone from its notice.
    expect(shown.slice(1)).toEqual([[STYLING_NOTICES.restored, "neutral", { isCloseable: true }]]);
  });
});

describe("the styling-moved tip", () => {
  // A dismissal is remembered across mounts, so it would otherwise leak from one test into the
  // next and keep the tip from appearing.
  beforeEach(() => localStorage.clear());

  // Plays the part of the styling tab: it registers its button under the tab's key, giving the tip
  // an element to point at.
  function Target() {
    const spotlights = useSpotlightTargets();
    const register = spotlights?.registerTarget;
    const unregister = spotlights?.unregisterTarget;
    // React calls a ref callback with null and then the element whenever the callback's identity
    // changes. Memoising it keeps a plain rerender from unregistering and registering the target
    // again.
    const ref = useCallback((element: HTMLButtonElement | null) => void (element ? register?.(STYLING_TAB_TARGET, element) : unregister?.(STYLING_TAB_TARGET)), [register, unregister]);
    return (
      <button type="button" ref={ref}>
        Styling
      </button>
    );
  }
  // Builds a new provider on each call, so nothing kept in React state carries over from the first
  // mount to the second.
  const renderTip = () =>
    render(
      <SpotlightProvider>
        <Target />
        <StylingMovedSpotlight sidebarOpen />
      </SpotlightProvider>,
    );

  it("points at the styling tab, or at the sidebar's toggle while the sidebar is closed", () => {
    expect(stylingMovedTarget(true)).toBe(STYLING_TAB_TARGET);
    expect(stylingMovedTarget(false)).toBe(SIDEBAR_TOGGLE_TARGET);
  });

  it("shows once, labelled by its header, and never again after Got it", async () => {
    const first = renderTip();
    const tip = await screen.findByRole("dialog", { name: STYLING_MOVED_TEXTS.header });
    expect(tip.textContent).toContain(STYLING_MOVED_TEXTS.body);
    act(() => fireEvent.click(within(tip).getByRole("button", { name: STYLING_MOVED_TEXTS.action })));
    expect(screen.queryByRole("dialog")).toBeNull();
    first.unmount();
    renderTip();
    // Lets pending effects and promises settle first. The tip appears asynchronously, so checking
    // at once could pass merely because it had not been drawn yet.
    await act(async () => undefined);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closing it counts as dismissed too", async () => {
    const first = renderTip();
    const tip = await screen.findByRole("dialog", { name: STYLING_MOVED_TEXTS.header });
    // Takes the other way out, the close button instead of the action, and expects the same
    // lasting effect after a remount.
    act(() => fireEvent.click(within(tip).getByRole("button", { name: "Close" })));
    first.unmount();
    renderTip();
    await act(async () => undefined);
    expect(screen.queryByTestId("styling-moved-spotlight")).toBeNull();
  });
});

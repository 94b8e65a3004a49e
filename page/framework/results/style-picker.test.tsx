/*
 * Follows a style change from a click on a chip in the details pane, through the popover's
 * editors, into the store and back to the colour a chip is drawn with. Each rendering test gets
 * its own store holding only the styling reducer, so no style leaks into the next. The picker
 * exists only after a chip was clicked, so that click comes first.
 */
import { configureStore } from "@reduxjs/toolkit";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { selectGraphStyling, stylingSlice, useGraphStyling, type StylingState } from "../styling";
import { DetailsPane } from "./details-pane";
import type { GraphObject } from "./graph-objects";
import { chipColour } from "./graph-object-chip";
import { STYLE_PICKER_HEADING, toggledCaptions } from "./style-picker";

afterEach(cleanup);

const ada: GraphObject = { id: "n1", labels: ["Person"], properties: { name: '"Ada"', born: "1815" }, propertyTypes: { name: "String", born: "Integer" } };
const knows: GraphObject = { id: "r1", type: "KNOWS", properties: { since: "2001" }, propertyTypes: { since: "Integer" } };

function setUp(item: GraphObject, enableStylePicker = true) {
  const store = configureStore({ reducer: { styling: stylingSlice.reducer } });
  // useGraphStyling is a hook that reads the store, so it has to be called in a component below
  // the Provider; this one also redraws the pane when the styling changes.
  function Pane() {
    return <DetailsPane item={item} paneWidth={400} enableStylePicker={enableStylePicker} graphStyling={useGraphStyling()} />;
  }
  render(
    <Provider store={store}>
      <Pane />
    </Provider>,
  );
  // A function rather than a value, because each dispatch yields a new state and an object taken
  // here would stay at the initial one.
  const styling = () => store.getState().styling as StylingState;
  return { store, styling };
}

describe("the style picker", () => {
  // Switching on first removes an entry with the same key and then appends, so a repeated "<id>"
  // gives one caption, not two.
  it.each([
    ["on appends", [{ type: "id" as const }], "name", true, [{ type: "id" }, { type: "property", captionKey: "name" }]],
    ["on again keeps one", [{ type: "id" as const }], "<id>", true, [{ type: "id" }]],
    ["off removes", [{ type: "id" as const }], "<id>", false, []],
  ])("a caption toggled %s", (_case, selected, key, on, expected) => {
    expect(toggledCaptions(selected, key, on)).toEqual(expected);
  });

  it("a label chip opens the label's style, and its changes reach the styling the pane draws with", async () => {
    const user = userEvent.setup();
    const { styling } = setUp(ada);
    await user.click(screen.getByTestId("details-chip-Person"));
    const picker = screen.getByTestId("style-picker");
    expect(within(picker).getByRole("heading", { name: STYLE_PICKER_HEADING })).toBeTruthy();
    await user.click(within(picker).getByText("name"));
    // The colour is set in a single change event, as a colour input takes a whole value and not
    // typed characters.
    fireEvent.change(within(picker).getByLabelText("Pick a color"), { target: { value: "#335577" } });
    expect(styling().node.Person).toEqual({ captions: [{ type: "property", captionKey: "name" }], color: "#335577" });
    expect(chipColour({ label: "Person", type: "node", graphStyling: selectGraphStyling({ styling: styling() }) })).toBe("#335577");
    await user.click(within(picker).getByRole("button", { name: "Use default color" }));
    // Resetting the colour must leave the caption chosen earlier in place: each change from the
    // editor carries only the field it alters.
    expect(styling().node.Person).toEqual({ captions: [{ type: "property", captionKey: "name" }] });
    await user.keyboard("{Escape}");
    expect(screen.queryByTestId("style-picker")).toBeNull();
  });

  it("a relationship chip styles its type, without a size", async () => {
    const user = userEvent.setup();
    const { styling } = setUp(knows);
    await user.click(screen.getByTestId("details-chip-KNOWS"));
    const picker = screen.getByTestId("style-picker");
    // The editor for relationship types passes no size options, so the region must be missing
    // altogether.
    expect(within(picker).queryByRole("region", { name: "Size" })).toBeNull();
    await user.click(within(picker).getByText("since"));
    expect(styling().relationship.KNOWS).toEqual({ captions: [{ type: "property", captionKey: "since" }] });
    // An empty node record shows that KNOWS was not stored as a label by mistake.
    expect(styling().node).toEqual({});
  });

  it("without the picker the chips are not buttons", () => {
    setUp(ada, false);
    expect(screen.queryByRole("button", { name: /Person/ })).toBeNull();
  });
});

/*
 * Exercises graph styling from style sheet text to compiled result. The parser and the reducer are
 * called directly as plain functions, while the load and the raised events run through a real
 * framework store. The last group builds a state by running actions through the reducer, compiles
 * it with the selector and checks the styles that two fixed graph objects receive.
 */
import { describe, expect, it } from "vitest";
import { frameworkStore } from "../test-support/framework-fixture";
import { addFrameworkListener } from "../store/create-framework-store";
import { nodeStyle, relationshipStyle, nodeHasStyleRule } from "../results/graph-styling";
import { labelColour } from "../results/label-colours";
import type { GraphObjectNode, GraphObjectRelationship } from "../results/graph-objects";
import { parseGraphStyleSheet, styleSheetToStyling } from "./style-sheet";
import {
  initialStylingState,
  loadStyling,
  resetStyling,
  restorePreviousStyling,
  selectCanRestoreStyling,
  selectGraphStyling,
  stylingSlice,
  updateStylingForGraphLabel,
  updateStylingForRelType,
} from "./styling-slice";

const reduce = stylingSlice.reducer;

describe("graph style sheets", () => {
  // Each row holds a title, a style sheet and the full record expected from it. In the last row
  // the leading closing braces are ignored, the first opening brace starts a block and the other
  // two count as nested, so nothing is ever stored.
  it.each([
    ["a label's colour and a quoted property caption", "node.Person { color: #aa0000; caption: '{name}'; }", { node: { Person: { color: "#aa0000", captions: [{ type: "property", captionKey: "name" }] } }, relationship: {}, stylingPrecedence: ["Person"] }],
    ["the bare word node", "node { color: #aa0000; }", { node: {}, relationship: {}, stylingPrecedence: [] }],
    ["every label", "node.* { color: #aa0000; }", { node: {}, relationship: {}, stylingPrecedence: [] }],
    ["two node rules, the later first", "node.A { color: #111111 } node.B { color: #222222 }", { node: { A: { color: "#111111" }, B: { color: "#222222" } }, relationship: {}, stylingPrecedence: ["B", "A"] }],
    ["an id caption", "relationship.KNOWS { caption: <id> }", { node: {}, relationship: { KNOWS: { captions: [{ type: "id" }] } }, stylingPrecedence: [] }],
    ["a type caption", "relationship.KNOWS { caption: <type> }", { node: {}, relationship: { KNOWS: { captions: [{ type: "type" }] } }, stylingPrecedence: [] }],
    ["a value with a further colon", "node.A { color: a:b }", { node: {}, relationship: {}, stylingPrecedence: [] }],
    ["an unknown kind and declarations that give no style", "edge.X { color: #1 } node.B { diameter: 50px }", { node: {}, relationship: {}, stylingPrecedence: [] }],
    ["unreadable text", "}}} {{{", { node: {}, relationship: {}, stylingPrecedence: [] }],
  ])("%s", (_case, text, expected) => {
    expect(styleSheetToStyling(text)).toEqual(expected);
  });

  it("reads quoted braces as text and lets a later rule for a selector replace an earlier one", () => {
    // The later rule replaces the whole block, so caption and note vanish instead of being merged
    // with the colour.
    expect(parseGraphStyleSheet("node.A { caption: '{x}'; note: 'a } b' } node.A { color: red }")).toEqual({ "node.A": { color: "red" } });
    // Without the second rule the quoted braces can be seen to survive as text, while the quotes
    // themselves are gone.
    expect(parseGraphStyleSheet("node.A { caption: '{x}'; note: 'a } b' }")).toEqual({ "node.A": { caption: "{x}", note: "a } b" } });
  });
});

describe("the styling state", () => {
  it("merges a label's style, clears a field given as null and drops a style left empty", () => {
    // An undefined state makes the reducer start from a fresh initial state.
    let state = reduce(undefined, updateStylingForGraphLabel({ label: "Person", style: { color: "#111111" } }));
    state = reduce(state, updateStylingForGraphLabel({ label: "Person", style: { size: 80 } }));
    expect(state.node.Person).toEqual({ color: "#111111", size: 80 });
    state = reduce(state, updateStylingForGraphLabel({ label: "Person", style: { color: null } }));
    expect(state.node.Person).toEqual({ size: 80 });
    // Size was the last field left, so clearing it removes the label from both the styles and the
    // precedence list.
    state = reduce(state, updateStylingForGraphLabel({ label: "Person", style: { size: null } }));
    expect(state.node).toEqual({});
    expect(state.stylingPrecedence).toEqual([]);
  });

  it("puts the label styled last first in the precedence", () => {
    let state = reduce(undefined, updateStylingForGraphLabel({ label: "A", style: { color: "#111111" } }));
    state = reduce(state, updateStylingForGraphLabel({ label: "B", style: { color: "#222222" } }));
    // Restyling A moves it back to the front, even though only its size changes.
    state = reduce(state, updateStylingForGraphLabel({ label: "A", style: { size: 10 } }));
    expect(state.stylingPrecedence).toEqual(["A", "B"]);
  });

  it("resets to the defaults and restores what was in force before, once", () => {
    let state = reduce(undefined, updateStylingForRelType({ type: "KNOWS", style: { color: "#333333" } }));
    state = reduce(state, updateStylingForGraphLabel({ label: "A", style: { color: "#111111" } }));
    // Leaves out previous on purpose: the restored state is compared with these three fields plus
    // a null previous, which shows that the backup is used up.
    const before = { node: state.node, relationship: state.relationship, stylingPrecedence: state.stylingPrecedence };
    state = reduce(state, resetStyling());
    // A partial match, because the state now also carries the backup in previous.
    expect(state).toMatchObject({ node: {}, relationship: {}, stylingPrecedence: [] });
    expect(selectCanRestoreStyling({ styling: state })).toBe(true);
    state = reduce(state, restorePreviousStyling());
    expect(state).toEqual({ ...before, previous: null });
    // With nothing to restore, the reducer leaves its draft untouched, so the very same object
    // comes back. toBe would fail on an equal copy.
    expect(reduce(state, restorePreviousStyling())).toBe(state);
  });

  it("loads a style sheet in place of the current styling", async () => {
    const { store } = frameworkStore();
    store.dispatch(updateStylingForGraphLabel({ label: "Old", style: { color: "#000000" } }));
    // The load is an async thunk, so the new styling is in place only once its fulfilled action
    // has been reduced.
    await store.dispatch(loadStyling("node.Movie { color: #00aa00 }") as never);
    // Old is gone because a load replaces the record instead of merging into it. previous stays
    // null, since a load carries the existing backup over and makes none of its own.
    expect((store.getState() as { styling: unknown }).styling).toEqual({ node: { Movie: { color: "#00aa00" } }, relationship: {}, stylingPrecedence: ["Movie"], previous: null });
  });

  it("raises the styling event for each of its changes and the load, and nothing else", async () => {
    const { store } = frameworkStore();
    const seen: string[] = [];
    addFrameworkListener(store, "stylingUpdate", (action) => void seen.push(action.type));
    store.dispatch(updateStylingForGraphLabel({ label: "A", style: { color: "#111111" } }));
    store.dispatch(updateStylingForRelType({ type: "R", style: { color: "#111111" } }));
    store.dispatch(resetStyling());
    store.dispatch(restorePreviousStyling());
    // An empty text still fulfils, with an empty record. The thunk's pending action is dispatched
    // too, but must not appear in the list below.
    await store.dispatch(loadStyling("") as never);
    // Shares the slice's prefix without being one of its actions, so matching on "styling/" alone
    // would fail this test.
    store.dispatch({ type: "styling/other" });
    expect(seen).toEqual(["styling/updateStylingForGraphLabel", "styling/updateStylingForRelType", "styling/resetStyling", "styling/restorePreviousStyling", "styling/load/fulfilled"]);
  });
});

describe("the compiled styling", () => {
  // String values keep their quotes in properties, which is why a caption below reads Ada without
  // them.
  const ada: GraphObjectNode = { id: "n1", labels: ["Person", "Actor"], properties: { name: '"Ada"', born: "1815" }, propertyTypes: { name: "String", born: "Integer" } };
  const knows: GraphObjectRelationship = { id: "r1", type: "KNOWS", properties: { since: "2001" }, propertyTypes: { since: "Integer" } };
  // Folds the actions over a fresh state in the order given, so the label styled by the last label
  // action has the highest precedence.
  const styled = (...actions: Parameters<typeof reduce>[1][]) => selectGraphStyling({ styling: actions.reduce(reduce, initialStylingState()) });

  it("colours, captions and sizes a node by its label, the label of highest precedence winning", () => {
    const styling = styled(
      updateStylingForGraphLabel({ label: "Person", style: { color: "#111111", captions: [{ type: "property", captionKey: "born" }] } }),
      updateStylingForGraphLabel({ label: "Actor", style: { color: "#222222", size: 70 } }),
    );
    // Actor was styled last and wins the colour, although Person comes first in the node's labels.
    // Actor has no captions of its own, so those of Person still apply: precedence works field by
    // field.
    expect(nodeStyle(ada, styling)).toMatchObject({ color: "#222222", captions: [{ key: "born", value: "1815" }], size: 70 });
    expect(styling.colorOf("node", "Person")).toBe("#111111");
    // The copy carries only a label that no rule styles.
    expect(nodeHasStyleRule({ ...ada, labels: ["Movie"] }, styling)).toBe(false);
  });

  it("captions by id and type, and falls back to the defaults without a style", () => {
    const styling = styled(updateStylingForRelType({ type: "KNOWS", style: { color: "#333333", captions: [{ type: "type" }, { type: "id" }] } }));
    // Captions keep the order in which they were given, and each is known by its key, "<type>" or
    // "<id>".
    expect(relationshipStyle(knows, styling)).toEqual({ color: "#333333", captions: [{ key: "<type>", value: "KNOWS" }, { key: "<id>", value: "r1" }] });
    // Only a relationship type was styled, so the node gets default values: the colour belonging
    // to Actor and its name as caption.
    expect(nodeStyle(ada, styling)).toMatchObject({ color: labelColour("Actor"), captions: [{ key: "name", value: "Ada" }] });
  });

  it("is one object while the styling stays the same", () => {
    const state = { styling: reduce(undefined, updateStylingForGraphLabel({ label: "A", style: { color: "#111111" } })) };
    // The spread makes a new state object around the same node, relationship and precedence
    // references. The selector memoizes on those three, so it must return the identical result;
    // copying them in a reducer without a change would break this.
    expect(selectGraphStyling(state)).toBe(selectGraphStyling({ styling: { ...state.styling } }));
  });
});

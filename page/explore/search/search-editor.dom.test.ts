// The search bar's one-line editor in a real CodeMirror view.
import { EditorView } from "@codemirror/view";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fillEditor, rebuildWithCharTypes, searchEditor, setEditorEnabled, showCharTypes, syncEditorText, type CharType } from "./search-editor";

/**
 * Each mounted view is recorded here so that the cleanup can destroy it even when a test fails
 * halfway.
 */
const views: EditorView[] = [];
afterEach(() => {
  // splice(0) empties the array while returning its content, so no view is destroyed a second time
  // after the next test.
  views.splice(0).forEach((view) => view.destroy());
  document.body.innerHTML = "";
});

/**
 * Mounts an editor with spies as handlers. The default onKey returns false, which leaves every key
 * to the editor's own key bindings.
 */
function mount(onKey: (event: KeyboardEvent) => boolean = () => false) {
  const handlers = { onText: vi.fn(), onKey: vi.fn(onKey), onEnter: vi.fn(), onFocus: vi.fn(), onBlur: vi.fn() };
  const parts = searchEditor(handlers, { placeholderText: "Search graph", contentAttributes: { role: "combobox", "data-testid": "explore-search-input" } });
  const parent = document.createElement("div");
  document.body.append(parent);
  const view = new EditorView({ parent, extensions: parts.extensions });
  views.push(view);
  return { view, parts, handlers };
}

/**
 * Inserts at the end of the document wherever the caret is. The change has no fromOutside mark, so
 * the editor reports it as typing.
 */
const type = (view: EditorView, text: string) => view.dispatch({ changes: { from: view.state.doc.length, insert: text }, userEvent: "input.type" });
const key = (view: EditorView, init: KeyboardEventInit) => {
  // The event must be cancelable, or preventDefault would leave defaultPrevented false and the key
  // tests could not see that a key was consumed.
  const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  view.contentDOM.dispatchEvent(event);
  return event;
};
/**
 * Writes character types as a string: "p" is a parameter, "t" is text, and any other character
 * leaves its position without a type. "pp_p" gives parameters at 0, 1 and 3.
 */
const types = (spec: string): CharType[] => [...spec].flatMap((char, pos): CharType[] => (char === "p" ? [{ pos, type: "param" }] : char === "t" ? [{ pos, type: "text" }] : []));

describe("rebuilding a typed text from a phrase's character types", () => {
  // The second row shows the shift: in "Ab-c" the dash at position 2 has no type and is dropped,
  // so "c" moves from 3 to 2. In the third row the types end at position 4, so the last two
  // letters of "by Alan" are kept as plain text.
  it.each([
    ["parameters are marked where they stand", "Books by Al", types("ttttttttt" + "pp"), "Books by Al", [9, 10]],
    ["a character without a type is dropped", "Ab-c", types("pp_p"), "Abc", [0, 1, 2]],
    ["characters typed after the phrase was matched stay as text", "by Alan", types("tttpp"), "by Alan", [3, 4]],
    ["no parameter at all", "plain", types("ttttt"), "plain", []],
  ])("%s", (_name, text, charTypes, kept, params) => expect(rebuildWithCharTypes(text, charTypes)).toEqual({ text: kept, params }));
});

describe("the search editor", () => {
  it("carries the given attributes and stays on one line when a line break comes in", () => {
    const { view, handlers } = mount();
    expect(view.contentDOM.getAttribute("role")).toBe("combobox");
    expect(view.contentDOM.dataset.testid).toBe("explore-search-input");
    // Covers both forms of line break; each becomes a single space, and the handler sees only the
    // joined text.
    type(view, "Author\nBook\r\nEvent");
    expect(view.state.doc.lines).toBe(1);
    expect(view.state.doc.toString()).toBe("Author Book Event");
    expect(handlers.onText).toHaveBeenLastCalledWith("Author Book Event");
  });

  it("reports typing, but not the text the store puts in", () => {
    const { view, handlers } = mount();
    type(view, "Aut");
    expect(handlers.onText).toHaveBeenCalledTimes(1);
    // Two outside changes follow the one typed change, so a call count still at 1 proves that
    // neither was reported.
    syncEditorText(view, "");
    syncEditorText(view, "Book");
    expect(view.state.doc.toString()).toBe("Book");
    expect(view.state.selection.main.head).toBe(4);
    expect(handlers.onText).toHaveBeenCalledTimes(1);
  });

  it("bolds the parameter characters of the highlighted phrase, and clears them when the text changes", () => {
    const { view } = mount();
    type(view, "Books by Al");
    // The nine "t" cover "Books by " including its last blank, so the two parameters fall on "Al"
    // at positions 9 and 10.
    showCharTypes(view, types("ttttttttt" + "pp"));
    // The texts are joined because the check should not depend on whether adjacent marks are drawn
    // as one element or as two.
    expect([...view.contentDOM.querySelectorAll("b")].map((node) => node.textContent).join("")).toBe("Al");
    expect(view.state.selection.main.head).toBe(view.state.doc.length);
    type(view, "a");
    expect(view.contentDOM.querySelectorAll("b").length).toBe(0);
    // Marks are set again first, so that the next call has something to clear without any change
    // to the text.
    showCharTypes(view, types("pppp"));
    showCharTypes(view, undefined);
    expect(view.contentDOM.querySelectorAll("b").length).toBe(0);
  });

  it("gives keys to the handler first, always consumes Enter, and Mod-A selects the editor's text", () => {
    const { view, handlers } = mount((event) => event.key === "ArrowDown");
    type(view, "Author");
    expect(key(view, { key: "ArrowDown" }).defaultPrevented).toBe(true);
    expect(handlers.onKey).toHaveBeenCalled();
    // onKey returned false for Enter, so it is the editor's own binding that consumes the key
    // here.
    expect(key(view, { key: "Enter" }).defaultPrevented).toBe(true);
    expect(handlers.onEnter).toHaveBeenCalledTimes(1);
    expect(view.state.doc.toString()).toBe("Author");
    // Mod means Ctrl or Cmd depending on the platform. Sending both lets the test pass on either.
    key(view, { key: "a", ctrlKey: true });
    key(view, { key: "a", metaKey: true });
    expect(view.state.selection.main).toMatchObject({ from: 0, to: 6 });
  });

  it("swallows a blur towards an element that asks to keep the list open", () => {
    const { view, handlers } = mount();
    const filterButton = document.createElement("button");
    filterButton.dataset.skipBlur = "true";
    const inner = document.createElement("span");
    filterButton.append(inner);
    const other = document.createElement("button");
    document.body.append(filterButton, other);
    // Focus goes to the span inside the button, which shows that the marker is also found on an
    // ancestor.
    view.contentDOM.dispatchEvent(new FocusEvent("blur", { relatedTarget: inner }));
    expect(handlers.onBlur).not.toHaveBeenCalled();
    view.contentDOM.dispatchEvent(new FocusEvent("blur", { relatedTarget: other }));
    // A null target stands for focus leaving to no element, and it counts as a real blur, making
    // two calls with the one before.
    view.contentDOM.dispatchEvent(new FocusEvent("blur", { relatedTarget: null }));
    expect(handlers.onBlur).toHaveBeenCalledTimes(2);
  });

  it("a fill reaches a read-only editor, which stays read-only; a disabled editor takes no input", () => {
    const { view, parts } = mount();
    setEditorEnabled(view, parts, false);
    expect(view.state.readOnly).toBe(true);
    expect(view.contentDOM.getAttribute("contenteditable")).toBe("false");
    // The fill switches the editor to writable for the change and back again, which the read-only
    // check below confirms.
    fillEditor(view, "Book", parts);
    expect(view.state.doc.toString()).toBe("Book");
    expect(view.state.selection.main.head).toBe(4);
    expect(view.state.readOnly).toBe(true);
    setEditorEnabled(view, parts, true);
    expect(view.state.readOnly).toBe(false);
  });
});

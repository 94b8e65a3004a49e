/*
 * Mounts the real DoriqEditor and checks it from outside: through its callbacks, the rendered DOM
 * and the CodeMirror view reached by its ref. Key tests share a helper that runs the view's key
 * bindings directly, while the others render the component themselves and often rerender it to see
 * what a changed property does. Document edits are dispatched to the view as transactions, so they
 * bypass key handling.
 */
import { cleanup, render } from "@testing-library/react";
import { undo } from "@codemirror/commands";
import { runScopeHandlers } from "@codemirror/view";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DoriqEditor, type DoriqEditorHandle } from "./doriq-editor";

afterEach(cleanup);

/**
 * The given props are spread last, so a test can override the text or the onExecute spy. The
 * returned text function reads the document at the time of the call, not a copy from the start.
 */
function editorWith(text: string, props: Partial<Parameters<typeof DoriqEditor>[0]> = {}) {
  const onExecute = vi.fn();
  const ref = createRef<DoriqEditorHandle>();
  render(<DoriqEditor ref={ref} value={text} onExecute={onExecute} {...props} />);
  const view = ref.current!.editorView!;
  // The expected texts assume that a line break or Tab lands after the last character, so the
  // cursor is put there first.
  view.dispatch({ selection: { anchor: text.length } });
  const press = (key: string, modifiers: KeyboardEventInit = {}) => {
    // Without cancelable, preventDefault would have no effect and prevented would stay false.
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...modifiers });
    // No event is dispatched to the DOM; the bindings are run by hand. The handlers must run
    // before defaultPrevented is read, which the order of the two properties ensures.
    return { handled: runScopeHandlers(view, event, "editor"), prevented: event.defaultPrevented };
  };
  return { view, onExecute, press, text: () => view.state.doc.toString() };
}

describe("DoriqEditor keys", () => {
  // Columns are the test name, starting text, modifier keys, key, texts expected to be run, and
  // the document afterwards.
  it.each([
    ["a one-line text runs on Enter", "RETURN 1", {}, "Enter", ["RETURN 1"], "RETURN 1"],
    ["a text of two lines gets a line break on Enter", "MATCH (n)\nRETURN n", {}, "Enter", [], "MATCH (n)\nRETURN n\n"],
    ["a blank line ignores Enter", "   ", {}, "Enter", [], "   "],
    ["Shift+Enter always breaks the line", "RETURN 1", { shiftKey: true }, "Enter", [], "RETURN 1\n"],
    ["Ctrl+Enter runs a text of several lines, untrimmed", "MATCH (n)\nRETURN n ", { ctrlKey: true }, "Enter", ["MATCH (n)\nRETURN n "], "MATCH (n)\nRETURN n "],
    ["Ctrl+Enter on a blank text runs nothing", " ", { ctrlKey: true }, "Enter", [], " "],
    ["Tab inserts two spaces", "RETURN", {}, "Tab", [], "RETURN  "],
  ])("%s", (_name, text, modifiers, key, runs, after) => {
    const editor = editorWith(text);
    const { handled } = editor.press(key, modifiers);
    // Compares the first argument of every call, so an empty list also proves that nothing ran.
    expect(editor.onExecute.mock.calls.map((call) => call[0])).toEqual(runs);
    expect(editor.text()).toBe(after);
    // An Enter that runs nothing is judged by the resulting text alone; whether a binding claimed
    // it is left open.
    if (key !== "Enter" || runs.length > 0) expect(handled).toBe(true);
  });

  it("with newLineOnEnter Enter breaks a one-line text and only Ctrl+Enter runs", () => {
    const editor = editorWith("RETURN 1", { newLineOnEnter: true });
    editor.press("Enter");
    expect(editor.text()).toBe("RETURN 1\n");
    editor.press("Enter", { ctrlKey: true });
    // The break added by the first Enter is part of the text that is run, so nothing is trimmed
    // here either.
    expect(editor.onExecute).toHaveBeenCalledWith("RETURN 1\n");
  });

  it("with moveFocusOnTab Tab is left to the page", () => {
    const editor = editorWith("RETURN", { moveFocusOnTab: true });
    // False means that no binding claimed the key, so the browser can move the focus.
    expect(editor.press("Tab").handled).toBe(false);
    expect(editor.text()).toBe("RETURN");
  });
});

describe("token highlighting", () => {
  // The marked text of each highlight class, in document order.
  function marked(container: HTMLElement): [string, string][] {
    // The selector tests the start of the class attribute, so an element is found only if its
    // highlight class comes first.
    return [...container.querySelectorAll<HTMLElement>("[class^='cm-doriq-']")].map((element) => [element.textContent ?? "", element.className]);
  }

  it("marks keywords, literals, comments, parameters and console words by their category", () => {
    const { container } = render(<DoriqEditor value={"MATCH (n {name: 'Ada'}) WHERE n.count > 3 RETURN $p // done\n:sysinfo"} />);
    // The listed pairs must occur, in whatever order; further marks such as the one for RETURN are
    // allowed. The parameter's sign and name are expected as two separate marks.
    expect(marked(container)).toEqual(
      expect.arrayContaining([
        ["MATCH", "cm-doriq-keyword"],
        ["'Ada'", "cm-doriq-string"],
        ["count", "cm-doriq-property"],
        ["3", "cm-doriq-number"],
        ["$", "cm-doriq-parameter"],
        ["p", "cm-doriq-parameter"],
        ["// done", "cm-doriq-comment"],
        ["sysinfo", "cm-doriq-console"],
      ]),
    );
  });

  it("colours the rest of the text as a string after a quote that is never closed, and stops when it is closed", () => {
    const ref = createRef<DoriqEditorHandle>();
    const { container } = render(<DoriqEditor ref={ref} value={"RETURN 1 AS a\nRETURN 2"} />);
    const view = ref.current!.editorView!;
    // Offset 12 is just before the a that ends the first line, so the open quote takes in that
    // letter and the whole second line.
    view.dispatch({ changes: { from: 12, insert: "'" } });
    // A string over two lines is drawn in several elements, so their texts are joined. The line
    // break belongs to none of them, which is why the expected text drops it.
    const strings = () => marked(container).filter(([, className]) => className === "cm-doriq-string").map(([text]) => text).join("");
    expect(strings()).toBe("'a\nRETURN 2".replace("\n", ""));
    // The first quote moved the a to offset 13, so 14 is right behind it and the string closes as
    // 'a'.
    view.dispatch({ changes: { from: 14, insert: "'" } });
    expect(strings()).toBe("'a'");
    expect(marked(container)).toContainEqual(["RETURN", "cm-doriq-keyword"]);
  });
});

describe("DoriqEditor properties and history", () => {
  it("steps back through the history newest first and returns the edited text past the newest", () => {
    const editor = editorWith("draft", { history: ["newest", "older"] });
    editor.press("ArrowUp", { ctrlKey: true });
    expect(editor.text()).toBe("newest");
    editor.press("ArrowUp", { ctrlKey: true });
    expect(editor.text()).toBe("older");
    editor.press("ArrowUp", { ctrlKey: true });
    // Already at the oldest entry, so another step back changes nothing.
    expect(editor.text()).toBe("older");
    editor.press("ArrowDown", { ctrlKey: true });
    editor.press("ArrowDown", { ctrlKey: true });
    // Two steps forward lead from older to newest and then to the draft, which was kept although
    // it was never in the history.
    expect(editor.text()).toBe("draft");
    editor.press("ArrowDown", { ctrlKey: true });
    expect(editor.text()).toBe("draft");
  });

  it("replaces only a changed property's slot: the text and its undo history stay", () => {
    const ref = createRef<DoriqEditorHandle>();
    const { rerender, container } = render(<DoriqEditor ref={ref} value="RETURN 1" lineNumbers={true} />);
    const view = ref.current!.editorView!;
    // Typing at offset 8 turns RETURN 1 into RETURN 10. The rerender below passes the old value
    // again, which must not undo the edit.
    view.dispatch({ changes: { from: 8, insert: "0" } });
    rerender(<DoriqEditor ref={ref} value="RETURN 1" lineNumbers={false} prompt="$" />);
    // The same view object has to survive; a rebuilt editor would lose the document and its undo
    // steps.
    expect(ref.current!.editorView).toBe(view);
    expect(view.state.doc.toString()).toBe("RETURN 10");
    expect(container.querySelector(".cm-lineNumbers")).toBeNull();
    // Undo still finds the edit made before the rerender, which proves that the history was kept.
    expect(undo(view)).toBe(true);
    expect(view.state.doc.toString()).toBe("RETURN 1");
  });

  it("shows the prompt while the text has one line, even an empty one", () => {
    const ref = createRef<DoriqEditorHandle>();
    const { container } = render(<DoriqEditor ref={ref} value="" prompt="$" />);
    // Gutter elements without text are dropped, so only visible labels are compared.
    const gutterText = () => [...container.querySelectorAll(".cm-lineNumbers .cm-gutterElement")].map((element) => element.textContent).filter(Boolean);
    expect(gutterText()).toContain("$");
    ref.current!.editorView!.dispatch({ changes: { from: 0, insert: "a\nb" } });
    expect(gutterText()).toEqual(expect.arrayContaining(["1", "2"]));
    expect(gutterText()).not.toContain("$");
  });

  it("sends one change notice per pause in typing, and none from an editor built without a callback", () => {
    vi.useFakeTimers();
    try {
      const onChange = vi.fn();
      const ref = createRef<DoriqEditorHandle>();
      render(<DoriqEditor ref={ref} value="" onChange={onChange} />);
      const view = ref.current!.editorView!;
      for (const character of "abcde") view.dispatch({ changes: { from: view.state.doc.length, insert: character } });
      // All five insertions happen with the clock standing still. The notice is due 200 ms after
      // the last one, so 199 ms must stay silent and one more sends a single notice with the full
      // text.
      vi.advanceTimersByTime(199);
      expect(onChange).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(onChange.mock.calls[0]![0]).toBe("abcde");

      const late = vi.fn();
      const other = createRef<DoriqEditorHandle>();
      const { rerender } = render(<DoriqEditor ref={other} value="" />);
      // The callback arrives only after the editor was built without one, so even 500 ms after an
      // edit it stays uncalled.
      rerender(<DoriqEditor ref={other} value="" onChange={late} />);
      other.current!.editorView!.dispatch({ changes: { from: 0, insert: "x" } });
      vi.advanceTimersByTime(500);
      expect(late).not.toHaveBeenCalled();
    } finally {
      // Restored even when an assertion fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe("DoriqEditor diff", () => {
  it("shows the text as a diff against the original while diff is set, and not after", () => {
    const ref = createRef<DoriqEditorHandle>();
    const { rerender, container } = render(<DoriqEditor ref={ref} value={"RETURN 2\nRETURN 3"} diff={{ original: "RETURN 1\nRETURN 3" }} />);
    expect(container.querySelectorAll(".cm-changedLine").length).toBeGreaterThan(0);
    // The original's first line appears as deleted text, though it is not part of the document.
    expect(container.querySelector(".cm-deletedChunk")?.textContent).toContain("RETURN 1");
    rerender(<DoriqEditor ref={ref} value={"RETURN 2\nRETURN 3"} />);
    expect(container.querySelector(".cm-changedLine")).toBeNull();
    // Leaving the diff keeps the edited side as the document.
    expect(ref.current!.editorView!.state.doc.toString()).toBe("RETURN 2\nRETURN 3");
  });
});

describe("DoriqEditor actions area", () => {
  it("shows the owner's actions in a panel below the text while they are given", () => {
    const { rerender, container } = render(
      <DoriqEditor value="RETURN 1">
        <button type="button">Explain</button>
      </DoriqEditor>,
    );
    expect(container.querySelector(".cm-inline-panel button")?.textContent).toBe("Explain");
    // Rendering without children must remove the panel itself, not just empty it.
    rerender(<DoriqEditor value="RETURN 1" />);
    expect(container.querySelector(".cm-inline-panel")).toBeNull();
  });
});

import { cleanup, render } from "@testing-library/react";
import { runScopeHandlers } from "@codemirror/view";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DoriqEditor, type DoriqEditorHandle } from "./doriq-editor";

afterEach(cleanup);

function editorWith(text: string, props: Partial<Parameters<typeof DoriqEditor>[0]> = {}) {
  const onExecute = vi.fn();
  const ref = createRef<DoriqEditorHandle>();
  render(<DoriqEditor ref={ref} value={text} onExecute={onExecute} {...props} />);
  const view = ref.current!.editorView!;
  view.dispatch({ selection: { anchor: text.length } });
  const press = (key: string, modifiers: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...modifiers });
    return { handled: runScopeHandlers(view, event, "editor"), prevented: event.defaultPrevented };
  };
  return { view, onExecute, press, text: () => view.state.doc.toString() };
}

describe("DoriqEditor keys", () => {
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
    expect(editor.onExecute.mock.calls.map((call) => call[0])).toEqual(runs);
    expect(editor.text()).toBe(after);
    if (key !== "Enter" || runs.length > 0) expect(handled).toBe(true);
  });

  it("with newLineOnEnter Enter breaks a one-line text and only Ctrl+Enter runs", () => {
    const editor = editorWith("RETURN 1", { newLineOnEnter: true });
    editor.press("Enter");
    expect(editor.text()).toBe("RETURN 1\n");
    editor.press("Enter", { ctrlKey: true });
    expect(editor.onExecute).toHaveBeenCalledWith("RETURN 1\n");
  });

  it("with moveFocusOnTab Tab is left to the page", () => {
    const editor = editorWith("RETURN", { moveFocusOnTab: true });
    expect(editor.press("Tab").handled).toBe(false);
    expect(editor.text()).toBe("RETURN");
  });
});

describe("token highlighting", () => {
  // The marked text of each highlight class, in document order.
  function marked(container: HTMLElement): [string, string][] {
    return [...container.querySelectorAll<HTMLElement>("[class^='cm-doriq-']")].map((element) => [element.textContent ?? "", element.className]);
  }

  it("marks keywords, literals, comments, parameters and console words by their category", () => {
    const { container } = render(<DoriqEditor value={"MATCH (n {name: 'Ada'}) WHERE n.count > 3 RETURN $p // done\n:sysinfo"} />);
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
    view.dispatch({ changes: { from: 12, insert: "'" } });
    const strings = () => marked(container).filter(([, className]) => className === "cm-doriq-string").map(([text]) => text).join("");
    expect(strings()).toBe("'a\nRETURN 2".replace("\n", ""));
    view.dispatch({ changes: { from: 14, insert: "'" } });
    expect(strings()).toBe("'a'");
    expect(marked(container)).toContainEqual(["RETURN", "cm-doriq-keyword"]);
  });
});

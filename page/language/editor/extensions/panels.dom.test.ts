/*
 * Tests the editor's panels in a DOM: where inline panels stand and when their owners' callbacks
 * run, how hover and signature panels are built from descriptions, and what copying a range as
 * HTML takes along. The inline panel tests mount real editor views, because widgets are drawn and
 * destroyed only by a view. Those views go into a shared list that is emptied after each test.
 */
import { EditorState } from "@codemirror/state";
import { EditorView } from "@codemirror/view";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageService } from "../../services/service/language-service";
import { renderHoverInfo } from "./hover-panel";
import { InlinePanelController, openInlinePanel } from "./inline-panel";
import { renderSignaturePanel } from "./signature-help";

const views: EditorView[] = [];
// splice(0) empties the list while returning its views, so a view is not destroyed a second time
// after a later test.
afterEach(() => views.splice(0).forEach((view) => view.destroy()));

function editor(doc: string, controller: InlinePanelController) {
  const view = new EditorView({ state: EditorState.create({ doc, extensions: controller.extension }), parent: document.body });
  views.push(view);
  return view;
}

// The line the panel stands by: the line before it ("below") or after it.
function panelLine(view: EditorView): number | undefined {
  // No panel gives undefined, which keeps it apart from 0, the answer for a panel with nothing
  // before it.
  const panel = view.dom.querySelector(".cm-inline-panel");
  if (!panel) return undefined;
  // The panel may be a direct child of the content element or sit inside a wrapper; in the second
  // case the wrapper is the block whose neighbours count.
  const block = panel.parentElement?.classList.contains("cm-content") ? panel : panel.closest(".cm-content > *")!;
  const previous = block.previousElementSibling;
  return previous ? [...view.contentDOM.querySelectorAll(".cm-line")].indexOf(previous) + 1 : 0;
}

describe("inline panels", () => {
  it("keep their line number when a line is inserted above, and go to line 1 when everything is deleted", () => {
    const controller = new InlinePanelController();
    const mounted = vi.fn();
    const unmounted = vi.fn();
    const view = editor("one\ntwo\nthree\nfour", controller);
    openInlinePanel(view, controller, { pos: view.state.doc.line(3).from + 1, placement: "below", onMount: mounted, onUnmount: unmounted });
    expect(panelLine(view)).toBe(3);
    expect(mounted).toHaveBeenCalledTimes(1);
    view.dispatch({ changes: { from: 0, insert: "zero\n" } });
    expect(panelLine(view)).toBe(3);
    expect(view.state.doc.line(3).text).toBe("two");
    // The anchor went from 13 to 12, so the new widget does not equal the old one: the old element
    // is unmounted and a new one mounted.
    expect(unmounted).toHaveBeenCalledTimes(1);
    expect(mounted).toHaveBeenCalledTimes(2);
    view.dispatch({ changes: { from: 0, to: view.state.doc.length } });
    // An empty document still has one line, and the kept number 3 is capped to it.
    expect(panelLine(view)).toBe(1);
    view.dispatch({ effects: controller.hide() });
    expect(view.dom.querySelector(".cm-inline-panel")).toBeNull();
    // Compared with the mount count rather than a fixed number: after hiding, mounts and unmounts
    // must balance however often the panel was redrawn.
    expect(unmounted).toHaveBeenCalledTimes(mounted.mock.calls.length);
  });

  it.each([
    ["past the end", 999, "below", 2],
    ["negative", -5, "above", 0],
  ])("clamp a position %s into the text", (_name, pos, placement, line) => {
    const controller = new InlinePanelController();
    const view = editor("a\nb", controller);
    openInlinePanel(view, controller, { pos, placement });
    expect(panelLine(view)).toBe(line);
  });

  it("ignore each other's requests between controllers", () => {
    const first = new InlinePanelController();
    const second = new InlinePanelController();
    const view = new EditorView({ state: EditorState.create({ doc: "a", extensions: [first.extension, second.extension] }), parent: document.body });
    views.push(view);
    openInlinePanel(view, first, { pos: 0, placement: "below" });
    // The hide request has the second controller's effect type, so the first one's field does not
    // react and its panel stays.
    view.dispatch({ effects: second.hide() });
    expect(view.dom.querySelectorAll(".cm-inline-panel")).toHaveLength(1);
  });
});

describe("text panels", () => {
  const service = new LanguageService();
  // Would become an img element if a description were ever parsed as HTML, so the tests look for
  // that element and for the literal text.
  const hostile = "<img src=x onerror=alert(1)>";

  it("build server descriptions as text, never as markup", () => {
    const hover = renderHoverInfo(
      { kind: "function", signature: "f(x :: ANY) :: ANY", description: hostile + " and `code`", parameters: [{ name: "x", description: hostile }], isDeprecated: false, returnType: "ANY" },
      service,
    );
    expect(hover.querySelector("img")).toBeNull();
    expect(hover.textContent).toContain(hostile);
    // Backticks are the one piece of formatting checked here: the quoted part becomes a code
    // element while the rest stays text.
    expect(hover.querySelector("p code")?.textContent).toBe("code");
    const signature = renderSignaturePanel(service, { label: "f(x :: ANY)", documentation: hostile, parameters: [{ label: "x :: ANY", documentation: hostile }] }, 0);
    expect(signature.querySelector("img")).toBeNull();
    expect(signature.querySelector(".cm-signature-help-panel-description")?.textContent).toBe(hostile);
  });

  it("shows a deprecated procedure without description as the signature, a prefix paragraph and the lists", () => {
    const hover = renderHoverInfo(
      { kind: "procedure", signature: "db.old()", description: "", parameters: [{ name: "q", description: "two\nlines " }, { name: "r", description: "one" }], isDeprecated: true, returnValues: [] },
      service,
    );
    expect([...hover.children].map((child) => child.tagName)).toEqual(["PRE", "P", "P", "UL"]);
    expect(hover.children[1]?.textContent).toBe("(deprecated) ");
    const items = hover.querySelectorAll("li");
    // A description with a line break goes into a preformatted block, without its trailing space;
    // a single-line one follows the name after a dash.
    expect(items[0]?.querySelector("pre code")?.textContent).toBe("two\nlines");
    expect(items[1]?.textContent).toBe("r - one");
  });

  it("marks everything up to and with the first comma as the current argument, then the next argument", () => {
    const signature = { label: "db.index.search(name :: STRING, query :: STRING)", documentation: "Searches.", parameters: [{ label: "name :: STRING" }, { label: "query :: STRING" }] };
    // The marked argument may be spread over several elements, so their texts are joined before
    // comparing.
    const current = (active: number) =>
      [...renderSignaturePanel(service, signature, active).querySelectorAll(".cm-signature-help-panel-current-argument")].map((node) => node.textContent).join("");
    // For index 0 the mark also covers the procedure name and the opening bracket, up to and with
    // the comma. The spaces of the label are not part of the marked text.
    expect(current(0)).toBe("db.index.search(name::STRING,");
    // The last argument has no comma after it, so its mark runs on through the closing bracket.
    expect(current(1)).toBe("query::STRING)");
  });
});

describe("copying a range as HTML", () => {
  it("copies the highlighted text with its classes and colours, and leaves owners' panels out", async () => {
    const { copyRangeAsHtml } = await import("./copy-as-html");
    const { doriqHighlighting } = await import("./token-highlighting");
    const controller = new InlinePanelController();
    const view = new EditorView({ state: EditorState.create({ doc: "MATCH (n)\nRETURN n", extensions: [doriqHighlighting(), controller.extension] }), parent: document.body });
    views.push(view);
    openInlinePanel(view, controller, { pos: 0, placement: "below", onMount: (element) => element.append(Object.assign(document.createElement("button"), { textContent: "owner" })) });
    const html = copyRangeAsHtml(view, 0, view.state.doc.length);
    const parsed = new DOMParser().parseFromString(html, "text/html").body.firstElementChild!;
    expect(parsed.getAttribute("style")?.startsWith("font-family: monospace; ")).toBe(true);
    expect(parsed.querySelector(".cm-doriq-keyword")?.textContent).toBe("MATCH");
    // The colour has to be in the element's own style, since a class alone means nothing where the
    // page's style sheet is absent.
    expect(parsed.querySelector(".cm-doriq-keyword")?.getAttribute("style")).toContain("color");
    expect(parsed.textContent).not.toContain("owner");
    expect(parsed.querySelector("button")).toBeNull();
  });
});

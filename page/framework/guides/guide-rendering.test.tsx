/*
 * Checks how a guide page becomes working screen elements, from hand-built nodes through the
 * content transformer, together with the small functions around it: the actions behind roles and
 * code blocks, progress percentages and the has-data check. Node trees are written directly with
 * two builders, so the HTML reader and its allow-lists play no part here. Action tests record
 * navigation and bus events in one shared array, which makes their order part of what is compared.
 * Rendering tests draw a single node and then query the DOM.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { int, Record as DriverRecord } from "../../driver";
import { AppEventBus, type AppEventName } from "../app-event-bus";
import { recordsHoldData } from "./database-has-data";
import { guideCodeActions, guideRoleAction } from "./guide-actions";
import { GuideContentTransformer } from "./guide-content";
import type { GuideNode } from "./guide-node";
import { firstUnfinishedGuideId, guideProgressPercent } from "./guide-progress";
import { COPY_FEEDBACK_MS } from "./guide-widgets";

afterEach(() => {
  cleanup();
  // Restores the real clock even when the fake-timer test fails halfway; otherwise the later tests
  // that wait on setTimeout would hang.
  vi.useRealTimers();
});

/**
 * Children come before classes in the argument list. Names are written in upper case, as readNode
 * yields them.
 */
const el = (name: string, attributes: Record<string, string> = {}, children: GuideNode[] = [], classList: string[] = []): GuideNode => ({ name, attributes, classList, children });
const txt = (value: string): GuideNode => ({ name: "#text", attributes: {}, classList: [], children: [], value });

describe("guide role actions", () => {
  // The events that run listens for. An action emitting an event outside this list would leave no
  // trace in calls, so a new role needs its event added here.
  const EVENTS: AppEventName[] = ["ImportFetchModelAndFilesFromUrl", "ImportAddNode", "ImportPreview", "ImportRun", "QueryExecuteQueryCommands", "QuerySetMainEditorValue"];
  const run = async (attributes: Record<string, string>) => {
    const calls: unknown[] = [];
    const bus = new AppEventBus();
    // Listeners are on before the action runs, and they push into the same array as navigate, so
    // the array shows which came first.
    for (const event of EVENTS) bus.on(event, (payload: unknown) => void calls.push(["event", event, payload]));
    const action = guideRoleAction(el("INLINEBUTTON", attributes), (tool, search) => calls.push(["navigate", tool, search]), bus);
    // The optional call lets roles without an action pass through the same helper; their calls
    // simply stay empty.
    action?.();
    // Waits one turn of the event loop, so that events delivered asynchronously are in calls
    // before it is returned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { action, calls };
  };

  // Each row pairs a button's attributes with the exact calls expected. Tab names match whatever
  // their case ("Query" and "PETRIX" become "query" and "petrix"), and an unknown tab leads
  // nowhere. A missing search or endpoint becomes an empty string rather than undefined, and run
  // is the string "true", not a boolean.
  it.each([
    [{ role: "ZUMO_TAB_NAV", tab: "Query" }, [["navigate", "query", undefined]]],
    [{ role: "ZUMO_TAB_NAV", tab: "PETRIX" }, [["navigate", "petrix", undefined]]],
    [{ role: "ZUMO_TAB_NAV", tab: "nowhere" }, []],
    [{ role: "ZUMO_EXPLORE_SEARCH" }, [["navigate", "petrix", { search: "", run: "true" }]]],
    [{ role: "ZUMO_EXPLORE_SEARCH", search: "Person" }, [["navigate", "petrix", { search: "Person", run: "true" }]]],
    [{ role: "ZUMO_IMPORT_LOAD", endpoint: "https://orvane.example/model.zip" }, [["navigate", "import", undefined], ["event", "ImportFetchModelAndFilesFromUrl", { url: "https://orvane.example/model.zip" }]]],
    [{ role: "ZUMO_IMPORT_LOAD" }, [["navigate", "import", undefined], ["event", "ImportFetchModelAndFilesFromUrl", { url: "" }]]],
    [{ role: "ZUMO_IMPORT_ADD_NODE" }, [["navigate", "import", undefined], ["event", "ImportAddNode", undefined]]],
    [{ role: "ZUMO_IMPORT_PREVIEW" }, [["navigate", "import", undefined], ["event", "ImportPreview", { previewSelected: false }]]],
    [{ role: "ZUMO_IMPORT_RUN" }, [["navigate", "import", undefined], ["event", "ImportRun", undefined]]],
  ])("%o navigates first, then tells the tool", async (attributes, calls) => {
    expect((await run(attributes)).calls).toEqual(calls);
  });

  // Without an action the whole button disappears, its label included: the node holds the text
  // "Go", yet the container stays empty.
  it.each([[{ role: "ZUMO_HIGHLIGHT" }], [{ role: "ZUMO_HIGHLIGHT_REMOVE" }], [{ role: "SOMETHING_ELSE" }], [{}]])("%o has no action and its button renders nothing", async (attributes) => {
    expect((await run(attributes)).action).toBeUndefined();
    const { container } = render(<div>{new GuideContentTransformer(() => {}).renderNode(el("INLINEBUTTON", attributes, [txt("Go")]), undefined, "k")}</div>);
    expect(container.textContent).toBe("");
  });

  it("an inline button acts on click and on Enter or Space", () => {
    const navigate = vi.fn();
    render(<div>{new GuideContentTransformer(navigate).renderNode(el("INLINEBUTTON", { role: "ZUMO_TAB_NAV", tab: "query" }, [txt("Open the query tool")]), undefined, "k")}</div>);
    const button = screen.getByRole("button", { name: "Open the query tool" });
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: "Enter" });
    // fireEvent returns false when the handler called preventDefault. Space needs that, as the
    // browser would otherwise scroll the page.
    expect(fireEvent.keyDown(button, { key: " " })).toBe(false);
    fireEvent.keyDown(button, { key: "a" });
    // Three calls are the click, Enter and Space; the key "a" adds none. fireEvent dispatches only
    // the key event itself and makes no click out of it, so the element must handle the keys on
    // its own.
    expect(navigate).toHaveBeenCalledTimes(3);
  });
});

describe("code blocks", () => {
  // A code block is a title DIV followed by CONTENT. The DIV stays in place, empty, when there is
  // no title, so CONTENT is the second child either way.
  const block = (attributes: Record<string, string>, title?: string) =>
    el("CODEBLOCK", attributes, [el("DIV", {}, title ? [txt(title)] : []), el("CONTENT", {}, [txt("MATCH (n) RETURN n")])]);
  const draw = (node: GuideNode, navigate = vi.fn(), onCopy = vi.fn()) => {
    render(<div>{new GuideContentTransformer(navigate, onCopy).renderNode(node, undefined, "k")}</div>);
    return { navigate, onCopy };
  };

  // An unknown language and a missing one both fall back to "text", which has no actions. No row
  // sets copy, so the buttons found are the language's actions alone.
  it.each([
    [{ language: "doriq" }, "doriq", ["Edit in Doriq editor", "Execute in Query tab"]],
    [{ language: "cobol" }, "text", []],
    [{}, "text", []],
  ])("with %o renders as %s with the actions %o", (attributes, language, actions) => {
    draw(block(attributes));
    expect(document.querySelector("figure")!.getAttribute("data-language")).toBe(language);
    expect(screen.queryAllByRole("button").map((button) => button.textContent)).toEqual(actions);
  });

  it("shows its title as header and copies with feedback when copy is true", async () => {
    // Fake timers let the test jump over the feedback period instead of waiting for it.
    vi.useFakeTimers();
    // Gives the page a clipboard whose write succeeds at once, and below it a secure context, so
    // the copy does not depend on what the test environment offers.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText: async () => undefined } });
    vi.stubGlobal("isSecureContext", true);
    const { onCopy } = draw(block({ language: "doriq", copy: "true" }, "Find everything"));
    expect(document.querySelector("figcaption")!.textContent).toBe("Find everything");
    // The async act also lets the awaited copy finish; the label changes only after that promise
    // settles, so a synchronous act could look too early.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Copy to clipboard" })));
    expect(screen.getByRole("button", { name: "Copied!" })).toBeTruthy();
    expect(onCopy).toHaveBeenCalledWith("MATCH (n) RETURN n");
    // Advancing by exactly the exported duration fires the reset timer, and the button returns to
    // its first label.
    await act(async () => vi.advanceTimersByTime(COPY_FEEDBACK_MS));
    expect(screen.getByRole("button", { name: "Copy to clipboard" })).toBeTruthy();
    vi.unstubAllGlobals();
  });

  it("without copy true has no copy action, and without content renders nothing", () => {
    draw(block({ language: "doriq", copy: "false" }));
    expect(screen.queryByRole("button", { name: "Copy to clipboard" })).toBeNull();
    cleanup();
    // The block has its title DIV but no CONTENT, so there is no code to show and nothing is
    // drawn.
    const { container } = render(<div>{new GuideContentTransformer(() => {}).renderNode(el("CODEBLOCK", {}, [el("DIV")]), undefined, "k")}</div>);
    expect(container.textContent).toBe("");
  });

  it("Execute in Query tab goes to the query tool and sends the code to run; a tool still loading gets it when it listens", async () => {
    const bus = new AppEventBus();
    const calls: unknown[] = [];
    const [edit, execute] = guideCodeActions("doriq", "RETURN 1", (tool) => calls.push(["navigate", tool]), bus);
    // Runs before any listener is registered. The bus must keep the event until the on call below,
    // as happens when navigation opens a tool that has yet to load.
    edit!.run();
    bus.on("QuerySetMainEditorValue", (payload: unknown) => void calls.push(["edit", payload]));
    bus.on("QueryExecuteQueryCommands", (payload: unknown) => void calls.push(["run", payload]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Here the listener already exists, so this covers the ordinary delivery; the expected array
    // holds both cases in order.
    execute!.run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([["navigate", "query"], ["edit", { query: "RETURN 1" }], ["navigate", "query"], ["run", { query: "RETURN 1" }]]);
  });

  // The result is a list of one option or of none. The name comes from the title DIV and the code
  // from CONTENT, and lacking either one gives the empty list.
  it("a code option needs a name and content", () => {
    const transformer = new GuideContentTransformer(() => {});
    expect(transformer.codeblockOption(el("CODEBLOCK", { language: "bash" }, [el("DIV", {}, [txt("Linux")]), el("CONTENT", {}, [txt("ls")])]))).toEqual([{ name: "Linux", code: "ls", language: "bash" }]);
    expect(transformer.codeblockOption(el("CODEBLOCK", {}, [el("DIV"), el("CONTENT", {}, [txt("ls")])]))).toEqual([]);
    expect(transformer.codeblockOption(el("CODEBLOCK", {}, [el("DIV", {}, [txt("Linux")])]))).toEqual([]);
  });
});

describe("tables, icons, alerts and pictures", () => {
  const draw = (node: GuideNode) => render(<div>{new GuideContentTransformer(() => {}).renderNode(node, undefined, "k")}</div>);
  const row = (cells: string[], tag = "TD") => el("TR", {}, cells.map((cell) => el(tag, {}, [txt(cell)])));

  // The body rows have two cells, so the third heading, "Extra", is left out instead of standing
  // over an empty column.
  it("a head of three cells over rows of two shows two columns headed by the first two", () => {
    draw(el("TABLE", {}, [el("THEAD", {}, [row(["Name", "Born", "Extra"], "TH")]), el("TBODY", {}, [row(["Ada", "1815"]), row(["Bo", "1990"])])]));
    expect(screen.getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual(["Name", "Born"]);
    expect(screen.getAllByRole("cell").map((cell) => cell.textContent)).toEqual(["Ada", "1815", "Bo", "1990"]);
  });

  // Hyphenated, spaced and component-style spellings all find a drawing, while a name without one
  // produces no svg.
  it.each([
    ["play-circle", true],
    ["PlayIcon", true],
    ["play circle", true],
    ["Star", false],
  ])("the icon %s draws: %s", (alt, drawn) => {
    const { container } = draw(el("ICON", { alt }));
    expect(container.querySelector(".framework-guide-icon svg") !== null).toBe(drawn);
  });

  // Four node names share two looks: WARNING and CAUTION are warnings, NOTE and TIP are
  // information. The parts carry the classes "title" and "content".
  it.each([
    ["WARNING", "warning"],
    ["CAUTION", "warning"],
    ["NOTE", "info"],
    ["TIP", "info"],
  ])("a %s is a %s banner with its title and content", (name, variant) => {
    const { container } = draw(el(name, {}, [el("DIV", {}, [txt("Heads up")], ["title"]), el("DIV", {}, [el("P", {}, [txt("Read this.")])], ["content"])]));
    expect(container.querySelector(`.vlk-banner--${variant}`)).not.toBeNull();
    expect(container.textContent).toContain("Heads up");
    expect(container.textContent).toContain("Read this.");
  });

  // The load and error events are fired by hand, one on each picture. Exactly one Zoom button
  // afterwards shows that each picture keeps its own loaded state.
  it("shows Zoom only once the picture has loaded, never after a failure", () => {
    const { container } = draw(el("DIV", {}, [el("IMG", { src: "https://orvane.example/a.png", alt: "a", caption: "The graph" }), el("IMG", { src: "https://orvane.example/b.png", alt: "b", caption: "" })]));
    const [first, second] = container.querySelectorAll("img");
    expect(screen.queryByRole("button", { name: "Zoom" })).toBeNull();
    fireEvent.error(second!);
    fireEvent.load(first!);
    expect(screen.getAllByRole("button", { name: "Zoom" })).toHaveLength(1);
    expect(container.querySelector("figcaption")!.textContent).toBe("The graph");
  });

  // An A without href is what readNode leaves when an address is not allowed. Its text must
  // survive without a link around it, hence "docsno address" with only one anchor.
  it("draws links only with web addresses, opened outside", () => {
    const { container } = draw(el("P", {}, [el("A", { href: "https://orvane.example/docs" }, [txt("docs")]), el("A", {}, [txt("no address")])]));
    const links = container.querySelectorAll("a");
    expect(links).toHaveLength(1);
    expect([links[0]!.getAttribute("target"), links[0]!.getAttribute("rel")]).toEqual(["_blank", "noopener noreferrer"]);
    expect(container.textContent).toBe("docsno address");
  });
});

describe("progress", () => {
  // Pages count from 0, so the divisor is totalPages - 1: page 1 of 4 gives 1 / 3, floored to 33.
  // A single page would divide by zero and is 100 by rule, and missing progress is 0.
  it.each([
    [{ currentPage: 0, totalPages: 5 }, 0],
    [{ currentPage: 2, totalPages: 5 }, 50],
    [{ currentPage: 4, totalPages: 5 }, 100],
    [{ currentPage: 1, totalPages: 4 }, 33],
    [{ currentPage: 0, totalPages: 1 }, 100],
    [undefined, 0],
  ])("%o is %s %", (progress, percent) => {
    expect(guideProgressPercent(progress)).toBe(percent);
  });

  // A guide without progress counts as unfinished, so "b" is chosen before "c" with its 30. When
  // all are at 100 the answer is undefined.
  it("the next guide is the first not finished", () => {
    expect(firstUnfinishedGuideId([{ id: "a", progress: 100 }, { id: "b" }, { id: "c", progress: 30 }])).toBe("b");
    expect(firstUnfinishedGuideId([{ id: "a", progress: 100 }])).toBeUndefined();
  });

  // Only a count above zero in an unpaused state means data. A count of 3 while paused, an empty
  // list and absent records all give false.
  it.each([
    [[new DriverRecord(["count(n)"], [int(0)])], false, false],
    [[new DriverRecord(["count(n)"], [int(3)])], false, true],
    [[new DriverRecord(["count(n)"], [int(3)])], true, false],
    [[], false, false],
    [undefined, false, false],
  ])("records %o (paused %s) hold data: %s", (records, paused, holds) => {
    expect(recordsHoldData({ fetching: false, records, error: undefined }, paused)).toBe(holds);
  });
});

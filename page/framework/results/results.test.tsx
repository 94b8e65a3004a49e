/*
 * Renders the chip, value text, property table, details pager, rich value and result cell
 * components and checks their text, attributes and reactions to clicks. Most tests render with
 * literal props and query the document; the last one keeps a selection in React state so that
 * clicks in one cell show in the others. The copy tests share `written`, which a replaced
 * clipboard fills and which starts empty for each test. The clipboard must be in place before a
 * copy button is clicked, and rendered trees are removed after each test because the queries
 * search the whole document.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { int, Node, Relationship, UnsupportedType } from "../../driver";
import { DetailsPager, PaginatedDetailsPane } from "./details-pane";
import { GraphObjectChip } from "./graph-object-chip";
import type { GraphObjectNode, GraphObjectSelection } from "./graph-objects";
import { createGraphStyling, defaultGraphStyling } from "./graph-styling";
import { PropertiesTable, PropertyValueText } from "./properties-table";
import { ResultTableCell } from "./result-cell";
import { renderRichValue } from "./result-rendering";

/**
 * Sixteen bytes are no complete picture, and none is needed: the tests check that a preview is
 * offered and which address it gets, not that the image can be drawn.
 */
const PNG = Buffer.from(Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82])).toString("base64");

let written: string[];
// A new array for each test keeps the text copied by an earlier one out of the exact comparisons
// below.
beforeEach(() => {
  written = [];
  // Browsers offer the asynchronous clipboard only in a secure context, so the test page is made
  // to report that it is one.
  vi.stubGlobal("isSecureContext", true);
  // The property must be configurable, or defining it again with a new function before the second
  // test would throw. The `void` makes the promise resolve to undefined, as the real writeText
  // does, rather than to the array length that push returns.
  Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText: async (text: string) => void written.push(text) } });
});
// Without the cleanup a second test using the test id "chip" would find two elements and
// getByTestId would throw. Removing the stubs restores isSecureContext but not the clipboard
// property, which the next beforeEach replaces.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("GraphObjectChip", () => {
  // A count of 0 must be shown like any other number, so the chip has to tell undefined from a
  // merely falsy count. With no count the space after the label stays in the text.
  it.each([
    [0, "Person (0)"],
    [12, "Person (12)"],
    [undefined, "Person "],
  ])("with count %s reads %j", (count, text) => {
    render(<GraphObjectChip label="Person" type="node" count={count} graphStyling={defaultGraphStyling} testId="chip" />);
    expect(screen.getByTestId("chip").textContent).toBe(text);
  });

  it("without onClick is no button and leaves mouse-down defaults alone", () => {
    const onMouseDown = vi.fn();
    render(<GraphObjectChip label="Person" type="node" graphStyling={defaultGraphStyling} testId="chip" htmlAttributes={{ onMouseDown }} />);
    const chip = screen.getByTestId("chip");
    expect(chip.tagName).toBe("SPAN");
    // fireEvent returns false when a handler prevented the default action, so true shows that the
    // chip left the event alone.
    expect(fireEvent.mouseDown(chip)).toBe(true);
    expect(onMouseDown).toHaveBeenCalledTimes(1);
  });

  it("with onClick is a button with the label as title that keeps the focus where it is", () => {
    const onMouseDown = vi.fn();
    const onClick = vi.fn();
    render(<GraphObjectChip label="KNOWS" type="relationship" graphStyling={defaultGraphStyling} testId="chip" onClick={onClick} htmlAttributes={{ onMouseDown }} />);
    const chip = screen.getByTestId("chip");
    // The explicit type matters because a button without one submits a form around it. A tabIndex
    // of 0 keeps the chip reachable by keyboard even though the mouse does not move the focus to
    // it.
    expect([chip.tagName, chip.getAttribute("type"), chip.getAttribute("title"), chip.tabIndex]).toEqual(["BUTTON", "button", "KNOWS", 0]);
    // Here the default of mouse-down is prevented, which stops the browser from moving the focus
    // to the button. The caller's own onMouseDown must still run, so the chip has to call both.
    expect(fireEvent.mouseDown(chip)).toBe(false);
    expect(onMouseDown).toHaveBeenCalledTimes(1);
    fireEvent.click(chip);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("takes the given colour first, else the styling's, with the relationship fallback", () => {
    // The styling has a rule for LIKES alone, so the three chips cover the order of choice: a
    // given colour, then a rule, then the fallback for KNOWS, which has no rule.
    const styling = createGraphStyling([{ target: "relationship", type: "LIKES", style: { color: "#123456" } }]);
    render(
      <>
        <GraphObjectChip label="A" type="node" graphStyling={styling} backgroundColor="#abcdef" testId="given" />
        <GraphObjectChip label="LIKES" type="relationship" graphStyling={styling} testId="styled" />
        <GraphObjectChip label="KNOWS" type="relationship" graphStyling={styling} defaultRelationshipColor="#654321" testId="fallback" />
      </>,
    );
    // The DOM gives an inline colour back in rgb form, so the hex pairs appear as decimals: ab,
    // cd, ef become 171, 205, 239.
    expect(screen.getByTestId("given").style.backgroundColor).toBe("rgb(171, 205, 239)");
    expect(screen.getByTestId("styled").style.backgroundColor).toBe("rgb(18, 52, 86)");
    expect(screen.getByTestId("fallback").style.backgroundColor).toBe("rgb(101, 67, 33)");
  });
});

describe("PropertyValueText", () => {
  const long = "x".repeat(200);
  // The rows pin both limits and the width where they change. At 900 pixels 200 characters are cut
  // to 150; one pixel wider the same value fits whole, and only a value above 300, here 320, is
  // cut, to 300.
  it.each([
    { width: 900, value: long, shownLength: 150, cut: true, length: 200 },
    { width: 901, value: long, shownLength: 200, cut: false, length: 200 },
    { width: 901, value: "y".repeat(320), shownLength: 300, cut: true, length: 320 },
  ])("in a pane $width pixels wide, a value of $length characters", ({ width, value, shownLength, cut }) => {
    const { container } = render(<PropertyValueText value={value} width={width} type="String" />);
    const shown = container.querySelector(".framework-value-text")!.textContent!;
    expect(shown.length).toBe(shownLength);
    // queryByRole gives null instead of throwing, so one line can check both the presence and the
    // absence of the button.
    expect(screen.queryByRole("button", { name: "Show all" }) !== null).toBe(cut);
    if (cut) {
      expect(container.textContent).toContain("… Show all");
      fireEvent.click(screen.getByRole("button", { name: "Show all" }));
      expect(container.querySelector(".framework-value-text")!.textContent).toBe(value);
    }
  });

  // The value comes in without brackets and the type "Array" alone adds them. Comparing the whole
  // text also shows that a short value gets no "Show all".
  it("puts array values between brackets", () => {
    const { container } = render(<PropertyValueText value="1, 2" width={400} type="Array" />);
    expect(container.textContent).toBe("[1, 2]");
  });
});

describe("PropertiesTable", () => {
  // The photo and code rows hold the same picture text, once as a quoted String and once as an
  // Integer. Only the String may offer a preview, and its surrounding quotes must not hide the
  // picture.
  it("has a row per property with its type as tooltip, a copy of key and value, and a preview only for string pictures", async () => {
    render(
      <PropertiesTable
        paneWidth={400}
        propertiesWithTypes={[
          { key: "photo", type: "String", value: `"${PNG}"` },
          { key: "code", type: "Integer", value: PNG },
          { key: "name", type: "String", value: '"Ada"' },
        ]}
      />,
    );
    // Row 0 is the header, so the properties start at index 1 and rows[3] is the name property.
    const rows = screen.getAllByRole("row");
    expect(within(rows[0]!).getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual(["Key", "Value"]);
    expect(rows.slice(1).map((row) => row.getAttribute("title"))).toEqual(["String", "Integer", "String"]);
    expect(screen.getAllByRole("button", { name: /Preview image/ }).map((button) => button.getAttribute("aria-label"))).toEqual(["Preview image: property photo"]);
    const copy = within(rows[3]!).getByRole("button", { name: "Copy property key and value" });
    expect(copy.getAttribute("title")).toBe("Copy key and value");
    fireEvent.click(copy);
    // Writing to the clipboard is asynchronous, hence the wait. The copied value keeps its quotes,
    // as displayed.
    await vi.waitFor(() => expect(written).toEqual(['name: "Ada"']));
  });
});

describe("DetailsPager and PaginatedDetailsPane", () => {
  // The pager is told its position and reports the wanted one through onChange. Positions count
  // from 0 while the label counts from 1: current 0 of 3 reads "1 / 3", and Next asks for 1.
  // Position 2 is therefore the last and disables Next.
  it("shows nothing for one item and disables the ends", () => {
    const { container, rerender } = render(<DetailsPager current={0} total={1} onChange={() => {}} />);
    expect(container.textContent).toBe("");
    const onChange = vi.fn();
    rerender(<DetailsPager current={0} total={3} onChange={onChange} />);
    expect((screen.getByRole("button", { name: "Previous" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("1 / 3")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(onChange).toHaveBeenCalledWith(1);
    rerender(<DetailsPager current={2} total={3} onChange={onChange} />);
    expect((screen.getByRole("button", { name: "Next" }) as HTMLButtonElement).disabled).toBe(true);
  });

  // The quotes are part of the property value, as in the text the pane receives, so the bio is 402
  // characters long and well over the limit of 150.
  const node = (id: string, name: string): GraphObjectNode => ({ id, labels: ["Person"], properties: { name: `"${name}"`, bio: `"${"b".repeat(400)}"` }, propertyTypes: { name: "String", bio: "String" } });
  const data = { nodes: { a: node("a", "Ada"), b: node("b", "Bo") }, relationships: { r: { id: "r", type: "KNOWS", properties: {}, propertyTypes: {} } } };

  it("steps through nodes then relationships and cuts long values at 150 characters", () => {
    const { container } = render(<PaginatedDetailsPane items={{ nodeIds: ["a", "b"], relationshipIds: ["r"] }} graphDataById={data} />);
    expect(container.textContent).toContain('"Ada"');
    // The opening quote and a small b single out the bio, since the name shown beside it starts
    // with a quote and a capital A. The cut length of 150 includes that quote.
    const bio = [...container.querySelectorAll(".framework-value-text")].map((element) => element.textContent!).find((text) => text.startsWith('"b'));
    expect(bio!.length).toBe(150);
    // The order is a, b, r, so two steps from the first node lead to the relationship at position
    // 3.
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByText("3 / 3")).toBeTruthy();
    expect(screen.getByLabelText("Relationship properties").textContent).toContain("KNOWS");
  });

  // The id x has no entry in the data, so no item is left to page through and not even an empty
  // frame may be rendered.
  it("shows nothing when every id is missing", () => {
    const { container } = render(<PaginatedDetailsPane items={{ nodeIds: ["x"], relationshipIds: [] }} graphDataById={data} />);
    expect(container.innerHTML).toBe("");
  });
});

describe("renderRichValue", () => {
  it("writes a list with each item in its colour role", () => {
    // A driver integer and a plain number take the same role, and the nested list is written by
    // the same rules. Brackets and commas lie outside the coloured elements, so the number
    // elements read exactly 1 and 2.5.
    const { container } = render(<div>{renderRichValue([int(1), "a", [2.5]])}</div>);
    expect(container.textContent).toBe('[1, "a", [2.5]]');
    expect([...container.querySelectorAll(".framework-rich--number")].map((element) => element.textContent)).toEqual(["1", "2.5"]);
    expect([...container.querySelectorAll(".framework-rich--string")].map((element) => element.textContent)).toEqual(['"a"']);
  });

  it("writes an unsupported value in italics with its description, ignoring the inline style", () => {
    const value = new UnsupportedType("FutureType", 9, 0, "needs a newer protocol");
    // The red passed in must not arrive on the element, which is why its inline colour is expected
    // to be empty.
    const { container } = render(<div>{renderRichValue(value, false, { color: "red" })}</div>);
    const shown = container.querySelector("em")!;
    expect(shown.textContent).toBe(`${String(value)}: needs a newer protocol`);
    expect(shown.style.color).toBe("");
  });

  // The second argument adds the alternate class, and the third reaches the element, unlike for an
  // unsupported value. A boolean shares the colour role of numbers.
  it("uses the other colour set when asked and applies the inline style", () => {
    const { container } = render(<div>{renderRichValue(true, true, { fontWeight: "bold" })}</div>);
    const shown = container.querySelector(".framework-rich--number")!;
    expect([shown.classList.contains("framework-rich--alternate"), (shown as HTMLElement).style.fontWeight]).toEqual([true, "bold"]);
  });
});

describe("ResultTableCell", () => {
  // Supplies only the two things these tests need from a table cell: its value and the column id,
  // which ends up in the name of the preview button.
  const cell = (value: unknown, id = "photo") => ({ getValue: () => value, column: { id } });

  it("offers a preview for a base64 PNG and only a copy for a number", async () => {
    const { rerender } = render(<ResultTableCell cell={cell(PNG)} />);
    expect(screen.getByRole("button", { name: "Preview image: column photo" })).toBeTruthy();
    // Rerendering keeps the mounted component and swaps its value, so this also checks that the
    // preview button disappears when the value stops being a picture.
    rerender(<ResultTableCell cell={cell(int(42), "n")} />);
    expect(screen.queryByRole("button", { name: /Preview image/ })).toBeNull();
    const copy = screen.getByRole("button", { name: "Copy cell content to the clipboard" });
    expect(copy.getAttribute("title")).toBe("Copy to clipboard");
    fireEvent.click(copy);
    await vi.waitFor(() => expect(written).toEqual(["42"]));
  });

  it("opens the preview as an image whose source is a data address", () => {
    render(<ResultTableCell cell={cell(PNG)} />);
    fireEvent.click(screen.getByRole("button", { name: "Preview image: column photo" }));
    expect(screen.getByRole("img").getAttribute("src")).toBe(`data:image/png;base64,${PNG}`);
  });

  it("shows SVG markup only as an image, never as part of the page", () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>';
    const { container } = render(<ResultTableCell cell={cell(svg, "logo")} />);
    fireEvent.click(screen.getByRole("button", { name: "Preview image: column logo" }));
    // The preview has to be open before these queries mean anything. They search the whole
    // document rather than the container, so markup inserted anywhere in the page would be found.
    // As the source of an img element the SVG is an address, not elements of this page.
    expect(document.querySelector("svg[onload]")).toBeNull();
    expect(document.querySelector("script")).toBeNull();
    expect(screen.getByRole("img").getAttribute("src")!.startsWith("data:image/svg+xml")).toBe(true);
    // The cell itself still shows the markup as readable text.
    expect(container.textContent).toContain("<svg");
  });

  // All cells share this one selection, so a click in one is seen by the others. The output
  // element has the implicit role "status", which lets the test read the selection as JSON.
  function Selectable({ values }: { values: unknown[] }) {
    const [selection, setSelection] = useState<GraphObjectSelection>({ nodeIds: [], relationshipIds: [] });
    return (
      <div onClick={rowClick}>
        {values.map((value, index) => (
          <ResultTableCell key={index} cell={cell(value, `c${index}`)} selection={selection} setSelection={setSelection} />
        ))}
        <output>{JSON.stringify(selection)}</output>
      </div>
    );
  }
  // Selectable refers to this constant above its declaration; that works because the name is read
  // only when the component renders, after the describe body has run.
  const rowClick = vi.fn();
  // The selection holds the element ids such as "4:db:1", not the integer identities.
  const a = new Node(int(1), ["Person"], { name: "Ada" }, "4:db:1");
  const b = new Node(int(2), ["Person"], { name: "Bo" }, "4:db:2");
  const r = new Relationship(int(3), int(1), int(2), "KNOWS", {}, "5:db:3", "4:db:1", "4:db:2");

  it("Ctrl-click adds a chip, a plain click on a selected chip clears everything, and the row never sees the clicks", () => {
    rowClick.mockClear();
    render(<Selectable values={[a, b, r]} />);
    const [ada, bo, knows] = screen.getAllByTestId("graph-object-chip");
    expect([ada!.textContent, bo!.textContent, knows!.textContent]).toEqual(["Ada ", "Bo ", "KNOWS "]);
    // The plain click selects the first node alone, Ctrl adds the second and Meta adds the
    // relationship, giving two nodes and one relationship. The later plain click hits a node that
    // is already selected and so empties both lists instead of keeping that node.
    fireEvent.click(ada!);
    fireEvent.click(bo!, { ctrlKey: true });
    fireEvent.click(knows!, { metaKey: true });
    expect(JSON.parse(screen.getByRole("status").textContent!)).toEqual({ nodeIds: ["4:db:1", "4:db:2"], relationshipIds: ["5:db:3"] });
    expect(ada!.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(bo!);
    expect(JSON.parse(screen.getByRole("status").textContent!)).toEqual({ nodeIds: [], relationshipIds: [] });
    // The handler sits on the div around the cells, so any click that bubbled out of a chip would
    // have been counted.
    expect(rowClick).not.toHaveBeenCalled();
  });
});

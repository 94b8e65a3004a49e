/*
 * Drives the rendered table through clicks and keys and checks what appears in the panel below it
 * and inside its cells. Most steps turn on the cell being one large toggle that also contains
 * smaller controls of its own. Only data cells have the role "cell", since the row number is a row
 * header, so cell 0 is the first column.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { int, Node, Record } from "../../driver";
import { ResultTable } from "./result-table";

afterEach(cleanup);

/**
 * 20 times 17 characters less the trimmed blank makes 339, more than the 200 kept in a cell's
 * tooltip, so finding it whole proves that the panel does not shorten values.
 */
const LONG = "a long biography ".repeat(20).trim();

describe("the result table's whole values", () => {
  const records = [new Record(["n", "x"], [new Node(int(1), ["Person"], { name: "Ada", bio: LONG }, "4:e:1"), int(1)])];

  it("shows a node cell's whole value below the table on demand, and hides it again", () => {
    render(<ResultTable records={records} />);
    expect(screen.queryByTestId("cell-value")).toBeNull();
    const cell = screen.getAllByRole("cell")[0]!;
    fireEvent.click(cell);
    const whole = screen.getByTestId("cell-value");
    expect(whole.getAttribute("aria-label")).toBe("Whole value of n in row 1");
    expect(whole.querySelector("pre")!.textContent).toContain(LONG);
    expect(whole.querySelector("pre")!.textContent).toContain("Person");
    // The second click on the same cell closes the panel, as the cell toggles.
    fireEvent.click(cell);
    expect(screen.queryByTestId("cell-value")).toBeNull();
  });

  it("switches to another cell and closes with its close button", () => {
    render(<ResultTable records={records} />);
    const [first, second] = screen.getAllByRole("cell");
    fireEvent.click(first!);
    // No closing click comes between: choosing another cell replaces the shown one, since the
    // table holds one shown cell at a time.
    fireEvent.click(second!);
    expect(screen.getByTestId("cell-value").querySelector("pre")!.textContent).toBe("1");
    fireEvent.click(screen.getByRole("button", { name: "Close the whole value" }));
    expect(screen.queryByTestId("cell-value")).toBeNull();
  });

  it("shows a node as its chip; the chip and the copy button act on their own, the keyboard opens the whole value", async () => {
    render(<ResultTable records={records} />);
    const [nodeCell] = screen.getAllByRole("cell");
    const chip = within(nodeCell!).getByTestId("graph-object-chip");
    expect(chip.textContent).toBe("Ada ");
    // The chip lies inside the cell, whose own click handler opens the whole value, so this click
    // must not count as one on the cell.
    fireEvent.click(chip);
    expect(chip.getAttribute("aria-pressed")).toBe("true");
    await userEvent.click(within(nodeCell!).getByRole("button", { name: "Copy cell content to the clipboard" }));
    expect(screen.queryByTestId("cell-value")).toBeNull();
    // Sent to the cell itself, because the handler ignores keys that bubble up from the chip or
    // the button.
    fireEvent.keyDown(nodeCell!, { key: "Enter" });
    expect(screen.getByTestId("cell-value").getAttribute("aria-label")).toBe("Whole value of n in row 1");
  });

  it("writes text cells without quotes and offers a preview for a picture", () => {
    // The picture arrives as base64 text, so both cells of this record hold plain strings and the
    // value's type alone cannot decide which one gets a preview.
    const png = Buffer.from(Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13])).toString("base64");
    render(<ResultTable records={[new Record(["name", "photo"], ["Ada", png])]} />);
    const [name, photo] = screen.getAllByRole("cell");
    expect(name!.textContent).toBe("Ada");
    expect(within(photo!).getByRole("button", { name: "Preview image: column photo" })).toBeTruthy();
    expect(within(name!).queryByRole("button", { name: /Preview image/ })).toBeNull();
  });
});

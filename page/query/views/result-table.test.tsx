import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { int, Node, Record } from "../../driver";
import { ResultTable } from "./result-table";

afterEach(cleanup);

const LONG = "a long biography ".repeat(20).trim();

describe("the result table's whole values", () => {
  const records = [new Record(["n", "x"], [new Node(int(1), ["Person"], { name: "Ada", bio: LONG }, "4:e:1"), int(1)])];

  it("shows a node cell's whole value below the table on demand, and hides it again", () => {
    render(<ResultTable records={records} />);
    expect(screen.queryByTestId("cell-value")).toBeNull();
    const cell = screen.getAllByRole("cell")[0]!.querySelector("button")!;
    fireEvent.click(cell);
    const whole = screen.getByTestId("cell-value");
    expect(whole.getAttribute("aria-label")).toBe("Whole value of n in row 1");
    expect(whole.querySelector("pre")!.textContent).toContain(LONG);
    expect(whole.querySelector("pre")!.textContent).toContain("Person");
    fireEvent.click(cell);
    expect(screen.queryByTestId("cell-value")).toBeNull();
  });

  it("switches to another cell and closes with its close button", () => {
    render(<ResultTable records={records} />);
    const [first, second] = screen.getAllByRole("cell").map((cell) => cell.querySelector("button")!);
    fireEvent.click(first!);
    fireEvent.click(second!);
    expect(screen.getByTestId("cell-value").querySelector("pre")!.textContent).toBe("1");
    fireEvent.click(screen.getByRole("button", { name: "Close the whole value" }));
    expect(screen.queryByTestId("cell-value")).toBeNull();
  });
});

/*
 * Compares the text table and the CSV of small literal results with the exact strings expected, so
 * borders, padding, quoting and line ends are all pinned down. Some tests call the table renderer
 * directly with finished strings; others go through the record converters and so cover value
 * formatting as well.
 */
import { describe, expect, it } from "vitest";
import { neutraliseFormula, resultToCsv, resultToTextTable } from "./result-copies";
import { renderTextTable } from "./text-table";

describe("the text table", () => {
  it("sizes columns by their widest text and draws the borders", () => {
    expect(renderTextTable(["a", "bb"], [["xyz", "q"], ["1", "22"]]).split("\n")).toEqual([
      "╒═══╤══╕",
      "│a  │bb│",
      "╞═══╪══╡",
      "│xyz│q │",
      "├───┼──┤",
      "│1  │22│",
      "└───┴──┘",
    ]);
  });

  it("caps a column at 100 characters and goes on with the rest on the next line of the row", () => {
    const long = "x".repeat(150);
    const lines = renderTextTable(["c"], [[long]]).split("\n");
    expect(lines[0]).toBe(`╒${"═".repeat(100)}╕`);
    expect(lines[3]).toBe(`│${"x".repeat(100)}│`);
    expect(lines[4]).toBe(`│${"x".repeat(50).padEnd(100)}│`);
    expect(lines.at(-1)).toBe(`└${"─".repeat(100)}┘`);
  });

  it("is empty without rows, and counts a missing cell as empty", () => {
    expect(renderTextTable(["a"], [])).toBe("");
    expect(renderTextTable(["a", "b"], [["1"]]).split("\n")[3]).toBe("│1│ │");
  });

  it("writes values as query literals", () => {
    const table = resultToTextTable({ keys: ["name", "n"], records: [{ name: "Ann", n: 3n }] });
    expect(table.split("\n")[3]).toBe("│'Ann'│3│");
  });
});

describe("CSV", () => {
  it("ends lines with CR LF and quotes fields that hold a comma, a quote or a line break", () => {
    // Formatting comes before CSV quoting: the line break in the third record is already written
    // as a backslash and n, so that field needs no double quotes.
    const csv = resultToCsv({ keys: ["a", "b,c"], records: [{ a: "x, y", "b,c": 1n }, { a: 'say "hi"', "b,c": [1n, 2.5] }, { a: "two\nlines", "b,c": null }] });
    expect(csv).toBe(`a,"b,c"\r\n"'x, y'",1\r\n"'say ""hi""'","[1, 2.5]"\r\n'two\\nlines',null`);
  });

  it.each([
    ["=HYPERLINK(1)", "=HYPERLINK(1)", "'=HYPERLINK(1)"],
    ["+1", "+1", "'+1"],
    ["@x", "@x", "'@x"],
    ["\tx", "\tx", "'\tx"],
    ["-5", -5, "-5"],
    ["plain", "plain", "plain"],
  ])("a field %j of %j is written %j", (text, value, written) => {
    // The value's type decides, not the text alone: "-5" from a number stays, though a text
    // starting with a minus would get the quote.
    expect(neutraliseFormula(text, value)).toBe(written);
  });

  it("keeps a header that a spreadsheet would run as text", () => {
    // The header is a text and gets the quote, while the bigint -1n below it stays a plain number.
    expect(resultToCsv({ keys: ["=cmd()"], records: [{ "=cmd()": -1n }] })).toBe("'=cmd()\r\n-1");
  });
});

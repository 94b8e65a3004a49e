/*
 * Checks the two pure halves of the zenity dialogs: turning options into an argument array, and
 * turning an exit status with printed output into an answer. No process is started, so the cases
 * run without zenity or a display.
 */
import { describe, expect, it } from "vitest";
import { readQuestionAnswer, readSelection, zenityOpenArgs, zenityQuestionArgs, zenitySaveArgs } from "./zenity";

describe("zenity's arguments", () => {
  // Order matters, because the arrays are compared element by element. The title with shell syntax
  // must come through unchanged as a single element, and the "*" extension must become the pattern
  // "*" rather than "*.*".
  it.each([
    [{}, ["--file-selection"]],
    [
      { title: "Import $(rm -rf ~)", properties: ["openDirectory"], defaultPath: "/home/u/My Data" },
      ["--file-selection", "--title=Import $(rm -rf ~)", "--directory", "--filename=/home/u/My Data"],
    ],
    [
      { properties: ["openFile", "multiSelections"], filters: [{ name: "Archives", extensions: ["tar.gz", "zip"] }, { name: "All", extensions: ["*"] }] },
      ["--file-selection", "--multiple", "--separator=\n", "--file-filter=Archives | *.tar.gz *.zip", "--file-filter=All | *"],
    ],
  ])("for the open dialog %j are %j", (options, expected) => {
    expect(zenityOpenArgs(options)).toEqual(expected);
  });

  it("for the save dialog start at the given path", () => {
    expect(zenitySaveArgs({ defaultPath: "/tmp/out.json" })).toEqual(["--file-selection", "--save", "--filename=/tmp/out.json"]);
  });

  // The number of buttons picks the dialog kind: one button gives --info with no cancel label, two
  // or more give --question, and the third button onwards become --extra-button.
  it.each([
    [{ message: "<b>Quit?</b>", buttons: ["Stop instance, then quit", "Cancel"], title: "Confirm" }, ["--question", "--no-markup", "--text=<b>Quit?</b>", "--ok-label=Stop instance, then quit", "--title=Confirm", "--cancel-label=Cancel"]],
    [{ message: "Done", buttons: ["OK"] }, ["--info", "--no-markup", "--text=Done", "--ok-label=OK"]],
    [{ message: "Which?", buttons: ["A", "B", "C"] }, ["--question", "--no-markup", "--text=Which?", "--ok-label=A", "--cancel-label=B", "--extra-button=C"]],
  ])("for the message box %j are %j", (options, expected) => {
    expect(zenityQuestionArgs(options)).toEqual(expected);
  });
});

describe("zenity's answers", () => {
  const box = { message: "Which?", buttons: ["A", "B", "C"] };
  // Exit 1 covers both cancelling and an extra button, so only the printed label tells them apart:
  // "C\n" is trimmed and found at index 2, while empty output falls back to index 1.
  it.each([
    [0, "", 0],
    [1, "", 1],
    [1, "C\n", 2],
  ])("exit %i with %j chooses button %i", (status, stdout, expected) => {
    expect(readQuestionAnswer(box, status, stdout)).toBe(expected);
  });

  // The second case has a "|" inside a file name; it stays one path because paths are split at
  // newlines only.
  it.each([
    [0, "/a/b.csv\n", { canceled: false, filePaths: ["/a/b.csv"] }],
    [0, "/a/one|two.csv\n/c/d.csv\n", { canceled: false, filePaths: ["/a/one|two.csv", "/c/d.csv"] }],
    [1, "", { canceled: true, filePaths: [] }],
  ])("a selection with exit %i and %j is %j", (status, stdout, expected) => {
    expect(readSelection(status, stdout)).toEqual(expected);
  });

  it("counts any other exit as a dialog that could not be shown", () => {
    expect(() => readSelection(255, "")).toThrow("could not be shown");
    // A null status is what Node reports for a process ended by a signal.
    expect(() => readQuestionAnswer(box, null, "")).toThrow("could not be shown");
  });
});

/*
 * Checks the draft through a small probe component that hands the context value out to the test,
 * and checks the two pure helpers directly. Changes are made inside `act`, so the assertion after
 * each one reads the state of the newest render.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DraftProvider, fileTypeLabel, mergeFiles, useDraft, type Draft } from "./draft";

afterEach(cleanup);

/**
 * The content decides the size, which lets a test recognise a file: the default `a` is one byte
 * long.
 */
const file = (name: string, content = "a", type = "text/csv") => new File([content], name, { type });

describe("the draft", () => {
  it("keeps only the later of two attachments with the same name, and removes by name", () => {
    let draft!: Draft;
    function Probe() {
      // Assigned on every render, so the outer variable does not keep an outdated draft.
      draft = useDraft();
      return null;
    }
    render(
      <DraftProvider>
        <Probe />
      </DraftProvider>,
    );
    act(() => draft.addFiles([file("claims.csv", "old"), file("claimants.csv")]));
    act(() => draft.addFiles([file("claims.csv", "new")]));
    // The replaced file keeps its first place instead of moving to the end.
    expect(draft.files.map((entry) => entry.name)).toEqual(["claims.csv", "claimants.csv"]);
    expect(draft.files[0]!.size).toBe(3);
    act(() => draft.removeFiles(["claims.csv"]));
    act(() => draft.setText("Load these"));
    expect([draft.files.map((entry) => entry.name), draft.text]).toEqual([["claimants.csv"], "Load these"]);
    act(() => draft.clear());
    expect([draft.files, draft.text]).toEqual([[], ""]);
  });

  it("is refused outside its provider", () => {
    function Probe() {
      useDraft();
      return null;
    }
    expect(() => render(<Probe />)).toThrow("useDraft works only inside DraftProvider");
  });

  it.each([
    [{ name: "Claims.CSV", type: "text/csv" }, "csv"],
    [{ name: "README", type: "text/plain" }, "readme"],
    [{ name: "data.", type: "application/vnd.ms-excel" }, "vnd.ms-excel"],
    [{ name: "data.", type: "" }, "file"],
  ])("labels %o as %s", (entry, label) => {
    expect(fileTypeLabel(entry)).toBe(label);
  });

  it("merges by name without reordering the others", () => {
    // The new `a.csv` holds `zz`, so size 2 shows that it won.
    expect(mergeFiles([file("a.csv"), file("b.csv")], [file("a.csv", "zz")]).map((entry) => `${entry.name}:${entry.size}`)).toEqual(["a.csv:2", "b.csv:1"]);
  });
});

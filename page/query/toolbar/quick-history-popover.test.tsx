/*
 * Renders the history popover in a real container element and drives it as a user would, by
 * typing, clicking and pressing keys. A small host component supplies the container ref and passes
 * the pick callback through, and the fixed three-entry history gives each test known rows to
 * expect. Rows are read back as their text, so command and status are checked together. The width
 * rule is a pure function and is tested without rendering.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HistoryEntry } from "../run/query-slices";
import { QuickHistoryPopover, quickHistoryWidth } from "./quick-history-popover";

// Unmounts the popover between tests, so that the next test's role queries find one search field
// and one list.
afterEach(cleanup);

/**
 * One entry for each outcome the list treats differently: failed and canceled runs carry a status
 * text, a successful one carries none.
 */
const history: HistoryEntry[] = [
  { id: "3", cmd: "MATCH (n:Person) RETURN n", queryState: "failed" },
  { id: "2", cmd: "RETURN 2", queryState: "canceled" },
  { id: "1", cmd: "MATCH (m:Movie) RETURN m", queryState: "success" },
];

function Host({ onPick }: { onPick: (entry: HistoryEntry | undefined) => void }) {
  const container = useRef<HTMLDivElement>(null);
  return (
    <div ref={container} data-testid="container">
      <QuickHistoryPopover history={history} anchorElement={document.body} containerRef={container} onPick={onPick} inset={8} />
    </div>
  );
}

/**
 * The text of a row runs the command and its status together without a space, hence "nFailed"
 * below.
 */
const options = () => screen.getAllByRole("option").map((option) => option.textContent);

describe("the quick history", () => {
  it("lists the runs newest first with how the unsuccessful ones ended, and the search narrows them", () => {
    render(<Host onPick={vi.fn()} />);
    expect(options()).toEqual(["MATCH (n:Person) RETURN nFailed", "RETURN 2Terminated", "MATCH (m:Movie) RETURN m"]);
    // Lower-case "match" has to find the upper-case MATCH commands.
    fireEvent.change(screen.getByRole("searchbox", { name: "Search history" }), { target: { value: "match" } });
    expect(options()).toEqual(["MATCH (n:Person) RETURN nFailed", "MATCH (m:Movie) RETURN m"]);
    fireEvent.change(screen.getByRole("searchbox", { name: "Search history" }), { target: { value: "UNWIND" } });
    expect(screen.getByText("No history entry matches")).toBeTruthy();
  });

  it("picking an entry hands it over; Escape hands over nothing", () => {
    const onPick = vi.fn();
    render(<Host onPick={onPick} />);
    fireEvent.click(screen.getByRole("option", { name: /^RETURN 2/ }));
    expect(onPick).toHaveBeenLastCalledWith(history[1]);
    // Checking the last call matters here, because the click above has already called the same
    // mock.
    fireEvent.keyDown(screen.getByRole("searchbox"), { key: "Escape" });
    expect(onPick).toHaveBeenLastCalledWith(undefined);
  });

  it("Down in the search goes into the list", () => {
    render(<Host onPick={vi.fn()} />);
    fireEvent.keyDown(screen.getByRole("searchbox"), { key: "ArrowDown" });
    expect(document.activeElement?.getAttribute("role")).toBe("option");
  });

  // The inset comes off both sides: 600 - 2 × 8 = 584. For 10 - 16 = -6 the result stops at 0.
  it.each([
    [600, 8, 584],
    [600, 0, 600],
    [10, 8, 0],
  ])("a container %i wide with an inset of %i gives %i", (width, inset, expected) => {
    expect(quickHistoryWidth(width, inset)).toBe(expected);
  });
});

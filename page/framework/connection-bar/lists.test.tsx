/*
 * Covers the two list components, the row of user roles built on one of them, and copying to the
 * clipboard. The lists are rendered and driven by clicks and arrow keys, then judged by texts,
 * ARIA state and tab order. The copying cases replace the browser's clipboard functions, and the
 * last one runs on fake time to follow the message from its appearance to its removal.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyTextToClipboard, useCopyToClipboard } from "./copy-to-clipboard";
import { UserRolesRow } from "./connection-bar";
import { CollapsibleList, RovingFocusList } from "./lists";

afterEach(() => {
  // Unmounts what the case rendered and gives back stubbed globals and real timers, so that no
  // case inherits them from the one before.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("CollapsibleList", () => {
  it("shows the first items, then all, and back", () => {
    render(
      <CollapsibleList initiallyShown={2} collapsedText="More roles">
        <span>a</span>
        <span>b</span>
        {() => <span>c</span>}
      </CollapsibleList>,
    );
    // Three children with two shown leave one more; the third is given as a function and still
    // counts.
    const toggle = screen.getByRole("button", { name: "More roles (1 more)" });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    expect(screen.queryByText("c")).toBeNull();
    fireEvent.click(toggle);
    expect(screen.getByText("c")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Show less" }).getAttribute("aria-expanded")).toBe("true");
  });

  it("shows nothing without children and no toggle when all fit", () => {
    // An empty list must leave no wrapper behind, so the container itself is compared.
    const { container, rerender } = render(<CollapsibleList initiallyShown={2}>{[]}</CollapsibleList>);
    expect(container.innerHTML).toBe("");
    rerender(
      <CollapsibleList initiallyShown={2}>
        <span>only</span>
      </CollapsibleList>,
    );
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("a row of 16 roles shows 15 and a toggle for the one more", () => {
    const roles = Array.from({ length: 16 }, (_, index) => `role${index + 1}`);
    render(<UserRolesRow roles={roles} />);
    const row = screen.getByTestId("user-roles");
    expect(row.textContent).toContain("Database roles: role1, role2");
    // The text of "role16" must be absent from the document, not merely hidden, since textContent
    // also includes hidden nodes.
    expect(row.textContent).not.toContain("role16");
    fireEvent.click(screen.getByRole("button", { name: "Show all (1 more)" }));
    // The comma after role15 comes from that role's own span and joins up with the role now shown.
    expect(row.textContent).toContain("role15, role16");
  });
});

describe("RovingFocusList", () => {
  // Queries afresh at each call, so that it also works after a rerender has changed the buttons.
  const buttons = () => screen.getAllByRole("button");
  it("keeps one item in the tab order and moves with the arrow keys, wrapping at both ends", () => {
    render(
      <RovingFocusList>
        <button type="button">one</button>
        <button type="button">two</button>
        <button type="button">three</button>
      </RovingFocusList>,
    );
    expect(buttons().map((button) => button.tabIndex)).toEqual([0, -1, -1]);
    const group = screen.getByRole("group");
    // Nothing has focus yet, but the first item is the current one, so moving left from it wraps
    // to the third. Down then wraps forward to the first, and right goes on to the second.
    fireEvent.keyDown(group, { key: "ArrowLeft" });
    expect(document.activeElement?.textContent).toBe("three");
    fireEvent.keyDown(group, { key: "ArrowDown" });
    expect(document.activeElement?.textContent).toBe("one");
    fireEvent.keyDown(group, { key: "ArrowRight" });
    expect(document.activeElement?.textContent).toBe("two");
    // The tab stop has moved along with the focus: only the second button can now be reached with
    // Tab.
    expect(buttons().map((button) => button.tabIndex)).toEqual([-1, 0, -1]);
  });

  it("makes the last item current when the list shrinks below the position", () => {
    const { rerender } = render(
      <RovingFocusList>
        <button type="button">one</button>
        <button type="button">two</button>
        <button type="button">three</button>
      </RovingFocusList>,
    );
    // Wraps from the first item to the third, so the position is 2 when the list shrinks to a
    // single item. Without a correction no button would be left in the tab order.
    fireEvent.keyDown(screen.getByRole("group"), { key: "ArrowUp" });
    rerender(
      <RovingFocusList>
        <button type="button">one</button>
      </RovingFocusList>,
    );
    expect(buttons().map((button) => button.tabIndex)).toEqual([0]);
  });
});

describe("copying", () => {
  it("uses the document's copy command off-screen where the page may not use the clipboard", async () => {
    // Closes the way to the platform clipboard, whatever navigator offers, so the text area is
    // used.
    vi.stubGlobal("isSecureContext", false);
    const placed: { text: string; left: string }[] = [];
    // Looks at the document while the command runs, which is the only time the text area is in
    // place.
    document.execCommand = vi.fn(() => {
      const area = document.querySelector("textarea")!;
      placed.push({ text: area.value, left: area.style.left });
      return true;
    });
    await copyTextToClipboard("MATCH (n) RETURN n");
    expect(placed).toEqual([{ text: "MATCH (n) RETURN n", left: "-999999px" }]);
    expect(document.querySelector("textarea")).toBeNull();
    // A command that returns false must reject, and the text area must be gone in this case too.
    document.execCommand = vi.fn(() => false);
    await expect(copyTextToClipboard("x")).rejects.toThrow();
    expect(document.querySelector("textarea")).toBeNull();
  });

  it("says Copied for a second and Failed to copy for two", async () => {
    // Faked before the hook is rendered, so that the timers it sets are under the test's control.
    vi.useFakeTimers();
    vi.stubGlobal("isSecureContext", true);
    let fail = false;
    // The flag is read at each write, so the same clipboard object can succeed first and be
    // refused later.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText: async () => (fail ? Promise.reject(new Error("denied")) : undefined) } });
    const { result } = renderHook(() => useCopyToClipboard());
    await act(async () => result.current[1]("a"));
    // Joins the message at index 0 with the result at index 2, leaving out the copy function
    // between them.
    expect(result.current.slice(0, 1).concat(result.current[2])).toEqual(["Copied", "copied"]);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(result.current[0]).toBeNull();
    fail = true;
    await act(async () => result.current[1]("b"));
    expect(result.current[0]).toBe("Failed to copy");
    // 1500 ms is past the second that "Copied" gets but short of the two for a failure; the next
    // 500 complete them.
    await act(async () => vi.advanceTimersByTime(1500));
    expect(result.current[0]).toBe("Failed to copy");
    await act(async () => vi.advanceTimersByTime(500));
    expect(result.current[0]).toBeNull();
  });
});

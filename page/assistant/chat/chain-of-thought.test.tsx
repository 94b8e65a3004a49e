/*
 * Drives the collapsible block through clicks and rerenders and checks when it opens, closes and
 * reports a change. A shared builder makes the block with or without content; rendering its result
 * again keeps the mounted component's state, which is how a test lets the work end.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChainOfThought } from "./chain-of-thought";

const block = (props: { isStreaming: boolean; defaultExpanded?: boolean; onExpandedChange?: (open: boolean) => void }, withContent = true) => (
  <ChainOfThought {...props}>
    <ChainOfThought.Trigger />
    {withContent ? (
      <ChainOfThought.Content>
        <ChainOfThought.Steps>
          <ChainOfThought.Step id="s1" label="Read use case" status="done" />
        </ChainOfThought.Steps>
      </ChainOfThought.Content>
    ) : null}
  </ChainOfThought>
);

afterEach(cleanup);

describe("the chain of thought", () => {
  it("closes by itself when the work ends while open, and tells the change", () => {
    const changes = vi.fn();
    const { rerender } = render(block({ isStreaming: true, onExpandedChange: changes }));
    const trigger = screen.getByRole("button", { name: /Working/ });
    fireEvent.click(trigger);
    expect(trigger.getAttribute("aria-expanded")).toBe("true");
    // The same instance goes from streaming to finished while open, the one transition that closes
    // it.
    rerender(block({ isStreaming: false, onExpandedChange: changes }));
    expect(screen.getByRole("button", { name: /Worked/ }).getAttribute("aria-expanded")).toBe("false");
    // The first call comes from the click, the second from the automatic close.
    expect(changes.mock.calls).toEqual([[true], [false]]);
  });

  it("stays open when opened after the work ended", () => {
    const { rerender } = render(block({ isStreaming: false }));
    fireEvent.click(screen.getByRole("button", { name: /Worked/ }));
    // The work had already ended at the first render, so this rerender brings no transition and
    // the block stays open.
    rerender(block({ isStreaming: false }));
    expect(screen.getByRole("button", { name: /Worked/ }).getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByText("Read use case")).toBeTruthy();
  });

  it("shows only a status line, no button, without content", () => {
    render(block({ isStreaming: true }, false));
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("Working");
  });

  it("refuses a trigger outside a block", () => {
    // React logs errors thrown while rendering; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<ChainOfThought.Trigger />)).toThrow(/inside ChainOfThought/);
  });
});

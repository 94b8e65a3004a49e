/*
 * Renders the message with each banner variant and checks its role, its class and its button, both
 * ready and loading.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InlineActionMessage } from "./inline-action-message";

afterEach(cleanup);

describe("inline action message", () => {
  // Without a variant the banner is the info one. Of the three cases only danger has the role
  // alert, which assistive technology announces at once; the others are a status.
  it.each([
    { variant: undefined, role: "status", className: "vlk-banner--info" },
    { variant: "warning" as const, role: "status", className: "vlk-banner--warning" },
    { variant: "danger" as const, role: "alert", className: "vlk-banner--danger" },
  ])("shows the message as $className and runs the action once pressed", ({ variant, role, className }) => {
    const action = vi.fn();
    render(<InlineActionMessage message="The instance needs a restart." actionText="Restart" action={action} variant={variant} />);
    const box = screen.getByRole(role);
    expect(box.className).toContain(className);
    expect(box.textContent).toContain("The instance needs a restart.");
    fireEvent.click(screen.getByRole("button", { name: "Restart" }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("while the action loads it is busy and cannot be pressed again", () => {
    const action = vi.fn();
    render(<InlineActionMessage message="Restarting" actionText="Restart" action={action} isActionLoading />);
    const button = screen.getByRole("button", { name: /Restart/ });
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // React calls no onClick on a disabled button, so this press tests the disabled state;
    // aria-busy alone would not hold it back.
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
  });
});

/*
 * Renders the mandatory modal with Testing Library and drives it with simulated keys and clicks.
 * The cases cover an open warning that meets Escape and an outside click before its action is
 * pressed, focus under repeated Tab, and the closed state. A plain button rendered beside the
 * modal gives the page something focusable outside the dialog in the first two cases.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MandatoryModal } from "../index";

afterEach(cleanup);

describe("mandatory modal", () => {
  it("neither Escape nor a click outside closes it; only its action does", async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    render(
      <>
        <button type="button">Behind</button>
        <MandatoryModal
          isOpen
          type="warning"
          title="The visualization encountered an issue."
          subtitle="Technical error message: boom"
          actions={[{ label: "Reload", onPress }]}
        />
      </>,
    );
    const dialog = screen.getByRole("alertdialog", { name: "The visualization encountered an issue." });
    expect(dialog.textContent).toContain("Technical error message: boom");
    await user.keyboard("{Escape}");
    await user.click(document.body);
    // getByRole throws when no alertdialog is found, so the query itself is the check and
    // toBeTruthy only reads its result.
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Reload" }));
    // The count covers the whole test, so an Escape or outside click that ran the action would
    // make it 2.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("keeps the focus inside while open", async () => {
    const user = userEvent.setup();
    render(
      <>
        <button type="button">Behind</button>
        <MandatoryModal isOpen title="Choose" actions={[{ label: "First", onPress: () => undefined }, { label: "Second", onPress: () => undefined }]} />
      </>,
    );
    // Four tabs over two buttons force the focus past the last button at least once, the point
    // where it could reach "Behind".
    for (let step = 0; step < 4; step++) {
      await user.tab();
      expect(screen.getByRole("alertdialog").contains(document.activeElement)).toBe(true);
    }
  });

  it("renders nothing while closed", () => {
    render(<MandatoryModal isOpen={false} title="Hidden" actions={[{ label: "OK", onPress: () => undefined }]} />);
    // queryByRole returns null where getByRole would throw, which lets absence be asserted.
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});

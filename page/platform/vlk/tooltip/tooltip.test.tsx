/*
 * Checks when a Tooltip opens and closes, and how it is tied to its trigger, using keyboard focus
 * instead of hovering. IconButton is covered too, since its one label serves as both name and
 * tooltip.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { IconButton, Tooltip } from "../index";

afterEach(cleanup);

describe("tooltip", () => {
  it("opens on focus, describes its trigger and closes on Escape", async () => {
    const user = userEvent.setup();
    render(
      <Tooltip content="Full scene name">
        <button type="button">Scene</button>
      </Tooltip>,
    );
    await user.tab();
    // The find query waits for the tooltip, so the test does not rely on it being there right
    // after the focus.
    const tip = await screen.findByRole("tooltip");
    expect(tip.textContent).toBe("Full scene name");
    // The trigger points at the tooltip by id, which is how a screen reader gets to the text.
    expect(screen.getByRole("button", { name: "Scene" }).getAttribute("aria-describedby")).toBe(tip.id);
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("a disabled tooltip never shows", async () => {
    const user = userEvent.setup();
    render(
      <Tooltip content="Hidden" isDisabled>
        <button type="button">Scene</button>
      </Tooltip>,
    );
    await user.tab();
    // Lets pending promise work and the state updates it causes run first. Without this turn the
    // check below could pass merely because nothing had been drawn yet.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("an icon button is named by its label, which is also its tooltip", async () => {
    const user = userEvent.setup();
    let pressed = 0;
    render(
      <IconButton label="Settings" onPress={() => pressed++} testId="settings">
        ⚙
      </IconButton>,
    );
    const button = screen.getByRole("button", { name: "Settings" });
    await user.tab();
    expect((await screen.findByRole("tooltip")).textContent).toBe("Settings");
    await user.click(button);
    // The click counts exactly one press, and testId arrives on the button as data-testid.
    expect([pressed, button.dataset.testid]).toEqual([1, "settings"]);
  });
});

/*
 * Opens the popover from its trigger and checks the ways to close it: Escape, a click elsewhere on
 * the page, and a call made by the content itself. All cases leave `isOpen` out, so the popover
 * keeps its own open state.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { Popover } from "../index";

afterEach(cleanup);

describe("popover", () => {
  it("opens on click, closes on Escape and on a click outside", async () => {
    const user = userEvent.setup();
    render(
      <div>
        <Popover label="Layout settings" content={<p>Options</p>}>
          <button type="button">Configure layout</button>
        </Popover>
        <p>Outside</p>
      </div>,
    );
    // The same button node is used again after the popover closes, which relies on the trigger
    // staying mounted throughout.
    const trigger = screen.getByRole("button", { name: "Configure layout" });
    await user.click(trigger);
    expect(screen.getByRole("dialog", { name: "Layout settings" }).textContent).toBe("Options");
    // The open state is also announced on the trigger, not just visible in the dialog.
    expect(trigger.getAttribute("aria-expanded")).toBe("true");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    // Escape has closed the popover, so it must be opened again before the outside click can be
    // tested.
    await user.click(trigger);
    await user.click(screen.getByText("Outside"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Here `content` is a function, and the `close` it receives is wired straight to a button.
  it("content can close its own popover", async () => {
    const user = userEvent.setup();
    render(
      <Popover
        label="Layout settings"
        content={(close) => (
          <button type="button" onClick={close}>
            Close layout settings
          </button>
        )}
      >
        <button type="button">Configure layout</button>
      </Popover>,
    );
    await user.click(screen.getByRole("button", { name: "Configure layout" }));
    await user.click(screen.getByRole("button", { name: "Close layout settings" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

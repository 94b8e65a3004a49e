/*
 * Renders two small header controls and checks them through their accessible roles and names, so a
 * changed label or role fails here as well as a broken click.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ShellDialogTrigger } from "../../framework/shell/shell-dialog-trigger";
import { HelpAndLearnButton } from "./shell-widgets";

// Takes each rendered tree out of the document; a leftover button with the same name would make
// the next getByRole find several and throw.
afterEach(() => cleanup());

describe("the shell dialog trigger", () => {
  // The first two rows set two options at once to pin which one wins.
  it.each([
    ["a text button with the title", { asTextButton: true, asMenuItem: true }, () => screen.getByRole("button", { name: "Tell us" })],
    ["a menu item", { asMenuItem: true, asIconButton: true }, () => screen.getByRole("menuitem")],
    ["an icon button described as giving the entry", { asIconButton: true }, () => screen.getByRole("button", { name: "Give feedback" })],
    ["a button with the entry's title", {}, () => screen.getByRole("button", { name: "feedback" })],
  ])("shows %s, first match winning, and opens on click", (_case, options, find) => {
    let opened = 0;
    render(<ShellDialogTrigger {...options} title="Tell us" onOpen={() => opened++} />);
    fireEvent.click(find());
    expect(opened).toBe(1);
  });
});

describe("the help button", () => {
  it("toggles the panel, then calls back", () => {
    const calls: string[] = [];
    render(<HelpAndLearnButton isOpen={false} onToggle={(open) => calls.push(`toggle ${open}`)} onClick={() => calls.push("click")} />);
    fireEvent.click(screen.getByRole("button", { name: "Help & learn" }));
    // The button holds no state: it reports the opposite of isOpen, here true, and the owner must
    // pass the new value back.
    expect(calls).toEqual(["toggle true", "click"]);
  });
});

/*
 * Renders the canvas toolbar and works it as a user would, checking which buttons a selection
 * enables, that clicks reach the callbacks, and when auto layout asks for confirmation first. The
 * callbacks are mocks, so no model is changed. The choice not to be asked again goes through the
 * page's local storage, which is why storage is cleared before each case and the rendered tree
 * removed after it.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CanvasTools } from "./canvas-tools";

/**
 * Joins the prefix passed in renderTools to the suffix the preference module adds. If either
 * changes alone, the storage checks look at an entry the toolbar does not use.
 */
const KEY = "import-test:showAutoLayoutConfirmationDialog";

/**
 * Creates new mocks on each call, so call counts start from zero in every case.
 */
function renderTools(selection = { nodeIds: [] as string[], relationshipIds: [] as string[] }, isReadOnly = false) {
  const actions = { onAddNode: vi.fn(), onAddRelationship: vi.fn(), onReverse: vi.fn(), onDelete: vi.fn(), onAutoLayout: vi.fn() };
  render(<CanvasTools selection={selection} isReadOnly={isReadOnly} preferencePrefix="import-test" {...actions} />);
  return actions;
}

/**
 * The query form gives null for an absent dialog instead of throwing, which the checks for a
 * closed dialog rely on.
 */
const dialog = () => screen.queryByTestId("auto-layout-confirmation-dialog");

// A "false" left over from one case would make the next one lay out without showing the dialog.
beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe("canvas tools", () => {
  // Adding a node needs no selection. In the second row the selected relationship blocks adding
  // another from a single node, yet enables reversing and deleting.
  it.each([
    [{ nodeIds: [], relationshipIds: [] }, { add: true, relationship: false, reverse: false, remove: false }],
    [{ nodeIds: ["n:0"], relationshipIds: ["r:0"] }, { add: true, relationship: false, reverse: true, remove: true }],
    [{ nodeIds: ["n:0", "n:1"], relationshipIds: ["r:0"] }, { add: true, relationship: true, reverse: true, remove: true }],
  ])("selection %o enables %o", (selection, enabled) => {
    renderTools(selection);
    const isEnabled = (testId: string) => !(screen.getByTestId(testId) as HTMLButtonElement).disabled;
    expect({
      add: isEnabled("import-add-node"),
      relationship: isEnabled("import-add-relationship"),
      reverse: isEnabled("import-reverse-relationship"),
      remove: isEnabled("import-delete-node-or-rel"),
    }).toEqual(enabled);
  });

  it("disables every tool in a read-only model", () => {
    // In an editable model this selection enables the four selection-dependent and add tools, so
    // their disabled state here can only come from the read-only flag.
    renderTools({ nodeIds: ["n:0", "n:1"], relationshipIds: ["r:0"] }, true);
    for (const testId of ["import-add-node", "import-add-relationship", "import-reverse-relationship", "import-delete-node-or-rel", "modelling-graph-auto-layout"]) {
      expect((screen.getByTestId(testId) as HTMLButtonElement).disabled).toBe(true);
    }
  });

  it("runs the chosen tool", async () => {
    const user = userEvent.setup();
    // Two nodes and a relationship are the selection that enables all four buttons at once, so one
    // render serves the four clicks.
    const actions = renderTools({ nodeIds: ["n:0", "n:1"], relationshipIds: ["r:0"] });
    await user.click(screen.getByRole("button", { name: "Add relationship type" }));
    await user.click(screen.getByRole("button", { name: "Reverse relationship direction" }));
    await user.click(screen.getByRole("button", { name: "Delete selection" }));
    await user.click(screen.getByRole("button", { name: "Add node label" }));
    expect([actions.onAddRelationship, actions.onReverse, actions.onDelete, actions.onAddNode].map((action) => action.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });
});

describe("auto layout confirmation", () => {
  it("ticking Don't show again then Cancel stores nothing, and the dialog returns with its box cleared", async () => {
    const user = userEvent.setup();
    const actions = renderTools();
    await user.click(screen.getByTestId("modelling-graph-auto-layout"));
    expect(dialog()?.textContent).toContain("Auto layout rearranges nodes to better visualize your graph. Your current arrangement will be overridden. This action cannot be undone.");
    await user.click(screen.getByRole("checkbox", { name: "Don't show again" }));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(dialog()).toBeNull();
    // Null rather than "true" shows that Cancel writes no entry at all, even with the box ticked.
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(actions.onAutoLayout).not.toHaveBeenCalled();
    // Opening the dialog again in the same render shows that the earlier tick was not kept in the
    // component either.
    await user.click(screen.getByTestId("modelling-graph-auto-layout"));
    expect((screen.getByRole("checkbox", { name: "Don't show again" }) as HTMLInputElement).checked).toBe(false);
  });

  it("Rearrange nodes with the box ticked stores the choice, lays out, and the next click lays out at once", async () => {
    const user = userEvent.setup();
    const actions = renderTools();
    await user.click(screen.getByTestId("modelling-graph-auto-layout"));
    await user.click(screen.getByRole("checkbox", { name: "Don't show again" }));
    await user.click(screen.getByRole("button", { name: "Rearrange nodes" }));
    // The stored value is the reverse of the box: ticked means the dialog should no longer show,
    // hence "false".
    expect(localStorage.getItem(KEY)).toBe("false");
    expect(actions.onAutoLayout).toHaveBeenCalledOnce();
    expect(dialog()).toBeNull();
    await user.click(screen.getByTestId("modelling-graph-auto-layout"));
    expect(dialog()).toBeNull();
    // One call came from confirming the dialog and the second straight from the click, with no
    // dialog between.
    expect(actions.onAutoLayout).toHaveBeenCalledTimes(2);
  });

  it("Rearrange nodes without the box keeps asking", async () => {
    const user = userEvent.setup();
    // Starts from an explicit "true" instead of an empty store; confirming with the box clear must
    // leave the dialog switched on.
    localStorage.setItem(KEY, "true");
    const actions = renderTools();
    await user.click(screen.getByTestId("modelling-graph-auto-layout"));
    await user.click(screen.getByRole("button", { name: "Rearrange nodes" }));
    expect(actions.onAutoLayout).toHaveBeenCalledOnce();
    await user.click(screen.getByTestId("modelling-graph-auto-layout"));
    expect(dialog()).not.toBeNull();
  });
});

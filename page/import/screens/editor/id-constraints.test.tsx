/*
 * Drives the provider and one banner through real clicks and rerenders, with the model's change
 * replaced by a mock. The notice depends on the constraint list growing between renders, so the
 * tests first render a starting list and then rerender the same tree with a longer or changed one.
 * What is asserted is the visible outcome: which of banner, notice and dialog is present, and
 * whether switchAll was called.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ModelConstraint, NodeObjectType } from "../../state/model-seam";
import { IdConstraintProvider, LegacyUniquenessBanner } from "./id-constraints";

// The screen queries search the whole document, so a tree left over from an earlier test would be
// found as well.
afterEach(cleanup);

const nodes: NodeObjectType[] = [{ $id: "n:0", labels: [{ $ref: "#nl:0" }] }, { $id: "n:1", labels: [{ $ref: "#nl:1" }] }];
const keys = [{ node: { $ref: "#n:0" }, keyProperties: [{ $ref: "#p:0" }] }, { node: { $ref: "#n:1" }, keyProperties: [{ $ref: "#p:1" }] }];
const constraint = (id: string, type: ModelConstraint["constraintType"], label: string, property: string): ModelConstraint => ({
  $id: id, name: id, constraintType: type, entityType: "node", nodeLabel: { $ref: `#${label}` }, properties: [{ $ref: `#${property}` }],
});
/**
 * Both entries cover their node's key exactly, n:0 by uniqueness and n:1 by key, which is what
 * makes the ids mixed.
 */
const mixed = [constraint("c:0", "uniqueness", "nl:0", "p:0"), constraint("c:1", "key", "nl:1", "p:1")];
/**
 * Sits on p:9, which is no node's key, so it lengthens the list without changing whether the ids
 * are mixed.
 */
const extra = (n: number) => constraint(`c:x${n}`, "propertyExistence", "nl:0", "p:9");

/**
 * Rerendering with the same element structure keeps the provider mounted, so its state and its
 * remembered count survive between calls.
 */
function view(constraints: ModelConstraint[], switchAll = vi.fn()) {
  return <IdConstraintProvider constraints={constraints} nodeKeyProperties={keys} nodeObjectTypes={nodes} switchAll={switchAll}><LegacyUniquenessBanner /></IdConstraintProvider>;
}

const notice = () => screen.queryByTestId("import-id-constraint-notice");

describe("older uniqueness ids", () => {
  it("a new constraint while ids are mixed shows the notice; its action opens the confirmation, which switches all", async () => {
    const user = userEvent.setup();
    const switchAll = vi.fn();
    const { rerender } = render(view(mixed, switchAll));
    // Mixed ids alone do not open the notice: the first render only sets the baseline of two
    // constraints.
    expect(notice()).toBeNull();
    // The list grows from two to three while the ids are mixed, which is the condition for
    // opening.
    rerender(view([...mixed, extra(1)], switchAll));
    expect(notice()?.textContent).toContain("Node IDs are automatically assigned Key constraint. Note that previously created nodes use Uniqueness constraint.");
    await user.click(screen.getByRole("button", { name: "Switch all to Key" }));
    expect(notice()).toBeNull();
    const dialog = screen.getByTestId("uniq-key-constraint-confirm-dialog");
    expect(dialog.textContent).toContain("Potential constraint conflict");
    expect([...dialog.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "You are about to change node IDs from legacy Uniqueness to Key constraint.",
      "Re-importing this model into a previously used database will require manual deletion of the Uniqueness constraints before re-import.",
      "If you are importing into a blank database, switching all node IDs to Key constraints is recommended.",
      "Note that this action is irreversible.",
    ]);
    await user.click(screen.getByRole("button", { name: "Switch to Key constraints" }));
    expect(switchAll).toHaveBeenCalledOnce();
    expect(screen.queryByTestId("uniq-key-constraint-confirm-dialog")).toBeNull();
    // The mock changed nothing, so the ids are still mixed and the list grows again from three to
    // four. The notice stays away only because it has already been used.
    rerender(view([...mixed, extra(1), extra(2)], switchAll));
    expect(notice()).toBeNull();
  });

  it("shows nothing when the ids are not mixed", () => {
    const { rerender } = render(view([constraint("c:0", "key", "nl:0", "p:0")]));
    // The list grows here as well, but with a single key among the ids there is no mix to report.
    rerender(view([constraint("c:0", "key", "nl:0", "p:0"), extra(1)]));
    expect(notice()).toBeNull();
  });

  it("the notice closes when the ids stop being mixed", () => {
    const { rerender } = render(view(mixed));
    rerender(view([...mixed, extra(1)]));
    expect(notice()).not.toBeNull();
    // The length stays at three and c:0 turns from uniqueness into key, so the closing can only
    // come from the mix ending.
    rerender(view([constraint("c:0", "key", "nl:0", "p:0"), mixed[1], extra(1)]));
    expect(notice()).toBeNull();
  });

  it("Ignore all on a banner dismisses the banners and keeps the notice away", async () => {
    const user = userEvent.setup();
    const { rerender } = render(view(mixed));
    expect(screen.getByTestId("import-key-constraint-banner").textContent).toContain("This node ID currently uses a legacy Uniqueness constraint.");
    await user.click(screen.getByRole("button", { name: "Ignore all" }));
    expect(screen.queryByTestId("import-key-constraint-banner")).toBeNull();
    // The same growth opened the notice in the first test; here the earlier dismissal suppresses
    // it.
    rerender(view([...mixed, extra(1)]));
    expect(notice()).toBeNull();
  });

  it("Switch all on a banner opens the confirmation; Cancel leaves the model alone", async () => {
    const user = userEvent.setup();
    const switchAll = vi.fn();
    render(view(mixed, switchAll));
    // A string name must match in full, so this finds the banner's button and would not match the
    // notice's "Switch all to Key".
    await user.click(screen.getByRole("button", { name: "Switch all" }));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    // Opening the dialog and leaving it must not reach the model; only the confirm button calls
    // switchAll.
    expect(switchAll).not.toHaveBeenCalled();
  });
});

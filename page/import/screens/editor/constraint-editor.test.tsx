/*
 * Drives the constraint and index editor as a user would and checks both the screen and the Redux
 * state behind it. The importer reducer runs for real on the persons fixture, so each click passes
 * through dispatch, reducer, selector and a new render before the next assertion. Every test
 * builds its own store, and the steps inside a test depend on each other: a later one starts from
 * the state the earlier ones left.
 */
import { configureStore } from "@reduxjs/toolkit";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider, useSelector } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { dataModelActions } from "../../state/editor-slices";
import { personsModel } from "../../state/fixtures/persons-model";
import { importerReducer, selectImporter, type WithImporter } from "../../state/importer-store";
import { ConstraintsAndIndexes } from "./constraint-editor";

// Removes the rendered editor after each test; a leftover one would make the single-element
// queries of the next test match twice.
afterEach(cleanup);

/**
 * Reads the model through the selector, so every dispatch hands the editor a new model. With a
 * fixed model the checkboxes would never follow the store.
 */
function Editor() {
  const model = useSelector((state: WithImporter) => selectImporter(state).dataModel.dataModel);
  return <ConstraintsAndIndexes model={model} nodeId="n:0" isReadOnly={false} />;
}

/**
 * Returns name and constraints as functions because reducers replace state objects: each call
 * reads the current state, where a saved object would show an old one. The name property is the
 * second of the first label, p:1.
 */
function renderEditor() {
  const store = configureStore({ reducer: { import: importerReducer } });
  store.dispatch(dataModelActions.setDataModel(personsModel()));
  render(<Provider store={store}><Editor /></Provider>);
  const name = () => selectImporter(store.getState()).dataModel.dataModel.graphSchemaRepresentation.graphSchema.nodeLabels[0]!.properties[1]!;
  const constraints = () => selectImporter(store.getState()).dataModel.dataModel.graphSchemaRepresentation.graphSchema.constraints;
  return { store, name, constraints };
}

describe("ConstraintsAndIndexes", () => {
  it("adds and removes a constraint, and blocks key while unique is chosen", async () => {
    const user = userEvent.setup();
    const { constraints } = renderEditor();
    await user.click(screen.getByRole("checkbox", { name: "Unique name" }));
    // The fixture already holds the key on p:0, so the new uniqueness constraint on p:1 comes
    // second.
    expect(constraints().map((constraint) => [constraint.constraintType, constraint.properties])).toEqual([["key", [{ $ref: "#p:0" }]], ["uniqueness", [{ $ref: "#p:1" }]]]);
    expect((screen.getByRole("checkbox", { name: "Key name" }) as HTMLInputElement).disabled).toBe(true);
    await user.click(screen.getByRole("checkbox", { name: "Unique name" }));
    // Clearing the box removes the new constraint and leaves the fixture's key, which also frees
    // the key choice for name.
    expect(constraints()).toHaveLength(1);
    expect((screen.getByRole("checkbox", { name: "Key name" }) as HTMLInputElement).disabled).toBe(false);
  });

  it("stores a pattern when its field loses focus, and allowed values trimmed and distinct", async () => {
    const user = userEvent.setup();
    const { name } = renderEditor();
    // The value rule of a text property is disabled until the property has a constraint, so one
    // must be chosen before the select can open.
    await user.click(screen.getByRole("checkbox", { name: "Must exist name" }));
    await user.click(screen.getByTestId("import-value-match-p:1").querySelector("button")!);
    await user.click(screen.getByRole("option", { name: "Pattern" }));
    await user.type(screen.getByLabelText("Pattern for name"), "^A");
    // Typing changes the field's local text alone; the store hears of it when Tab moves the focus
    // away.
    expect(name().pattern).toBeUndefined();
    await user.tab();
    expect(name().pattern).toBe("^A");

    await user.click(screen.getByTestId("import-value-match-p:1").querySelector("button")!);
    await user.click(screen.getByRole("option", { name: "One of" }));
    // Traces both outcomes: " Ada " is stored as "Ada" and "Bo" joins it, then the second "Ada" is
    // refused as a repeat and the last round as blank.
    for (const value of [" Ada ", "Bo", "Ada", "  "]) {
      // A refused value stays in the field, so the next round has to clear it first. The blank
      // round types nothing and submits the empty field.
      await user.clear(screen.getByLabelText("Allowed value for name"));
      if (value.trim() !== "") await user.type(screen.getByLabelText("Allowed value for name"), value);
      await user.click(screen.getByRole("button", { name: "Add allowed value" }));
    }
    expect(name()).toMatchObject({ oneOf: ["Ada", "Bo"] });
    // Choosing "One of" had already dropped "^A", so the two rules never stand side by side.
    expect(name().pattern).toBeUndefined();
    expect(screen.getByTestId("import-allowed-values").textContent).toContain("Allowed values must not be blank or repeated.");
    await user.click(screen.getByRole("button", { name: "Remove Ada" }));
    expect(name().oneOf).toEqual(["Bo"]);

    await user.click(screen.getByTestId("import-value-match-p:1").querySelector("button")!);
    await user.click(screen.getByRole("option", { name: "Any value" }));
    // "Any value" dispatches neither a pattern nor a list, which clears the remaining "Bo" and
    // closes the detail row.
    expect(name().oneOf).toBeUndefined();
    expect(screen.queryByTestId("import-value-match-detail")).toBeNull();
  });

  it("adds an index on a property and shows the key's index as a fixed Range", async () => {
    const user = userEvent.setup();
    const { store } = renderEditor();
    // Puts an index on the key's own property first, so that the table has a fixed row to compare
    // with the one added through the select.
    store.dispatch(dataModelActions.addNodeIndex({ nodeId: "n:0", propertyIds: ["p:0"] }));
    await user.click(screen.getByTestId("import-add-index").querySelector("button")!);
    await user.click(screen.getByRole("option", { name: "name" }));
    const rows = screen.getAllByTestId("import-index-row");
    expect(rows).toHaveLength(2);
    // The key's index shows plain text, while the index on name contains a select button that can
    // still change its type.
    expect(rows[0]!.querySelector('[data-testid="import-index-type-fixed"]')?.textContent).toBe("Range");
    expect(rows[1]!.querySelector('[data-testid^="import-index-type-"] button')?.textContent).toContain("Range");
  });
});

/*
 * Renders the table panel's components in a DOM and checks them as a user meets them, by role,
 * accessible name and visible text. Callbacks are mocks, so a click proves which function was
 * called and with what name, while the props and thus the drawn state stay as they were. The menu
 * and the two alerts are also checked for when they draw nothing or change their wording. The list
 * tests share the tables of one model fixture and depend on its order and its expanded state.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { personsModel } from "../../state/fixtures/persons-model";
import { ColumnHeaderAlert } from "./column-header-alert";
import { DisconnectedFilesBanner } from "./disconnected-files-banner";
import { DataSourcePanelHeader, TableList } from "./table-list";
import { TablesMenu } from "./tables-menu";

// Unmounts what each test rendered; otherwise the screen queries of a later test would also find
// the earlier elements, and single-match queries would throw.
afterEach(cleanup);

/**
 * Uses queryByRole because it gives null for a missing button, which lets a test assert that the
 * menu is hidden. Tests that click it add a non-null assertion.
 */
const menuButton = () => screen.queryByRole("button", { name: "Import tables menu button" });

describe("TablesMenu", () => {
  // removeAll alone is enough to keep the menu for a cloud source. The divider in front of the
  // entry does not appear in the result, as only elements with the menuitem role are collected.
  it("shows only Remove data source for a cloud source without tables", async () => {
    const user = userEvent.setup();
    render(<TablesMenu hasTables={false} location="cloud" isReadOnly={false} removeAll={vi.fn()} />);
    await user.click(menuButton()!);
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Remove data source"]);
  });

  // Each case stops at a different guard in TablesMenu. The local one is refused although it has
  // removeAll, because it has no tables; the cloud one passes that guard and is refused for having
  // nothing to list.
  it.each([
    ["local without tables", { hasTables: false, location: "local" as const, removeAll: vi.fn() }],
    ["cloud without tables, actions or remove", { hasTables: false, location: "cloud" as const }],
  ])("hides its button: %s", (_name, props) => {
    render(<TablesMenu isReadOnly={false} {...props} />);
    expect(menuButton()).toBeNull();
  });

  it("lists collapse, expand, the extra actions and Remove all, and runs the chosen one", async () => {
    const user = userEvent.setup();
    const collapseAll = vi.fn();
    const extra = vi.fn();
    render(<TablesMenu hasTables location="local" isReadOnly={false} collapseAll={collapseAll} expandAll={vi.fn()} removeAll={vi.fn()} extraActions={[{ title: "Download", action: extra }]} />);
    await user.click(menuButton()!);
    // Extra actions sit between the expand entry and the remove entry, and a local source gives
    // the label "Remove all".
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Collapse all", "Expand all", "Download", "Remove all"]);
    await user.click(screen.getByRole("menuitem", { name: "Download" }));
    expect(extra).toHaveBeenCalledOnce();
    // Choosing an entry closes the menu, so it has to be opened again before the next choice.
    expect(screen.queryByRole("menu")).toBeNull();
    await user.click(menuButton()!);
    await user.click(screen.getByRole("menuitem", { name: "Collapse all" }));
    expect(collapseAll).toHaveBeenCalledOnce();
  });

  it("shows Remove all disabled in a read-only model and choosing it does nothing", async () => {
    const user = userEvent.setup();
    const removeAll = vi.fn();
    render(<TablesMenu hasTables location="local" isReadOnly removeAll={removeAll} />);
    await user.click(menuButton()!);
    const remove = screen.getByRole("menuitem", { name: "Remove all" });
    // The entry stays visible and findable by role; its state is read from aria-disabled.
    expect(remove.getAttribute("aria-disabled")).toBe("true");
    await user.click(remove);
    // Two things ensure this: the entry is disabled, and tablesMenuItems gives it no callback in a
    // read-only model.
    expect(removeAll).not.toHaveBeenCalled();
  });
});

describe("ColumnHeaderAlert", () => {
  // The input order is zeta, other, alpha. Both header codes are covered, and other.csv drops out
  // because TYPE_MISMATCH is not one of them, leaving alpha before zeta.
  it("names the tables with empty or repeated headers in sorted order", () => {
    render(<ColumnHeaderAlert tableSchemaErrors={[
      { tableName: "zeta.csv", fieldErrors: [{ code: "DUPLICATED" }] },
      { tableName: "other.csv", fieldErrors: [{ code: "TYPE_MISMATCH" }] },
      { tableName: "alpha.csv", fieldErrors: [{ code: "INCOMPLETE" }] },
    ]} />);
    const alert = screen.getByTestId("import-files-error-alert");
    expect(alert.textContent).toContain("Empty or duplicated column headers found");
    expect(alert.textContent).toContain("Please visit the file(s):");
    expect(alert.textContent).toContain("Only non-empty and unique column headers can be mapped. Make sure you resolve invalid column headers and then add file(s) again.");
    expect(within(alert).getAllByRole("listitem").map((item) => item.textContent)).toEqual(["alpha.csv", "zeta.csv"]);
  });

  it("stays away when only other codes are present", () => {
    // The error list is not empty here, so the alert's absence comes from the filtering by code.
    render(<ColumnHeaderAlert tableSchemaErrors={[{ tableName: "other.csv", fieldErrors: [{ code: "TYPE_MISMATCH" }] }]} />);
    expect(screen.queryByTestId("import-files-error-alert")).toBeNull();
  });
});

describe("TableList", () => {
  const tables = personsModel().graphMappingRepresentation.dataSourceSchema.tableSchemas;

  it("gives each table its own errors and accessibility, and shows the load error text", () => {
    // One TYPE_MISMATCH on knows.csv is enough to mark its row but not to raise the header alert,
    // which the last assertion confirms. The accessibility callback rejects persons.csv alone, so
    // each flag lands on a different table.
    render(<TableList tableSchemas={tables} tableSchemaErrors={[{ tableName: "knows.csv", fieldErrors: [{ code: "TYPE_MISMATCH", field: "from" }] }]}
      dataSourceError="timeout" isFileAccessible={(name) => name !== "persons.csv"} removeTable={vi.fn()} toggleTable={vi.fn()} isReadOnly={false} />);
    const items = within(screen.getByTestId("import-table-list")).getAllByTestId("import-table-item");
    // Data attributes are read back as strings, hence "true" and "false" in quotes. The rows keep
    // the order of the schemas and are not sorted by name.
    expect(items.map((item) => [item.dataset.table, item.dataset.hasErrors, item.dataset.accessible])).toEqual([["persons.csv", "false", "false"], ["knows.csv", "true", "true"]]);
    expect(screen.getByTestId("import-data-source-error").textContent).toContain("Error loading the data source: timeout");
    expect(screen.queryByTestId("import-files-error-alert")).toBeNull();
  });

  it("toggles and removes a table", async () => {
    const user = userEvent.setup();
    const toggleTable = vi.fn();
    const removeTable = vi.fn();
    render(<TableList tableSchemas={tables} tableSchemaErrors={[]} removeTable={removeTable} toggleTable={toggleTable} isReadOnly={false} />);
    // The pattern also fits the button named "Remove knows.csv". Asking for expanded: true singles
    // out the toggle, since only that one carries aria-expanded, and it requires the fixture's
    // knows.csv to be expanded.
    await user.click(screen.getByRole("button", { name: /knows\.csv/, expanded: true }));
    await user.click(screen.getByRole("button", { name: "Remove persons.csv" }));
    // The handlers receive the table's name, not its index or schema object.
    expect(toggleTable).toHaveBeenCalledWith("knows.csv");
    expect(removeTable).toHaveBeenCalledWith("persons.csv");
  });

  it("heads the panel with the location badge and the source's name", () => {
    // The location arrives in lower case, so finding "Cloud" also covers the capitalising of the
    // badge.
    render(<DataSourcePanelHeader hasTables location="cloud" dataSource={{ name: "Sales warehouse" }} isReadOnly={false} />);
    expect(screen.getByRole("heading", { name: "Data source" })).toBeTruthy();
    expect(screen.getByText("Cloud")).toBeTruthy();
    expect(screen.getByText("Sales warehouse")).toBeTruthy();
  });
});

describe("DisconnectedFilesBanner", () => {
  // The first case takes the ratio wording with 2 of 5 files and a plural button; the second takes
  // the wording that names the only table, with a singular button.
  it.each([
    [[{ name: "a.csv" }, { name: "b.csv" }, { name: "c.csv" }, { name: "d.csv" }, { name: "e.csv" }], 2, "2/5 files disconnected. Reconnect to run import.", "Reconnect files"],
    [[{ name: "persons.csv" }], 1, "Reconnect persons.csv to run import.", "Reconnect file"],
  ])("%#: %s of the tables", async (tableSchemas, count, text, button) => {
    const user = userEvent.setup();
    const openFileDialog = vi.fn();
    render(<DisconnectedFilesBanner tableSchemas={tableSchemas} disconnectedCount={count} openFileDialog={openFileDialog} />);
    const banner = screen.getByTestId("import-disconnected-files");
    expect(banner.textContent).toContain(text);
    // The title is visually hidden but remains in the DOM, so textContent includes it.
    expect(banner.textContent).toContain("Files disconnected");
    // A string name must match in full, so "Reconnect file" would not be satisfied by a button
    // reading "Reconnect files".
    await user.click(screen.getByRole("button", { name: button }));
    expect(openFileDialog).toHaveBeenCalledOnce();
  });
});

// The data-source forms and the import-job labels rendered as a user sees them.
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { configureStore } from "@reduxjs/toolkit";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { consoleApi } from "../../framework/cloud/console-api";
import { CredentialsSection, DataSourceSettingsView, NewDataSourceForm, ReconnectDataSourceForm, visibleError } from "./data-source-forms";
import { DataSourceAddedStep, DataSourceKindTile } from "./data-source-steps";
import type { DataSourceConfig, FormDeclaration } from "./data-source-fields";
import { ImportJobStatusLabel, ImportJobTargetLabel, SelectConnectionActions, type SelectConnectionActionsProps } from "./import-job-labels";

// Unmounts what each test rendered. Without it, elements of an earlier test would stay in the
// document, and the getBy queries, which fail on more than one match, could find two.
afterEach(cleanup);

/**
 * One section shared by both declarations below. Its array field describes entries with three
 * possible parts, of which a single entry fills only some, as the bucket path test shows.
 */
const credentials = {
  id: "credentials",
  fields: [
    { name: "user", type: "username", label: "User name", required: true },
    { name: "password", type: "password", label: "Password", required: true },
    { name: "host", type: "text", label: "Host" },
    { name: "bucketPaths", type: "array", label: "Bucket paths", fields: [{ name: "bucketPath", type: "text" }, { name: "tableName", type: "text" }, { name: "fileName", type: "text" }] },
  ],
};
/**
 * Both entries carry the same groupLabel and differ in type and authGroup, so a form opened for
 * PostgreSQL has two ways of signing in to choose from.
 */
const declarations: FormDeclaration[] = [
  { type: "postgres-password", availability: "available", groupLabel: "PostgreSQL", authGroup: "Password", sections: [credentials] },
  { type: "postgres-key", availability: "available", groupLabel: "PostgreSQL", authGroup: "Key pair", sections: [credentials] },
];
/**
 * Shared by the forms rendered here. No test checks calls on these two mocks, so calls left over
 * from one test cannot disturb another.
 */
const handlers = { onChange: vi.fn(), onBlur: vi.fn() };
/**
 * A saved source: hasPassword says that a secret exists, while no password value is present. The
 * host is an empty string on purpose, to reach the placeholder for an unset value. Tests that need
 * another state spread over this object and leave it unchanged.
 */
const stored: DataSourceConfig = { type: "postgres-password", name: "claims-db", hasPassword: true, user: "orvane", host: "" };

describe("data-source forms", () => {
  it("shows a stored secret as 17 asterisks and its user name read-only", () => {
    render(<DataSourceSettingsView config={stored} declaration={declarations[0]!} errors={{}} showRequired={false} handlers={handlers} />);
    // The fixture has no password value, only the hasPassword flag, so the asterisks cannot depend
    // on the length of a secret.
    expect(screen.getByLabelText("Data source Password").textContent).toBe("*****************");
    // The DOM reports tag names of HTML elements in upper case. An output element, unlike an
    // input, cannot be edited.
    expect(screen.getByLabelText("User name").tagName).toBe("OUTPUT");
    expect(screen.getByLabelText("Host").textContent).toBe("<Not set>");
    // getByText fails on several matches, so exactly one span may carry the placeholder, although
    // bucketPaths is absent from this config too.
    expect(screen.getByText("<Not set>", { selector: "span" })).toBeTruthy();
  });

  it("makes user name and password required inputs when no secret is stored", () => {
    // Only the flag changes. The user name is still filled in, so it is the missing secret, not a
    // missing name, that turns the fields back into inputs.
    render(<DataSourceSettingsView config={{ ...stored, hasPassword: false }} declaration={declarations[0]!} errors={{}} showRequired={false} handlers={handlers} />);
    expect((screen.getByLabelText("User name") as HTMLInputElement).required).toBe(true);
    expect((screen.getByLabelText("Password") as HTMLInputElement).type).toBe("password");
  });

  it("shows the bucket paths inline, a table item with its file as tooltip", () => {
    // The two entries have different shapes: one has a bucket path, the other a table name with
    // its file, and each part is wrapped in an object with a value. The expected text joins the
    // path and the table name with a comma, so people.csv must not appear in it.
    render(
      <DataSourceSettingsView
        config={{ ...stored, bucketPaths: [{ bucketPath: { value: "gs://claims/2026" } }, { tableName: { value: "people" }, fileName: { value: "people.csv" } }] }}
        declaration={declarations[0]!}
        errors={{}}
        showRequired={false}
        handlers={handlers}
      />,
    );
    expect(screen.getByTestId("cloud-bucket-paths").textContent).toBe("gs://claims/2026, people");
  });

  it("replaces the credentials with the verifying panel while a request runs, and shows a request error", () => {
    // The loading flag and the request error are passed together, because the error has to stay
    // readable while the panel stands in place of the fields.
    render(<CredentialsSection loading requestError="[500] Unknown error" config={stored} declaration={declarations[0]!} errors={{}} showRequired={false} section={credentials} handlers={handlers} />);
    expect(screen.getByText("Verifying connection...")).toBeTruthy();
    expect(screen.getByText("This will only take a minute")).toBeTruthy();
    expect(screen.getByText("[500] Unknown error")).toBeTruthy();
    // queryByLabelText gives null for no match, where getByLabelText would throw, so it is the
    // form to use when checking for absence.
    expect(screen.queryByLabelText("User name")).toBeNull();
  });

  // Only the error for an empty required field is held back until showRequired is true. Any other
  // message, such as the one about the host name, shows at once even when the flag is false.
  it.each([
    ["This field is required", false, undefined],
    ["This field is required", true, "This field is required"],
    ["Must be a host name", false, "Must be a host name"],
  ])("shows %s with required errors %s as %s", (error, show, expected) => {
    expect(visibleError(error, show)).toBe(expected);
  });

  it("offers the group's ways of signing in and switches the type", () => {
    const setConfig = vi.fn();
    render(
      <NewDataSourceForm groupLabel="PostgreSQL" config={{ type: "postgres-password", name: "" }} declarations={declarations} setConfig={setConfig} onSubmit={vi.fn()} onClose={vi.fn()} onBack={vi.fn()} reportError={vi.fn()} errors={{}} showRequired={false} handlers={handlers} simple />,
    );
    expect(screen.getByTestId("simple-new-data-source-form")).toBeTruthy();
    expect(screen.getByText("1. Set data source name")).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: "Key pair" }));
    // The form passes on a whole configuration in which the type is replaced and the name kept.
    // setConfig is a mock, so the config prop stays on the password type after the click.
    expect(setConfig).toHaveBeenCalledWith({ type: "postgres-key", name: "" });
  });

  it("reports a configuration whose type the group does not declare, and shows nothing", () => {
    const reportError = vi.fn();
    // Both declarations belong to PostgreSQL, so a lookup for Snowflake finds none.
    const { container } = render(
      <NewDataSourceForm groupLabel="Snowflake" config={{ type: "postgres-password", name: "" }} declarations={declarations} setConfig={vi.fn()} onSubmit={vi.fn()} onClose={vi.fn()} onBack={vi.fn()} reportError={reportError} errors={{}} showRequired={false} handlers={handlers} />,
    );
    expect(container.innerHTML).toBe("");
    expect(reportError).toHaveBeenCalledWith("No data source declaration found for group label: Snowflake");
    // A single mount must give a single report; a second call for the same render would fail here.
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it("asks for the password again only when no secret is stored", () => {
    const { rerender } = render(<ReconnectDataSourceForm config={stored} declaration={declarations[0]!} declarations={declarations} errors={{}} showRequired={false} handlers={handlers} />);
    expect(screen.getByText("claims-db")).toBeTruthy();
    expect(screen.queryByLabelText("Password")).toBeNull();
    // Rerendering keeps the mounted form and changes only its config, so the password field has to
    // follow the current props and not a state fixed at the first render.
    rerender(<ReconnectDataSourceForm config={{ ...stored, hasPassword: false }} declaration={declarations[0]!} declarations={declarations} errors={{}} showRequired={false} handlers={handlers} />);
    expect((screen.getByLabelText("Password") as HTMLInputElement).required).toBe(true);
  });

  it("keeps a coming-soon tile from being chosen", () => {
    const onClick = vi.fn();
    render(<DataSourceKindTile type="oracle" name="Oracle" groupLabel="Oracle" comingSoon onClick={onClick} />);
    // The tile's aria-label makes its accessible name exactly Oracle; otherwise the text of the
    // badge would be part of the name and this exact match would fail. The button is disabled, so
    // React does not call its click handler.
    fireEvent.click(screen.getByRole("button", { name: "Oracle" }));
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.getByText("Coming soon")).toBeTruthy();
  });

  it("offers to create a model once the data source is added", () => {
    const onCreateModel = vi.fn();
    render(<DataSourceAddedStep creating={false} onClose={vi.fn()} onCreateModel={onCreateModel} />);
    expect(screen.getByText("Data source added successfully!")).toBeTruthy();
    // The button can be clicked because creating is false; while a model is being created it is
    // disabled.
    fireEvent.click(screen.getByRole("button", { name: "Create import model" }));
    expect(onCreateModel).toHaveBeenCalledTimes(1);
  });
});

describe("import jobs", () => {
  // Paused has no entry in the style table, so it falls back to neutral but keeps its own text in
  // upper case. A missing status is neutral as well and reads UNKNOWN.
  it.each([
    ["Restoring", "RESTORING", "info"],
    ["Completed", "COMPLETED", "success"],
    ["Paused", "PAUSED", "neutral"],
    [undefined, "UNKNOWN", "neutral"],
  ])("labels %s as %s", (status, text, style) => {
    render(<ImportJobStatusLabel status={status} />);
    const label = screen.getByTestId("import-job-status-label");
    expect(label.textContent).toBe(text);
    // This relies on Badge putting the name of its type into the class name.
    expect(label.className).toContain(style);
  });

  // Wraps the labels in a real store, since the query hook they call needs both the API's reducer
  // and its middleware. Passing databases fills the cache for instance i-1, so a label asking for
  // that instance finds its list there.
  const withStore = (children: React.ReactNode, databases?: { id: string; instanceId: string; name: string }[]) => {
    const store = configureStore({ reducer: { [consoleApi.reducerPath]: consoleApi.reducer }, middleware: (d) => d({ serializableCheck: false }).concat(consoleApi.middleware) });
    // The cache entry is found by endpoint and argument, so i-1 has to equal the instanceId given
    // to the labels.
    if (databases) store.dispatch(consoleApi.util.upsertQueryData("listDatabases", "i-1", databases) as never);
    return <Provider store={store}>{children}</Provider>;
  };

  it("names a deleted instance and shows no database line", () => {
    // The database id is passed although no database line is expected: the empty instance name
    // alone hides the line and also keeps the query from being sent.
    render(withStore(<ImportJobTargetLabel instanceName="" databaseId="db-1" instanceId="i-1" />));
    expect(screen.getByTestId("import-job-instance-label").textContent).toBe("Instance no longer available");
  });

  it("shows a database by its name, or by its id when the console does not list it", async () => {
    render(withStore(<><ImportJobTargetLabel instanceName="claims" databaseId="db-1" instanceId="i-1" /><ImportJobTargetLabel instanceName="claims" databaseId="db-9" instanceId="i-1" /></>, [{ id: "db-1", instanceId: "i-1", name: "ledger" }]));
    // The upsert settles asynchronously, hence the wait. db-1 is in the list and gives ledger,
    // while db-9 is not and shows its id. The instance name and the database line are separate
    // elements, so textContent joins them without a space.
    await waitFor(() => expect(screen.getAllByTestId("import-job-instance-label").map((l) => l.textContent)).toEqual(["claimsDatabase: ledger", "claimsDatabase: db-9"]));
  });

  it("leads through the database step with Next, then shows Back and the screen's own text", () => {
    // This starting state gives the text Next: nothing is pending or loading, a database dropdown
    // is wanted and its step is not shown yet.
    const props: SelectConnectionActionsProps = {
      databaseStepShown: false,
      primaryPending: false,
      databasesLoading: false,
      submitDisabled: false,
      wantsDatabaseDropdown: true,
      primaryText: "Run import",
      onBack: vi.fn(),
      onClose: vi.fn(),
      onNext: vi.fn(),
      onConnect: vi.fn(),
    };
    const { rerender } = render(<SelectConnectionActions {...props} />);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    fireEvent.click(screen.getByTestId("select-connection-submit-button"));
    expect(props.onNext).toHaveBeenCalledTimes(1);
    // With the database step shown, the same button takes the screen's own text, and its click
    // goes to onConnect instead of onNext.
    rerender(<SelectConnectionActions {...props} databaseStepShown />);
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    fireEvent.click(screen.getByTestId("select-connection-submit-button"));
    expect(screen.getByTestId("select-connection-submit-button").textContent).toBe("Run import");
    expect(props.onConnect).toHaveBeenCalledTimes(1);
    // A pending primary action outranks the screen's own text, although the database step is still
    // shown.
    rerender(<SelectConnectionActions {...props} databaseStepShown primaryPending />);
    expect(screen.getByTestId("select-connection-submit-button").textContent).toBe("Running...");
    // The step is hidden again here, as in the starting props, so Loading... takes the place of
    // Next.
    rerender(<SelectConnectionActions {...props} databasesLoading />);
    expect(screen.getByTestId("select-connection-submit-button").textContent).toBe("Loading...");
  });
});

import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { selectToasts } from "../shell/toasts";
import { desktopApiStore, Failure, standInHost } from "../test-support/stand-in-host";
import { AddConnectionDialog } from "./add-connection-dialog";

/**
 * Set by openDialog and cleared after each test, so a test that never opened a host has nothing to
 * close.
 */
let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  // The dialog is unmounted before its host goes away, so no mounted component is left talking to
  // a closed host.
  cleanup();
  await close?.();
  close = undefined;
});

/**
 * The answer callback plays the host's part for each request. Leaving project out means "p-1";
 * null opens the dialog outside any project.
 */
async function openDialog(answer: (method: string, path: string, body: unknown) => unknown, project: string | null = "p-1") {
  const requests: { method: string; path: string; body: unknown }[] = [];
  const host = await standInHost((method, path, body) => {
    // Recorded before answering, so requests that are answered with a failure are listed too.
    requests.push({ method, path, body });
    return answer(method, path, body);
  });
  close = host.close;
  const store = desktopApiStore(host);
  const onClose = vi.fn();
  render(
    <Provider store={store}>
      <AddConnectionDialog project={project} onClose={onClose} />
    </Provider>,
  );
  return { store, onClose, requests };
}

/**
 * fireEvent.drop does not build a real file list, so a plain array stands in for
 * dataTransfer.files.
 */
const dropFiles = (...files: File[]) => fireEvent.drop(screen.getByTestId("credentials-drop-zone"), { dataTransfer: { files } });
const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement | HTMLSelectElement).value;

describe("the add-connection dialog", () => {
  it("fills the form from a CRLF credentials file", async () => {
    await openDialog(() => null);
    dropFiles(new File(["ORVANE_URI=jurn+s://cloud.example.net:7687\r\nORVANE_USERNAME=orvane\r\nORVANE_PASSWORD=secret\r\nPELLUM_INSTANCENAME=\"Cloud one\"\r\n"], "creds.txt", { type: "text/plain" }));
    // The file is read asynchronously, so the first field has to be waited for; the others are set
    // in the same state update and can be read at once.
    await waitFor(() => expect(value("Host")).toBe("cloud.example.net:7687"));
    // The address is split into "jurn+s:" and the host with its port, and the quotes around the
    // instance name are gone.
    expect([value("Protocol"), value("Database user"), value("Password"), value("Connection name")]).toEqual(["jurn+s:", "orvane", "secret", "Cloud one"]);
  });

  it("refuses another file type with one toast however often it is dropped", async () => {
    const { store } = await openDialog(() => null);
    const csv = new File(["ORVANE_URI=orvane://db"], "creds.csv", { type: "text/csv" });
    dropFiles(csv);
    dropFiles(csv);
    // Both files have the right type; this drop is refused because there are two of them.
    dropFiles(new File(["a"], "a.txt", { type: "text/plain" }), new File(["b"], "b.txt", { type: "text/plain" }));
    // Three refused drops leave a single toast because they share one dedupe key.
    expect(selectToasts(store.getState()).map((toast) => toast.title)).toEqual(["Only .txt files are supported"]);
    expect(screen.getByText("Error: Please make sure to only upload .txt files")).toBeTruthy();
    expect(value("Host")).toBe("");
  });

  it("saves the connection and adds it to the project it was opened from, without a secret in the usage report", async () => {
    // Saving the connection gets the stored record with its id c-9; every other request gets the
    // project list.
    const { onClose, requests, store } = await openDialog((method, path) => (method === "POST" && path === "/connections" ? { id: "c-9", name: "Prod", connectionUri: "orvane+s://db.example.com:7687", projects: [] } : { projects: ["p-1"] }));
    // The spy goes in after the first render. useDispatch reads the store's dispatch on each
    // render, so the field changes below make the dialog pick up the spied one.
    const dispatched = vi.spyOn(store, "dispatch");
    fireEvent.change(screen.getByLabelText("Connection name"), { target: { value: "Prod" } });
    fireEvent.change(screen.getByLabelText("Host"), { target: { value: "db.example.com:7687" } });
    fireEvent.change(screen.getByLabelText("Database user"), { target: { value: "orvane" } });
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "secret-pw" } });
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The dialog closes without waiting for the project assignment, so the PUT needs a wait of its
    // own.
    await waitFor(() => expect(requests.some((request) => request.method === "PUT")).toBe(true));
    // The host was typed without a protocol; the form's initial "orvane+s:" is joined in front of
    // it. The PUT uses the id from the POST's answer.
    expect(requests.filter((request) => request.method !== "GET")).toEqual([
      { method: "POST", path: "/connections", body: { name: "Prod", connectionUri: "orvane+s://db.example.com:7687", username: "orvane", password: "secret-pw" } },
      { method: "PUT", path: "/connections/c-9/projects", body: { projects: ["p-1"] } },
    ]);
    // This report is dispatched only once the PUT has been answered, so collecting the reports
    // earlier could miss it.
    await waitFor(() => expect(dispatched.mock.calls.some(([action]) => (action as { payload?: { event?: string } }).payload?.event === "REMOTE_CONNECTION_ADD_TO_PROJECT")).toBe(true));
    const reports = dispatched.mock.calls.map(([action]) => action as { type: string; payload?: unknown }).filter((action) => action.type === "analytics/trackEvent");
    expect(reports.map((action) => action.payload)).toEqual([
      expect.objectContaining({ event: "REMOTE_CONNECTION_SAVE", properties: { successful: true, connectionName: "Prod", connectionUri: "orvane+s://db.example.com:7687", connectionId: "c-9" } }),
      expect.objectContaining({ event: "REMOTE_CONNECTION_ADD_TO_PROJECT", properties: expect.objectContaining({ added: true, successful: true, projectId: "p-1", connectionId: "c-9" }) }),
    ]);
    // Searching the serialised reports catches the password in any property, including ones the
    // matchers above leave open.
    expect(JSON.stringify(reports)).not.toContain("secret-pw");
  });

  it("keeps the dialog open with the host's message when the save fails, and checks the fields before sending", async () => {
    // Only the POST fails, with a 409 and a message. The project is null, so the form starts
    // without projects.
    const { onClose, requests } = await openDialog((method) => (method === "POST" ? new Failure(409, { message: "A connection with this name already exists" }) : null), null);
    // The first click is made with empty fields and stops at the form's own checks, which show
    // both messages at once.
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(screen.getByText("Name is required")).toBeTruthy();
    expect(screen.getByText("Host is required")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Connection name"), { target: { value: "Prod" } });
    fireEvent.change(screen.getByLabelText("Host"), { target: { value: "localhost:7687" } });
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    await screen.findByText("A connection with this name already exists");
    // By now the error text is on screen, so the failed save has been handled and a close would
    // already have happened.
    expect(onClose).not.toHaveBeenCalled();
    expect(requests.filter((request) => request.method === "PUT")).toEqual([]);
  });
});

/*
 * Drives a database dump from the button in its table row through the save dialog to the toast or
 * error dialog. Each test gives table() an answer function that plays the host, then checks the
 * requests the host recorded and the toast titles in the store. The real dialog components are
 * registered, so the error dialog is rendered and its text can be read.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DESKTOP_DIALOG_COMPONENTS } from "../dialogs/desktop-dialogs";
import { ModalRegistryProvider } from "../dialogs/modal-registry";
import { selectToasts } from "../shell/toasts";
import { desktopApiStore, Failure, standInHost } from "../test-support/stand-in-host";
import { DatabaseTable } from "./dbms-databases";

let close: (() => Promise<void>) | undefined;
// Unmounting comes first, so the table is gone before its host closes. Clearing close keeps a
// later test that fails before it has a host from closing this one again.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await close?.();
  close = undefined;
});

// As the host answers a chosen path: its JSON text, as a JSON string.
const saved = (path: string) => JSON.stringify(path);

async function table(answer: (method: string, path: string, body: unknown) => unknown) {
  // Only Date is faked, because the proposed file name contains the time. setTimeout stays real,
  // so the polling of waitFor and the 50 ms pause further down still elapse.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0 in Date.UTC, so 4 is May and the proposed name contains
  // 2024-05-01T09-30-00.
  vi.setSystemTime(new Date(Date.UTC(2024, 4, 1, 9, 30, 0)));
  const requests: { method: string; path: string; body: unknown }[] = [];
  const host = await standInHost((method, path, body) => {
    requests.push({ method, path, body });
    return answer(method, path, body);
  });
  close = host.close;
  const store = desktopApiStore(host);
  render(
    <Provider store={store}>
      <ModalRegistryProvider components={DESKTOP_DIALOG_COMPONENTS}>
        <DatabaseTable dbms={{ id: "d-1", name: "b", rootPath: "/home/u/dbmss/d-1" }} names={["movies", "system"]} />
      </ModalRegistryProvider>
    </Provider>,
  );
  return { store, requests, titles: () => selectToasts(store.getState()).map((toast) => toast.title) };
}

describe("dumping a database from its row", () => {
  it("proposes the file in the dumps folder, dumps to the chosen path and offers the folder", async () => {
    const { requests, titles } = await table((_method, path) => (path === "/save-file" ? saved("/tmp/chosen/movies.dump") : path === "/dbmss/d-1/dump" ? "/tmp/chosen/movies.dump" : true));
    expect(screen.queryByRole("button", { name: "Dump database system" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Dump database movies" }));
    await waitFor(() => expect(titles()).toEqual(["/tmp/chosen/movies.dump created"]));
    // Only POST requests are compared, so other requests the page makes do not matter here.
    expect(requests.filter((request) => request.method === "POST").map(({ path, body }) => [path, body])).toEqual([
      ["/save-file", { defaultPath: ["/home/u/dbmss/d-1", "data", "dumps", "movies-2024-05-01T09-30-00.dump"] }],
      ["/dbmss/d-1/dump", { database: "movies", path: "/tmp/chosen/movies.dump" }],
    ]);
  });

  it.each([
    { what: "the save dialog is cancelled", answer: "" },
    { what: "no dialog could be shown", answer: "null" },
  ])("sends nothing and shows nothing when $what", async ({ answer }) => {
    const { requests, titles } = await table((_method, path) => (path === "/save-file" ? answer : true));
    fireEvent.click(screen.getByRole("button", { name: "Dump database movies" }));
    await waitFor(() => expect(requests.map((request) => request.path)).toContain("/save-file"));
    // That nothing follows cannot be waited for as an event, so the test leaves 50 ms in which a
    // dump request or a toast would still show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([requests.map((request) => request.path), titles()]).toEqual([["/save-file"], []]);
  });

  it("asks before replacing an existing file, and a failure opens the error dialog with one toast", async () => {
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    let dumps = 0;
    // The first dump is refused with 409, which leads to the question; the repeated one fails with
    // 400, which is the failure reported.
    const { requests, titles } = await table((_method, path) => {
      if (path === "/save-file") return saved("/tmp/movies.dump");
      dumps += 1;
      return dumps === 1 ? new Failure(409, { message: 'The file "/tmp/movies.dump" exists already: confirm to replace it' }) : new Failure(400, { message: "disk full" });
    });
    fireEvent.click(screen.getByRole("button", { name: "Dump database movies" }));
    const dialog = await screen.findByTestId("general-error-dialog");
    expect(confirm).toHaveBeenCalledWith('The file "/tmp/movies.dump" exists already. Replace it?');
    // The first request carries no replace flag; it is set only on the repeat after the
    // confirmation.
    expect(requests.filter((request) => request.path === "/dbmss/d-1/dump").map((request) => (request.body as { replace?: boolean }).replace)).toEqual([undefined, true]);
    expect(dialog.textContent).toContain("Dumping database failed");
    expect(dialog.textContent).toContain('"message": "disk full"');
    expect(titles()).toEqual(["/tmp/movies.dump failed"]);
  });
});

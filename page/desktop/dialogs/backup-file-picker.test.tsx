/*
 * Runs the picker against a real HTTP server on the loopback address, so a click travels through
 * the component, the API slice and a network request before an answer comes back. Each test
 * scripts the host's answers in order, renders the picker in a fresh store pointed at that server,
 * and then checks the field, the recorded request bodies and the values handed to onChange. The
 * server of the running test is shared with the cleanup hook through one module variable.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { combineSlices, configureStore } from "@reduxjs/toolkit";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { desktopSlice, setDesktopContext } from "../../framework/configuration/desktop-slice";
import { ordivoApi } from "../api/ordivo-api";
import { BackupFilePicker, type OpenDialogReply } from "./backup-file-picker";

// A host stand-in that answers the open dialog from a script.
async function dialogHost(answers: unknown[]) {
  // Request bodies are kept in order of arrival, so their count also tells how many dialogs were
  // asked for.
  const bodies: unknown[] = [];
  const server: Server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => (body += chunk));
    request.on("end", () => {
      bodies.push(JSON.parse(body));
      response.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*" });
      // Answers are used up one per request; once the script is empty the reply is JSON null.
      response.end(JSON.stringify(answers.shift() ?? null));
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { bodies, url: `127.0.0.1:${(server.address() as AddressInfo).port}/api`, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  // The component is unmounted before its server goes away.
  cleanup();
  await close?.();
});

async function renderPicker(answers: unknown[]) {
  const host = await dialogHost(answers);
  close = host.close;
  const store = configureStore({
    reducer: combineSlices(desktopSlice, { reducerPath: ordivoApi.reducerPath, reducer: ordivoApi.reducer }),
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(ordivoApi.middleware),
  });
  // The host address must be in the store before the first click, since the request is sent to it.
  store.dispatch(setDesktopContext({ ordivo: { protocol: "http://", url: host.url, apiToken: "t", clientId: "c" } }));
  const changes: (OpenDialogReply | undefined)[] = [];
  render(
    <Provider store={store}>
      <BackupFilePicker defaultPath={["home", "me"]} onChange={(reply) => changes.push(reply)} filters={[{ name: "Dumps", extensions: ["dump"] }]} />
    </Provider>,
  );
  return { host, changes, field: () => screen.getByRole("textbox", { name: "Select a file" }) as HTMLInputElement };
}

const chosen = { filePath: "/home/me/a.dump", dirName: "/home/me", fileName: "a.dump" };

describe("backup file picker", () => {
  it("asks the host's open dialog and shows the chosen file; a cancelled dialog keeps it", async () => {
    const { host, changes, field } = await renderPicker([chosen, { filePath: "", dirName: "", fileName: "" }, null]);
    fireEvent.click(screen.getByRole("button", { name: "Browse" }));
    await waitFor(() => expect(field().value).toBe("/home/me/a.dump"));
    expect(host.bodies[0]).toEqual({ title: "Select backup", properties: ["openFile"], message: "Select a file", defaultPath: ["home", "me"], filters: [{ name: "Dumps", extensions: ["dump"] }] });
    // An empty reply, then none at all: both count as cancelled.
    for (const asked of [2, 3]) {
      fireEvent.click(screen.getByRole("button", { name: "Browse" }));
      // A cancelled dialog changes nothing on screen, so the arrival of the second and third
      // request is what can be waited for.
      await waitFor(() => expect(host.bodies).toHaveLength(asked));
    }
    expect(field().value).toBe("/home/me/a.dump");
    // Three dialogs, one change: the two cancelled ones must not reach onChange.
    expect(changes).toEqual([chosen]);
  });

  it("clears the selection with Deselect file", async () => {
    const { changes, field } = await renderPicker([chosen]);
    fireEvent.click(screen.getByRole("button", { name: "Browse" }));
    await waitFor(() => expect(field().value).toBe("/home/me/a.dump"));
    fireEvent.click(screen.getByRole("button", { name: "Deselect file" }));
    expect(field().value).toBe("");
    expect(screen.queryByRole("button", { name: "Deselect file" })).toBeNull();
    // Deselecting is reported as undefined, which sets it apart from a cancelled dialog, which
    // reports nothing.
    expect(changes).toEqual([chosen, undefined]);
  });
});

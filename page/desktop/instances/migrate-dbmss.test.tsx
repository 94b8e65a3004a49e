import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import type { DesktopV1Info } from "../api/records";
import { DesktopDialogs } from "../dialogs/desktop-dialogs";
import { desktopApiStore, standInHost } from "../test-support/stand-in-host";
import { MigrateDbmssBanner } from "./migrate-dbmss-banner";
import { MIGRATE_BANNER_TEXTS, showsMigrateBanner } from "./migrate-dbmss";

/**
 * Stays undefined while only the table tests run, since they start no host; hence the optional
 * call in the cleanup.
 */
let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  // Unmounting comes before closing the host, so no mounted component is left to send requests to
  // a closed one.
  cleanup();
  await close?.();
});

/**
 * The id appears in rootPath too, but the candidate check compares only the id. The cast allows a
 * record with just the fields these tests need.
 */
const older = (id: string, name: string) => ({ id, name, version: "4.4.0", edition: "community", rootPath: `/old/${id}`, metadata: {} }) as unknown as DesktopV1Info["dbmss"][number];
const v1: DesktopV1Info = { environmentExists: true, dbmss: [older("11111111-1111-4111-8111-111111111111", "legacy"), older("22222222-2222-4222-8222-222222222222", "archive")] };
/**
 * Only the source id in the metadata matters for the match, so a clone needs neither an id nor a
 * name of its own here.
 */
const cloneOf = (sourceId: string) => ({ metadata: { desktopV1SourceDbmsId: sourceId } });

describe("when the older-installation banner shows", () => {
  // In the "one of two cloned" row the first id is in the cloned set, which leaves one candidate,
  // so the banner shows. The two dismissed rows differ only in canDismiss: the stored dismissal
  // counts when it is true and is ignored when it is false.
  it.each([
    { case: "no older installation", info: { environmentExists: false, dbmss: v1.dbmss }, current: [], settings: {}, canDismiss: false, shows: false },
    { case: "an older installation with nothing in it", info: { environmentExists: true, dbmss: [] }, current: [], settings: {}, canDismiss: false, shows: false },
    { case: "DBMSs not cloned yet", info: v1, current: [], settings: {}, canDismiss: false, shows: true },
    { case: "one of two cloned", info: v1, current: [cloneOf(v1.dbmss[0]!.id)], settings: {}, canDismiss: true, shows: true },
    { case: "every one cloned", info: v1, current: [cloneOf(v1.dbmss[0]!.id), cloneOf(v1.dbmss[1]!.id)], settings: {}, canDismiss: false, shows: false },
    { case: "dismissed where it may be", info: v1, current: [], settings: { dismissedCloneDesktopV1Dbmss: true }, canDismiss: true, shows: false },
    { case: "dismissed, but shown where it may not be dismissed", info: v1, current: [], settings: { dismissedCloneDesktopV1Dbmss: true }, canDismiss: false, shows: true },
    { case: "info not read yet", info: undefined, current: [], settings: {}, canDismiss: false, shows: false },
  ])("$case: $shows", ({ info, current, settings, canDismiss, shows }) => {
    expect(showsMigrateBanner(info, current as never, settings, canDismiss)).toBe(shows);
  });
});

describe("older-installation banner", () => {
  it("clones the DBMSs not cloned yet that the user keeps chosen, and can be dismissed", async () => {
    const calls: { method: string; path: string; body: unknown }[] = [];
    // Shared between the host's answers and the last assertion, so the test can tell a saved
    // dismissal from a banner that vanished for another reason.
    let dismissed = false;
    const host = await standInHost((method, path, body) => {
      calls.push({ method, path, body });
      if (path === "/desktop/v1/info") return v1;
      // The source id of this clone matches neither older DBMS, so both remain candidates although
      // one name resembles "legacy".
      if (path === "/dbmss") return [{ id: "c1", name: "legacy-clone", version: "5.26.0", edition: "community", metadata: { desktopV1SourceDbmsId: "00000000-0000-4000-8000-000000000000" } }];
      // Has to come before the general settings answer below, which matches the same path for any
      // method.
      if (path === "/settings" && method === "PATCH") {
        dismissed = true;
        return { dismissedCloneDesktopV1Dbmss: true };
      }
      // Reads the flag at the time of the request, so a read after the PATCH reports the dismissal
      // and the banner can disappear.
      if (path === "/settings") return { dismissedCloneDesktopV1Dbmss: dismissed };
      if (path === "/desktop/v1/dbmss/clone") return [];
      return null;
    });
    close = host.close;
    render(
      <Provider store={desktopApiStore(host)}>
        <DesktopDialogs>
          <MigrateDbmssBanner canDismiss />
        </DesktopDialogs>
      </Provider>,
    );
    const banner = await screen.findByTestId("migrate-dbmss-banner");
    expect(banner.textContent).toContain(MIGRATE_BANNER_TEXTS.title);
    // The action waits while the banner's answers are still being read.
    const viewAndClone = screen.getByRole("button", { name: MIGRATE_BANNER_TEXTS.viewAndClone }) as HTMLButtonElement;
    // A click on a disabled button would do nothing, and the dialog would then never open.
    await waitFor(() => expect(viewAndClone.disabled).toBe(false));
    fireEvent.click(viewAndClone);
    const dialog = await screen.findByTestId("clone-dbmss-dialog");
    // The candidates start out chosen, so this click takes "archive" out and the request below
    // carries only the id of "legacy".
    fireEvent.click(await screen.findByRole("checkbox", { name: /archive/ }));
    fireEvent.click(screen.getByRole("button", { name: "Clone" }));
    // The request leaves asynchronously after the click, so the log is polled before its content
    // is compared. The comparison then also proves that exactly one clone request was sent.
    await waitFor(() => expect(calls.some((call) => call.path === "/desktop/v1/dbmss/clone")).toBe(true));
    // "archive" was left out by the user; "legacy" is not cloned yet, whatever the other clone came from.
    expect(calls.filter((call) => call.path === "/desktop/v1/dbmss/clone").map((call) => call.body)).toEqual([{ dbmsIds: [v1.dbmss[0]!.id] }]);
    // The dialog closes once the host has answered, which can come a little after the request is seen.
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    // The clone made the banner read its answers again.
    const dismiss = screen.getByRole("button", { name: MIGRATE_BANNER_TEXTS.dismiss }) as HTMLButtonElement;
    // The button was unlocked before the clone, but reading the info again locks it, so the wait
    // is needed a second time.
    await waitFor(() => expect(dismiss.disabled).toBe(false));
    fireEvent.click(dismiss);
    await waitFor(() => expect(screen.queryByTestId("migrate-dbmss-banner")).toBeNull());
    expect(dismissed).toBe(true);
  });
});

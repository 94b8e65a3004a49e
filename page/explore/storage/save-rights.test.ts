// Save rights on a real devserver: the write probe runs in a transaction that
// is rolled back, and its answer becomes the database's rights entry.
import { afterEach, describe, expect, it } from "vitest";
import { useServers } from "../../../devserver/test-servers";
import { connect } from "../../framework/connections/connection-thunks";
import { injectFeature } from "../../framework/store/store-kit";
import { DEV_ACCOUNT, frameworkStore, jurnUrl } from "../../framework/test-support/framework-fixture";
import { appActions } from "../store/app-slice";
import { EXPLORE_STATE_KEY, exploreReducer, selectExplore } from "../store/explore-state";
import type { ExploreDispatch } from "../store/explore-query";
import { PLUGIN_QUERIES } from "./plugin-storage";
import { refreshSaveRights, selectPerspectiveRights, selectUserCanSavePerspective, selectUserCanSaveScene } from "./save-rights";

describe("save rights", () => {
  const startServer = useServers();
  const opened: ReturnType<typeof frameworkStore>[] = [];
  // Runs after each test, passed or failed. `splice(0)` hands over the whole list and empties it
  // in one step, so a fixture is disconnected once and the next test starts with no leftovers.
  afterEach(async () => {
    await Promise.all(opened.splice(0).map(({ driver }) => driver.disconnect()));
  });

  // Builds one connected store per call. The order matters: the tool's reducer has to be mounted
  // before the app actions are dispatched, or nothing would take up the database list and the
  // plugin flag. That flag then decides whether `refreshSaveRights` probes at all.
  async function connected({ plugin }: { plugin: boolean }) {
    const server = await startServer();
    const fixture = frameworkStore();
    // Registered before the connection is attempted, so the driver is also disconnected when
    // `connect` rejects.
    opened.push(fixture);
    injectFeature(fixture.store as never, { reducers: { [EXPLORE_STATE_KEY]: exploreReducer } });
    await fixture.store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
    fixture.store.dispatch(appActions.setDatabases({ dbmsId: "dbms-1", databases: [{ name: "orvane" }] }));
    fixture.store.dispatch(appActions.setPluginPresent(plugin));
    const state = () => fixture.store.getState() as never;
    // Picks the probe out of the server's observed runs by its exact query text, so the
    // connection's own queries do not count.
    const probes = () => server.observed.runs().filter((run) => run.query === PLUGIN_QUERIES.writeProbe);
    // Counts the perspective nodes by asking the driver directly, past the tool's query runner.
    // What it sees is therefore the database's content and not the store's idea of it.
    const left = async () => (await fixture.driver.runQuery({ query: "MATCH (p:`_Petrix_Perspective_`) RETURN count(p) AS c" }, { metadata: { appScope: "framework", queryType: "system" } as never, sessionConfig: { database: "orvane" } }, ["query"])).records[0]!.get("c");
    return { server, dispatch: fixture.store.dispatch as ExploreDispatch, state, probes, left };
  }

  it("in the page, everything may be saved and nothing is probed", async () => {
    const { dispatch, state, probes } = await connected({ plugin: false });
    // Null comes from the thunk's early return when the plugin is not enabled, before any query is
    // sent.
    expect(await dispatch(refreshSaveRights({ database: "orvane" })).unwrap()).toBeNull();
    // No rights entry exists here, so true can only come from `needsRights` being false.
    expect([selectUserCanSavePerspective(state()), selectUserCanSaveScene(state())]).toEqual([true, true]);
    expect(probes()).toEqual([]);
    // No perspective has the id "any"; the record follows from the backend alone.
    expect(selectPerspectiveRights(state(), "any")).toEqual({ isOwner: true, canEdit: true, canDelete: true, canSetPolicy: false });
  });

  it("on the plugin, nothing may be saved until the probe answered; a successful probe leaves no node", async () => {
    const { server, dispatch, state, probes, left } = await connected({ plugin: true });
    // Before the probe there is no entry for the active database, and the selectors read a missing
    // entry as false.
    expect([selectUserCanSavePerspective(state()), selectUserCanSaveScene(state())]).toEqual([false, false]);
    expect(selectPerspectiveRights(state(), "any").canEdit).toBe(false);
    const entry = await dispatch(refreshSaveRights({ database: "orvane" })).unwrap();
    // One probe decides both flags, so they are equal in every entry this thunk stores.
    expect(entry).toEqual({ name: "orvane", userCanSavePerspective: true, userCanSaveScene: true });
    expect([selectUserCanSavePerspective(state()), selectUserCanSaveScene(state())]).toEqual([true, true]);
    expect(probes()).toHaveLength(1);
    expect(server.observed.messages("ROLLBACK").length).toBeGreaterThan(0);
    // `String` makes the comparison hold whether the driver returns the count as a plain number or
    // as an integer object.
    expect(String(await left())).toBe("0");
    expect(selectPerspectiveRights(state(), "any")).toMatchObject({ canEdit: true, canDelete: true });
  });

  it("a refused probe means no save right", async () => {
    const { server, dispatch, state } = await connected({ plugin: true });
    // The scripted failure makes the probe's query reject. The thunk turns a rejection into false
    // and still fulfils, which is why `unwrap` below yields an entry instead of throwing.
    server.scripted.script(PLUGIN_QUERIES.writeProbe, { failure: { code: "Tarn.ClientError.Security.Forbidden", message: "Create node with labels '_Petrix_Perspective_' on database 'orvane' is not allowed." } } as never);
    expect(await dispatch(refreshSaveRights({ database: "orvane" })).unwrap()).toMatchObject({ userCanSavePerspective: false, userCanSaveScene: false });
    expect([selectUserCanSavePerspective(state()), selectUserCanSaveScene(state())]).toEqual([false, false]);
  });

  it("an answer for a database the connection no longer points at is not kept", async () => {
    const { dispatch, state } = await connected({ plugin: true });
    // The probe does run for "elsewhere", but afterwards the active database's name differs from
    // it, so the thunk returns null before storing anything.
    expect(await dispatch(refreshSaveRights({ database: "elsewhere" })).unwrap()).toBeNull();
    expect(selectExplore(state()).app.databaseRights).toEqual([]);
  });
});

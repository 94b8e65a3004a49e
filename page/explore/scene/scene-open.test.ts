// Opening the perspective's scene on a devserver: a scene that cannot be
// opened is never saved over, and the user is told why.
import { afterEach, describe, expect, it } from "vitest";
import { FAILURE_CODES } from "../../../devserver";
import { useServers } from "../../../devserver/test-servers";
import { connect } from "../../framework/connections/connection-thunks";
import { injectFeature } from "../../framework/store/store-kit";
import { DEV_ACCOUNT, frameworkStore, jurnUrl } from "../../framework/test-support/framework-fixture";
import { buildPerspective } from "../perspectives/perspective-record";
import { perspectivesActions } from "../perspectives/perspectives-slice";
import { localSceneKey, memorySceneStore, type LocalSceneStore } from "../storage/local-scene-store";
import { appActions } from "../store/app-slice";
import { EXPLORE_STATE_KEY, exploreReducer, selectExplore } from "../store/explore-state";
import type { ExploreDispatch, ExploreRootState } from "../store/explore-query";
import { newScene, savedSceneBody, type SavedScene } from "./scene-record";
import { sceneActions } from "./scene-slice";
import { openPerspectiveScene, saveCurrentScene, setSceneStore } from "./scene-thunks";

const USER = "orvane";
const PERSPECTIVE_ID = "p1";
/**
 * Made of the same dbms, database, user and perspective ids that `setUp` puts into the state, so
 * opening p1 finds the scene stored under this key.
 */
const KEY = localSceneKey({ dbmsId: "dbms-1", dbId: "orvane", userId: USER, perspectiveId: PERSPECTIVE_ID });

describe("opening the perspective's scene", () => {
  const startServer = useServers();
  const opened: ReturnType<typeof frameworkStore>[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its fixtures, so a driver is not
    // disconnected again after the next test.
    await Promise.all(opened.splice(0).map(({ driver }) => driver.disconnect()));
  });

  /** A connected store on a current perspective of Authors, with a stored scene of two of them. */
  async function setUp(store: LocalSceneStore = memorySceneStore()) {
    const server = await startServer();
    const fixture = frameworkStore();
    opened.push(fixture);
    // The explore reducer has to be in place before the dispatches below, or their actions would
    // change no explore state.
    injectFeature(fixture.store as never, { reducers: { [EXPLORE_STATE_KEY]: exploreReducer } });
    await fixture.store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
    const created = await fixture.driver.runQuery({ query: "UNWIND [1, 2] AS i CREATE (a:Author {name: 'Author ' + i}) RETURN elementId(a) AS id" }, { metadata: { appScope: "framework", queryType: "system" } as never, sessionConfig: { database: "orvane" }, transactionMode: "write" } as never, ["query"]);
    // The element ids are assigned by the server, so the stored scene can only be built after the
    // nodes exist.
    const ids = created.records.map((record) => String(record.get("id")));
    const dispatch = fixture.store.dispatch as ExploreDispatch;
    const state = () => fixture.store.getState() as unknown as ExploreRootState;
    dispatch(appActions.setDatabases({ dbmsId: "dbms-1", databases: [{ name: "orvane", id: "orvane" }] }));
    dispatch(appActions.setConnectionFacts({ serverVersion: "5.26.0", connectedAddress: server.address, pluginPresent: false }));
    dispatch(appActions.setUserId(USER));
    const perspective = buildPerspective({ perspectiveName: "Library", id: PERSPECTIVE_ID, dbmsId: "dbms-1", dbmsVersion: "5.26.0", dbId: "orvane", dbName: "orvane" });
    perspective.categories = [{ id: 1, name: "Author", color: "#FFDF81", icon: "no-icon", labels: ["Author"], properties: [{ name: "name", exclude: false, dataType: "string" }] }];
    perspective.labels = { Author: [{ propertyKey: "name", dataType: "string" }] };
    dispatch(perspectivesActions.addPerspective(perspective));
    dispatch(perspectivesActions.setCurrentPerspective(PERSPECTIVE_ID));
    // The scene differs from the defaults on purpose: a circular layout, and a first node at x 0
    // that is pinned beside a second at x 100 that is not. A restore that fell back to defaults
    // would show.
    const stored = savedSceneBody({
      scene: newScene({ userId: USER, scenesLength: 0, perspectiveId: PERSPECTIVE_ID, id: "stored-scene" })!,
      positions: ids.map((id, index) => ({ id, x: index * 100, y: 50, ...(index === 0 ? { pinned: true } : {}) })),
      relationshipIds: [],
      visualisation: { layoutType: "circular" },
    });
    // The seed is written through the store under test, so even a store whose reads fail must
    // accept this write.
    await store.setItem(KEY, stored);
    setSceneStore(store);
    return { server, dispatch, state, store, ids, stored };
  }

  const refused = { code: FAILURE_CODES.requestInvalid, message: "Element read refused by the test" };
  // Used as it stands, this store rejects writes too; the test below replaces `setItem` so that
  // seeding works.
  const unreadable: LocalSceneStore = { getItem: () => Promise.reject(new Error("The page storage could not be read")), setItem: () => Promise.reject(new Error("written")), removeItem: async () => undefined };

  it.each([
    ["the saved elements cannot be read", "refuse", "Element read refused by the test"],
    ["the page storage cannot be read", "unreadable", "The page storage could not be read"],
    ["the graph sent from another tool cannot be read", "provided", "Element read refused by the test"],
  ] as const)("when %s, no scene is current, the user is told why, and a later save leaves the stored scene alone", async (_case, kind, message) => {
    // Kept apart from the store handed to the thunks, so that the final check can read what is
    // stored even when that store's own reads are rejected.
    const inner = memorySceneStore();
    // The unreadable store still holds the scene, as a storage that failed only this once would.
    const store: LocalSceneStore = kind === "unreadable" ? { ...unreadable, setItem: inner.setItem } : inner;
    const { server, dispatch, state, stored, ids } = await setUp(store);
    // The provided graph names its node by element id only, so opening it still needs a read from
    // the server, which is what gets refused.
    if (kind === "provided") dispatch(sceneActions.setStartWithProvidedGraph({ nodes: [{ elementId: ids[0] }], relationships: [] }));
    // Set only after `setUp`, whose connection and CREATE need working queries. The storage case
    // needs no server fault, as its read fails before that.
    if (kind !== "unreadable") server.faults.transientFailures(1, { on: "RUN", failure: refused });
    // `unwrap` would throw if the thunk were rejected, so getting past this line shows that a
    // failed open is reported through the notifications and not by a rejection.
    await dispatch(openPerspectiveScene()).unwrap();
    const explore = selectExplore(state());
    expect(explore.scene.currentSceneId).toBeNull();
    expect(explore.scene.sceneLoadingStatus).toBe("idle");
    expect(explore.graph.present.nodes.visible).toEqual([]);
    expect(explore.notifications.errors).toEqual([expect.objectContaining({ target: "loadScene", message })]);
    // What the canvas does once a layout ends or the tool is left.
    await dispatch(saveCurrentScene({ positions: [] })).unwrap();
    // A save that went through would have replaced the two stored nodes with an empty list, so
    // equality with the seed proves that nothing was written.
    expect(await inner.getItem(KEY)).toEqual(stored);
  });

  it("restores a readable scene with its positions and pins, and saves it again under its key", async () => {
    const { dispatch, state, store, ids } = await setUp();
    await dispatch(openPerspectiveScene()).unwrap();
    const explore = selectExplore(state());
    expect(explore.scene.currentSceneId).toBe("stored-scene");
    // Both sides are sorted because the order of the visible nodes is not part of what is checked.
    expect([...explore.graph.present.nodes.visible].sort()).toEqual([...ids].sort());
    expect(explore.scene.currentNodePositions).toEqual([{ id: ids[0], x: 0, y: 50, pinned: true }, { id: ids[1], x: 100, y: 50 }]);
    expect(explore.visualization.layoutType).toBe("circular");
    expect(explore.notifications.errors).toEqual([]);
    await dispatch(saveCurrentScene({ positions: [{ id: ids[0]!, x: 7, y: 8, pinned: true }] })).unwrap();
    // The saved nodes are exactly the positions passed in: the second node is gone, so a save
    // replaces the stored list and does not merge into it.
    expect((await store.getItem(KEY))?.nodes).toEqual([{ id: ids[0], x: 7, y: 8, pinned: true }]);
  });

  it("saves nothing under another perspective's key before that perspective's scene is open", async () => {
    const { dispatch, store, ids } = await setUp();
    await dispatch(openPerspectiveScene()).unwrap();
    const other = buildPerspective({ perspectiveName: "Other", id: "p2", dbmsId: "dbms-1", dbmsVersion: "5.26.0", dbId: "orvane", dbName: "orvane" });
    dispatch(perspectivesActions.addPerspective(other));
    dispatch(perspectivesActions.setCurrentPerspective("p2"));
    // At this point p2 is the current perspective while the scene last opened belongs to p1.
    // Writing it now would store p1's scene under p2's key.
    await dispatch(saveCurrentScene({ positions: [{ id: ids[0]!, x: 1, y: 1 }] })).unwrap();
    expect(await store.getItem(localSceneKey({ dbmsId: "dbms-1", dbId: "orvane", userId: USER, perspectiveId: "p2" }))).toBeUndefined();
  });

  it("an open overtaken by another perspective's leaves that perspective's scene alone", async () => {
    // Replaced by the promise's `resolve` as soon as the slow read begins. Calling it earlier
    // would do nothing, and the first open would then wait forever.
    let release: () => void = () => undefined;
    const inner = memorySceneStore();
    // The first perspective's scene is read only once the test lets it.
    const slow: LocalSceneStore = {
      ...inner,
      getItem: async (key) => {
        // Only p1's key is held back; the read for p2 goes straight through, so the second open
        // can finish while the first is still waiting.
        if (key === KEY) await new Promise<void>((resolve) => (release = resolve));
        return inner.getItem(key);
      },
    };
    const { dispatch, state, ids } = await setUp(slow);
    const other = { ...buildPerspective({ perspectiveName: "Other", id: "p2", dbmsId: "dbms-1", dbmsVersion: "5.26.0", dbId: "orvane", dbName: "orvane" }), categories: [] };
    dispatch(perspectivesActions.addPerspective(other));
    // Deliberately not awaited: the open starts while p1 is current, and the perspective is
    // switched underneath it.
    const first = dispatch(openPerspectiveScene());
    dispatch(perspectivesActions.setCurrentPerspective("p2"));
    await dispatch(openPerspectiveScene()).unwrap();
    // A scene id here, shadowing the outer list of fixtures; `setUp` still adds to that outer
    // list.
    const opened = selectExplore(state()).scene.currentSceneId;
    expect(opened).not.toBeNull();
    release();
    // Waiting for the overtaken open to finish makes sure the checks below see anything it did
    // after its read was released.
    await first.unwrap();
    const explore = selectExplore(state());
    expect(explore.scene.currentSceneId).toBe(opened);
    expect(explore.scene.scenes[opened!]?.perspectiveId).toBe("p2");
    // None of p1's two nodes may have been drawn into p2's scene by the late open.
    expect(explore.graph.present.nodes.visible.filter((id) => ids.includes(id))).toEqual([]);
    expect(explore.scene.sceneLoadingStatus).toBe("idle");
  });

  it("opens the stored scene once its elements can be read again", async () => {
    const { server, dispatch, state, stored } = await setUp();
    // One refusal is used up by the first open, so the second runs the same steps against a
    // working server.
    server.faults.transientFailures(1, { on: "RUN", failure: refused });
    await dispatch(openPerspectiveScene()).unwrap();
    expect(selectExplore(state()).scene.currentSceneId).toBeNull();
    await dispatch(openPerspectiveScene()).unwrap();
    const explore = selectExplore(state());
    // Getting the stored id back, and not that of a fresh scene, shows that the failed attempt
    // neither replaced nor lost the stored one.
    expect(explore.scene.currentSceneId).toBe((stored as SavedScene).id);
    expect(explore.graph.present.nodes.visible).toHaveLength(2);
  });
});

import { addListener, combineReducers, configureStore, createListenerMiddleware, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startConsoleStandIn, type ConsoleStandIn } from "../../../test/support/console-stand-in";
import type { FrameworkExtra } from "../store/framework-extra";
import { trackEvent, type TrackingPayload } from "../telemetry";
import { openGuide, selectAndLoadGuide, setGuideCurrentPage } from "./guide-navigation";
import { guidesApi } from "./guides-api";
import { startGuidesProgressMigration, type RemoteToggles } from "./guides-progress-migration";
import { createProgress, guidesSlice, openGuidesSidebar, selectCurrentGuideId, selectGuideProgress, selectGuidesIsOpen } from "./guides-slice";

/**
 * Pages count from 0, so the last one is page 4; the corrected page numbers in the tests follow
 * from this.
 */
const FIVE_PAGES = Array.from({ length: 5 }, (_, page) => ({ heading: `Page ${page + 1}`, text: "…" }));
/**
 * The pages travel inside the descriptor, so loading the guide itself sends no request that would
 * disturb the request checks.
 */
const guide = (id: string) => ({ id, title: id, localGuide: FIVE_PAGES });

let standIn: ConsoleStandIn;
beforeEach(async () => {
  standIn = await startConsoleStandIn();
});
afterEach(() => standIn.close());

function guidesStore(capabilities: string[], toggles?: RemoteToggles) {
  const listeners = createListenerMiddleware();
  const appContext = createSlice({
    name: "appContext",
    initialState: { activeOrgId: null as string | null, activeProjectId: null as string | null },
    reducers: { updateActiveProject: (state, action: PayloadAction<string | null>) => void (state.activeProjectId = action.payload) },
  });
  const store = configureStore({
    reducer: combineReducers({
      guides: guidesSlice.reducer,
      [guidesApi.reducerPath]: guidesApi.reducer,
      appContext: appContext.reducer,
      // Only the default parameter ever sets this state, so the capabilities stay fixed for the
      // life of the store.
      capabilities: (state: string[] = capabilities) => state,
      configuration: (state = { internal: { pellum: { sharedStorageApiUrl: `${standIn.url}/api/shared-storage` } } }) => state,
    }),
    // The listener middleware stands first: it takes the addListener action, which carries
    // functions, and does not pass it on. The middleware of guidesApi has to be present for its
    // requests and cache to work.
    middleware: (defaults) => defaults({ thunk: { extraArgument: {} as FrameworkExtra }, serializableCheck: false }).prepend(listeners.middleware).concat(guidesApi.middleware),
  });
  // The migration has to listen before a project switch is dispatched. Without toggles it is not
  // started, so the other groups run without it.
  if (toggles) startGuidesProgressMigration(listeners, toggles);
  const tracked: TrackingPayload[] = [];
  // Collects the payloads in the order they are dispatched, which lets the tests compare whole
  // event sequences.
  store.dispatch(addListener({ actionCreator: trackEvent, effect: (action) => void tracked.push(action.payload) }));
  return { store, tracked, switchProject: (id: string | null) => store.dispatch(appContext.actions.updateActiveProject(id)) };
}

const STATUSES = "/api/shared-storage/v1/guides/statuses";
/**
 * Matches the exact path, so a PATCH has to be asked for with the status id at its end. A request
 * without a body yields undefined and still counts in the length.
 */
const sent = (method: string, path = STATUSES) => standIn.requests.filter((request) => request.method === method && request.path === path).map((request) => (request.body ? JSON.parse(request.body) : undefined));

describe("guide progress in the page", () => {
  it("brings a stored page beyond the guide back to its last page, and opening into an open sidebar leaves it open", async () => {
    const { store } = guidesStore([]);
    // Page 7 lies outside a guide of five pages: 5 <= 7 holds, so selecting the guide sets page 5
    // - 1 = 4.
    store.dispatch(createProgress({ id: "intro", currentPage: 7, isCompleted: false }));
    store.dispatch(openGuidesSidebar());
    await store.dispatch(openGuide({ ...guide("intro"), target: "sidebar" }));
    expect(selectGuideProgress(store.getState(), "intro")).toEqual({ currentPage: 4, isCompleted: true });
    expect([selectGuidesIsOpen(store.getState()), selectCurrentGuideId(store.getState())]).toEqual([true, "intro"]);
    expect(standIn.requests).toEqual([]);
  });

  it("gives a first opened guide page 0 and opens the sidebar only when asked for it", async () => {
    const { store } = guidesStore([]);
    await store.dispatch(openGuide(guide("intro")));
    expect([selectGuideProgress(store.getState(), "intro"), selectGuidesIsOpen(store.getState())]).toEqual([{ currentPage: 0, isCompleted: false }, false]);
    await store.dispatch(openGuide({ ...guide("intro"), target: "sidebar" }));
    expect(selectGuidesIsOpen(store.getState())).toBe(true);
  });
});

describe("guide progress in the shared storage", () => {
  const SHARED = ["framework:storage-api-client-side"];

  it("creates a status for a guide opened the first time", async () => {
    // An empty list is a successful answer and leads to a new status; a failed listing would
    // instead leave the progress to the page.
    standIn.script(`GET ${STATUSES}`, { body: { items: [] } });
    standIn.script(`POST ${STATUSES}`, { status: 201, body: { id: "s-1", name: "intro", currentPage: 0, isCompleted: false } });
    const { store } = guidesStore(SHARED);
    await store.dispatch(selectAndLoadGuide(guide("intro")));
    expect(sent("POST")).toEqual([{ name: "intro", currentPage: 0, isCompleted: false }]);
    expect(selectCurrentGuideId(store.getState())).toBe("intro");
    // Once the storage has accepted the status, the page's own slice holds no second copy.
    expect(selectGuideProgress(store.getState(), "intro")).toBeUndefined();
  });

  it("brings a stored page 7 of a five-page guide back to page 4", async () => {
    standIn.script(`GET ${STATUSES}`, { body: { items: [{ id: "s-1", name: "intro", currentPage: 7, isCompleted: false }] } });
    standIn.script(`PATCH ${STATUSES}/s-1`, { body: { id: "s-1", name: "intro", currentPage: 4, isCompleted: true } });
    const { store } = guidesStore(SHARED);
    await store.dispatch(selectAndLoadGuide(guide("intro")));
    // The correction goes through setGuideCurrentPage. Page 4 is the last one, so the same request
    // also marks the guide as completed.
    expect(sent("PATCH", `${STATUSES}/s-1`)).toEqual([{ currentPage: 4, isCompleted: true }]);
    expect(sent("POST")).toEqual([]);
  });

  // The first row scripts no answer for the list, so the listing itself fails. The second lists
  // nothing and then refuses the POST. Both ways end with page 0 kept in the slice.
  it.each([
    ["cannot list the statuses", [], undefined],
    ["refuses the new status", [{ status: 400, body: { message: "refused" } }], { items: [] }],
  ])("keeps the progress in the page when the storage %s, so the guide can still be followed", async (_title, createAnswers, list) => {
    if (list) standIn.script(`GET ${STATUSES}`, { body: list });
    if (createAnswers.length > 0) standIn.script(`POST ${STATUSES}`, ...createAnswers);
    const { store } = guidesStore(SHARED);
    await store.dispatch(selectAndLoadGuide(guide("intro")));
    expect(selectGuideProgress(store.getState(), "intro")).toEqual({ currentPage: 0, isCompleted: false });
    // No status is found for the guide, so the move changes the slice and sends no PATCH.
    await store.dispatch(setGuideCurrentPage({ id: "intro", pageNumber: 1 }));
    expect(selectGuideProgress(store.getState(), "intro")).toEqual({ currentPage: 1, isCompleted: false });
    expect(standIn.requests.filter((request) => request.method === "PATCH")).toEqual([]);
  });

  // Both ids start with a prefix from PROGRESS_FREE_GUIDE_PREFIXES. The guide is loaded and
  // selected, but the statuses are not even listed.
  it.each(["developer-hub-python", "connect-drivers-java"])("keeps no status for %s", async (id) => {
    const { store } = guidesStore(SHARED);
    const selected = await store.dispatch(selectAndLoadGuide(guide(id)));
    expect(selected.payload).toBe(id);
    expect(standIn.requests).toEqual([]);
  });

  it("reports moving on and finishing at the last page, and nothing when moving back", async () => {
    // Stored page 2 lies inside the guide, so selecting it sends no correction, and the first
    // PATCH comes from the move to page 4.
    standIn.script(`GET ${STATUSES}`, { body: { items: [{ id: "s-1", name: "intro", currentPage: 2, isCompleted: false }] } });
    standIn.script(`PATCH ${STATUSES}/s-1`, { body: {} });
    const { store, tracked } = guidesStore(SHARED);
    await store.dispatch(selectAndLoadGuide(guide("intro")));
    await store.dispatch(setGuideCurrentPage({ id: "intro", pageNumber: 4 }));
    // Page 4 is beyond 2 and is also the last page, so one move gives both events, NEXT before
    // COMPLETE.
    expect(tracked).toEqual([
      { event: "LEARN_GUIDE_NEXT", properties: { id: "intro", currentPage: 4 }, scope: "framework" },
      { event: "LEARN_GUIDE_COMPLETE", properties: { id: "intro" }, scope: "framework" },
    ]);
    // Emptied in place, because the listener keeps pushing into this same array.
    tracked.length = 0;
    await store.dispatch(setGuideCurrentPage({ id: "intro", pageNumber: 1 }));
    expect(tracked).toEqual([]);
    // The move back sends the page alone, without isCompleted, so it does not ask the storage to
    // undo the completion.
    expect(sent("PATCH", `${STATUSES}/s-1`)).toEqual([{ currentPage: 4, isCompleted: true }, { currentPage: 1 }]);
  });

  it("shows a page change in the cached list before the storage answers, and leaves a guide it does not know alone", async () => {
    standIn.script(`GET ${STATUSES}`, { body: { items: [{ id: "s-1", name: "intro", currentPage: 0, isCompleted: false }] } });
    standIn.script(`PATCH ${STATUSES}/s-1`, { status: 400, body: { message: "refused" } });
    const { store } = guidesStore(SHARED);
    // The subscription is not released, so the list stays in the cache for the update to change.
    await store.dispatch(guidesApi.endpoints.getGuidesStatuses.initiate());
    // Deliberately not awaited: the next line has to see page 3 in the cached list before the
    // server has answered.
    const update = store.dispatch(guidesApi.endpoints.updateGuideStatus.initiate({ id: "s-1", guideStatus: { currentPage: 3 } }));
    expect(guidesApi.endpoints.getGuidesStatuses.select()(store.getState()).data?.[0]?.currentPage).toBe(3);
    await update;
    // This guide was never loaded, so the thunk returns before it sends anything.
    await store.dispatch(setGuideCurrentPage({ id: "unknown", pageNumber: 1 }));
    expect(sent("PATCH", `${STATUSES}/unknown`)).toEqual([]);
  });
});

describe("moving progress into the cloud's shared storage", () => {
  // Ready at once, and on for this one toggle name only.
  const ON: RemoteToggles = { ready: async () => undefined, isOn: (name) => name === "zoqGuidesProgressStorageApi" };

  // The progress is created before any project switch, so the migration finds both guides in the
  // slice. They are written in this order, which the scripted answers rely on.
  async function withTwoGuides(capabilities: string[], toggles: RemoteToggles) {
    const context = guidesStore(capabilities, toggles);
    context.store.dispatch(createProgress({ id: "intro", currentPage: 2, isCompleted: false }));
    context.store.dispatch(createProgress({ id: "movies", currentPage: 5, isCompleted: true }));
    return context;
  }

  it("writes each local guide once on a switch to another project and keeps only the one whose write failed", async () => {
    // The answers are used in turn: intro is accepted, movies is refused with 409 and therefore
    // has to stay in the slice.
    standIn.script(`POST ${STATUSES}`, { status: 201, body: { id: "s-1" } }, { status: 409, body: { message: "exists" } });
    const { store, tracked, switchProject } = await withTwoGuides(["framework:storage-api-pellum"], ON);
    switchProject("p-a");
    // The migration goes on after the dispatch has returned, so the test polls until one guide is
    // left.
    await expect.poll(() => Object.keys(store.getState().guides.progress).length).toBe(1);
    expect(sent("POST")).toEqual([{ name: "intro", currentPage: 2, isCompleted: false }, { name: "movies", currentPage: 5, isCompleted: true }]);
    expect(tracked).toEqual([{ event: "MIGRATE_TO_STORAGE_API", properties: { projectId: "p-a" }, scope: "framework" }]);
    expect(Object.keys(store.getState().guides.progress)).toEqual(["movies"]);

    standIn.script(`POST ${STATUSES}`, { status: 201, body: { id: "s-2" } });
    // Neither the same project again nor having no project may start a migration; only the switch
    // to p-b does.
    switchProject("p-a");
    switchProject(null);
    switchProject("p-b");
    await expect.poll(() => Object.keys(store.getState().guides.progress)).toEqual([]);
    // Two writes from the first switch and one for movies from the switch to p-b make three. A
    // further write for p-a or for no project would show here.
    expect(sent("POST")).toHaveLength(3);
  });

  it.each([
    ["the toggle is off", ["framework:storage-api-pellum"], { ready: async () => undefined, isOn: () => false }],
    ["the storage is the page's own", ["framework:storage-api-client-side"], ON],
  ])("moves nothing while %s", async (_title, capabilities, toggles) => {
    // Each promise handed out by ready is kept, so the test can tell that the migration has
    // reached its wait and can then wait for the same promise. Without this, the checks for
    // nothing sent could pass before the migration had run at all.
    const ready: Promise<void>[] = [];
    const { store, tracked, switchProject } = await withTwoGuides(capabilities, { ...toggles, ready: () => (ready.push(toggles.ready()), ready[ready.length - 1]!) });
    switchProject("p-a");
    await expect.poll(() => ready.length).toBe(1);
    await ready[0];
    expect([standIn.requests, tracked, Object.keys(store.getState().guides.progress)]).toEqual([[], [], ["intro", "movies"]]);
  });
});

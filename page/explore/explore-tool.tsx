// The exploration tool's page: its state in the framework's store, the
// start-up on the current connection, then the search bar over the scene.

import { useEffect, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { useLocation } from "react-router";
import { ConnectionStatus } from "../framework/connections/connection-types";
import { selectActiveDatabaseName, selectConnectionHasIssue, selectVersionAndEdition } from "../framework/connections/connections-selectors";
import { useConnectionDialog } from "../framework/shell/connection-dialog";
import type { KitStore } from "../framework/store/store-kit";
import { Button, IconButton, Spinner, Tooltip } from "../platform/vlk";
import { usePresentation } from "./canvas/use-presentation";
import { PresentationIcon } from "./canvas/canvas-icons";
import { SceneCanvas } from "./canvas/scene-canvas";
import { createPerspectiveFromSchema } from "./perspectives/perspective-thunks";
import { sortedPerspectives } from "./perspectives/perspective-record";
import { perspectivesActions, selectCurrentPerspective } from "./perspectives/perspectives-slice";
import { openPerspectiveScene } from "./scene/scene-thunks";
import { refreshSaveRights } from "./storage/save-rights";
import { SearchBar, chooseSuggestion } from "./search/search-bar";
import { shownSuggestions } from "./search/search-model";
import { searchActions } from "./search/search-slice";
import { runSearch, searchContextOf } from "./search/search-thunks";
import { baseInformation, loadingText } from "./shell/loading-text";
import { SettingsDrawer } from "./shell/settings-drawer";
import { PerspectiveDrawer } from "./search/perspective-drawer";
import { DesignerButton } from "./perspectives/perspective-designer";
import { ExploreTour } from "./perspectives/explore-tour";
import { LargeSchemaNotice } from "./perspectives/large-schema-notice";
import { PerspectiveDrawerPane } from "./shell/left-drawer";
import { useStorageSwitches } from "./storage/storage-switches";
import { ExploreModal } from "./shell/explore-modal";
import { ExploreNotifications } from "./shell/explore-notifications";
import { useCapability } from "../framework/capabilities/capabilities-slice";
import { loadDataSummary } from "../framework/schema/data-summary-slice";
import { useStartup } from "./shell/use-startup";
import { appActions, loggableSearch, readDeepLink } from "./store/app-slice";
import { selectExplore, type WithExplore } from "./store/explore-state";
import { prepareExploreStore } from "./store/explore-store";
import type { ExploreDispatch, ExploreRootState } from "./store/explore-query";
import "./explore.css";

/**
 * Stays false until the promise of `prepareExploreStore` resolves. `ExploreToolMain` renders no
 * body before that, so the components below it, which select from the explore state, mount
 * afterwards.
 */
function usePreparedStore(): boolean {
  const store = useStore() as unknown as KitStore;
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // `live` is turned off by the cleanup, so a promise that resolves after unmounting, or for a
    // store that has since been replaced, sets no state.
    void prepareExploreStore(store).then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [store]);
  return ready;
}

/**
 * Applies `select` to the explore part of the state. useSelector compares results by reference, so
 * `select` should return something already held in the state; an object built on the spot would
 * cause a render after each dispatched action.
 */
const useExplore = <T,>(select: (state: ReturnType<typeof selectExplore>) => T) => useSelector((state: WithExplore) => select(selectExplore(state)));

/**
 * The state picks the heading: `noDatabaseAccess` has its own, while the other states that
 * `ExploreBody` sends here, `error` and `unsupported`, share the general one.
 */
function StartupError({ state, message }: { state: string; message: string }) {
  return (
    <div className="explore-startup-error" role="alert" data-testid="explore-startup-error" data-state={state}>
      <h2>{state === "noDatabaseAccess" ? "No database access" : "Petrix could not start"}</h2>
      <p>{message}</p>
    </div>
  );
}

/** The perspectives of the connected database, in their order, and the database's id. */
function useDatabasePerspectives() {
  const app = useExplore((explore) => explore.app);
  const all = useExplore((explore) => explore.perspectives.perspectives);
  const database = useSelector(selectActiveDatabaseName);
  // Perspectives are looked up by the database's id. When no listed database carries the active
  // name, the name itself stands in for the id, and without an active database the result is null.
  const dbId = app.databases.find((db) => db.name === database)?.id ?? database ?? null;
  const { isPluginEnabled } = useStorageSwitches();
  return { dbId, list: sortedPerspectives(all, app.dbmsId ?? "", dbId, isPluginEnabled) };
}

/** The perspective named by the page address becomes current, once, when the connected database has it. */
function useDeepLinkedPerspective() {
  const dispatch = useDispatch<ExploreDispatch>();
  const wanted = useExplore((explore) => explore.app.deepLink?.perspectiveId);
  const { list } = useDatabasePerspectives();
  // The perspective may reach the list after the address was read. The effect depends on this
  // boolean instead of the list, so it runs when the perspective turns up and not at each change
  // of the list.
  const found = wanted !== undefined && list.some((perspective) => perspective.id === wanted);
  useEffect(() => {
    if (!wanted || !found) return;
    dispatch(appActions.deepLinkPerspectiveDone());
    dispatch(perspectivesActions.setCurrentPerspective(wanted));
  }, [dispatch, wanted, found]);
}

/** The perspectives of the connected database when none is current. */
function PerspectiveChooser() {
  const dispatch = useDispatch<ExploreDispatch>();
  const { dbId, list } = useDatabasePerspectives();
  const [creating, setCreating] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Shared by the first-start effect and both buttons. Clearing the old failure first takes a
  // retry from the error panel back to the spinner while the list is empty.
  const create = () => {
    setCreating(true);
    setFailure(null);
    void dispatch(createPerspectiveFromSchema())
      .then((outcome) => {
        // A rejected thunk still resolves the promise that dispatch returns, so failure has to be
        // read from the outcome. The payload's message is preferred, then the error's own, then a
        // fixed sentence.
        if (createPerspectiveFromSchema.rejected.match(outcome)) setFailure(outcome.payload?.message ?? outcome.error.message ?? "The perspective could not be created.");
      })
      .finally(() => setCreating(false));
  };
  // A failed creation changes `creating` and `failure` but not `dbId`, so this effect does not try
  // again by itself and cannot loop. The next attempt comes from the Try again button.
  useEffect(() => {
    // The first start on a database creates its perspective from the schema.
    if (list.length === 0 && !creating) create();
    // Runs once per database: the list only grows by what `create` adds.
  }, [dbId]);
  // Must come before the spinner's test, since both cases have an empty list and the spinner would
  // otherwise hide the failure.
  if (list.length === 0 && failure !== null) {
    return (
      <div className="explore-perspective-chooser" role="alert">
        <p>{`The perspective could not be created from the schema: ${failure}`}</p>
        <Button size="small" onClick={create}>
          Try again
        </Button>
      </div>
    );
  }
  if (list.length === 0) return <Spinner size="large" label="Creating a perspective" />;
  return (
    <div className="explore-perspective-chooser" data-testid="explore-perspective-chooser">
      <h2>Choose a perspective</h2>
      <ul>
        {list.map((perspective) => (
          <li key={perspective.id}>
            <Button size="small" onClick={() => dispatch(perspectivesActions.setCurrentPerspective(perspective.id))}>
              {perspective.name}
            </Button>
          </li>
        ))}
      </ul>
      <Button size="small" fill="outlined" disabled={creating} onClick={create}>
        Create a perspective from the schema
      </Button>
    </div>
  );
}

/** Opens the scene whenever another perspective becomes current, then runs a search from the address. */
function useSceneOfPerspective() {
  const dispatch = useDispatch<ExploreDispatch>();
  const store = useStore<ExploreRootState>();
  const perspectiveId = useExplore((explore) => explore.perspectives.currentPerspectiveId);
  const userId = useExplore((explore) => explore.app.userId);
  useEffect(() => {
    // Both ids are needed before a scene can be opened. As both are dependencies, a user id that
    // arrives after the perspective still triggers the opening.
    if (!perspectiveId || !userId) return;
    void dispatch(openPerspectiveScene()).then(() => {
      // Read from the store once the scene has opened, because values captured at render time
      // could be out of date by then.
      const link = selectExplore(store.getState()).app.deepLink;
      if (!link?.pendingSearch || !link.search) return;
      // Marked done before anything else, so this also happens when the link asks for no run or no
      // suggestion fits its text.
      dispatch(appActions.deepLinkSearchDone());
      dispatch(searchActions.setInputText(link.search));
      // Without `run` the text is left in the search bar for the user to start.
      if (!link.run) return;
      // The search context is computed from the state as it stands after the input text was set.
      // With no suggestion the first element is undefined and nothing is run.
      const first = shownSuggestions([], link.search, searchContextOf(store.getState()))[0];
      if (!first) return;
      // The suggestion has to be chosen before `runSearch` is dispatched, as the thunk is given no
      // argument and so must find its search in the state.
      chooseSuggestion(dispatch, store.getState, first);
      void dispatch(runSearch());
    });
  }, [dispatch, store, perspectiveId, userId]);
}

/** The save rights of each database the user moves to, where storage needs them. */
function useSaveRights() {
  const dispatch = useDispatch<ExploreDispatch>();
  const database = useSelector((state: ExploreRootState) => state.connections.activeDatabaseName);
  const pluginPresent = useExplore((explore) => explore.app.pluginPresent);
  // `pluginPresent` is not read in the effect but is a dependency on purpose: a change in the
  // plugin's presence refreshes the rights for the same database. Without an active database
  // nothing is requested.
  useEffect(() => {
    if (database) void dispatch(refreshSaveRights({ database }));
  }, [dispatch, database, pluginPresent]);
}

// Below this width the tool lays its overlays out in their compact form.
const COMPACT_QUERY = "(max-width: 1279px)";

function useCompactLayout() {
  const dispatch = useDispatch<ExploreDispatch>();
  useEffect(() => {
    // Where the environment has no matchMedia, the compact setting stays as the store holds it.
    if (typeof window.matchMedia !== "function") return;
    const query = window.matchMedia(COMPACT_QUERY);
    const update = () => dispatch(appActions.setCompactLayout(query.matches));
    // The change event reports later crossings of the limit, not the present state, so the first
    // value is set by hand. A window 1279 pixels wide matches and one of 1280 does not.
    update();
    query.addEventListener("change", update);
    return () => query.removeEventListener("change", update);
  }, [dispatch]);
}

/** The current scene's name, where scenes are stored and so can be told apart. */
function SceneName() {
  // Undefined both when no scene is current and when the current id has no entry among the scenes.
  // Either way no name is shown.
  const scene = useExplore((explore) => (explore.scene.currentSceneId ? explore.scene.scenes[explore.scene.currentSceneId] : undefined));
  const { isSharedStorage, isPluginEnabled } = useStorageSwitches();
  if (!scene || !(isSharedStorage || isPluginEnabled)) return null;
  return (
    <Tooltip content={scene.name} placement="bottom">
      <span className="explore-scene-name" tabIndex={0} data-testid="explore-scene-name">
        {scene.name}
      </span>
    </Tooltip>
  );
}

/**
 * Lays out the header, the drawers and the content, which is the search bar over the canvas when a
 * perspective is current and the chooser otherwise. The hooks run in both cases, so a perspective
 * named in the address can become current while the chooser is on screen, and its scene is then
 * opened.
 */
function ExploreMain({ hasConnectionIssue }: { hasConnectionIssue: boolean }) {
  const perspective = useSelector((state: WithExplore) => selectCurrentPerspective(selectExplore(state)));
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [compactHeader] = useCapability("explore:new-zoq-header");
  useDeepLinkedPerspective();
  useSceneOfPerspective();
  useSaveRights();
  useCompactLayout();
  const presentation = usePresentation();
  const touring = useExplore((explore) => explore.app.tourActive);
  const dispatch = useDispatch<ExploreDispatch>();
  useEffect(() => {
    if (!presentation.isPresenting) return;
    // Heard before the page's popups, which keep their Escape to themselves; an Escape
    // inside an open list, menu or dialog is that one's to close, not presentation's.
    const leave = (event: KeyboardEvent) => {
      // The target of a key event may be something other than an element, such as the document,
      // which has no `closest`; hence the instanceof test before it.
      if (event.key !== "Escape" || (event.target instanceof Element && event.target.closest("[role=listbox], [role=menu], [role=dialog]"))) return;
      presentation.exit();
    };
    // The `true` registers the listener for the capture phase, where the window comes before the
    // elements inside it. The removal has to pass the same flag, or the listener would stay
    // registered.
    window.addEventListener("keydown", leave, true);
    return () => window.removeEventListener("keydown", leave, true);
  }, [presentation]);
  return (
    <div className={`explore-main${presentation.isPresenting ? " explore-main--presenting" : ""}`} data-testid="explore-main" data-presenting={presentation.isPresenting}>
      <header className="explore-header">
        <h1 className="explore-title">Petrix</h1>
        {perspective && compactHeader ? <DesignerButton /> : null}
        {perspective ? <span className="explore-perspective-name" data-testid="explore-perspective-name">{perspective.name}</span> : null}
        <SceneName />
        <span className="explore-header-end">
          <IconButton label={presentation.isPresenting ? "Leave presentation mode" : "Presentation mode"} tooltipPlacement="bottom" isActive={presentation.isPresenting} onPress={presentation.toggle} testId="explore-presentation-button">
            <PresentationIcon />
          </IconButton>
          <IconButton label="Settings" tooltipPlacement="bottom" onPress={() => setSettingsOpen(!settingsOpen)} testId="explore-settings-button">
            ⚙
          </IconButton>
        </span>
      </header>
      <div className="explore-body">
        {presentation.isPresenting ? null : <PerspectiveDrawer />}
        <div className="explore-content">
          {perspective ? (
            <>
              {compactHeader ? null : <DesignerButton />}
              <SearchBar isDisabled={hasConnectionIssue} />
              <SceneCanvas hasConnectionIssue={hasConnectionIssue} />
              <LargeSchemaNotice />
            </>
          ) : (
            <PerspectiveChooser />
          )}
        </div>
        <SettingsDrawer isOpen={settingsOpen} onClose={() => setSettingsOpen(false)} />
      </div>
      <ExploreModal />
      <ExploreNotifications />
      {touring && perspective ? <ExploreTour onEnd={() => dispatch(appActions.setTourActive(false))} /> : null}
    </div>
  );
}

/**
 * Runs in `ExploreBody`, which mounts `ExploreMain` after start-up, so the link is already in the
 * store when the hooks there look for it. An address from which `readDeepLink` gets nothing leaves
 * the stored link as it was.
 */
function useDeepLink() {
  const dispatch = useDispatch<ExploreDispatch>();
  const location = useLocation();
  useEffect(() => {
    const link = readDeepLink(location.search);
    if (link) dispatch(appActions.setDeepLink(link));
  }, [dispatch, location.search]);
}

/**
 * Writes the base information to the console once start-up is done, and again if the address's
 * query changes.
 */
function useBaseInformation(done: boolean) {
  const store = useStore<ExploreRootState>();
  const location = useLocation();
  useEffect(() => {
    if (!done) return;
    // The state is read directly instead of through selectors, so later changes to databases,
    // roles or privileges do not log the lines again.
    const state = store.getState();
    const app = selectExplore(state).app;
    for (const line of baseInformation({
      serverVersion: app.serverVersion,
      databases: app.databases,
      currentDatabase: state.connections.activeDatabaseName,
      address: app.connectedAddress,
      roles: app.userRoles ?? [],
      privileges: app.userPrivileges ?? [],
      search: loggableSearch(location.search),
      deepLinkSearch: app.deepLink?.search,
      userAgent: navigator.userAgent,
      vendor: navigator.vendor,
      innerHeight: window.innerHeight,
      innerWidth: window.innerWidth,
      devicePixelRatio: window.devicePixelRatio,
    }))
      console.info(line);
  }, [done, store, location.search]);
}

/**
 * Chooses what the tool shows, in this order: a start-up failure, the main view, the prompt to
 * connect, the loading text. The order matters because several conditions can hold at once, such
 * as a started tool whose connection is now gone.
 */
function ExploreBody() {
  const dispatch = useDispatch<ExploreDispatch>();
  const status = useSelector((state: ExploreRootState) => state.connections.status);
  const { version } = useSelector(selectVersionAndEdition);
  const { openConnectionDialog } = useConnectionDialog();
  // Set once and not reset while this component is mounted. After a lost connection the main view
  // therefore stays, with `hasConnectionIssue` true, instead of being unmounted in favour of the
  // connect prompt or the spinner.
  const [started, setStarted] = useState(false);
  const connected = status === ConnectionStatus.CONNECTED;
  const hasIssue = useSelector(selectConnectionHasIssue);
  const startup = useStartup(connected);
  useDeepLink();
  const done = startup?.state === "connected";
  useBaseInformation(done);
  // Runs each time start-up reaches `connected`. The ready mark and the request for the data
  // summary are dispatched first, and the main view appears in the render that `setStarted`
  // causes.
  useEffect(() => {
    if (done) {
      dispatch(appActions.setReady(true));
      void dispatch(loadDataSummary() as never);
      setStarted(true);
    }
  }, [dispatch, done]);

  // Tested before `started`, so one of these states replaces the main view even when the tool was
  // already running. The message is empty when the context carries no error.
  if (startup && ["error", "noDatabaseAccess", "unsupported"].includes(startup.state)) return <StartupError state={startup.state} message={startup.context.error?.message ?? ""} />;
  if (started)
    return (
      <PerspectiveDrawerPane isConnected={connected}>
        <ExploreMain hasConnectionIssue={hasIssue || !connected} />
      </PerspectiveDrawerPane>
    );
  // Reached only before the first successful start, since a started tool has returned above.
  if (status === ConnectionStatus.DISCONNECTED) {
    return (
      <div className="explore-loading">
        <p>Connect to a database to explore it.</p>
        <Button size="small" onClick={openConnectionDialog}>
          Connect
        </Button>
      </div>
    );
  }
  // Covers the remaining cases, including a live connection whose start-up has not finished. The
  // same text labels the spinner and is shown beneath it.
  return (
    <div className="explore-loading" data-testid="explore-loading">
      <Spinner size="large" label={loadingText({ isConnecting: status === ConnectionStatus.CONNECTING, isReconnecting: status === ConnectionStatus.RECONNECTING, isVersionLoaded: Boolean(version) })} />
      <p>{loadingText({ isConnecting: status === ConnectionStatus.CONNECTING, isReconnecting: status === ConnectionStatus.RECONNECTING, isVersionLoaded: Boolean(version) })}</p>
    </div>
  );
}

/**
 * The main element is rendered even while the store is being prepared. Its `explore-tool` class is
 * what `toolRoot` in the presentation hook searches for, so renaming it would leave fullscreen
 * without a target.
 */
export function ExploreToolMain() {
  const ready = usePreparedStore();
  return (
    <main className="explore-tool" data-testid="explore-tool">
      {ready ? <ExploreBody /> : null}
    </main>
  );
}

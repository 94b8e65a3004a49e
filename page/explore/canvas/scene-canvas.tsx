// The scene canvas: draws the visible graph through rzv, offers the
// layouts, zoom and the scene actions, and recovers from a drawing failure.

import { tourAnchor } from "../perspectives/tour-steps";
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { useDispatch, useSelector } from "react-redux";
import { useCapability } from "../../framework/capabilities/capabilities-slice";
import { useFeatureFlag } from "../../framework/capabilities/feature-flags-slice";
import { useMainSidebarOpen } from "../../framework/shell/main-sidebar";
import { selectDataSummary } from "../../framework/schema/data-summary-slice";
import { createRzv, isRzvLibraryError, type Rzv } from "../../platform/rzv";
import { Button, IconButton, MandatoryModal, Select, Spinner } from "../../platform/vlk";
import { ERROR_DESTROY_DELAY_MS, FIT_MAX_SCALE } from "../constants";
import { graphActions, redoGraph, selectCanRedo, selectCanUndo, undoGraph } from "../graph/graph-slice";
import { expandSelection, refreshData, showSampleGraph } from "../graph/graph-thunks";
import { selectCurrentPerspective } from "../perspectives/perspectives-slice";
import type { LayoutKey } from "../scene/scene-record";
import { LAYOUTS, visualizationActions } from "../scene/scene-slice";
import { saveCurrentScene } from "../scene/scene-thunks";
import { selectExplore, type WithExplore } from "../store/explore-state";
import type { ExploreDispatch } from "../store/explore-query";
import { canvasElements, coordinatePositions, defaultCoordinates, scaleToSliderPosition, SLIDER_MAX, SLIDER_MIN, sliderPositionToScale, startPanelLines, zoomStep } from "./canvas-model";
import { arrangementKey, clusterFunction, LAYOUT_CHANGED_EVENT, layoutChangeProperties, rzvLayoutOptions } from "./layout-options";
import { AppScope } from "../../framework/app-scope";
import { trackEvent } from "../../framework/telemetry";
import { LayoutSettingsPanel } from "./layout-settings-panel";
import { LayoutSettingsIcon } from "./canvas-icons";
import { getExploreOverlayOffset, OVERLAY_OFFSET_PROPERTY } from "./overlay-offset";
import { sceneBridge } from "./scene-bridge";
import { usePerspectiveDrawerShown } from "../search/perspective-drawer";
import { sceneStateMessage } from "./scene-messages";
import { notificationsSlice } from "../store/tool-slices";

/**
 * Narrows the store to the explore state before selecting. The component renders again when the
 * result is no longer the same reference, so a selector passed here should return a stored value
 * or a primitive; one that builds a new object or array would count as changed on each store
 * update.
 */
const useExplore = <T,>(select: (state: ReturnType<typeof selectExplore>) => T) => useSelector((state: WithExplore) => select(selectExplore(state)));

/**
 * Reaches the search editor through the DOM, by class, because it is rendered outside this
 * component; `.cm-content` is CodeMirror's editable element. If no editor is mounted the call does
 * nothing.
 */
const focusSearch = () => document.querySelector<HTMLElement>(".explore-search-editor .cm-content")?.focus();

/**
 * Stands in for the drawing while no node is visible and no scene is loading. The start panel's
 * text comes from three counts or flags: labels in the database, categories in the perspective (0
 * without one) and whether data can be added. The Search button needs both a label and a category,
 * so a database with 5 labels but an empty perspective gets the text without the button.
 */
function EmptyScene() {
  const summary = useSelector(selectDataSummary);
  const perspective = useSelector((state: WithExplore) => selectCurrentPerspective(selectExplore(state)));
  // Adding data counts as possible only when both capabilities are on; one alone leaves
  // `canAddData` false.
  const [importOn] = useCapability("import:enabled");
  const [queryOn] = useCapability("query:enabled");
  // Until the summary is in, the database's labels are not known: say nothing about them yet.
  const lines = summary.status === "LOADED" ? startPanelLines({ labelCount: summary.labels.length, categoryCount: perspective?.categories.length ?? 0, canAddData: importOn && queryOn }) : [];
  return (
    <div className="explore-empty-scene">
      <span className="explore-empty-scene__icon" aria-hidden="true">
        ◎
      </span>
      <div data-testid="explore-empty-scene">
        <p>No data in Scene.</p>
        <p>Please make a</p>
        <p>search first!</p>
      </div>
      {lines.length > 0 ? (
        <div className="explore-start-panel" data-testid="explore-start-panel" data-tour-anchor={tourAnchor(7)}>
          <p>{lines.join("")}</p>
          {summary.labels.length > 0 && (perspective?.categories.length ?? 0) > 0 ? (
            <Button size="small" fill="outlined" onClick={focusSearch}>
              Search
            </Button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Pause after the last slider movement before the canvas is told. Moves at 0, 30 and 60 ms restart
 * the wait each time and lead to one `setZoom`, at about 110 ms.
 */
const SLIDER_DEBOUNCE_MS = 50;

/** The zoom as a slider: it follows the canvas's scale and sets it once the hand rests. */
function ZoomSlider({ rzv }: { rzv: Rzv | null }) {
  const zoomLevel = useExplore((explore) => explore.visualization.zoomLevel);
  // Local copy of the slider position, so the thumb moves at once although the canvas and the
  // store learn of the new zoom later.
  const [position, setPosition] = useState(() => scaleToSliderPosition(zoomLevel));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A zoom made elsewhere, by wheel, button or fit, arrives through the store's `zoomLevel` and
  // overrides the local position.
  useEffect(() => setPosition(scaleToSliderPosition(zoomLevel)), [zoomLevel]);
  // Drops a pending zoom when the slider unmounts, so the timer cannot fire for a toolbar that is
  // gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const change = (next: number) => {
    setPosition(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // The timer keeps the instance it was started with, which may have been destroyed during the
      // wait; hence the check at the time of firing, not at the time of the move.
      if (rzv && !rzv.isDestroyed()) rzv.setZoom(sliderPositionToScale(next));
    }, SLIDER_DEBOUNCE_MS);
  };
  return (
    <input
      type="range"
      className="explore-zoom-slider"
      aria-label="Zoom"
      min={SLIDER_MIN}
      max={SLIDER_MAX}
      step={1}
      value={Math.round(position)}
      disabled={!rzv}
      onChange={(event) => change(Number(event.target.value))}
      data-testid="explore-zoom-slider"
    />
  );
}

/** The scene actions of the toolbar; the search bar offers the same ones. */
function SceneToolbar({ rzv }: { rzv: Rzv | null }) {
  // Undo and redo, the selection and the visible nodes all come from the store, so these buttons
  // work without an instance. Only the zoom controls talk to `rzv` directly, and they do nothing
  // while it is null.
  const dispatch = useDispatch<ExploreDispatch>();
  const canUndo = useSelector((state: WithExplore) => selectCanUndo(selectExplore(state)));
  const canRedo = useSelector((state: WithExplore) => selectCanRedo(selectExplore(state)));
  const selectedIds = useExplore((explore) => explore.graph.present.nodes.selectedArray);
  const selected = selectedIds.length;
  const visible = useExplore((explore) => explore.graph.present.nodes.visible);
  const zoom = (direction: "in" | "out") => {
    if (!rzv) return;
    // Steps from the live scale of the instance, not from the store's `zoomLevel`, which is
    // updated only when a zoom transition ends. A null step means there is nowhere to go, and the
    // zoom stays.
    const next = zoomStep(rzv.getScale(), direction);
    if (next !== null) rzv.setZoom(next);
  };
  return (
    <div className="explore-toolbar" role="toolbar" aria-label="Scene actions" data-tour-anchor={tourAnchor(4)}>
      <Button size="small" onClick={() => void dispatch(showSampleGraph())}>Show me a graph</Button>
      <Button size="small" disabled={selected === 0} onClick={() => void dispatch(expandSelection())}>Expand selection</Button>
      <Button size="small" disabled={visible.length === 0} onClick={() => void dispatch(refreshData())}>Refresh data</Button>
      <Button size="small" disabled={selected === 0} onClick={() => dispatch(graphActions.invertSelection())}>Invert selection</Button>
      <Button size="small" disabled={selected === 0} onClick={() => dispatch(graphActions.dismissNodes(selectedIds))}>Dismiss</Button>
      <Button size="small" disabled={visible.length === 0} onClick={() => dispatch(graphActions.clearScene())}>Clear Scene</Button>
      <Button size="small" disabled={!canUndo} onClick={() => dispatch(undoGraph)}>Undo</Button>
      <Button size="small" disabled={!canRedo} onClick={() => dispatch(redoGraph)}>Redo</Button>
      {/* The zoom controls wrap as one. */}
      <span className="explore-zoom-controls">
        <ZoomSlider rzv={rzv} />
        <IconButton label="Zoom in" onPress={() => zoom("in")}>+</IconButton>
        <IconButton label="Zoom out" onPress={() => zoom("out")}>−</IconButton>
        <IconButton label="Fit to screen" onPress={() => rzv?.fit([], { maxZoom: FIT_MAX_SCALE })}>⤢</IconButton>
      </span>
    </div>
  );
}

/**
 * Joins the store to one `rzv` instance in both directions. Store state is turned by the memos
 * into elements and layout options, which separate effects push into the instance; the instance's
 * callbacks dispatch layout progress, viewport, selection and errors back. The instance is kept in
 * React state so that these effects run again, and fill it, each time a new one is created.
 */
export function SceneCanvas({ hasConnectionIssue }: { hasConnectionIssue: boolean }) {
  const dispatch = useDispatch<ExploreDispatch>();
  const [hierarchicalClusterBy] = useFeatureFlag("explore:hierarchical-cluster-by");
  const [settingsOpen, setSettingsOpen] = useState(false);
  const drawerOpen = usePerspectiveDrawerShown();
  const compact = useExplore((explore) => explore.app.compactLayout);
  const sidebarOpen = useMainSidebarOpen();
  const container = useRef<HTMLDivElement>(null);
  const [rzv, setRzv] = useState<Rzv | null>(null);
  // Raised after an error to make the creating effect run again; its value has no other use.
  const [generation, setGeneration] = useState(0);
  const [libraryError, setLibraryError] = useState<string | null>(null);
  // A ref, not state: the layout effect sets it and `onLayoutDone` reads it, and that callback is
  // created once per instance, so it would see only the first value of a state variable. Changing
  // it also causes no render.
  const fitAfterLayout = useRef(false);
  const graph = useExplore((explore) => explore.graph.present);
  const positions = useExplore((explore) => explore.scene.currentNodePositions);
  const loading = useExplore((explore) => explore.scene.sceneLoadingStatus);
  const stateMessage = useExplore((explore) => sceneStateMessage(explore.scene));
  const visualization = useExplore((explore) => explore.visualization);
  const perspective = useSelector((state: WithExplore) => selectCurrentPerspective(selectExplore(state)));

  // One library instance per canvas; it is re-created only after its own error destroyed it.
  useEffect(() => {
    if (!container.current) return;
    let instance: Rzv | null = null;
    // Reads the positions from the instance at the moment of the call. Runs when a layout ends,
    // when a drag ends and at teardown, and does nothing once the instance is destroyed.
    const save = () => {
      if (!instance || instance.isDestroyed()) return;
      void dispatch(saveCurrentScene({ positions: instance.getNodePositions() }));
    };
    // New nodes on the scene are laid out where the viewport may not reach:
    // when a layout ends with another set of nodes than the last one shown, fit them.
    let shownNodes = "";
    const showNew = () => {
      if (!instance || instance.isDestroyed()) return;
      // Sorting makes the key depend on the set of nodes, not on their order: b, a and a, b both
      // give "a\nb", so a repeated layout of the same nodes leaves the user's zoom alone. An empty
      // scene gives "", the starting value, and is not fitted.
      const ids = instance.getNodePositions().map((node) => node.id).sort().join("\n");
      if (ids === shownNodes) return;
      shownNodes = ids;
      instance.fit([], { maxZoom: FIT_MAX_SCALE });
    };
    // `instance` is assigned only when this call returns, so a callback that ran during creation
    // would still find null; the callbacks check for that.
    instance = createRzv({
      container: container.current,
      callbacks: {
        onLayoutDone: () => {
          if (fitAfterLayout.current && instance && !instance.isDestroyed()) {
            // Cleared before fitting, so one change of arrangement gives one fit and later layouts
            // do not move the viewport.
            fitAfterLayout.current = false;
            instance.fit([], { maxZoom: FIT_MAX_SCALE });
          }
          showNew();
          // Saved last, once the layout has settled, so the stored positions are the final ones.
          save();
        },
        // While this is true the configure button shows a spinner and ignores presses.
        onLayoutComputing: (computing) => dispatch(visualizationActions.setComputing(computing)),
        onZoomTransitionDone: () => {
          if (!instance) return;
          const pan = instance.getPan();
          // Scale and pan are stored together, once the transition has ended; the zoom slider
          // picks up its position from here.
          dispatch(visualizationActions.setViewport({ zoomLevel: instance.getScale(), panCoordinates: { panX: pan.x, panY: pan.y } }));
        },
        onClick: (target, pointer) => {
          // Shift, Ctrl or Meta asks for an addition to the selection; a plain click asks for this
          // node alone. A click on the background sends an empty, non-additive selection, and a
          // click on any other target changes nothing.
          if (target.kind === "node") dispatch(graphActions.selectNodes({ ids: [target.id], additive: pointer.modifiers.shiftKey || pointer.modifiers.ctrlKey || pointer.modifiers.metaKey }));
          else if (target.kind === "background") dispatch(graphActions.selectNodes({ ids: [] }));
        },
        // A box adds to the selection whether or not a modifier key is held.
        onBoxSelect: (ids) => dispatch(graphActions.selectNodes({ ids, additive: true })),
        onDragEnd: save,
        onError: (error) => {
          console.error("Error in visualization layout callbacks", error);
          // A library error opens the modal, which the user must acknowledge; any other error
          // becomes a notification, with its message only when it is an `Error`. Both kinds go on
          // to the rebuild below.
          if (isRzvLibraryError(error)) setLibraryError(error instanceof Error ? error.message : String(error));
          else dispatch(notificationsSlice.actions.addErrorNotification({ target: "visualization", ...(error instanceof Error ? { message: error.message } : {}) }));
          // The rebuild waits, so the instance is not destroyed from inside its own callback.
          // Setting `rzv` to null turns off the controls that need it, and the raised generation
          // runs the cleanup and then creates a new instance. The error message is component state
          // and outlives the rebuild.
          setTimeout(() => {
            instance?.destroy();
            setRzv(null);
            setGeneration((value) => value + 1);
          }, ERROR_DESTROY_DELAY_MS);
        },
      },
    });
    // From here the effects below see the instance and give it the layout, the selection gesture
    // and the graph.
    setRzv(instance);
    // Offers this instance to actions outside the component. `detach` clears the bridge only if
    // this handle is still the attached one, so a late cleanup cannot remove a newer canvas.
    const detach = sceneBridge.attach({
      fit: (ids, options) => instance?.fit([...ids], { maxZoom: options?.maxZoom ?? FIT_MAX_SCALE }),
      positions: () => instance?.getNodePositions() ?? [],
      setPositions: (list) => instance?.setNodePositions(list),
    });
    // The order matters: `save` returns early on a destroyed instance, so it has to run before
    // `destroy`. After an error the instance is already destroyed, and nothing is saved here.
    return () => {
      // Leaving the tool keeps the scene as it was last drawn.
      save();
      detach();
      instance?.destroy();
    };
  }, [dispatch, generation]);

  // Fixed positions exist only for the coordinate layout; otherwise this is undefined and
  // `elements` leaves the key out. Visible ids without an inventory entry are dropped.
  const coordinate = useMemo(() => {
    if (visualization.layoutType !== "coordinate") return undefined;
    return coordinatePositions(graph.nodes.visible.map((id) => graph.nodes.inventory[id]!).filter(Boolean), visualization.layoutOptions.coordinate);
  }, [graph, visualization.layoutType, visualization.layoutOptions.coordinate]);

  const elements = useMemo(() => {
    // Only types with a colour of their own are listed.
    const relationshipColors = Object.fromEntries((perspective?.relationshipTypes ?? []).filter((entry) => entry.color).map((entry) => [entry.name, entry.color!]));
    return canvasElements({ graph, categories: perspective?.categories ?? [], positions, relationshipColors, ...(coordinate ? { coordinate } : {}) });
  }, [graph, perspective, positions, coordinate]);

  // An unknown layout key falls back to the first layout, so `layout` is always defined.
  const layout = LAYOUTS.find((entry) => entry.key === visualization.layoutType) ?? LAYOUTS[0]!;
  // Clusters follow the nodes on the scene: the function changes only with them or with the settings.
  const clusterSettings = layout.key === "hierarchical" ? visualization.layoutOptions.hierarchical : visualization.layoutOptions.forceDirected;
  // Depends on the two node collections rather than on the whole graph, so the list, and the
  // cluster function built from it, survive a change that leaves both untouched.
  const visibleNodes = useMemo(() => graph.nodes.visible.flatMap((id) => (graph.nodes.inventory[id] ? [graph.nodes.inventory[id]] : [])), [graph.nodes.visible, graph.nodes.inventory]);
  const clusterBy = useMemo(
    () => clusterFunction({ layout: layout.key, settings: clusterSettings, hierarchicalClusterBy, visibleNodes, categories: perspective?.categories ?? [] }),
    [layout.key, clusterSettings, hierarchicalClusterBy, visibleNodes, perspective?.categories],
  );
  const layoutOptions = useMemo(() => rzvLayoutOptions(layout.key, visualization.layoutOptions, clusterBy), [layout.key, visualization.layoutOptions, clusterBy]);
  // A layout the user chose, turned another way or clustered otherwise is shown whole once it settles.
  const shownArrangement = useRef<string | null>(null);
  // Hands over the layout and decides whether its end should refit. The first run finds null and
  // only records the arrangement; later a different key sets the flag. That happens before
  // `setLayout`, so the flag is in place whenever `onLayoutDone` comes. Options that change
  // without changing the key are applied without a refit.
  useEffect(() => {
    if (!rzv || rzv.isDestroyed()) return;
    const arrangement = arrangementKey(layout.key, layoutOptions, clusterSettings, clusterBy !== undefined);
    if (shownArrangement.current !== null && shownArrangement.current !== arrangement) fitAfterLayout.current = true;
    shownArrangement.current = arrangement;
    rzv.setLayout(layout.rzvType, layoutOptions);
  }, [rzv, layout, layoutOptions, clusterBy, clusterSettings]);

  useEffect(() => {
    if (rzv && !rzv.isDestroyed()) rzv.setSelectionGesture(visualization.selectionGesture);
  }, [rzv, visualization.selectionGesture]);

  const settingsButton = useRef<HTMLDivElement>(null);
  // Lets the settings panel tell its own toggle button from the rest of the page. Kept stable by
  // `useCallback`, as it reads only a ref.
  const isSettingsToggle = useCallback((element: Element) => Boolean(settingsButton.current?.contains(element)), []);
  // Closing removes the panel from the page, so keyboard focus is put back on the button that
  // opened it.
  const closeSettings = useCallback(() => {
    setSettingsOpen(false);
    settingsButton.current?.querySelector<HTMLButtonElement>("button")?.focus();
  }, []);

  // Runs for a new instance as well as for new elements, which is how a rebuilt canvas gets its
  // graph back.
  useEffect(() => {
    if (!rzv || rzv.isDestroyed()) return;
    rzv.setGraph(elements.nodes, elements.relationships);
  }, [rzv, elements]);

  // The open scene, or undefined when none is open; used here only for the event's properties.
  const scene = useExplore((explore) => (explore.scene.currentSceneId ? explore.scene.scenes[explore.scene.currentSceneId] : undefined));
  // The event is built from this render's `visualization`, so `previousLayout` is still the old
  // layout although the change is dispatched in the same handler.
  const chooseLayout = (key: LayoutKey) => {
    dispatch(
      trackEvent({
        event: LAYOUT_CHANGED_EVENT,
        properties: layoutChangeProperties({ previousLayout: visualization.layoutType, layout: key, options: visualization.layoutOptions, scene, perspective }),
        scope: AppScope.explore,
      }),
    );
    if (key === "coordinate") {
      const { X, Y } = visualization.layoutOptions.coordinate;
      // Defaults are taken only when neither axis is set. With X chosen and Y null the pair is
      // kept as it is, so a partial choice is not overwritten.
      dispatch(visualizationActions.setCoordinateAxes(X === null && Y === null ? defaultCoordinates(perspective?.categories ?? []) : { X, Y }));
      // The zero delay puts the fit after this handler, and so after the layout type has been
      // dispatched.
      setTimeout(() => rzv?.fit([], { maxZoom: FIT_MAX_SCALE }), 0);
    }
    dispatch(visualizationActions.setLayoutType(key));
  };

  // The container div is rendered in every state, with the empty scene, messages and modal placed
  // beside it, because the instance draws into that element. The two status lines take their
  // offset from the drawer and the compact form: the connection message starts at 2.5em, or 44em
  // with the drawer open, and the compact centred message at 28em, or 56em.
  return (
    <section className="explore-canvas-area" aria-label="Scene">
      {hasConnectionIssue ? (
        <p role="status" className="explore-connection-issue" style={{ [OVERLAY_OFFSET_PROPERTY]: getExploreOverlayOffset({ sidebarOpen, drawerOpen, compact }, "left") } as CSSProperties} data-testid="explore-connection-issue">
          Connection failed. Trying to reconnect...
        </p>
      ) : null}
      <div className="explore-canvas-frame">
        <div ref={container} className="explore-canvas" data-testid="explore-canvas" />
      </div>
      {graph.nodes.visible.length === 0 && loading === "idle" ? <EmptyScene /> : null}
      {stateMessage !== null ? (
        <p role="status" className="explore-scene-message" style={{ [OVERLAY_OFFSET_PROPERTY]: getExploreOverlayOffset({ sidebarOpen, drawerOpen, compact }, "center") } as CSSProperties} data-testid="explore-scene-message">
          {stateMessage}
        </p>
      ) : null}
      {/* Beneath the drawing, not over it: a fitted scene shows every node clear of the controls. */}
      <div className="explore-canvas-bar">
        <SceneToolbar rzv={rzv} />
        <div className="explore-layout-controls">
          <Select label="Select layout" isLabelHidden placement="top" options={LAYOUTS.map((entry) => ({ value: entry.key, label: entry.name }))} value={visualization.layoutType} onChange={chooseLayout} isDisabled={hasConnectionIssue} testId="explore-layout-select" />
          <div ref={settingsButton} className="explore-layout-configure">
            <IconButton
              label="Configure layout"
              tooltipPlacement="top"
              isActive={settingsOpen}
              // A layout being computed cannot be configured until it settles.
              onPress={() => (visualization.computing ? undefined : settingsOpen ? closeSettings() : setSettingsOpen(true))}
              testId="explore-configure-layout"
            >
              {visualization.computing ? <Spinner size="small" label="Computing the layout" /> : <LayoutSettingsIcon />}
            </IconButton>
          </div>
        </div>
      </div>
      {settingsOpen ? <LayoutSettingsPanel onClose={closeSettings} isToggle={isSettingsToggle} /> : null}
      <MandatoryModal
        isOpen={libraryError !== null}
        type="warning"
        title="The visualization encountered an issue."
        subtitle={
          <>
            Please try refreshing the page or contacting the system administrator for assistance.
            <br />
            {`Technical error message: ${libraryError ?? ""}`}
          </>
        }
        actions={[{ label: "Got it", onPress: () => setLibraryError(null) }]}
        testId="explore-visualization-error"
      />
    </section>
  );
}

// The settings of the current layout, opened from "Configure layout" at the
// bottom right of the canvas: clustering, the hierarchy's direction and the
// coordinate layout's axes.

import { useEffect, useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import { useFeatureFlag } from "../../framework/capabilities/feature-flags-slice";
import { Checkbox, IconButton, NumberField, RadioGroup, Select, Switch } from "../../platform/vlk";
import { selectCurrentPerspective } from "../perspectives/perspectives-slice";
import type { Category } from "../perspectives/perspective-record";
import { HIERARCHICAL_DIRECTIONS, visualizationActions, type ClusterSettings } from "../scene/scene-slice";
import { selectExplore, type WithExplore } from "../store/explore-state";
import { numericCandidates } from "./canvas-model";

/**
 * Stands for "no property" in the selects. The store holds null for the same thing, so each select
 * converts in both directions.
 */
const NONE = "";
/**
 * Both the outside press and the Escape check rely on this selector. If the selects come to render
 * their lists under other roles or classes, it has to follow, or choosing an entry would count as
 * a press outside.
 */
const OWN_LAYERS = "[role=listbox], [role=option], .vlk-select__popover";

/** Every property name the perspective's categories show, once each. */
const shownProperties = (categories: readonly Pick<Category, "properties">[]) => [...new Set(categories.flatMap((category) => category.properties.filter((property) => !property.exclude).map((property) => property.name)))].sort();

/**
 * Shared by the two layouts that can cluster. The layout argument decides whose settings a change
 * is sent to, so it must match the settings passed beside it.
 */
function ClusterOptions({ layout, settings }: { layout: "forceDirected" | "hierarchical"; settings: ClusterSettings }) {
  const dispatch = useDispatch();
  const perspective = useSelector((state: WithExplore) => selectCurrentPerspective(selectExplore(state)));
  // A control sends just the field it changed, together with the layout.
  const set = (next: Partial<ClusterSettings>) => dispatch(visualizationActions.setClusterSettings({ layout, settings: next }));
  const properties = shownProperties(perspective?.categories ?? []);
  return (
    <div className="explore-layout-settings__group">
      <Switch label="Cluster nodes" isSelected={settings.clusteringEnabled} onChange={(clusteringEnabled) => set({ clusteringEnabled })} testId="explore-cluster-switch" />
      <RadioGroup
        label="Cluster by"
        options={[
          { value: "category", label: "Category" },
          { value: "property", label: "Property" },
        ]}
        value={settings.clusterByMode}
        onChange={(clusterByMode) => set({ clusterByMode })}
        isDisabled={!settings.clusteringEnabled}
      />
      {settings.clusterByMode === "property" ? (
        <Select
          label="Property"
          placement="top"
          options={[{ value: NONE, label: "Choose a property" }, ...properties.map((name) => ({ value: name, label: name }))]}
          value={settings.clusterByProperty ?? NONE}
          onChange={(value) => set({ clusterByProperty: value === NONE ? null : value })}
          isDisabled={!settings.clusteringEnabled}
          testId="explore-cluster-property"
        />
      ) : null}
    </div>
  );
}

/**
 * Offers the same candidates for both axes, since a point property can serve as X and Y at once.
 */
function CoordinateSettings() {
  const dispatch = useDispatch();
  const options = useSelector((state: WithExplore) => selectExplore(state).visualization.layoutOptions.coordinate);
  const perspective = useSelector((state: WithExplore) => selectCurrentPerspective(selectExplore(state)));
  // Several categories may show a property of the same name, and the layout reads values by name
  // alone, so one entry per name is enough.
  const candidates = [...new Set(numericCandidates(perspective?.categories ?? []).map((property) => property.name))];
  const axisOptions = [{ value: NONE, label: "No property" }, ...candidates.map((name) => ({ value: name, label: name }))];
  // The action carries both axes, and the computed key comes last so that it overrides the current
  // value. With X at "long", choosing "lat" for Y sends X "long" and Y "lat"; with the key placed
  // first, the old Y would win.
  const axis = (key: "X" | "Y", label: string) => (
    <Select
      label={label}
      placement="top"
      options={axisOptions}
      value={options[key] ?? NONE}
      onChange={(value) => dispatch(visualizationActions.setCoordinateAxes({ X: options.X, Y: options.Y, [key]: value === NONE ? null : value }))}
      testId={`explore-coordinate-${key}`}
    />
  );
  // A value that is not a finite number is not dispatched, so the last valid size stays in the
  // store.
  const scale = (key: "XScale" | "YScale", label: string) => (
    <NumberField label={label} value={options[key]} minValue={100} maxValue={100000} step={100} onChange={(value) => Number.isFinite(value) && dispatch(visualizationActions.setCoordinateScale({ [key]: value }))} />
  );
  return (
    <div className="explore-layout-settings__group">
      {candidates.length === 0 ? <p>The perspective has no numeric or point properties to place nodes by.</p> : null}
      {axis("X", "X axis")}
      {axis("Y", "Y axis")}
      {scale("XScale", "Width of the X axis")}
      {scale("YScale", "Height of the Y axis")}
    </div>
  );
}

/**
 * Picks its content by the current layout type. Both callbacks are dependencies of the effect
 * below, so the parent should pass stable functions: a new one on a render runs the effect again
 * and pulls the focus back to the close button while the user is in another control.
 */
export function LayoutSettingsPanel({ onClose, isToggle }: { onClose: () => void; isToggle: (element: Element) => boolean }) {
  const dispatch = useDispatch();
  const visualization = useSelector((state: WithExplore) => selectExplore(state).visualization);
  const [hierarchicalClusterBy] = useFeatureFlag("explore:hierarchical-cluster-by");
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Moving the focus inside lets the keyboard start here and lets Escape reach the panel's key
    // handler. The button is found by its test id, so a change of that id must be made here too.
    panel.current?.querySelector<HTMLButtonElement>("[data-testid=explore-layout-settings-close]")?.focus();
    // A press outside closes the panel; the toggle button closes it by itself. The
    // lists of the panel's own selects open in a layer of their own, outside it.
    const outside = (event: PointerEvent) => {
      const target = event.target as Element | null;
      if (!target || panel.current?.contains(target) || isToggle(target) || target.closest(OWN_LAYERS)) return;
      onClose();
    };
    // Listening in the capture phase sees the press even when a handler further down stops its
    // propagation. The removal needs the same capture flag, or the listener would stay attached
    // after the panel is gone.
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [onClose, isToggle]);

  const { layoutType, layoutOptions } = visualization;
  let content;
  if (layoutType === "forceDirected") {
    // The overlay can be switched on while clustering is off; rzvLayoutOptions draws it only when
    // a cluster function exists.
    content = (
      <>
        <ClusterOptions layout="forceDirected" settings={layoutOptions.forceDirected} />
        <Switch label="Draw cluster overlay" isSelected={layoutOptions.forceDirected.drawClusterOverlay} onChange={(value) => dispatch(visualizationActions.setDrawClusterOverlay(value))} testId="explore-cluster-overlay" />
      </>
    );
  } else if (layoutType === "hierarchical") {
    // The checkboxes act as a single choice: the one equal to the stored direction is ticked, and
    // a change sends its direction whatever the new tick state. Pressing the ticked one therefore
    // sends the same direction again and never leaves none chosen.
    content = (
      <>
        <div className="explore-layout-settings__group" role="group" aria-label="Direction">
          {HIERARCHICAL_DIRECTIONS.map(({ direction, label }) => (
            <Checkbox key={direction} label={label} isChecked={layoutOptions.hierarchical.direction === direction} onChange={() => dispatch(visualizationActions.setHierarchicalDirection(direction))} />
          ))}
        </div>
        {hierarchicalClusterBy ? (
          <>
            <hr className="explore-layout-settings__divider" />
            <ClusterOptions layout="hierarchical" settings={layoutOptions.hierarchical} />
          </>
        ) : null}
      </>
    );
  } else if (layoutType === "coordinate") {
    content = <CoordinateSettings />;
  } else {
    // Reached by the layouts without a branch above, such as circular.
    content = <p>This layout places every node by itself and has nothing to set.</p>;
  }

  // The key handler sits on the root element, so Escape closes the panel while the focus is inside
  // it. React also bubbles events out of portals to their React ancestors, which is why a key
  // pressed in a select's list can arrive here and has to be told apart.
  return (
    <div
      ref={panel}
      className="explore-layout-settings"
      role="dialog"
      aria-label="Configure layout"
      data-testid="explore-layout-settings"
      onKeyDown={(event) => {
        // An open list of one of its selects takes its own Escape first.
        if (event.key === "Escape" && !(event.target instanceof Element && event.target.closest(OWN_LAYERS))) onClose();
      }}
    >
      <div className="explore-layout-settings__header">
        <h3>Configure layout</h3>
        <IconButton label="Close layout settings" size="small" onPress={onClose} testId="explore-layout-settings-close">
          ✕
        </IconButton>
      </div>
      {content}
    </div>
  );
}

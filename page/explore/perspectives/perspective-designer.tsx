// The perspective designer: the current perspective's categories in their
// order (dragged to reorder), its relationship types, a category's details in
// the side pane, and the refresh from the database schema.

import { useEffect, useLayoutEffect, useRef, useState, type DragEvent, type RefObject } from "react";
import { shallowEqual, useDispatch, useSelector } from "react-redux";
import { selectConnectionHasIssue } from "../../framework/connections/connections-selectors";
import { useCapability } from "../../framework/capabilities/capabilities-slice";
import { Button, Checkbox, IconButton, TextField, Tooltip } from "../../platform/vlk";
import { DESIGNER_SIDE_PANE_WIDTH } from "../constants";
import { selectExplore, type WithExplore } from "../store/explore-state";
import type { ExploreDispatch } from "../store/explore-query";
import { useLeftDrawerState } from "../shell/left-drawer";
import { selectPerspectiveRights } from "../storage/save-rights";
import { categoryColor, designerAnnouncement, orderAfterDrop, ownerLine, relationshipTypeColor } from "./designer-model";
import type { Category } from "./perspective-record";
import { perspectivesActions, selectCurrentPerspective } from "./perspectives-slice";
import { RefreshPerspectiveDialog } from "./refresh-dialog";
import { tourAnchor } from "./tour-steps";
import { appActions } from "../store/app-slice";

/**
 * The id this panel goes by in the left drawer. DesignerButton passes it to `open` and compares it
 * with `renderComponent`, so the code that picks the drawer's content must use the same string, or
 * the button opens nothing and shows no active state.
 */
export const DESIGNER_PANEL = "perspective-panel";

// The toolbar's three stroke icons, drawn on a 24 by 24 box.
const stroke = { fill: "none", stroke: "currentColor", strokeWidth: 2, strokeLinecap: "round", strokeLinejoin: "round" } as const;
/**
 * Three rounded squares with a plus sign in the fourth corner. The `1em` size makes the icon
 * follow the font size around it, and it is hidden from assistive technology because the
 * IconButton around it carries the label.
 */
export const DesignerIcon = () => (
  <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" {...stroke}>
    <rect x="3" y="3" width="7" height="7" rx="1" />
    <rect x="14" y="3" width="7" height="7" rx="1" />
    <rect x="3" y="14" width="7" height="7" rx="1" />
    <path d="M14 17.5h7M17.5 14v7" />
  </svg>
);
export const RefreshIcon = () => (
  <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" {...stroke}>
    <path d="M20 11a8 8 0 0 0-14.9-3.5M4 4v4h4M4 13a8 8 0 0 0 14.9 3.5M20 20v-4h-4" />
  </svg>
);
/**
 * Six dots in two columns. Each `h.01` is a line of almost no length, and the round caps of
 * `stroke` swell it into a visible dot; with butt caps the icon would all but vanish.
 */
export const DragIcon = () => (
  <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" {...stroke}>
    <path d="M9 5h.01M15 5h.01M9 12h.01M15 12h.01M9 19h.01M15 19h.01" />
  </svg>
);

/** The button that opens and closes the designer; absent in presentation mode. */
export function DesignerButton() {
  // The drawer's state is shared with other panels, so it is read here and not kept in the button.
  // The three hooks must run before the early return for presentation mode, since React needs the
  // same hooks in the same order on every render.
  const drawer = useLeftDrawerState();
  const presentation = useSelector((state: WithExplore) => selectExplore(state).settings.presentationMode);
  const [compactHeader] = useCapability("explore:new-zoq-header");
  // An open drawer is not enough, as it may be showing another panel. In that case `isOpen` is
  // false, so a press opens the designer in place of that panel and does not close the drawer.
  const isOpen = drawer.isOpen && drawer.renderComponent === DESIGNER_PANEL;
  if (presentation) return null;
  const toggle = () => (isOpen ? drawer.close(true) : drawer.open(DESIGNER_PANEL));
  return (
    <>
      <span className={compactHeader ? undefined : "explore-designer-floating"} data-tour-anchor={tourAnchor(2)}>
        <IconButton label={compactHeader ? "Perspective designer" : "Perspective"} size={compactHeader ? "small" : "medium"} tooltipPlacement="bottom" isActive={isOpen} onPress={toggle} testId="explore-perspective-button">
          <DesignerIcon />
        </IconButton>
      </span>
      <span role="status" className="explore-visually-hidden">
        {designerAnnouncement(isOpen)}
      </span>
    </>
  );
}

function OwnerLineView({ lastEditedAt, policy }: { lastEditedAt: number; policy: unknown }) {
  // `ownerLine` turns the timestamp and the policy into display text. Without an owner only the
  // edited text is shown. An owner with empty initials gets a bullet, so the avatar is never
  // blank, and `tabIndex` lets keyboard users focus the avatar.
  const line = ownerLine(lastEditedAt, policy);
  return (
    <p className="explore-designer-owner" data-testid="explore-designer-owner">
      {line.owner ? (
        <Tooltip content={line.owner.tooltip}>
          <span className="explore-designer-avatar" tabIndex={0} aria-label={line.owner.tooltip}>
            {line.owner.initials || "●"}
          </span>
        </Tooltip>
      ) : null}
      <span>{line.edited}</span>
    </p>
  );
}

/** The name field: a blank name, or one another category has, is refused and the name kept. */
function CategoryNameField({ category, taken, isDisabled, onRename }: { category: Category; taken: readonly string[]; isDisabled: boolean; onRename: (name: string) => void }) {
  // The text being typed lives here and reaches the store only through `commit`. Half-typed or
  // refused names are therefore seen by no other part of the designer.
  const [draft, setDraft] = useState(category.name);
  // Starts the draft again when the pane turns to another category or the stored name changes. The
  // component is not remounted when `category` changes, so without this the field would go on
  // showing the text of the category before. The id is listed as well as the name, for two
  // categories could share a name.
  useEffect(() => setDraft(category.name), [category.id, category.name]);
  const trimmed = draft.trim();
  // The check uses the trimmed text and is exact about case: with "Movie" taken, " Movie " is
  // refused but "movie" passes. `taken` must leave out the category's own name, or its unchanged
  // name would count as an error.
  const error = trimmed === "" ? "A category needs a name." : taken.includes(trimmed) ? "Another category has this name." : undefined;
  // Runs on blur and on Enter. Typing " Film " over "Movie" sends "Film"; once that comes back as
  // `category.name`, the blur after Enter finds nothing changed and sends nothing. With an error
  // the draft goes back to the stored name. Text equal to the stored name after trimming causes no
  // action.
  const commit = () => {
    if (!error && trimmed !== category.name) onRename(trimmed);
    else if (error) setDraft(category.name);
  };
  return (
    <TextField
      label="Category name"
      value={draft}
      onChange={setDraft}
      onBlur={commit}
      onKeyDown={(event) => {
        if (event.key === "Enter") commit();
      }}
      disabled={isDisabled}
      errorText={error}
    />
  );
}

/**
 * The side pane's width: its full width where the window has room beside the
 * drawer, else what is left up to the window's edge, so nothing on it hides.
 */
function useSidePaneWidth(): { ref: RefObject<HTMLElement | null>; width: number } {
  // The caller must put this ref on the pane itself, because the measurement starts from that
  // element's `offsetParent`.
  const ref = useRef<HTMLElement | null>(null);
  const [width, setWidth] = useState(DESIGNER_SIDE_PANE_WIDTH);
  // A layout effect runs before the browser paints, so the pane does not flash at full width
  // before it is narrowed. The empty dependency list means it measures on mount and then on window
  // resizes.
  useLayoutEffect(() => {
    const measure = () => {
      // The pane stands at the right edge of the box it is placed in.
      const left = ref.current?.offsetParent?.getBoundingClientRect().right;
      // There is no `offsetParent` while the element is missing or not displayed; the last width
      // is then kept.
      if (left === undefined) return;
      // Both numbers are in viewport coordinates, and `clientWidth` leaves out the vertical
      // scrollbar. With a window of 1000 and a box ending at 320.5, 679.5 pixels remain, floored
      // to 679; the pane takes the smaller of that and its full width. The outer `Math.max` keeps
      // a box that reaches past the window's edge from giving a negative width.
      setWidth(Math.max(0, Math.min(DESIGNER_SIDE_PANE_WIDTH, Math.floor(document.documentElement.clientWidth - left))));
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);
  return { ref, width };
}

/**
 * Shows one category and sends each edit to the store under `perspectiveId` and the category's id.
 * It holds no copy of the category, so a change appears once the store hands back a new record.
 * The "Shown" checkbox is the inverse of the stored `exclude` flag: ticking it sends `shown: true`
 * for a property that was excluded.
 */
function CategoryDetails({ category, perspectiveId, others, canEdit, onClose }: { category: Category; perspectiveId: string; others: readonly string[]; canEdit: boolean; onClose: () => void }) {
  const dispatch = useDispatch<ExploreDispatch>();
  const pane = useSidePaneWidth();
  return (
    <section ref={pane.ref} className="explore-designer-pane" style={{ width: pane.width }} aria-label={`Category ${category.name}`} data-testid="explore-designer-pane">
      <header className="explore-designer-pane-header">
        <span className="explore-designer-swatch" style={{ background: categoryColor(category) }} aria-hidden="true" />
        <h3>{category.name}</h3>
        <IconButton label="Close details" size="small" onPress={onClose}>
          ×
        </IconButton>
      </header>
      <div className="explore-designer-pane-name">
        <CategoryNameField category={category} taken={others} isDisabled={!canEdit} onRename={(name) => dispatch(perspectivesActions.renameCategory({ perspectiveId, categoryId: category.id, name }))} />
      </div>
      <h4>Labels</h4>
      <ul className="explore-designer-labels">
        {category.labels.map((label) => (
          <li key={label}>{label}</li>
        ))}
      </ul>
      <h4>Properties</h4>
      {category.properties.length === 0 ? (
        <p>No properties.</p>
      ) : (
        <table className="explore-designer-properties">
          <thead>
            <tr>
              <th scope="col">Property</th>
              <th scope="col">Type</th>
              <th scope="col">Shown</th>
            </tr>
          </thead>
          <tbody>
            {category.properties.map((property) => (
              <tr key={property.name}>
                <td>{property.name}</td>
                <td>{property.dataType}</td>
                <td>
                  <Checkbox
                    label={`Show ${property.name}`}
                    isLabelHidden
                    isChecked={!property.exclude}
                    isDisabled={!canEdit}
                    onChange={(shown) => dispatch(perspectivesActions.setCategoryPropertyShown({ perspectiveId, categoryId: category.id, propertyName: property.name, shown }))}
                  />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <div className="explore-designer-pane-actions">
        <Button
          variant="danger"
          fill="outlined"
          size="small"
          disabled={!canEdit}
          onClick={() => {
            // The removal is sent first, then `onClose` clears the selected id in
            // PerspectiveDesigner, so the selection does not go on pointing at a removed category.
            dispatch(perspectivesActions.removeCategory({ perspectiveId, categoryId: category.id }));
            onClose();
          }}
        >
          Remove category
        </Button>
      </div>
    </section>
  );
}

/** The designer's content in the left drawer; the category details open beside it. */
export function PerspectiveDesigner() {
  const dispatch = useDispatch<ExploreDispatch>();
  // The selectors and state hooks all come before the `!perspective` return below, as React needs
  // a steady order of hooks even when no perspective is current.
  const perspective = useSelector((state: WithExplore) => selectCurrentPerspective(selectExplore(state)));
  const viewing = useSelector((state: WithExplore) => !selectExplore(state).scene.editMode);
  const hasIssue = useSelector(selectConnectionHasIssue);
  // The comparison is field by field, so a rights object that is new but holds equal values does
  // not render the designer again.
  const rights = useSelector((state: WithExplore) => selectPerspectiveRights(state as never, selectExplore(state).perspectives.currentPerspectiveId), shallowEqual);
  // The id is kept and not the category, so `details` is looked up afresh on each render and shows
  // the latest name and properties. When the id matches no category, as after a change of
  // perspective, the pane simply does not appear.
  const [detailsId, setDetailsId] = useState<number | null>(null);
  const [dragged, setDragged] = useState<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  if (!perspective) return null;
  // Reordering needs edit mode, a connection without an issue and the right to edit. The refresh
  // button repeats the same three conditions, so a change to one belongs in both.
  const dragDisabled = viewing || hasIssue || !rights.canEdit;
  const ids = perspective.categories.map((category) => category.id);
  const details = perspective.categories.find((category) => category.id === detailsId);
  // Called with a row's id while rendering, it returns that row's drop handler. The handler reads
  // the dragged id from state and not from the data transfer.
  const drop = (target: number) => (event: DragEvent) => {
    // Comes before the guard so that the browser does not act on the dropped data itself, even
    // when the drop is then ignored.
    event.preventDefault();
    // `dragged` is null when the thing dropped did not start on one of these rows, such as text
    // from another window. Editing may also have become disabled during the drag.
    if (dragged === null || dragDisabled) return;
    // The action carries the whole new order of ids, worked out from the order on screen, not just
    // the one move.
    dispatch(perspectivesActions.reorderCategories({ perspectiveId: perspective.id, order: orderAfterDrop(ids, dragged, target) }));
    setDragged(null);
  };
  return (
    <div className="explore-designer" data-testid="explore-designer">
      <div className="explore-designer-head">
        <OwnerLineView lastEditedAt={perspective.lastEditedAt} policy={perspective.policy} />
        <Button fill="text" variant="neutral" size="small" onClick={() => dispatch(appActions.setTourActive(true))} htmlAttributes={{ "data-testid": "explore-tour-start" }}>
          Take the tour
        </Button>
        <IconButton label="Refresh perspective" size="small" isDisabled={hasIssue || viewing || !rights.canEdit} onPress={() => setRefreshing(true)} testId="explore-designer-refresh">
          <RefreshIcon />
        </IconButton>
      </div>
      {rights.canEdit ? null : (
        <p className="explore-designer-read-only" role="note" data-testid="explore-designer-read-only">
          You may view this Perspective, but not change it.
        </p>
      )}
      <h3 className="explore-designer-heading">Categories</h3>
      <ul className="explore-designer-categories" aria-label="Categories" data-tour-anchor={tourAnchor(3)}>
        {perspective.categories.map((category) => (
          <li
            key={category.id}
            className={`explore-designer-category${category.id === dragged ? " explore-designer-category-dragged" : ""}`}
            draggable={!dragDisabled}
            aria-current={category.id === detailsId ? "true" : undefined}
            data-testid="explore-designer-category"
            onDragStart={(event) => {
              // Some browsers start no drag unless data is set, though the drop handler does not
              // read this text back.
              event.dataTransfer.setData("text/plain", String(category.id));
              event.dataTransfer.effectAllowed = "move";
              // Marks the row as dragged for its styling and for `drop`. `onDragEnd` clears it as
              // well, which covers a drag that is cancelled or let go outside the list.
              setDragged(category.id);
            }}
            onDragEnd={() => setDragged(null)}
            onDragOver={(event) => {
              // Cancelling the default is what makes a row a drop target; without it the browser
              // fires no drop event here.
              if (!dragDisabled) event.preventDefault();
            }}
            onDrop={drop(category.id)}
          >
            <span className="explore-designer-drag" aria-hidden="true">
              <DragIcon />
            </span>
            <button type="button" className="explore-designer-item" onClick={() => setDetailsId(category.id === detailsId ? null : category.id)}>
              <span className="explore-designer-swatch" style={{ background: categoryColor(category) }} aria-hidden="true" />
              <span className="explore-designer-name">{category.name}</span>
              <span className="explore-designer-item-labels">{category.labels.join(", ")}</span>
              {category.id === detailsId ? <span className="explore-designer-selected">Selected</span> : null}
            </button>
          </li>
        ))}
      </ul>
      <h3 className="explore-designer-heading">Relationship types</h3>
      <ul className="explore-designer-types" aria-label="Relationship types">
        {perspective.relationshipTypes.map((entry) => (
          <li key={entry.name} data-testid="explore-designer-type">
            <span className="explore-designer-line" style={{ background: relationshipTypeColor(entry) }} aria-hidden="true" />
            <span>{entry.name}</span>
          </li>
        ))}
      </ul>
      {details ? (
        <CategoryDetails
          category={details}
          perspectiveId={perspective.id}
          others={perspective.categories.filter((category) => category.id !== details.id).map((category) => category.name)}
          canEdit={rights.canEdit && !hasIssue}
          onClose={() => setDetailsId(null)}
        />
      ) : null}
      {refreshing ? <RefreshPerspectiveDialog onClose={() => setRefreshing(false)} /> : null}
    </div>
  );
}

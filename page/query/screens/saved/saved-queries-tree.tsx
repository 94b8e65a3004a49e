// The saved-query tree of the sidebar: folders that open and close, inline
// rename, drag and drop into folders and between items, and the empty states.

import { useCallback, useEffect, useMemo, type ReactNode } from "react";
import { useDispatch } from "react-redux";
import { BinIcon, ownPress, PencilIcon, TreeView, useSpotlightTargets, type TreeViewMove } from "../../../platform/vlk";
import { FIRST_QUERY_TARGET, FirstQuerySpotlight, useFirstQuerySpotlightActive } from "./first-query-spotlight";
import { trackEvent } from "../../../framework/telemetry";
import { AppScope } from "../../../framework/app-scope";
import { useReorderSavedQueryItems, useSavedQueryTree } from "../../saved/saved-hooks";
import { checkSavedItemChange } from "../../saved/saved-protection";
import { isSavedQuery, type SavedQueryItem } from "../../saved/saved-tree";
import { SavedItemNameInput } from "./saved-item-name-input";
import { SavedQueriesEmptyState } from "./saved-queries-empty-state";
import { flattenTreeItems, moveInTree, pinnedFolderOf, type CollapseMap, type SavedTreeItem } from "./saved-tree-items";

/**
 * The caller owns the tree, the collapse map and the id being renamed; this component asks for
 * changes through the callbacks. `items` is the nested tree to draw, while the stored flat list is
 * read separately by a hook, because a drop has to be checked against and written back as that
 * flat list.
 */
export interface SavedQueriesTreeProps {
  items: SavedTreeItem[];
  firstQueryId: string | undefined;
  /**
   * Holds an entry just for folders that are collapsed, so an empty map means everything is open.
   * The setter takes a whole new map, not a single change.
   */
  foldersCollapsed: CollapseMap;
  setFoldersCollapsed: (next: CollapseMap) => void;
  withBorder?: boolean;
  /**
   * Takes effect once the stored tree has loaded successfully; until then the full empty state is
   * shown even when this is set.
   */
  useSmallEmptyState?: boolean;
  /** The item whose name is being edited. */
  renamingId: string | undefined;
  setRenamingId: (id: string | undefined) => void;
  onOpen: (item: SavedQueryItem) => void;
  onRename: (item: SavedQueryItem, name: string) => void;
  onDelete: (item: SavedQueryItem) => void;
  onCreateQuery: () => void;
  /** Shows a refusal or a failure beside the tree. */
  notify: (message: string) => void;
  /** The notice text of a failed reorder. */
  reorderFailureText: (error: unknown, item: SavedQueryItem) => string;
}

/**
 * Draws one row for the tree view. Renaming replaces the name button with an input, while the
 * rename and delete buttons stay in place. The row keeps no state of its own: `renaming` comes
 * from comparing the shared `renamingId` with the row's id.
 */
function SavedTreeRow({ item, isFirstQuery, renaming, props }: { item: SavedQueryItem; isFirstQuery: boolean; renaming: boolean; props: SavedQueriesTreeProps }): ReactNode {
  const folder = !isSavedQuery(item);
  const spotlights = useSpotlightTargets();
  const registerTarget = spotlights?.registerTarget;
  const unregisterTarget = spotlights?.unregisterTarget;
  // The first query is what the tour's tip points at.
  const target = useCallback(
    (element: HTMLSpanElement | null) => {
      // React calls a ref with null when the element goes away or the callback changes. Without
      // this return, any other row that unmounts would unregister the target that belongs to the
      // first query.
      if (!isFirstQuery) return;
      if (element) registerTarget?.(FIRST_QUERY_TARGET, element);
      else unregisterTarget?.(FIRST_QUERY_TARGET);
    },
    [isFirstQuery, registerTarget, unregisterTarget],
  );
  return (
    <span ref={target} className={folder ? "saved-queries__item saved-queries__item--folder" : "saved-queries__item"} data-testid="saved-item" data-name={item.name} data-kind={folder ? "folder" : "query"} data-first-query={isFirstQuery || undefined}>
      <span className="saved-queries__icon" aria-hidden="true">
        {folder ? "▭" : "≡"}
      </span>
      {renaming ? (
        <SavedItemNameInput label={item.name} isFolder={folder} onClose={() => props.setRenamingId(undefined)} onCommit={(name) => props.onRename(item, name)} />
      ) : (
        <button
          type="button"
          className="saved-queries__name"
          title={item.name}
          {...ownPress}
          onClick={(event) => {
            // Keeps the click from reaching handlers on the elements around the button, so
            // pressing the name does nothing beyond what is written here.
            event.stopPropagation();
            if (!folder) props.onOpen(item);
          }}
          onDoubleClick={() => props.setRenamingId(item.id)}
        >
          {item.name || "(unnamed)"}
        </button>
      )}
      <span className="saved-queries__actions">
        <button
          type="button"
          aria-label={`Rename ${item.name}`}
          {...ownPress}
          onClick={(event) => {
            event.stopPropagation();
            props.setRenamingId(item.id);
          }}
        >
          <PencilIcon />
        </button>
        <button
          type="button"
          aria-label={`Delete ${item.name}`}
          {...ownPress}
          onClick={(event) => {
            event.stopPropagation();
            props.onDelete(item);
          }}
        >
          <BinIcon />
        </button>
      </span>
    </span>
  );
}

export function SavedQueriesTree(props: SavedQueriesTreeProps) {
  const { items, foldersCollapsed, setFoldersCollapsed, withBorder = false, useSmallEmptyState = false, renamingId, notify } = props;
  const dispatch = useDispatch();
  const view = useSavedQueryTree();
  const [reorder] = useReorderSavedQueryItems();
  const stored = view.flatSavedDoriqTree;
  // Lets a drop look up each moved id as it is stored, with its old parent and attributes, instead
  // of searching the list once per id.
  const storedById = useMemo(() => new Map(stored.map((item) => [item.id, item])), [stored]);
  // While the tip on the first query is on, no folder hides it.
  const spotlightOn = useFirstQuerySpotlightActive();
  // Counting keys works because opening a folder deletes its entry rather than setting it to
  // false.
  const anyCollapsed = Object.keys(foldersCollapsed).length > 0;
  useEffect(() => {
    // Clearing the map makes `anyCollapsed` false, so the effect settles after one pass. A folder
    // collapsed while the tip is on makes it true again and is opened at once.
    if (spotlightOn && props.firstQueryId !== undefined && anyCollapsed) setFoldersCollapsed({});
  }, [spotlightOn, props.firstQueryId, anyCollapsed, setFoldersCollapsed]);

  // Turns a drop into a new flat list and stores it. The order matters: the tree is rearranged and
  // flattened first, then each moved folder is checked at its new place, and the event and the
  // reorder go out last, so a refused drop leaves neither behind.
  const onMove = (move: TreeViewMove) => {
    const next = moveInTree(items, move);
    // A folder dropped into itself or a target that isn't in the tree yields undefined, and the
    // drop ends without a notice.
    if (!next) return;
    const flat = flattenTreeItems(next);
    // The pinned folder is left out of sight while empty; it stays stored.
    const pinned = pinnedFolderOf(stored);
    // The list sent below is the whole tree, so a hidden pinned folder has to be put back or it
    // would be missing from it. With P stored but empty and b dropped before a, `flat` goes from
    // b, a to P, b, a.
    if (pinned && !flat.some((item) => item.id === pinned.id)) flat.unshift({ ...pinned, parentId: pinned.parentId, depth: 0 });
    const moved = move.ids.map((id) => storedById.get(id)).filter((item): item is SavedQueryItem => item !== undefined);
    for (const item of moved) {
      // Queries skip this check; a moved folder is tested because a protected one must keep its
      // parent.
      if (isSavedQuery(item)) continue;
      const placed = flat.find((entry) => entry.id === item.id)!;
      // The name is the same on both sides, so a new parent is what can cause a refusal. A
      // protected folder moved among its siblings at the top passes; moved into X it is refused,
      // `notify` gets the message and the whole drop is dropped, other moved items included.
      if (!checkSavedItemChange({ name: item.name, parentId: placed.parentId, attributes: item.attributes }, { name: item.name, parentId: item.parentId, attributes: item.attributes }, true, notify)) return;
    }
    const first = moved[0];
    if (!first) return;
    dispatch(trackEvent({ event: "SAVED_DORIQ_DRAGGED", properties: { kind: isSavedQuery(first) ? "ITEM" : "FOLDER" }, scope: AppScope.query }));
    // `order` is numbered again because putting the pinned folder in front shifts every index by
    // one: b and a had 0 and 1 and now get 1 and 2. A failed reorder names the first moved item,
    // however many were dragged.
    reorder(view.savedDoriqTreeId, flat.map((item, order) => ({ ...item, order }))).catch((error: unknown) => notify(props.reorderFailureText(error, first)));
  };

  // Also reached when the stored list holds nothing but an empty pinned folder, since that folder
  // is left out of `items`.
  if (items.length === 0) {
    if (useSmallEmptyState && view.flatSavedDoriqTreeState.isSuccess) return <p className="saved-queries__empty">No personal queries</p>;
    return <SavedQueriesEmptyState state={view.flatSavedDoriqTreeState} onCreateQuery={props.onCreateQuery} />;
  }
  return (
    <div className={withBorder ? "saved-tree saved-tree--border" : "saved-tree"}>
      <TreeView
        label="Saved queries"
        testId="saved-tree"
        items={items}
        onMove={onMove}
        onCollapsedChange={(id, isCollapsed) => {
          // The map is read-only and belongs to the caller, so the change is made on a copy.
          const next: Record<string, true> = { ...foldersCollapsed };
          if (isCollapsed) next[id] = true;
          else delete next[id];
          setFoldersCollapsed(next);
        }}
        renderItem={(node) => <SavedTreeRow item={node.data.item} isFirstQuery={node.data.isFirstQuery === true} renaming={renamingId === node.id} props={props} />}
      />
      <FirstQuerySpotlight firstQueryId={props.firstQueryId} />
    </div>
  );
}

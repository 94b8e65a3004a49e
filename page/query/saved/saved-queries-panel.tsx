// The saved queries beside the editor: save the editor's text, make folders,
// rename inline, drag into a folder or between items, delete, import a ZIP archive.

import { useEffect, useMemo, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Button, FolderIcon } from "../../platform/vlk";
import { importSavedQueryZip } from "./import-zip";
import { localTreeActions, type LocalTreeState } from "./local-tree-slice";
import { useCreateSavedQueryItem, useDeleteSavedQueryItems, useImportSavedQueryItems, useSavedQueryTree, useUpdateSavedQueryItem } from "./saved-hooks";
import { SavedItemsError } from "./saved-operations";
import { NOTICE_TEXTS, ROOT_ID } from "./saved-texts";
import { formatApiErrorMessage, isSavedQuery, nameFromContent, type SavedQueryItem } from "./saved-tree";
import { checkSavedItemChange } from "./saved-protection";
import { SavedQueriesSection } from "../screens/saved/saved-queries-section";
import { SavedQueriesTree } from "../screens/saved/saved-queries-tree";
import { buildSavedQueryTreeItems, type CollapseMap } from "../screens/saved/saved-tree-items";
import "./saved-queries.css";

export interface SavedQueriesPanelProps {
  /** The editor's text, saved by "Save query". */
  getText: () => string;
  /** The saved id of the tab the editor shows, if any: "Save query" stores the text there instead of saving a copy. */
  shownSavedId?: string;
  /**
   * Gets an item to show in a tab: a saved one, a shared one whose id has been replaced by its
   * resource key, or the query the panel has just created.
   */
  onOpen: (item: SavedQueryItem) => void;
  /** Why the one-time move of earlier saved queries failed, when it did. */
  migrationNotice?: string;
}

/**
 * Used both for the stored item and for the one handed to onOpen, so the tab and the tree show the
 * same name.
 */
const NEW_QUERY_NAME = "New query";

/**
 * A SavedItemsError already carries a text fit for the user and is shown as it is. Other errors
 * are worded from `texts`: a name clash, for one, reads as the base sentence followed by the
 * conflict sentence.
 */
function noticeOf(error: unknown, texts: { base: string; conflict: string }): string {
  return error instanceof SavedItemsError ? error.message : formatApiErrorMessage(error, texts.base, texts.conflict);
}

// Queries others share: with the whole project, or with the user by name.
// Only a cloud project's storage shares, so here both lists stay empty and
// each section says why.
const SHARED_SECTIONS = [
  { key: "project", title: "Project queries", empty: "Nothing shared with the project: sharing needs a cloud project." },
  { key: "shared-with-me", title: "Shared with me", empty: "Nothing shared with you: sharing needs a cloud project." },
] as const;

/**
 * The resource key, where there is one, serves as React key and as the id given to onOpen. The id
 * is set on a copy, so the listed item keeps its own.
 */
function SharedItemsList({ items, emptyText, onOpen }: { items: readonly SavedQueryItem[]; emptyText: string; onOpen: (item: SavedQueryItem) => void }) {
  if (items.length === 0) return <p className="saved-queries__empty">{emptyText}</p>;
  return (
    <ul className="saved-queries__shared">
      {items.map((item) => (
        <li key={item.resourceKey ?? item.id}>
          {/* A shared query is known by its resource key wherever it is opened. */}
          <button type="button" className="saved-queries__name" title={item.query ?? item.name} data-testid="shared-item" onClick={() => onOpen({ ...item, id: item.resourceKey ?? item.id })}>
            {item.name || "(unnamed)"}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Joins the stored tree with state that lives only here: what is collapsed, which row is being
 * renamed and the current notice. Writes go through the four hooks, wrapped in `attempt`; their
 * results come back through `view`, so no handler edits the list itself.
 */
export function SavedQueriesPanel({ getText, shownSavedId, onOpen, migrationNotice }: SavedQueriesPanelProps) {
  const view = useSavedQueryTree();
  const [create] = useCreateSavedQueryItem();
  const [update] = useUpdateSavedQueryItem();
  const [remove] = useDeleteSavedQueryItems();
  const [importItems] = useImportSavedQueryItems();
  // The row whose renaming was started in this panel. It goes before a folder that the store marks
  // as waiting for a name.
  const [renamingOwn, setRenamingOwn] = useState<string | undefined>(undefined);
  const dispatch = useDispatch();
  // A folder made under a default name opens for renaming, wherever it was made.
  const pendingRename = useSelector((state: { savedDoriqLocalTree?: LocalTreeState }) => state.savedDoriqLocalTree?.folderPendingRename ?? null);
  // The slice is optional in the state type; in a store without it this is null and the effect
  // below does nothing.
  const latestFolder = useSelector((state: { savedDoriqLocalTree?: LocalTreeState }) => state.savedDoriqLocalTree?.latestFolderSavedIn ?? null);
  // With no own choice and a pending "f1" the result is "f1"; with neither it is undefined and no
  // row shows a field.
  const renamingId = renamingOwn ?? pendingRename ?? undefined;
  // Closing has to clear both sources. Were only the local one reset, renamingId would fall back
  // on the pending folder and its field would open again. The dispatch is left out when nothing is
  // pending.
  const setRenamingId = (id: string | undefined) => {
    setRenamingOwn(id);
    if (id === undefined && pendingRename !== null) dispatch(localTreeActions.clearPendingRename());
  };
  // Keyed by folder id; a folder with no entry is open.
  const [foldersCollapsed, setFoldersCollapsed] = useState<CollapseMap>({});
  const [sectionCollapsed, setSectionCollapsed] = useState<Record<string, boolean>>({});
  // A section not yet toggled has no entry, and negating undefined gives true, so the first toggle
  // collapses it. The updater form builds on the latest state.
  const toggleSection = (key: string) => setSectionCollapsed((current) => ({ ...current, [key]: !current[key] }));
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const fileInput = useRef<HTMLInputElement>(null);
  const items = view.flatSavedDoriqTree;
  const treeId = view.savedDoriqTreeId;
  // The folder a query was last saved in opens, so that the new query is in sight.
  useEffect(() => {
    // Returns the same object when the folder is already open, which lets React skip the render.
    // The effect depends on latestFolder alone, so the user can collapse that folder again without
    // it springing open.
    if (latestFolder !== null) setFoldersCollapsed((current) => (current[latestFolder] ? Object.fromEntries(Object.entries(current).filter(([id]) => id !== latestFolder)) : current));
  }, [latestFolder]);
  // Rebuilt only when the items or the collapse map change, not when a notice or a rename field
  // does.
  const tree = useMemo(() => buildSavedQueryTreeItems(items, foldersCollapsed, { useSolidIcons: false }), [items, foldersCollapsed]);

  // Clears the old notice, runs the work and turns a failure into a new notice. The promise does
  // not reject when `run` fails, which is why callers may drop it with `void`.
  const attempt = async (run: () => Promise<unknown>, texts: { base: string; conflict: string }) => {
    setNotice(undefined);
    try {
      await run();
    } catch (error) {
      setNotice(noticeOf(error, texts));
    }
  };

  const saveQuery = () => {
    const text = getText();
    // Blank text is ignored silently: neither an item nor a notice results.
    if (text.trim() === "") return;
    // Undefined when no tab is shown, when the id is no longer in the tree or when it names a
    // folder. In those three cases the text is saved as a new query below.
    const shown = shownSavedId === undefined ? undefined : items.find((item) => item.id === shownSavedId && isSavedQuery(item));
    if (shown) {
      // The tab's own query is overwritten, under the name it has; an unchanged text stores nothing.
      if (shown.query !== text) void attempt(() => update(treeId, shown, { query: text }), NOTICE_TEXTS.saveQuery);
      return;
    }
    // The name comes from the text: "MATCH (n)" on the first filled line, with RETURN on the next,
    // gives "MATCH (n)".
    void attempt(() => create(treeId, items, { name: nameFromContent(text), query: text }), NOTICE_TEXTS.saveQuery);
  };
  const newFolder = () =>
    void attempt(async () => {
      // An empty draft, without name or query, makes a folder with a default name. Its id is known
      // only once the create resolves, so the rename field opens after that.
      const id = await create(treeId, items, {});
      setRenamingId(id);
    }, NOTICE_TEXTS.saveFolder);

  const rename = (item: SavedQueryItem, name: string) => {
    const previous = { name: item.name, parentId: item.parentId, attributes: item.attributes };
    // Only the name differs between the two values, so a protected folder is refused for a changed
    // name, a protected query for any name. The refusal becomes the notice, and returning here
    // keeps `attempt` from clearing it.
    if (!checkSavedItemChange({ ...previous, name }, previous, !isSavedQuery(item), setNotice)) return;
    void attempt(() => update(treeId, item, { name }), isSavedQuery(item) ? NOTICE_TEXTS.saveQuery : NOTICE_TEXTS.saveFolder);
  };
  // A new query starts empty in a tab of its own; the tab stores what is written in it.
  const createQuery = () =>
    void attempt(async () => {
      const parentId = ROOT_ID;
      const id = await create(treeId, items, { name: NEW_QUERY_NAME, query: "", parentId });
      // Built by hand because `items` in this closure is still the list from before the create.
      // Its length therefore gives the place after the last item: with three items, order 3.
      onOpen({ id, name: NEW_QUERY_NAME, query: "", parentId, depth: 0, order: items.length, attributes: { protected: false } });
    }, NOTICE_TEXTS.saveQuery);

  const importFile = async (file: File) => {
    // An archive that cannot be used is reported in the result, and nothing is stored. Failures
    // while storing go through `attempt` instead.
    const result = await importSavedQueryZip(file);
    if (!result.success) {
      setNotice(result.message);
      return;
    }
    await attempt(() => importItems(treeId, items, result.items), NOTICE_TEXTS.import);
  };

  return (
    <section className="saved-queries" aria-label="Saved queries" data-testid="saved-queries">
      <header className="saved-queries__header">
        <h2 className="saved-queries__title">Saved queries</h2>
        <Button size="small" fill="outlined" onClick={saveQuery} htmlAttributes={{ "data-testid": "save-query-button" }}>
          Save query
        </Button>
        <Button size="small" fill="text" onClick={newFolder} htmlAttributes={{ "data-testid": "new-folder-button" }}>
          New folder
        </Button>
        <Button size="small" fill="text" onClick={() => fileInput.current?.click()} htmlAttributes={{ "data-testid": "import-zip-button" }}>
          Import
        </Button>
        <input
          ref={fileInput}
          type="file"
          accept=".zip,application/zip"
          hidden
          data-testid="import-zip-input"
          onChange={(event) => {
            // The file is taken out before the reset below, since clearing the value also empties
            // the input's file list.
            const file = event.target.files?.[0];
            // Browsers fire no change event when the same file is picked twice in a row; clearing
            // the value lets a second try with that file through.
            event.target.value = "";
            if (file) void importFile(file);
          }}
        />
      </header>
      {migrationNotice ? (
        <p role="alert" className="saved-queries__notice" data-testid="migration-notice">
          {migrationNotice}
        </p>
      ) : null}
      {notice ? (
        <p role="alert" className="saved-queries__notice">
          {notice}
          <button type="button" aria-label="Close" onClick={() => setNotice(undefined)}>
            ×
          </button>
        </p>
      ) : null}
      <SavedQueriesSection title="My queries" icon="≡" sectionKey="personal" isCollapsed={sectionCollapsed.personal === true} onToggle={toggleSection}>
        <SavedQueriesTree
          items={tree.items}
          firstQueryId={tree.firstQueryId}
          foldersCollapsed={foldersCollapsed}
          setFoldersCollapsed={setFoldersCollapsed}
          renamingId={renamingId}
          setRenamingId={setRenamingId}
          onOpen={onOpen}
          onRename={rename}
          onDelete={(item) => void attempt(() => remove(treeId, items, { ids: [item.id] }), NOTICE_TEXTS.delete)}
          onCreateQuery={createQuery}
          notify={setNotice}
          reorderFailureText={(error, item) => noticeOf(error, isSavedQuery(item) ? NOTICE_TEXTS.saveQuery : NOTICE_TEXTS.saveFolder)}
        />
      </SavedQueriesSection>
      {SHARED_SECTIONS.map((section) => (
        <SavedQueriesSection key={section.key} title={section.title} icon={<FolderIcon />} sectionKey={section.key} isCollapsed={sectionCollapsed[section.key] === true} onToggle={toggleSection}>
          <SharedItemsList items={section.key === "project" ? view.projectItems : view.sharedWithMeItems} emptyText={section.empty} onOpen={onOpen} />
        </SavedQueriesSection>
      ))}
    </section>
  );
}

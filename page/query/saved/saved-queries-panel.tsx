// The saved queries beside the editor: save the editor's text, make folders,
// rename inline, drag into a folder or between items, delete, import a ZIP archive.

import { useMemo, useRef, useState } from "react";
import { Button } from "../../platform/vlk";
import { importSavedQueryZip } from "./import-zip";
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
  onOpen: (item: SavedQueryItem) => void;
  /** Why the one-time move of earlier saved queries failed, when it did. */
  migrationNotice?: string;
}

const NEW_QUERY_NAME = "New query";

function noticeOf(error: unknown, texts: { base: string; conflict: string }): string {
  return error instanceof SavedItemsError ? error.message : formatApiErrorMessage(error, texts.base, texts.conflict);
}

export function SavedQueriesPanel({ getText, onOpen, migrationNotice }: SavedQueriesPanelProps) {
  const view = useSavedQueryTree();
  const [create] = useCreateSavedQueryItem();
  const [update] = useUpdateSavedQueryItem();
  const [remove] = useDeleteSavedQueryItems();
  const [importItems] = useImportSavedQueryItems();
  const [renamingId, setRenamingId] = useState<string | undefined>(undefined);
  const [foldersCollapsed, setFoldersCollapsed] = useState<CollapseMap>({});
  const [sectionCollapsed, setSectionCollapsed] = useState(false);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const fileInput = useRef<HTMLInputElement>(null);
  const items = view.flatSavedDoriqTree;
  const treeId = view.savedDoriqTreeId;
  const tree = useMemo(() => buildSavedQueryTreeItems(items, foldersCollapsed, { useSolidIcons: false }), [items, foldersCollapsed]);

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
    if (text.trim() === "") return;
    void attempt(() => create(treeId, items, { name: nameFromContent(text), query: text }), NOTICE_TEXTS.saveQuery);
  };
  const newFolder = () =>
    void attempt(async () => {
      const id = await create(treeId, items, {});
      setRenamingId(id);
    }, NOTICE_TEXTS.saveFolder);

  const rename = (item: SavedQueryItem, name: string) => {
    const previous = { name: item.name, parentId: item.parentId, attributes: item.attributes };
    if (!checkSavedItemChange({ ...previous, name }, previous, !isSavedQuery(item), setNotice)) return;
    void attempt(() => update(treeId, item, { name }), isSavedQuery(item) ? NOTICE_TEXTS.saveQuery : NOTICE_TEXTS.saveFolder);
  };
  // A new query starts empty in a tab of its own; the tab stores what is written in it.
  const createQuery = () =>
    void attempt(async () => {
      const parentId = ROOT_ID;
      const id = await create(treeId, items, { name: NEW_QUERY_NAME, query: "", parentId });
      onOpen({ id, name: NEW_QUERY_NAME, query: "", parentId, depth: 0, order: items.length, attributes: { protected: false } });
    }, NOTICE_TEXTS.saveQuery);

  const importFile = async (file: File) => {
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
            const file = event.target.files?.[0];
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
      <SavedQueriesSection title="My queries" icon="≡" sectionKey="personal" isCollapsed={sectionCollapsed} onToggle={() => setSectionCollapsed(!sectionCollapsed)}>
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
    </section>
  );
}

// The saved queries beside the editor: save the editor's text, make folders,
// rename inline, drag into a folder, delete, import a ZIP archive.

import { useRef, useState, type DragEvent, type KeyboardEvent } from "react";
import { BinIcon, Button, PencilIcon } from "../../platform/vlk";
import { importSavedQueryZip } from "./import-zip";
import { useCreateSavedQueryItem, useDeleteSavedQueryItems, useImportSavedQueryItems, useSavedQueryTree, useUpdateSavedQueryItem } from "./saved-hooks";
import { SavedItemsError } from "./saved-operations";
import { NOTICE_TEXTS, ROOT_ID } from "./saved-texts";
import { formatApiErrorMessage, inTreeOrder, isSavedQuery, nameFromContent, type SavedQueryItem } from "./saved-tree";
import "./saved-queries.css";

export interface SavedQueriesPanelProps {
  /** The editor's text, saved by "Save query". */
  getText: () => string;
  onOpen: (item: SavedQueryItem) => void;
}

const DRAG_TYPE = "application/x-orvane-saved-item";

function noticeOf(error: unknown, texts: { base: string; conflict: string }): string {
  return error instanceof SavedItemsError ? error.message : formatApiErrorMessage(error, texts.base, texts.conflict);
}

export function SavedQueriesPanel({ getText, onOpen }: SavedQueriesPanelProps) {
  const view = useSavedQueryTree();
  const [create] = useCreateSavedQueryItem();
  const [update] = useUpdateSavedQueryItem();
  const [remove] = useDeleteSavedQueryItems();
  const [importItems] = useImportSavedQueryItems();
  const [renaming, setRenaming] = useState<{ id: string; name: string } | undefined>(undefined);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const fileInput = useRef<HTMLInputElement>(null);
  const items = view.flatSavedDoriqTree;
  const treeId = view.savedDoriqTreeId;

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
      setRenaming({ id, name: "" });
    }, NOTICE_TEXTS.saveFolder);

  // An unchanged or empty name stores nothing.
  const finishRename = (item: SavedQueryItem) => {
    const name = renaming?.name.trim() ?? "";
    setRenaming(undefined);
    if (name === "" || name === item.name) return;
    void attempt(() => update(treeId, item, { name }), isSavedQuery(item) ? NOTICE_TEXTS.saveQuery : NOTICE_TEXTS.saveFolder);
  };

  const moveInto = (event: DragEvent, parentId: string) => {
    event.preventDefault();
    const id = event.dataTransfer.getData(DRAG_TYPE);
    const item = items.find((entry) => entry.id === id);
    if (!item || item.id === parentId || item.parentId === parentId) return;
    void attempt(() => update(treeId, item, { parentId }), isSavedQuery(item) ? NOTICE_TEXTS.saveQuery : NOTICE_TEXTS.saveFolder);
  };
  const acceptDrop = (event: DragEvent) => {
    if (event.dataTransfer.types.includes(DRAG_TYPE)) event.preventDefault();
  };

  const importFile = async (file: File) => {
    const result = await importSavedQueryZip(file);
    if (!result.success) {
      setNotice(result.message);
      return;
    }
    await attempt(() => importItems(treeId, items, result.items), NOTICE_TEXTS.import);
  };

  const onRenameKey = (event: KeyboardEvent<HTMLInputElement>, item: SavedQueryItem) => {
    if (event.key === "Enter") finishRename(item);
    if (event.key === "Escape") setRenaming(undefined);
  };

  return (
    <section className="saved-queries" aria-label="Saved queries" data-testid="saved-queries" onDragOver={acceptDrop} onDrop={(event) => moveInto(event, ROOT_ID)}>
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
      {notice ? (
        <p role="alert" className="saved-queries__notice">
          {notice}
          <button type="button" aria-label="Close" onClick={() => setNotice(undefined)}>
            ×
          </button>
        </p>
      ) : null}
      {view.flatSavedDoriqTreeState.isError ? <p className="saved-queries__empty">The saved queries could not be read.</p> : null}
      {items.length === 0 && view.flatSavedDoriqTreeState.isSuccess ? <p className="saved-queries__empty">No saved queries yet.</p> : null}
      <ul className="saved-queries__list" role="tree" aria-label="Saved queries">
        {inTreeOrder(items).map((item) => {
          const folder = !isSavedQuery(item);
          const editing = renaming?.id === item.id;
          return (
            <li
              key={item.id}
              role="treeitem"
              aria-selected={false}
              className={folder ? "saved-queries__item saved-queries__item--folder" : "saved-queries__item"}
              style={{ paddingInlineStart: `calc(${item.depth} * var(--vlk-space-4))` }}
              data-testid="saved-item"
              data-name={item.name}
              data-kind={folder ? "folder" : "query"}
              draggable={!editing}
              onDragStart={(event) => {
                event.dataTransfer.setData(DRAG_TYPE, item.id);
                event.dataTransfer.effectAllowed = "move";
              }}
              onDragOver={folder ? acceptDrop : undefined}
              onDrop={
                folder
                  ? (event) => {
                      event.stopPropagation();
                      moveInto(event, item.id);
                    }
                  : undefined
              }
            >
              <span className="saved-queries__icon" aria-hidden="true">
                {folder ? "▸" : "≡"}
              </span>
              {editing ? (
                <input
                  className="saved-queries__rename"
                  aria-label="Name"
                  data-testid="saved-item-rename"
                  autoFocus
                  value={renaming!.name}
                  placeholder={item.name}
                  onChange={(event) => setRenaming({ id: item.id, name: event.target.value })}
                  onKeyDown={(event) => onRenameKey(event, item)}
                  onBlur={() => finishRename(item)}
                />
              ) : (
                <button type="button" className="saved-queries__name" title={item.name} onClick={() => (folder ? undefined : onOpen(item))} onDoubleClick={() => setRenaming({ id: item.id, name: item.name })}>
                  {item.name || "(unnamed)"}
                </button>
              )}
              <span className="saved-queries__actions">
                <button type="button" aria-label={`Rename ${item.name}`} onClick={() => setRenaming({ id: item.id, name: item.name })}>
                  <PencilIcon />
                </button>
                <button type="button" aria-label={`Delete ${item.name}`} onClick={() => void attempt(() => remove(treeId, items, { ids: [item.id] }), NOTICE_TEXTS.delete)}>
                  <BinIcon />
                </button>
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

// The files panel: Browse, the picked files as tables, and their alerts.

import { useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import { addNotification } from "../../../framework/store/framework-slices";
import { Button } from "../../../platform/vlk";
import { dataModelActions } from "../../state/editor-slices";
import { selectImporter, type WithImporter } from "../../state/importer-store";
import { importerNotices } from "../importer-texts";
import { DisconnectedFilesBanner } from "../tables/disconnected-files-banner";
import { TableList } from "../tables/table-list";
import { TablesMenu } from "../tables/tables-menu";
import type { TableSchemaErrors } from "../tables/column-header-alert";
import { isTableReadable, usePickedFiles } from "./picked-files";
import { columnHeaderErrors, tableSchemaFromFile } from "./table-schema-from-file";
import { isArchiveFile, readArchiveTables, ZIP_ACCEPT } from "./archive-tables";

export const CSV_ACCEPT = ".csv,.tsv,.txt,text/csv";
/**
 * The list only guides the file chooser; onFiles sorts archives from plain files itself, with
 * isArchiveFile.
 */
export const FILES_ACCEPT = `${CSV_ACCEPT},${ZIP_ACCEPT}`;

export function FilesPanel({ isReadOnly = false }: { isReadOnly?: boolean }) {
  const dispatch = useDispatch();
  const model = useSelector((state: WithImporter) => selectImporter(state).dataModel.dataModel);
  const picked = usePickedFiles();
  const { setStandaloneFiles, zipDataFiles, setZip } = picked;
  const input = useRef<HTMLInputElement>(null);
  const source = model.graphMappingRepresentation.dataSourceSchema;
  // A source without a type counts as local, which shows the Browse button and the title "Files".
  const location = source.type ?? "local";
  const tables = source.tableSchemas;
  // Worked out anew on each render from the headers in the model, keeping just the tables that
  // have at least one error.
  const tableErrors: TableSchemaErrors[] = tables
    .map((table) => ({ tableName: table.name, fieldErrors: columnHeaderErrors(table) }))
    .filter((entry) => entry.fieldErrors.length > 0);
  // A table counts as disconnected when neither a standalone file nor an entry of the held archive
  // bears its name, as after a reload.
  const disconnected = tables.filter((table) => !isTableReadable(picked, table.name)).length;

  // Everything is read before anything is stored: if one file or the archive fails, the picked
  // files, the archive and the model's tables all stay as they were, and a notification tells why.
  const onFiles = async (files: FileList | null) => {
    if (!files || files.length === 0) return;
    // The copy is made before the first await. The input is cleared as soon as this function
    // yields, so later steps must work on the array and not on the input's own list.
    const chosen = [...files];
    // One archive at a time: its entries are the tables; the last one picked wins.
    const archive = chosen.filter(isArchiveFile).pop();
    const standalone = chosen.filter((file) => !isArchiveFile(file));
    try {
      // The files are parsed side by side, yet the schemas come back in the order of the files;
      // one rejection fails the whole pick.
      const schemas = await Promise.all(standalone.map((file) => tableSchemaFromFile(file)));
      const fromArchive = archive ? await readArchiveTables(archive) : undefined;
      // The update function receives the files held at that moment, not those of the render that
      // started the read, so changes made during the awaits are not lost.
      setStandaloneFiles((current) => {
        // A table name now supplied by the archive gives up its earlier standalone file. If
        // persons.csv was picked alone before and the archive holds data/persons.csv, the old file
        // is dropped.
        const kept = fromArchive ? Object.fromEntries(Object.entries(current).filter(([table]) => !Object.hasOwn(fromArchive.zipDataFiles, table))) : current;
        return { ...kept, ...Object.fromEntries(standalone.map((file) => [file.name, file])) };
      });
      // The archive and its entry map are replaced together; a pick without an archive leaves the
      // held one in place.
      if (archive && fromArchive) setZip(archive, fromArchive.zipDataFiles);
      dispatch(dataModelActions.upsertTableSchemas([...schemas, ...(fromArchive?.schemas ?? [])]));
    } catch (error) {
      dispatch(addNotification(importerNotices.loadError(error instanceof Error ? error.message : String(error))));
    }
  };
  const openFileDialog = () => input.current?.click();

  return (
    <aside className="import-files-panel" data-testid="import-file-panel" aria-label="Files">
      <div className="import-panel-header__row">
        <h2 className="import-panel-header__title">{location === "local" ? "Files" : "Tables"}</h2>
        <span className="import-panel-header__actions">
          {location === "local" ? (
            <Button size="small" fill="outlined" aria-label="Import file panel browse button" data-highlight-id="import-file-panel-browse-button" htmlAttributes={{ "data-testid": "import-file-panel-browse-button" }} onClick={openFileDialog}>
              Browse
            </Button>
          ) : null}
          <TablesMenu
            hasTables={tables.length > 0}
            location={location}
            isReadOnly={isReadOnly}
            collapseAll={() => dispatch(dataModelActions.setAllTablesExpanded(false))}
            expandAll={() => dispatch(dataModelActions.setAllTablesExpanded(true))}
            removeAll={() => {
              setStandaloneFiles(() => ({}));
              // Files and archive live outside the store, so they are emptied here as well as the
              // model's tables.
              setZip(null, {});
              dispatch(dataModelActions.removeAllTables());
            }}
          />
        </span>
      </div>
      <input
        ref={input}
        type="file"
        accept={FILES_ACCEPT}
        multiple
        hidden
        data-testid="import-file-input"
        onChange={(event) => {
          // The promise can be left unawaited because onFiles catches read errors itself.
          void onFiles(event.currentTarget.files);
          // Without clearing the value, picking the same file again would raise no change event.
          event.currentTarget.value = "";
        }}
      />
      <DisconnectedFilesBanner tableSchemas={tables} disconnectedCount={disconnected} openFileDialog={openFileDialog} />
      <TableList
        tableSchemas={tables}
        tableSchemaErrors={tableErrors}
        isFileAccessible={(name) => isTableReadable(picked, name)}
        removeTable={(name) => {
          setStandaloneFiles((current) => Object.fromEntries(Object.entries(current).filter(([table]) => table !== name)));
          // The archive itself is kept for its other tables, and just this entry leaves the map.
          // For a standalone table the archive state is not touched.
          if (Object.hasOwn(zipDataFiles, name)) setZip(picked.zipFile, Object.fromEntries(Object.entries(zipDataFiles).filter(([table]) => table !== name)));
          dispatch(dataModelActions.removeTable(name));
        }}
        toggleTable={(name) => dispatch(dataModelActions.toggleTableExpanded(name))}
        isReadOnly={isReadOnly}
      />
    </aside>
  );
}

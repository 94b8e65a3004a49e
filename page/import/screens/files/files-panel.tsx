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
import { usePickedFiles } from "./picked-files";
import { columnHeaderErrors, tableSchemaFromFile } from "./table-schema-from-file";

export const CSV_ACCEPT = ".csv,.tsv,.txt,text/csv";

export function FilesPanel({ isReadOnly = false }: { isReadOnly?: boolean }) {
  const dispatch = useDispatch();
  const model = useSelector((state: WithImporter) => selectImporter(state).dataModel.dataModel);
  const { standaloneFiles, setStandaloneFiles } = usePickedFiles();
  const input = useRef<HTMLInputElement>(null);
  const source = model.graphMappingRepresentation.dataSourceSchema;
  const location = source.type ?? "local";
  const tables = source.tableSchemas;
  const tableErrors: TableSchemaErrors[] = tables
    .map((table) => ({ tableName: table.name, fieldErrors: columnHeaderErrors(table) }))
    .filter((entry) => entry.fieldErrors.length > 0);
  const disconnected = tables.filter((table) => !standaloneFiles[table.name]).length;

  const onFiles = async (files: FileList | null) => {
    if (!files || files.length === 0) return;
    const picked = [...files];
    try {
      const schemas = await Promise.all(picked.map((file) => tableSchemaFromFile(file)));
      setStandaloneFiles((current) => ({ ...current, ...Object.fromEntries(picked.map((file) => [file.name, file])) }));
      dispatch(dataModelActions.upsertTableSchemas(schemas));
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
              dispatch(dataModelActions.removeAllTables());
            }}
          />
        </span>
      </div>
      <input
        ref={input}
        type="file"
        accept={CSV_ACCEPT}
        multiple
        hidden
        data-testid="import-file-input"
        onChange={(event) => {
          void onFiles(event.currentTarget.files);
          event.currentTarget.value = "";
        }}
      />
      <DisconnectedFilesBanner tableSchemas={tables} disconnectedCount={disconnected} openFileDialog={openFileDialog} />
      <TableList
        tableSchemas={tables}
        tableSchemaErrors={tableErrors}
        isFileAccessible={(name) => standaloneFiles[name] !== undefined}
        removeTable={(name) => {
          setStandaloneFiles((current) => Object.fromEntries(Object.entries(current).filter(([table]) => table !== name)));
          dispatch(dataModelActions.removeTable(name));
        }}
        toggleTable={(name) => dispatch(dataModelActions.toggleTableExpanded(name))}
        isReadOnly={isReadOnly}
      />
    </aside>
  );
}

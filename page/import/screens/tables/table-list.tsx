// The list of the data source's tables (or files) with its alerts.

import { Badge, Banner, Button, IconButton, Spinner } from "../../../platform/vlk";
import type { TableSchema } from "../../state/model-seam";
import { LOAD_ERROR_PREFIX } from "../importer-texts";
import { ColumnHeaderAlert, type TableSchemaErrors } from "./column-header-alert";
import { TablesMenu, type ExtraMenuAction } from "./tables-menu";

export interface TableListProps {
  tableSchemas: TableSchema[];
  tableSchemaErrors: TableSchemaErrors[];
  /**
   * Undefined hides the banner; an empty string still shows it, with the prefix alone.
   */
  dataSourceError?: string;
  /**
   * When this is left out, each table counts as accessible and no "Disconnected" badge appears.
   */
  isFileAccessible?: (tableName: string) => boolean;
  removeTable: (tableName: string) => void;
  toggleTable: (tableName: string) => void;
  /**
   * Blocks removal only; a table can still be expanded and collapsed.
   */
  isReadOnly: boolean;
}

/**
 * Draws one row and keeps no state of its own. Whether the fields show comes from table.expanded,
 * so a click merely reports the table's name, and the row changes once the owner passes in an
 * updated schema.
 */
function TableItem({ table, errors, accessible, removeTable, toggleTable, isReadOnly }: {
  table: TableSchema;
  errors: TableSchemaErrors | undefined;
  accessible: boolean;
  removeTable: (tableName: string) => void;
  toggleTable: (tableName: string) => void;
  isReadOnly: boolean;
}) {
  // Any error code counts here, also one without a field, so a row can be marked while
  // ColumnHeaderAlert stays hidden. A table with no entry has undefined errors, which count as 0.
  const hasErrors = (errors?.fieldErrors.length ?? 0) > 0;
  return (
    <li className="import-table-item" data-testid="import-table-item" data-table={table.name} data-has-errors={hasErrors} data-accessible={accessible}>
      <div className="import-table-item__header">
        <button type="button" className="import-table-item__toggle" aria-expanded={table.expanded} onClick={() => toggleTable(table.name)}>
          <span aria-hidden="true">{table.expanded ? "▾" : "▸"}</span>
          <span className="import-ellipsis" title={table.name}>{table.name}</span>
        </button>
        {!accessible ? <Badge type="danger" text="Disconnected" /> : null}
        <IconButton label={`Remove ${table.name}`} size="small" isDisabled={isReadOnly} onPress={() => removeTable(table.name)}>
          ✕
        </IconButton>
      </div>
      {table.expanded ? (
        <ul className="import-table-item__fields">
          {table.fields.map((field, index) => {
            // Errors are matched by field name, so two columns sharing a name are both marked by
            // one error. An error that has no field marks the table but none of its rows.
            const fieldError = errors?.fieldErrors.find((error) => error.field === field.name);
            // The index in the key keeps columns with repeated or empty names apart: two columns
            // called "id" at positions 0 and 1 become "0:id" and "1:id".
            return (
              <li key={`${index}:${field.name}`} className={fieldError ? "import-field import-field--error" : "import-field"}>
                <span className="import-ellipsis" title={field.name}>{field.name === "" ? "[Empty column name]" : field.name}</span>
                {"sample" in field ? <span className="import-field__sample import-ellipsis" title={field.sample}>{field.sample}</span> : null}
              </li>
            );
          })}
        </ul>
      ) : null}
    </li>
  );
}

/**
 * Joins three sources by table name: the schemas, the error entries and the accessibility check.
 * Names must therefore be unique, as they are also the React keys, and only the first error entry
 * for a name reaches its row. ColumnHeaderAlert gets the whole error list and decides by itself
 * whether some code concerns headers.
 */
export function TableList({ tableSchemas, tableSchemaErrors, dataSourceError, isFileAccessible, removeTable, toggleTable, isReadOnly }: TableListProps) {
  return (
    <div className="import-table-list-frame">
      {dataSourceError !== undefined ? (
        <Banner type="danger" usage="inline" htmlAttributes={{ "data-testid": "import-data-source-error" }} description={`${LOAD_ERROR_PREFIX}${dataSourceError}`} />
      ) : null}
      {tableSchemaErrors.length > 0 ? <ColumnHeaderAlert tableSchemaErrors={tableSchemaErrors} /> : null}
      <ul className="import-table-list" data-testid="import-table-list">
        {tableSchemas.map((table) => (
          <TableItem
            key={table.name}
            table={table}
            errors={tableSchemaErrors.find((entry) => entry.tableName === table.name)}
            accessible={isFileAccessible ? isFileAccessible(table.name) : true}
            removeTable={removeTable}
            toggleTable={toggleTable}
            isReadOnly={isReadOnly}
          />
        ))}
      </ul>
    </div>
  );
}

/**
 * Offers the same action as an icon or as a text button. Both forms are disabled while loading,
 * which keeps a second refresh from being started by a click during the first. In the icon form
 * the spinner takes the icon's place.
 */
export function RefreshDataSourceButton({ loading, iconForm = true, onRefresh }: { loading: boolean; iconForm?: boolean; onRefresh: () => void }) {
  if (iconForm) {
    return (
      <IconButton label="Refresh data source" size="small" onPress={onRefresh} isDisabled={loading}>
        {loading ? <Spinner size="small" label="Loading" /> : "⟳"}
      </IconButton>
    );
  }
  // Here the spinner stands beside the word, and the aria-label gives the button the same
  // accessible name as the icon form.
  return (
    <Button size="small" aria-label="Refresh data source" onClick={onRefresh} disabled={loading} aria-busy={loading}>
      {loading ? <Spinner size="small" label="Loading" /> : null}
      Refresh
    </Button>
  );
}

export interface DataSourcePanelHeaderProps {
  hasTables: boolean;
  /**
   * Null leaves out the badge; the value also goes to TablesMenu, where it affects the button's
   * visibility and the label of the remove entry.
   */
  location: null | "local" | "cloud";
  dataSource?: { name?: string };
  /**
   * Placed before the menu button in the same row.
   */
  leadingActions?: React.ReactNode;
  collapseAll?: () => void;
  expandAll?: () => void;
  removeAll?: () => void;
  isReadOnly: boolean;
  extraActions?: ExtraMenuAction[];
}

/**
 * Changes the first character only, so "cloud" becomes "Cloud". An empty text stays empty, since
 * charAt(0) and slice(1) both give "".
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Passes the menu callbacks straight through; TablesMenu may render nothing, in which case only
 * the leading actions remain on the right of the title. A missing or empty source name leaves out
 * the second line.
 */
export function DataSourcePanelHeader({ hasTables, location, dataSource, leadingActions, collapseAll, expandAll, removeAll, isReadOnly, extraActions }: DataSourcePanelHeaderProps) {
  return (
    <div className="import-panel-header">
      <div className="import-panel-header__row">
        <h2 className="import-panel-header__title">Data source</h2>
        {location ? <Badge type="neutral" text={capitalised(location)} /> : null}
        <span className="import-panel-header__actions">
          {leadingActions}
          <TablesMenu hasTables={hasTables} location={location} isReadOnly={isReadOnly} collapseAll={collapseAll} expandAll={expandAll} removeAll={removeAll} extraActions={extraActions} />
        </span>
      </div>
      {dataSource?.name ? <p className="import-panel-header__source">{dataSource.name}</p> : null}
    </div>
  );
}

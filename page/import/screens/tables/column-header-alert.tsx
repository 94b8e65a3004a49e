// The alert about tables whose column headers cannot be mapped.

import { Banner, Tooltip } from "../../../platform/vlk";
import { COLUMN_HEADER_ALERT } from "../importer-texts";

export interface TableSchemaErrors {
  tableName: string;
  fieldErrors: { code: string; field?: string; message?: string }[];
}

/**
 * Any other code, such as TYPE_MISMATCH, does not bring a table into this alert.
 */
const HEADER_CODES = new Set(["INCOMPLETE", "DUPLICATED"]);

/** The names, sorted, of tables with an empty or repeated column header. */
export function tablesWithHeaderErrors(errors: TableSchemaErrors[]): string[] {
  // An entry is taken once however many of its errors match. Two entries with the same tableName
  // would yield that name twice, and the names serve as React keys below, so callers should pass
  // one entry per table. Sorting works on the array made by filter and map, so the caller's list
  // keeps its order.
  return errors
    .filter((entry) => entry.fieldErrors.some((error) => HEADER_CODES.has(error.code)))
    .map((entry) => entry.tableName)
    .sort((a, b) => a.localeCompare(b));
}

export function ColumnHeaderAlert({ tableSchemaErrors }: { tableSchemaErrors: TableSchemaErrors[] }) {
  const names = tablesWithHeaderErrors(tableSchemaErrors);
  // Emptiness is judged after filtering, so a list holding only unrelated errors also draws
  // nothing.
  if (names.length === 0) return null;
  return (
    <Banner
      type="danger"
      usage="inline"
      htmlAttributes={{ "data-testid": "import-files-error-alert" }}
      title={COLUMN_HEADER_ALERT.title}
      description={
        <div className="import-column-alert">
          <p>{COLUMN_HEADER_ALERT.intro}</p>
          <ul className="import-column-alert__names">
            {names.map((name) => (
              <li key={name}>
                <Tooltip content={name}>
                  <span className="import-ellipsis" tabIndex={0}>{name}</span>
                </Tooltip>
              </li>
            ))}
          </ul>
          <p>{COLUMN_HEADER_ALERT.advice}</p>
        </div>
      }
    />
  );
}

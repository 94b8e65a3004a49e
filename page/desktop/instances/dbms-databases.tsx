// The databases of the DBMS the page is connected to, in a section of its
// card: by name, the order the user's to change, with the actions at the end
// of each row (none for the system database).
import { useState, type ReactNode } from "react";
import { useSelector } from "react-redux";
import { selectDatabases } from "../../framework/connections/connections-selectors";
import { Button } from "../../platform/vlk";
import type { DbmsRecord } from "../api/records";
import { DESKTOP_DIALOGS } from "../dialogs/dialog-ids";
import { useModals } from "../dialogs/modal-registry";
import { useDumpDatabase } from "./use-dump-database";

/**
 * Rows with exactly this name get neither a Dump nor a Delete button.
 */
const SYSTEM_DATABASE = "system";

/**
 * initiallyOpen counts only on the first render; later changes to it have no effect. The children
 * are rendered even while the section is folded, so state inside them, such as the table's sort
 * direction, survives folding and unfolding.
 */
export function CollapsibleCardSection({ title, headerActions, initiallyOpen = false, children }: { title: string; headerActions?: ReactNode; initiallyOpen?: boolean; children: ReactNode }) {
  // Mirrors the details element: the browser toggles it, and onToggle copies the result back so
  // that the arrow and the open attribute agree with what is shown.
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <details className="desktop-card__section" open={open} onToggle={(event) => setOpen(event.currentTarget.open)}>
      <summary>
        <span aria-hidden="true">{open ? "▾" : "▸"}</span>
        <span>{title}</span>
        {headerActions ? <span className="desktop-card__section-actions">{headerActions}</span> : null}
      </summary>
      {children}
    </details>
  );
}

/**
 * The Set drops repeated names, which matters because the table uses the name as its row key. It
 * is also spread into a new array, so sort and reverse never touch the caller's list. For example,
 * ["shop", "system", "shop"] in descending order gives ["system", "shop"].
 */
export function sortedDatabaseNames(names: readonly string[], direction: "ascending" | "descending"): string[] {
  const sorted = [...new Set(names)].sort((a, b) => a.localeCompare(b));
  return direction === "ascending" ? sorted : sorted.reverse();
}

export function DatabaseTable({ dbms, names }: { dbms: Pick<DbmsRecord, "id" | "name"> & { rootPath?: string }; names: readonly string[] }) {
  // Kept per mounted table and not stored, so a new table starts in ascending order.
  const [direction, setDirection] = useState<"ascending" | "descending">("ascending");
  const { openModal } = useModals();
  // The returned function gets the whole dbms, including the optional rootPath, together with the
  // database name. Its result is discarded at the click, so nothing in this table waits for a dump
  // to finish.
  const dumpToFile = useDumpDatabase();
  return (
    <table className="desktop-card__databases" aria-label={`Databases of ${dbms.name}`}>
      <thead>
        <tr>
          <th scope="col" aria-sort={direction}>
            <button type="button" className="desktop-card__sort" onClick={() => setDirection(direction === "ascending" ? "descending" : "ascending")}>
              Name <span aria-hidden="true">{direction === "ascending" ? "↑" : "↓"}</span>
            </button>
          </th>
          <th scope="col" className="desktop-card__actions-column">
            <span className="vlk-visually-hidden">Actions</span>
          </th>
        </tr>
      </thead>
      <tbody>
        {sortedDatabaseNames(names, direction).map((name) => (
          <tr key={name}>
            <td>{name}</td>
            <td className="desktop-card__actions-column">
              {name === SYSTEM_DATABASE ? null : (
                <Button size="small" fill="text" aria-label={`Dump database ${name}`} onClick={() => void dumpToFile(dbms, name)}>
                  Dump
                </Button>
              )}
              {name === SYSTEM_DATABASE ? null : (
                <Button size="small" fill="text" aria-label={`Delete database ${name}`} onClick={() => openModal(DESKTOP_DIALOGS.deleteDatabase, { dbms, databaseName: name })}>
                  Delete
                </Button>
              )}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The names come from the store's current connection and not from the dbms argument, which only
 * labels the table and is handed to the dump and delete actions. Render this only for the DBMS the
 * page is connected to; for another one, the actions would pair its record with foreign database
 * names.
 */
export function DbmsDatabases({ dbms }: { dbms: Pick<DbmsRecord, "id" | "name"> & { rootPath?: string } }) {
  const databases = useSelector(selectDatabases);
  return (
    <CollapsibleCardSection title="Databases">
      <DatabaseTable dbms={dbms} names={databases.map((database) => database.name)} />
    </CollapsibleCardSection>
  );
}

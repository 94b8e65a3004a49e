// The brief and full output columns of a listing command, derived from its
// table for the language version the statement is analysed in. Each call
// builds fresh lists.
import { parseTypeText, types, type DoriqType } from "../types";
import {
  constraintListing,
  currentUserListing,
  databaseListing,
  functionListing,
  indexListing,
  procedureListing,
  settingListing,
  startTimeColumns,
  transactionListing,
  type ListingRow,
} from "./listing-tables";

export interface OutputColumn {
  readonly name: string;
  readonly type: DoriqType;
}

export interface ListingColumns {
  readonly brief: readonly OutputColumn[];
  readonly full: readonly OutputColumn[];
}

export type ListingCommand = "showDatabase" | "showProcedures" | "showFunctions" | "showCurrentUser" | "showConstraintCommand" | "showIndexCommand" | "showSettings" | "showTransactions";

/** Which databases a database listing names; the default and home forms have no default or home column. */
export type DatabaseScope = "named" | "all" | "default" | "home";

function derive(rows: readonly ListingRow[], older: boolean, typeOf: (row: ListingRow) => DoriqType = (row) => parseTypeText(row.type)): ListingColumns {
  const kept = rows.filter((row) => !older || row.older);
  const column = (row: ListingRow): OutputColumn => ({ name: row.name, type: typeOf(row) });
  return { brief: kept.filter((row) => row.brief).map(column), full: kept.map(column) };
}

export function listingColumns(command: ListingCommand, older: boolean, scope: DatabaseScope = "all"): ListingColumns {
  switch (command) {
    case "showDatabase": {
      const middle = scope === "default" || scope === "home" ? [] : databaseListing.middle;
      return derive([...databaseListing.first, ...middle, ...databaseListing.last], older);
    }
    case "showTransactions":
      return derive(transactionListing, older, (row) => ((startTimeColumns as readonly string[]).includes(row.name) && older ? types.STRING : parseTypeText(row.type)));
    case "showConstraintCommand":
      return derive(constraintListing, older);
    case "showCurrentUser":
      return derive(currentUserListing, false);
    case "showProcedures":
      return derive(procedureListing, false);
    case "showFunctions":
      return derive(functionListing, false);
    case "showIndexCommand":
      return derive(indexListing, false);
    case "showSettings":
      return derive(settingListing, false);
  }
}

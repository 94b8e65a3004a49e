// A listing's YIELD names columns of the table the listing returns: a name
// that is not one of them is a misspelling the database would refuse.
import { fieldOf, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { languageVersion, type LanguageVersion } from "../entry/language-version";
import { aliasColumns, serverColumns, userColumns } from "../listing/further-listings";
import { listingColumns, type DatabaseScope, type ListingColumns } from "../listing/listing-columns";
import { statusProblem, type StatusProblem } from "./status-problems";

const databaseScopes: Readonly<Record<string, DatabaseScope>> = {
  NamedDatabasesScope: "named",
  SingleNamedDatabaseScope: "named",
  HomeDatabaseScope: "home",
  DefaultDatabaseScope: "default",
  AllDatabasesScope: "all",
};

/** Each checked listing: the words it is written with, and its table in a version. */
const listings: Readonly<Record<string, { readonly command: string; readonly columns: (node: SyntaxNode, older: boolean) => ListingColumns }>> = {
  ShowIndexesCommand: { command: "SHOW INDEXES", columns: (_, older) => listingColumns("showIndexCommand", older) },
  ShowConstraintsCommand: { command: "SHOW CONSTRAINTS", columns: (_, older) => listingColumns("showConstraintCommand", older) },
  ShowDatabaseCommand: {
    command: "SHOW DATABASES",
    columns: (node, older) => listingColumns("showDatabase", older, databaseScopes[(fieldOf(node, "scope") as SyntaxNode).kind] ?? "all"),
  },
  ShowTransactionsClause: { command: "SHOW TRANSACTIONS", columns: (_, older) => listingColumns("showTransactions", older) },
  ShowSettingsClause: { command: "SHOW SETTINGS", columns: (_, older) => listingColumns("showSettings", older) },
  ShowFunctionsClause: { command: "SHOW FUNCTIONS", columns: (_, older) => listingColumns("showFunctions", older) },
  ShowProceduresClause: { command: "SHOW PROCEDURES", columns: (_, older) => listingColumns("showProcedures", older) },
  ShowCurrentUserClause: { command: "SHOW CURRENT USER", columns: (_, older) => listingColumns("showCurrentUser", older) },
  ShowUsersCommand: { command: "SHOW USERS", columns: (node) => userColumns({ asCommands: fieldOf(node, "asCommands") === true, withAuth: fieldOf(node, "withAuth") === true }) },
  ShowServersCommand: { command: "SHOW SERVERS", columns: () => serverColumns() },
  // The node does not tell the short form from the verbose one: a column of either is known.
  ShowAliasesCommand: {
    command: "SHOW ALIASES",
    columns: () => {
      const full = [...aliasColumns({ verbose: false }).full, ...aliasColumns({ verbose: true }).full];
      return { brief: full, full };
    },
  },
};

// Asked of every node of a statement: the nodes that are no listing share one empty answer.
const none: readonly StatusProblem[] = Object.freeze([]);

/** The YIELD items of a listing that name no column of its table, each at its name. */
export function unknownYieldColumns(node: SyntaxNode, version: LanguageVersion): readonly StatusProblem[] {
  const listing = Object.hasOwn(listings, node.kind) ? listings[node.kind] : undefined;
  const yielded = listing ? fieldOf(node, "yield") : null;
  if (!listing || !isSyntaxNode(yielded) || yielded.kind !== "YieldClause") return none;
  const items = fieldOf(yielded, "items") as SyntaxNode;
  if (fieldOf(items, "includeExisting")) return none;
  const known = new Set(listing.columns(node, version === languageVersion.older).full.map((column) => column.name));
  const problems: StatusProblem[] = [];
  for (const item of fieldOf(items, "items") as readonly SyntaxNode[]) {
    const column = isSyntaxNode(item) ? fieldOf(item, "expression") : null;
    if (!isSyntaxNode(column) || column.kind !== "Variable") continue;
    const name = fieldOf(column, "name") as string;
    if (!known.has(name)) problems.push(statusProblem("42VFC", column, (builder) => builder.text("column", `'${name}'`).text("command", listing.command)));
  }
  return problems;
}

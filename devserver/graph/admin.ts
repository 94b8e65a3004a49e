// Administration of a stopped development DBMS on its data folder: dump and
// load of one database, and the statistics of its databases.
//   tsx devserver/graph/admin.ts dump       --data <folder> --database <name> --to <file>
//   tsx devserver/graph/admin.ts load       --data <folder> --database <name> --from <file> [--overwrite-destination]
//   tsx devserver/graph/admin.ts statistics --data <folder> [--database <name>]...
// The data folder is refused while a DBMS process has it open.

import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { Dbms } from "./dbms";

export const ADMIN_USAGE = [
  "Usage: admin dump --data <folder> --database <name> --to <file>",
  "       admin load --data <folder> --database <name> --from <file> [--overwrite-destination]",
  "       admin statistics --data <folder> [--database <name>]...",
].join("\n");

export class AdminUsageError extends Error {
  override name = "AdminUsageError";
}

/** Runs one administration command and answers what it prints. */
export function runAdmin(args: readonly string[]): string {
  const { values, positionals } = parseArgs({
    args: [...args],
    options: {
      data: { type: "string" },
      database: { type: "string", multiple: true },
      to: { type: "string" },
      from: { type: "string" },
      "overwrite-destination": { type: "boolean" },
    },
    allowPositionals: true,
    strict: true,
  });
  const [command, ...rest] = positionals;
  const databases = values.database ?? [];
  const usable =
    rest.length === 0 &&
    values.data !== undefined &&
    ((command === "dump" && databases.length === 1 && values.to !== undefined) ||
      (command === "load" && databases.length === 1 && values.from !== undefined) ||
      command === "statistics");
  // checked whole before the data folder is opened, so a mistyped command leaves no folder behind
  if (!usable) throw new AdminUsageError(ADMIN_USAGE);
  const dbms = new Dbms({ dataDir: resolve(values.data!) });
  try {
    if (command === "dump") {
      dbms.dump(databases[0]!, resolve(values.to!));
      return `Dumped the database '${databases[0]}' to ${resolve(values.to!)}`;
    }
    if (command === "load") {
      dbms.load(databases[0]!, resolve(values.from!), values["overwrite-destination"] === true);
      return `Loaded ${resolve(values.from!)} into the database '${databases[0]}'`;
    }
    return JSON.stringify(dbms.statistics(values.database), null, 2);
  } finally {
    dbms.close();
  }
}

function main(): void {
  try {
    console.log(runAdmin(process.argv.slice(2)));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(error instanceof AdminUsageError ? 2 : 1);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();

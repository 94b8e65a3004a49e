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
  if (rest.length > 0 || values.data === undefined || !["dump", "load", "statistics"].includes(command ?? "")) throw new AdminUsageError(ADMIN_USAGE);
  const one = (): string => {
    if (values.database?.length !== 1) throw new AdminUsageError(ADMIN_USAGE);
    return values.database[0]!;
  };
  const dbms = new Dbms({ dataDir: resolve(values.data) });
  try {
    switch (command) {
      case "dump": {
        if (values.to === undefined) throw new AdminUsageError(ADMIN_USAGE);
        const database = one();
        dbms.dump(database, resolve(values.to));
        return `Dumped the database '${database}' to ${resolve(values.to)}`;
      }
      case "load": {
        if (values.from === undefined) throw new AdminUsageError(ADMIN_USAGE);
        const database = one();
        dbms.load(database, resolve(values.from), values["overwrite-destination"] === true);
        return `Loaded ${resolve(values.from)} into the database '${database}'`;
      }
      case "statistics":
        return JSON.stringify(dbms.statistics(values.database), null, 2);
      default:
        throw new AdminUsageError(ADMIN_USAGE);
    }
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

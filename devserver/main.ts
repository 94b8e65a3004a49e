// Command line of the development DBMS:
//   tsx devserver/main.ts --port 7687 --data ./devserver-data [--host 127.0.0.1]
//                         [--versions 5.8,6.1] [--users users.json]
//                         [--agent Orvane/2025.10.0] [--edition enterprise] [--store-format block]
// It logs to devserver.log in the data folder and stops on SIGINT or SIGTERM.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { startDevServer } from "./index";
import type { UsersConfig } from "./users";

export const USAGE =
  "Usage: devserver --port <port> --data <folder> [--host <address>] [--versions <v,v>] [--users <file.json>] [--agent <text>] [--edition <name>] [--store-format <name>]";

export interface CommandLine {
  port: number;
  dataDir: string;
  host?: string;
  acceptedVersions?: string[];
  users?: UsersConfig;
  agent?: string;
  edition?: string;
  storeFormat?: string;
}

/**
 * Only the port and the data folder are required. Strict parsing makes parseArgs throw on unknown
 * options and stray positional arguments; the file reader is a parameter so that tests need no
 * disk.
 */
export function parseCommandLine(args: string[], readFile: (path: string) => string = (p) => readFileSync(p, "utf8")): CommandLine {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: "string" },
      data: { type: "string" },
      host: { type: "string" },
      versions: { type: "string" },
      users: { type: "string" },
      agent: { type: "string" },
      edition: { type: "string" },
      "store-format": { type: "string" },
    },
    strict: true,
  });
  if (values.port === undefined || values.data === undefined) throw new Error(USAGE);
  const port = Number(values.port);
  // The digit test looks at the raw text because Number is lenient: it would read "1e3" as 1000.
  // Port 0 passes.
  if (!/^\d+$/.test(values.port) || port > 65535) throw new Error(`Not a port: ${values.port}`);
  // An agent, edition or store format that was not given leaves its key out altogether, so
  // spreading the result over defaults keeps theirs.
  return {
    port,
    dataDir: values.data,
    host: values.host,
    acceptedVersions: values.versions?.split(",").map((v) => v.trim()),
    users: values.users === undefined ? undefined : (JSON.parse(readFile(values.users)) as UsersConfig),
    ...(values.agent === undefined ? {} : { agent: values.agent }),
    ...(values.edition === undefined ? {} : { edition: values.edition }),
    ...(values["store-format"] === undefined ? {} : { storeFormat: values["store-format"] }),
  };
}

async function main(): Promise<void> {
  let options: CommandLine;
  try {
    options = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const server = await startDevServer({ ...options, logToConsole: false });
  // The exit waits for close() to resolve. Each handler is registered once, so a second signal of
  // the same kind no longer reaches it.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // before the announcement: a supervisor may signal as soon as it reads it
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  console.log(`listening on ${server.url}`);
}

// Starts a server only when this module is the program's entry point; the tests import
// parseCommandLine from here and must not start one. The script path becomes an absolute file URL
// to be comparable with import.meta.url.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) void main();

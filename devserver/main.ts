// Command line of the development DBMS:
//   tsx devserver/main.ts --port 7687 --data ./devserver-data [--host 127.0.0.1]
//                         [--versions 5.8,6.1] [--users users.json]
// It logs to devserver.log in the data folder and stops on SIGINT or SIGTERM.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { startDevServer } from "./index";
import type { UsersConfig } from "./users";

export const USAGE =
  "Usage: devserver --port <port> --data <folder> [--host <address>] [--versions <v,v>] [--users <file.json>]";

export interface CommandLine {
  port: number;
  dataDir: string;
  host?: string;
  acceptedVersions?: string[];
  users?: UsersConfig;
}

export function parseCommandLine(args: string[], readFile: (path: string) => string = (p) => readFileSync(p, "utf8")): CommandLine {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: "string" },
      data: { type: "string" },
      host: { type: "string" },
      versions: { type: "string" },
      users: { type: "string" },
    },
    strict: true,
  });
  if (values.port === undefined || values.data === undefined) throw new Error(USAGE);
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port > 65535) throw new Error(`Not a port: ${values.port}`);
  return {
    port,
    dataDir: values.data,
    host: values.host,
    acceptedVersions: values.versions?.split(",").map((v) => v.trim()),
    users: values.users === undefined ? undefined : (JSON.parse(readFile(values.users)) as UsersConfig),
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
  console.log(`listening on ${server.url}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) void main();

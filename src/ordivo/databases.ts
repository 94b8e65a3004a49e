// Databases of an installed DBMS. Listing, statistics, creation and removal
// run as queries over a session with the DBMS; load, restore and the dump of
// a stopped DBMS run the installation's administration command as tracked
// processes, and a running DBMS answers the dump itself, which the host
// streams to the file as a tracked process too.
import { randomUUID } from "node:crypto";
import { once } from "node:events";
import { createWriteStream, existsSync, statSync } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FromSchema } from "json-schema-to-ts";
import type { DatabaseRecordSchema, DatabaseStatisticsMap } from "../schemas/databases";
import { dirname, isAbsolute } from "node:path";
import { ConflictError, InvalidArgumentError, NotFoundError, OperationFailedError } from "../events/errors";
import { DB_DUMP_TAG, DB_LOAD_TAG, SYSTEM_DATABASE_NAME } from "./constants";
import type { DbmsCredentials, DbmsSession } from "./dbms-client";
import type { Dbmss } from "./dbmss";
import type { JobContext, ProcessManager } from "./processes";
import { LibraryEvents } from "./library-events";
import type { DatabaseEventType } from "./library-events";

export type DatabaseRecord = FromSchema<typeof DatabaseRecordSchema>;
export type DatabaseStatistics = FromSchema<typeof DatabaseStatisticsMap>[string];

export const DATABASE_QUERIES = {
  list: "SHOW DATABASES YIELD *;",
  labels: "CALL db.labels() YIELD label RETURN collect(label) AS labels",
  relationshipTypes: "CALL db.relationshipTypes() YIELD relationshipType RETURN collect(relationshipType) AS relationshipTypes",
  propertyKeys: "CALL db.propertyKeys() YIELD propertyKey RETURN collect(propertyKey) AS propertyKeys",
  dump: "CALL dbms.dump($database) YIELD chunk RETURN chunk",
  nodes: "MATCH (n) RETURN count(n) AS nodes",
  relationships: "MATCH ()-[r]->() RETURN count(r) AS relationships",
} as const;

export const CACHED_DBS_METADATA_KEY = "cached-dbs";

// Chunks of a dump asked of a running DBMS at a time: the host holds no
// more than these while the file takes them.
export const DUMP_FETCH_SIZE = 4;

// What the process record of an online dump shows as its command.
export const onlineDumpCommand = (database: string, toPath: string) => `CALL dbms.dump("${database}") > ${toPath}`;

// Database names are spliced into administration commands, so they are
// checked and backquoted (a backquote inside doubled).
export const DATABASE_NAME_PATTERN = /^[A-Za-z][A-Za-z0-9.-]{2,62}$/;

export function quoteName(name: string): string {
  return `\`${name.replaceAll("`", "``")}\``;
}

export function checkDatabaseName(name: string): string {
  if (!DATABASE_NAME_PATTERN.test(name)) {
    throw new InvalidArgumentError(`"${name}" is not a valid database name: 3 to 63 letters, digits, dots and dashes, starting with a letter`);
  }
  return name;
}

// A file path from a caller goes to the administration command as one
// argument: it must be absolute, and no file name holds a NUL.
export function checkFilePath(path: string, what: string): string {
  if (path.includes("\0")) throw new InvalidArgumentError(`The ${what} path must not contain a NUL character`);
  if (!isAbsolute(path)) throw new InvalidArgumentError(`The ${what} path must be absolute`);
  return path;
}

const texts = (value: unknown) => (Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : []);
const count = (value: unknown) => (typeof value === "number" ? value : typeof value === "bigint" ? Number(value) : 0);

// The credential the host keeps for a DBMS it installed, if any.
export type DbmsCredentialSource = (dbmsId: string) => Promise<DbmsCredentials | undefined>;

export class Databases {
  readonly #dbmss: Dbmss;
  readonly #processes: ProcessManager;
  readonly #events: LibraryEvents;
  readonly #credential: DbmsCredentialSource;

  constructor(dbmss: Dbmss, processes: ProcessManager, events: LibraryEvents = new LibraryEvents(), credential: DbmsCredentialSource = async () => undefined) {
    this.#dbmss = dbmss;
    this.#processes = processes;
    this.#events = events;
    this.#credential = credential;
  }

  // Announced by the DBMS's id even when the caller named it; the change
  // is done by now, so a failed look-up must not turn it into a failure.
  async #changed(dbmsIdOrName: string, eventType: DatabaseEventType, database: string): Promise<void> {
    const id = await this.#dbmss.get(dbmsIdOrName).then(
      (record) => record.id,
      () => dbmsIdOrName,
    );
    this.#events.databaseChange(id, eventType, database);
  }

  async #session<T>(dbmsId: string, user: string, password: string, work: (session: DbmsSession) => Promise<T>): Promise<T> {
    const record = await this.#dbmss.get(dbmsId);
    if (record.status !== "started") throw new InvalidArgumentError(`Instance "${record.name}" is not running`);
    return this.#dbmss.client.withSession({ host: record.host, port: record.port }, { user, password }, work);
  }

  async list(dbmsId: string, user: string, password: string): Promise<DatabaseRecord[]> {
    const { records } = await this.#session(dbmsId, user, password, (session) => session.run(DATABASE_QUERIES.list, {}, SYSTEM_DATABASE_NAME));
    const databases = records.map((record) => ({
      name: String(record.name),
      type: typeof record.type === "string" ? record.type : undefined,
      access: typeof record.access === "string" ? record.access : undefined,
      role: typeof record.role === "string" ? record.role : undefined,
      requestedStatus: typeof record.requestedStatus === "string" ? record.requestedStatus : undefined,
      currentStatus: typeof record.currentStatus === "string" ? record.currentStatus : undefined,
      default: record.default === true,
      home: record.home === true,
      aliases: texts(record.aliases),
    }));
    await this.#dbmss.manifest.setMetadata((await this.#dbmss.get(dbmsId)).id, CACHED_DBS_METADATA_KEY, databases);
    return databases;
  }

  // Name to statistics, for the named databases or all of them.
  async statistics(dbmsId: string, user: string, password: string, names?: readonly string[]): Promise<Record<string, DatabaseStatistics>> {
    const listed = (await this.list(dbmsId, user, password)).map((db) => db.name);
    const unknown = names?.find((name) => !listed.includes(name));
    if (unknown !== undefined) throw new NotFoundError(`There is no database "${unknown}" in instance "${(await this.#dbmss.get(dbmsId)).name}"`);
    const wanted = names ?? listed.filter((name) => name !== SYSTEM_DATABASE_NAME);
    return this.#session(dbmsId, user, password, async (session) => {
      const result: Record<string, DatabaseStatistics> = {};
      for (const name of wanted) {
        const value = async (query: string, key: string) => (await session.run(query, {}, name)).records[0]?.[key];
        result[name] = {
          labels: texts(await value(DATABASE_QUERIES.labels, "labels")),
          nodes: count(await value(DATABASE_QUERIES.nodes, "nodes")),
          relationships: count(await value(DATABASE_QUERIES.relationships, "relationships")),
          relationshipTypes: texts(await value(DATABASE_QUERIES.relationshipTypes, "relationshipTypes")),
          propertyKeys: texts(await value(DATABASE_QUERIES.propertyKeys, "propertyKeys")),
        };
      }
      return result;
    });
  }

  async create(dbmsId: string, user: string, database: string, password: string): Promise<void> {
    const query = `CREATE DATABASE ${quoteName(checkDatabaseName(database))}`;
    await this.#session(dbmsId, user, password, (session) => session.run(query, {}, SYSTEM_DATABASE_NAME));
    await this.#changed(dbmsId, "create", database);
  }

  async drop(dbmsId: string, user: string, database: string, password: string): Promise<void> {
    if (database === SYSTEM_DATABASE_NAME) throw new InvalidArgumentError("The system database cannot be dropped");
    const query = `DROP DATABASE ${quoteName(checkDatabaseName(database))}`;
    await this.#session(dbmsId, user, password, (session) => session.run(query, {}, SYSTEM_DATABASE_NAME));
    await this.#changed(dbmsId, "drop", database);
  }

  async #admin(dbmsId: string, tag: string, args: string[], metadata: Record<string, unknown>): Promise<string> {
    const record = await this.#dbmss.get(dbmsId);
    // The command reads the store from the data folder, which a running DBMS holds.
    if (record.status === "started") throw new ConflictError(`The DBMS is running: stop instance "${record.name}" before the ${args[0]} of a database`);
    const command = await this.#dbmss.adminCommand(record.id, args);
    const process = this.#processes.spawn(command.executable, command.args, {
      tags: [tag],
      cwd: command.cwd,
      metadata: { dbmsId: record.id, ...metadata },
      sanitizedCommand: ["orvane", "admin", ...args].join(" "),
    });
    const code = await process.toPromise();
    const output = process.output.join("").trim();
    if (code !== 0) throw new OperationFailedError(output || `The ${args[0]} of instance "${record.name}" failed with exit code ${code}`);
    return output;
  }

  // A file that exists already is replaced only when the caller says so.
  // The folder is made when missing: the proposed place of a dump (the
  // DBMS's "data/dumps") does not exist before the first one.
  async dump(dbmsId: string, database: string, toPath: string, replace = false): Promise<string> {
    checkFilePath(toPath, "dump");
    checkDatabaseName(database);
    if (existsSync(toPath)) {
      if (statSync(toPath).isDirectory()) throw new ConflictError(`"${toPath}" is a folder: choose a file to dump to`);
      if (!replace) throw new ConflictError(`The file "${toPath}" exists already: confirm to replace it`);
    }
    await mkdir(dirname(toPath), { recursive: true });
    const record = await this.#dbmss.get(dbmsId);
    if (record.status === "started") await this.#dumpOnline(record, database, toPath);
    else await this.#admin(dbmsId, DB_DUMP_TAG, ["dump", "--database", database, "--to", toPath], { database, path: toPath });
    return toPath;
  }

  // The running server holds the data folder, so it writes nothing for us:
  // it answers its committed state as chunks of bytes over a session that
  // logs in like every other request of the host. Each chunk goes to the file
  // as it arrives, so the host never holds more than a few of them; the file
  // is written beside its place and renamed, so a failure leaves no half
  // dump. The dump runs as a tracked process, like the one of a stopped DBMS,
  // so the page sees it and can terminate it.
  async #dumpOnline(record: { id: string; name: string }, database: string, toPath: string): Promise<void> {
    const credential = await this.#credential(record.id);
    if (!credential) throw new ConflictError(`No password is saved for instance "${record.name}": stop it to dump a database, or reset its password`);
    const { result } = this.#processes.track(
      { tags: [DB_DUMP_TAG], metadata: { dbmsId: record.id, database, path: toPath }, sanitizedCommand: onlineDumpCommand(database, toPath) },
      (job) => this.#streamDump(record, credential, database, toPath, job),
    );
    await result;
  }

  async #streamDump(record: { id: string; name: string }, credential: DbmsCredentials, database: string, toPath: string, job: JobContext): Promise<void> {
    const temporary = `${toPath}.${randomUUID().slice(0, 8)}.tmp`;
    const noDump = () => new OperationFailedError(`Instance "${record.name}" answered the dump of "${database}" with something that is no dump`);
    let bytes = 0;
    async function* chunks(rows: AsyncIterable<Record<string, unknown>>) {
      for await (const { chunk } of rows) {
        if (!(chunk instanceof Uint8Array)) throw noDump();
        bytes += chunk.length;
        yield chunk;
      }
      if (bytes === 0) throw noDump();
    }
    job.write(`Dumping database "${database}" of instance "${record.name}" to ${toPath}\n`);
    const file = createWriteStream(temporary, { flags: "wx" });
    try {
      await this.#session(record.id, credential.user, credential.password, (session) =>
        pipeline(
          // One chunk read ahead at most: the rest waits at the server.
          Readable.from(chunks(session.stream(DATABASE_QUERIES.dump, { database }, SYSTEM_DATABASE_NAME, { fetchSize: DUMP_FETCH_SIZE })), { highWaterMark: 1 }),
          file,
          { signal: job.signal },
        ),
      );
      await rename(temporary, toPath);
    } catch (error) {
      // A file still open cannot be removed everywhere.
      if (!file.closed) {
        const closed = once(file, "close").catch(() => {});
        file.destroy();
        await closed;
      }
      await rm(temporary, { force: true });
      if (job.signal.aborted) throw new OperationFailedError(`The dump of database "${database}" was terminated`);
      throw error;
    }
    job.write(`Dumped ${bytes} bytes\n`);
  }

  // Loads a dump into a database of a stopped DBMS; `force` replaces content
  // the database already has.
  async load(dbmsId: string, database: string, fromPath: string, force: boolean): Promise<void> {
    checkFilePath(fromPath, "dump");
    await this.#admin(dbmsId, DB_LOAD_TAG, ["load", "--database", checkDatabaseName(database), "--from", fromPath, ...(force ? ["--overwrite-destination"] : [])], { database, path: fromPath });
    await this.#changed(dbmsId, "load", database);
  }

  async restore(dbmsId: string, database: string, fromPath: string, force: boolean): Promise<void> {
    checkFilePath(fromPath, "backup");
    await this.#admin(dbmsId, DB_LOAD_TAG, ["restore", "--database", checkDatabaseName(database), "--from", fromPath, ...(force ? ["--overwrite-destination"] : [])], { database, path: fromPath });
    await this.#changed(dbmsId, "restore", database);
  }
}

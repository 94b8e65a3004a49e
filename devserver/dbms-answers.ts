// What an installed development DBMS answers until the real query engine
// takes over: the database list, database creation and removal, the five
// statistics queries, and the shutdown procedure. The databases and their
// content live in one JSON document in the data folder, written after every
// change, so a DBMS that stopped starts again with what it had.

import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { DEFAULT_DATABASE, SYSTEM_DATABASE, type Databases } from "./databases";
import type { QueryAnswer, QueryEngine, QueryRequest } from "./engine";
import type { Value } from "./quillet";

export interface StoredNode {
  labels: string[];
  properties: Record<string, unknown>;
}

/**
 * A relationship records neither of its end nodes: the document can answer counts, types and
 * property keys, but not which nodes are connected.
 */
export interface StoredRelationship {
  type: string;
  properties: Record<string, unknown>;
}

export interface DatabaseContent {
  nodes: StoredNode[];
  relationships: StoredRelationship[];
}

/**
 * The whole content of the state file. A document with any other format number is refused when
 * read, so a change of this shape needs a new number and a way to read the old one.
 */
export interface DbmsStateDocument {
  format: 1;
  databases: Record<string, DatabaseContent>;
}

/**
 * Relative to the data folder; DbmsState joins the two.
 */
export const STATE_FILE = join("databases", "state.json");

/**
 * A function and not a shared constant, so that two databases never hold the same arrays.
 */
const emptyContent = (): DatabaseContent => ({ nodes: [], relationships: [] });

/**
 * Checks the shape of parsed JSON down to each label, each relationship type and the properties
 * object; property values may be anything. It uses isRecord, a constant declared below, which
 * works because the function is first called after the module has loaded.
 */
export function isDatabaseContent(value: unknown): value is DatabaseContent {
  const content = value as DatabaseContent | null;
  return (
    !!content &&
    Array.isArray(content.nodes) &&
    Array.isArray(content.relationships) &&
    content.nodes.every((node) => !!node && Array.isArray(node.labels) && node.labels.every((l) => typeof l === "string") && isRecord(node.properties)) &&
    content.relationships.every((rel) => !!rel && typeof rel.type === "string" && isRecord(rel.properties))
  );
}

/**
 * Arrays and null also have the type "object", so both are ruled out explicitly.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

// The databases of one data folder. A missing document is a fresh DBMS with
// the two standard databases; a damaged one is refused rather than replaced,
// so nothing is silently lost.
export class DbmsState {
  readonly file: string;
  /**
   * The document in memory answers all reads; the file is read once, in the constructor. Changes
   * made to the file by another process are not noticed, and the next save overwrites them.
   */
  #document: DbmsStateDocument;

  constructor(dataDir: string) {
    this.file = join(dataDir, STATE_FILE);
    this.#document = this.#read();
  }

  /**
   * The starting document of a new folder is not written here: the file appears with the first
   * change.
   */
  #read(): DbmsStateDocument {
    let text: string;
    try {
      text = readFileSync(this.file, "utf8");
    } catch (error) {
      // Only a file that does not exist counts as a new DBMS. Any other read error, such as
      // missing permission, must go up, or the next save would replace databases that are still
      // there.
      if ((error as NodeJS.ErrnoException).code === "ENOENT") {
        return { format: 1, databases: { [SYSTEM_DATABASE]: emptyContent(), [DEFAULT_DATABASE]: emptyContent() } };
      }
      throw error;
    }
    // Text that is not JSON throws here. The optional chaining below covers a file holding just
    // null, which parses but has no format.
    const parsed = JSON.parse(text) as DbmsStateDocument;
    if (parsed?.format !== 1 || !isRecord(parsed.databases) || !Object.values(parsed.databases).every(isDatabaseContent)) {
      throw new Error(`${this.file} is not a database state document`);
    }
    return parsed;
  }

  /**
   * Names come in the order they were added, except that JavaScript puts keys that look like whole
   * numbers first.
   */
  names(): string[] {
    return Object.keys(this.#document.databases);
  }

  /**
   * Looks at own keys only, so a name such as "constructor" is not found through the object's
   * prototype.
   */
  has(name: string): boolean {
    return Object.hasOwn(this.#document.databases, name);
  }

  /**
   * Hands out a deep copy: changing it has no effect on the stored database until it is passed to
   * set.
   */
  content(name: string): DatabaseContent | undefined {
    return this.has(name) ? structuredClone(this.#document.databases[name]) : undefined;
  }

  /**
   * Creates the database or replaces all of its content. The copy keeps later changes to the
   * caller's object out of the document.
   */
  set(name: string, content: DatabaseContent): void {
    this.#document.databases[name] = structuredClone(content);
    this.save();
  }

  /**
   * Refuses nothing itself: an unknown name still leads to a write, and protecting the system
   * database is left to the caller, as run does.
   */
  remove(name: string): void {
    delete this.#document.databases[name];
    this.save();
  }

  // Write-then-rename: a crash leaves the old document or the new one.
  save(): void {
    // On a new data folder the databases folder does not exist yet. The temporary file sits beside
    // the target because a rename replaces a file in one step only within one file system.
    mkdirSync(dirname(this.file), { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(this.#document));
    renameSync(temporary, this.file);
  }
}

/**
 * For nodes labelled [B, A] and [A], flattening gives B, A, A and the result is [A, B]. Property
 * keys are merged over nodes and relationships, so a key used by both appears once. The two counts
 * here are plain numbers.
 */
export function statisticsOf(content: DatabaseContent) {
  const distinct = (items: Iterable<string>) => [...new Set(items)].sort();
  return {
    labels: distinct(content.nodes.flatMap((node) => node.labels)),
    relationshipTypes: distinct(content.relationships.map((rel) => rel.type)),
    propertyKeys: distinct([...content.nodes, ...content.relationships].flatMap((item) => Object.keys(item.properties))),
    nodes: content.nodes.length,
    relationships: content.relationships.length,
  };
}

/**
 * A name in backticks, where a doubled backtick stands for one, or a bare name that starts with a
 * letter. It is one capturing group, so in the patterns built from it group 1 is the name as typed
 * and group 2 the IF clause.
 */
const NAME = String.raw`(\`(?:[^\`]|\`\`)+\`|[A-Za-z][A-Za-z0-9.\-]*)`;
/**
 * Like the patterns below, it is anchored at both ends and ignores case, and takes an optional
 * semicolon. A YIELD with named columns does not match.
 */
const SHOW_DATABASES = /^SHOW\s+DATABASES(?:\s+YIELD\s+\*)?\s*;?$/i;
/**
 * For "create database `we``ird` ;" group 1 is the name with its backticks and group 2 is
 * undefined, so an existing database would be a failure.
 */
const CREATE_DATABASE = new RegExp(String.raw`^CREATE\s+DATABASE\s+${NAME}(\s+IF\s+NOT\s+EXISTS)?\s*;?$`, "i");
const DROP_DATABASE = new RegExp(String.raw`^DROP\s+DATABASE\s+${NAME}(\s+IF\s+EXISTS)?\s*;?$`, "i");
const SHUTDOWN = /^CALL\s+dbms\.shutdown\(\s*\)\s*;?$/i;

// The statistics queries, keyed by their text with blanks collapsed.
const STATISTICS: Record<string, (content: DatabaseContent) => [string, Value]> = {
  "CALL db.labels() YIELD label RETURN collect(label) AS labels": (c) => ["labels", statisticsOf(c).labels],
  "CALL db.relationshipTypes() YIELD relationshipType RETURN collect(relationshipType) AS relationshipTypes": (c) => [
    "relationshipTypes",
    statisticsOf(c).relationshipTypes,
  ],
  "CALL db.propertyKeys() YIELD propertyKey RETURN collect(propertyKey) AS propertyKeys": (c) => ["propertyKeys", statisticsOf(c).propertyKeys],
  "MATCH (n) RETURN count(n) AS nodes": (c) => ["nodes", BigInt(c.nodes.length)],
  "MATCH ()-[r]->() RETURN count(r) AS relationships": (c) => ["relationships", BigInt(c.relationships.length)],
};

/**
 * `we``ird` becomes we`ird: the outer backticks go first, then each doubled one is halved. A bare
 * name is returned unchanged, with its case kept.
 */
const unquote = (name: string) => (name.startsWith("`") ? name.slice(1, -1).replaceAll("``", "`") : name);

/**
 * A refusal is returned as an answer and not thrown; exceptions are left for real faults, such as
 * a state file that cannot be written.
 */
const failure = (code: string, message: string): QueryAnswer => ({ failure: { code, message } });

export interface DbmsAnswersOptions {
  state: DbmsState;
  /** The protocol core's list of names that queries may address. */
  databases: () => Databases;
  /** Called once the shutdown procedure has answered. */
  onShutdown: () => void;
}

/**
 * Recognises a fixed set of query texts by pattern or by exact text; nothing is parsed. State and
 * the protocol core's list are two records of the same names, and run changes both whenever it
 * creates or removes a database.
 */
export class DbmsAnswers implements QueryEngine {
  readonly #options: DbmsAnswersOptions;

  constructor(options: DbmsAnswersOptions) {
    this.#options = options;
  }

  /**
   * Tries the patterns in turn and returns on the first match. The text is trimmed first because
   * the patterns are anchored.
   */
  run(request: QueryRequest): QueryAnswer | undefined {
    const query = request.query.trim();
    const { state } = this.#options;
    if (SHOW_DATABASES.test(query)) {
      // Each row must follow the order of the keys, as values are matched to columns by position.
      // Apart from the name, type, default and home, the values are the same for every database.
      return {
        keys: ["name", "type", "aliases", "access", "role", "writer", "requestedStatus", "currentStatus", "statusMessage", "default", "home"],
        records: state.names().map((name) => [
          name,
          name === SYSTEM_DATABASE ? "system" : "standard",
          [],
          "read-write",
          "primary",
          true,
          "online",
          "online",
          "",
          name === DEFAULT_DATABASE,
          name === DEFAULT_DATABASE,
        ]),
      };
    }
    let match = CREATE_DATABASE.exec(query);
    if (match) {
      const name = unquote(match[1]!);
      // With IF NOT EXISTS an existing database is a success and its content stays untouched.
      if (state.has(name)) {
        return match[2] ? { keys: [], records: [], type: "s" } : failure("Tarn.ClientError.Database.ExistingDatabaseFound", `Failed to create the specified database '${name}': Database already exists.`);
      }
      // Stored first, announced second: if writing the document throws, the core is not told of a
      // database that was not saved.
      state.set(name, emptyContent());
      this.#options.databases().add(name);
      return { keys: [], records: [], type: "s" };
    }
    match = DROP_DATABASE.exec(query);
    if (match) {
      const name = unquote(match[1]!);
      // Tested before existence and without regard to group 2, so IF EXISTS does not get round it.
      if (name === SYSTEM_DATABASE) return failure("Tarn.ClientError.Statement.NotSystemDatabaseError", `Not allowed to delete the system database.`);
      if (!state.has(name)) {
        return match[2] ? { keys: [], records: [], type: "s" } : failure("Tarn.ClientError.Database.DatabaseNotFound", `Failed to delete the specified database '${name}': Database does not exist.`);
      }
      state.remove(name);
      this.#options.databases().remove(name);
      return { keys: [], records: [], type: "s" };
    }
    if (SHUTDOWN.test(query)) {
      // Answer first; the process ends once the answer is on its way.
      setTimeout(this.#options.onShutdown, 20);
      return { keys: [], records: [], type: "s" };
    }
    // Brings the text to the form of the table's keys: runs of blanks, line breaks included,
    // become one blank and a final semicolon goes. Unlike the patterns above, this lookup respects
    // case.
    const statistic = STATISTICS[query.replace(/\s+/g, " ").replace(/\s*;$/, "")];
    if (statistic) {
      // The one place where the transaction's database counts. It may have been dropped in the
      // meantime, which gives undefined and so a failure.
      const content = state.content(request.transaction.database);
      if (!content) return failure("Tarn.ClientError.Database.DatabaseNotFound", `Database does not exist. Database name: '${request.transaction.database}'.`);
      const [key, value] = statistic(content);
      return { keys: [key], records: [[value]] };
    }
    // Neither an answer nor a failure: it tells the caller that this query is not one of those
    // known here.
    return undefined;
  }
}

// The exploration server plugin inside the database: whether it is there,
// whether this build can work with it, and the perspectives it stores.

import semver from "semver";
import { classifyError, isPermissionError } from "../../framework/errors/classify-error";
import { newId, readStoredPerspective, type Perspective } from "../perspectives/perspective-record";

export const PLUGIN_QUERIES = {
  present: "SHOW PROCEDURES YIELD name WHERE name = 'petrix.getPluginVersion' RETURN name",
  version: "CALL petrix.getPluginVersion() YIELD version",
  checkAuthorization: "CALL petrix.checkAuthorization()",
  store: "CALL petrix.storePerspective($perspectiveId, $name, $version, $data, $sha)",
  delete: "CALL petrix.deletePerspective($perspectiveId)",
  fetchAll: "CALL petrix.fetchPerspectives",
  fetchSha: "CALL petrix.fetchPerspectiveSha($perspectiveId)",
  renameId: "MATCH (p:`_Petrix_Perspective_` {id: $id}) SET p.id = $newId, p.data = replace(p.data, $id, $newId) RETURN p",
  // Run only in a transaction that is rolled back, so that it leaves no node behind.
  writeProbe: "CREATE (p:`_Petrix_Perspective_` {id: 'test', data: 'test', name: 'test'}) RETURN p",
} as const;

/** The plugin versions this build works with. */
export const SUPPORTED_PLUGIN_VERSIONS = ">=1.0.0 <2.0.0";

export interface PluginRow {
  get(key: string): unknown;
  has?(key: string): boolean;
}

export type PluginRunner = (query: string, parameters?: Record<string, unknown>, database?: string) => Promise<PluginRow[]>;

export const unsupportedPluginMessage = (version: string) => `The exploration plugin ${version} on this database does not work with this Petrix, which needs a plugin version ${SUPPORTED_PLUGIN_VERSIONS}. Update the plugin on the database.`;

export async function isPluginPresent(run: PluginRunner): Promise<boolean> {
  try {
    return (await run(PLUGIN_QUERIES.present, {}, "system")).length > 0;
  } catch {
    // A server that cannot list its procedures has no plugin this tool can use.
    return false;
  }
}

export type PluginCheck = { ok: true; pluginVersion: string } | { ok: false; message: string; pluginVersion?: string };

/** The user may use the plugin and its version is one this build supports. */
export async function checkPlugin(run: PluginRunner): Promise<PluginCheck> {
  let pluginVersion: string | undefined;
  try {
    pluginVersion = String((await run(PLUGIN_QUERIES.version))[0]?.get("version") ?? "");
    await run(PLUGIN_QUERIES.checkAuthorization);
  } catch (error) {
    return { ok: false, message: classifyError(error).message, ...(pluginVersion ? { pluginVersion } : {}) };
  }
  const coerced = semver.coerce(pluginVersion)?.version;
  if (!coerced || !semver.satisfies(coerced, SUPPORTED_PLUGIN_VERSIONS)) return { ok: false, message: unsupportedPluginMessage(pluginVersion || "of an unknown version"), ...(pluginVersion ? { pluginVersion } : {}) };
  return { ok: true, pluginVersion };
}

export interface PluginOutcome {
  success: boolean;
  message: string;
  code: string;
}

export function readOutcome(rows: readonly PluginRow[]): PluginOutcome {
  const row = rows[0];
  const code = row && (row.has ? row.has("code") : true) ? row.get("code") : undefined;
  return { success: row?.get("success") === true, message: String(row?.get("message") ?? ""), code: typeof code === "string" ? code : "" };
}

export interface PluginDatabase {
  name: string;
  id?: string;
  type?: string;
}

export interface FetchedPerspectives {
  perspectives: Perspective[];
  warnings: string[];
  /** The failure of a fetch the user is not allowed to run. */
  denied?: string;
}

/** Reads a fetched row: `data` holds one perspective (or a list of them) as JSON text. */
export function readPluginRow(row: PluginRow): { perspectives: Perspective[]; warnings: string[] } {
  const name = String(row.get("name") ?? "");
  const sha = row.get("sha");
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(row.get("data") ?? ""));
  } catch {
    return { perspectives: [], warnings: [`Could not load the perspective named ${name}. Unrecognised format.`] };
  }
  const entries = Array.isArray(parsed) ? parsed : [parsed];
  const perspectives: Perspective[] = [];
  const warnings: string[] = [];
  for (const entry of entries) {
    if (typeof entry !== "object" || entry === null) {
      warnings.push(`Could not load the perspective named ${name}. Unrecognised format.`);
      continue;
    }
    const read = readStoredPerspective(entry);
    if ("error" in read) warnings.push(`Could not load the perspective named ${name}. ${read.error}`);
    else perspectives.push({ ...read.perspective, ...(typeof sha === "string" ? { sha } : {}) });
  }
  return { perspectives, warnings };
}

/**
 * The plugin's perspectives of every database of the DBMS, tagged with it.
 * Ids that repeat across databases are renamed, in the database too, so each is one perspective.
 */
export async function fetchPluginPerspectives(run: PluginRunner, dbmsId: string, databases: readonly PluginDatabase[], makeId: () => string = newId): Promise<FetchedPerspectives> {
  const fetched: Perspective[] = [];
  const warnings: string[] = [];
  try {
    for (const database of databases.filter((db) => db.name !== "system")) {
      for (const row of await run(PLUGIN_QUERIES.fetchAll, {}, database.name)) {
        const read = readPluginRow(row);
        warnings.push(...read.warnings);
        fetched.push(...read.perspectives.map((perspective) => ({ ...perspective, dbmsId, dbId: database.id ?? database.name, dbName: database.name, isPlugin: true as const, history: perspective.history ?? [] })));
      }
    }
  } catch (error) {
    const message = classifyError(error).message;
    console.error("An error in fetching perspectives:", error);
    return { perspectives: [], warnings, ...(isPermissionError(error) ? { denied: `User is not allowed to run petrix.fetchPerspectives: ${message}` } : {}) };
  }
  const seen = new Set<string>();
  for (const perspective of fetched) {
    if (!seen.has(perspective.id)) {
      seen.add(perspective.id);
      continue;
    }
    const oldId = perspective.id;
    perspective.id = makeId();
    seen.add(perspective.id);
    if (typeof perspective.dbName === "string") await run(PLUGIN_QUERIES.renameId, { id: oldId, newId: perspective.id }, perspective.dbName);
  }
  return { perspectives: fetched, warnings };
}

/** The record the plugin keeps of a perspective: the whole of it as JSON text, with the sha the caller last read. */
export function storeParameters(perspective: Perspective, clientVersion: string): Record<string, unknown> {
  const { sha, ...rest } = perspective;
  return { perspectiveId: perspective.id, name: perspective.name, version: clientVersion, data: JSON.stringify(rest), sha: sha ?? "" };
}

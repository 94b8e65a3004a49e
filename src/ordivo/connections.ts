// Remote connections of an environment: one folder each under the
// environment's connections folder, with the library's manifest.
import { randomUUID } from "node:crypto";
import { chmod, mkdir, readdir, readFile, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { InvalidArgumentError, NotFoundError } from "../events/errors";
import { Events } from "../events/events";
import { CONNECTION_MANIFEST_FILE } from "./constants";
import { LibraryEvents } from "./library-events";
import { MANIFEST_FILE_MODE, manifestAccess, readManifestFile, writeManifestFile } from "./manifest";
import type { Manifest, ManifestAccess } from "./manifest";

import type { ConnectionRecord } from "../schemas/connections";

export type { ConnectionRecord };

const SCHEMES = ["orvane:", "orvane+s:", "jurn:", "jurn+s:", "http:", "https:"];

export interface ConnectionCredentials {
  username?: string;
  password?: string;
}

const decode = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

// A connection address without the user and password it may carry, and
// what it carried. An address the URL parser refuses still loses anything
// before an "@" in its authority.
export function splitConnectionUri(uri: string): { connectionUri: string } & ConnectionCredentials {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return { connectionUri: uri.replace(/^([a-z][a-z\d+.-]*:\/\/)[^/?#]*@/i, "$1") };
  }
  if (!url.username && !url.password) return { connectionUri: uri };
  const credentials: ConnectionCredentials = { ...(url.username ? { username: decode(url.username) } : {}), ...(url.password ? { password: decode(url.password) } : {}) };
  url.username = "";
  url.password = "";
  return { connectionUri: url.toString(), ...credentials };
}

// Fields that older versions kept in a connection's manifest and that
// belong in the vault.
const SECRET_FIELDS = ["username", "password"] as const;

export class Connections {
  readonly #root: string;
  readonly #events: LibraryEvents;
  readonly manifest: ManifestAccess;

  constructor(root: string, events: LibraryEvents = new LibraryEvents()) {
    this.#root = root;
    this.#events = events;
    this.manifest = manifestAccess(
      async (id) => (await this.get(id)).manifestPath,
      (manifest) => void this.#announce(Events.dbConnectionUpdated, manifest, { username: null, password: null }),
    );
  }

  async #announce(event: Parameters<LibraryEvents["connection"]>[0], manifest: Pick<Manifest, "id" | "name"> & { connectionUri?: unknown }, credentials: { username: string | null; password: string | null }) {
    const connectionUri = splitConnectionUri(typeof manifest.connectionUri === "string" ? manifest.connectionUri : "").connectionUri;
    await this.#events.connection(event, { id: manifest.id, name: manifest.name, connectionUri, ...credentials });
  }

  #manifestPath(id: string): string {
    return join(this.#root, id, CONNECTION_MANIFEST_FILE);
  }

  async list(): Promise<ConnectionRecord[]> {
    const ids = await readdir(this.#root).catch(() => [] as string[]);
    const records = await Promise.all(ids.map((id) => this.get(id).catch(() => undefined)));
    return records.filter((record): record is ConnectionRecord => record !== undefined);
  }

  async get(id: string): Promise<ConnectionRecord> {
    if (!/^[\w-]+$/.test(id)) throw new NotFoundError(`Connection "${id}" not found`);
    const manifestPath = this.#manifestPath(id);
    if (!(await stat(manifestPath).then(() => true, () => false))) throw new NotFoundError(`Connection "${id}" not found`);
    const manifest = await readManifestFile(manifestPath);
    return {
      id,
      name: manifest.name,
      // Never echoed with credentials, even from a manifest not yet migrated.
      connectionUri: typeof manifest.connectionUri === "string" ? splitConnectionUri(manifest.connectionUri).connectionUri : "",
      projects: manifest.projects,
      metadata: manifest.metadata,
      manifestPath,
    };
  }

  // The user and password (given, or found in the address) go to the vault
  // through the connection's announcement; the manifest holds neither.
  async create(name: string, connectionUri: string, projects: string[] = [], credentials: ConnectionCredentials = {}): Promise<ConnectionRecord> {
    let scheme: string;
    try {
      scheme = new URL(connectionUri).protocol;
    } catch {
      throw new InvalidArgumentError(`"${splitConnectionUri(connectionUri).connectionUri}" is not a connection URL`);
    }
    if (!SCHEMES.includes(scheme)) throw new InvalidArgumentError(`Unknown scheme: ${scheme.slice(0, -1)}`);
    const split = splitConnectionUri(connectionUri);
    const id = randomUUID();
    await mkdir(join(this.#root, id), { recursive: true });
    await writeManifestFile(this.#manifestPath(id), { id, name, connectionUri: split.connectionUri, metadata: { createdAt: Date.now() }, projects });
    const record = await this.get(id);
    await this.#announce(Events.dbConnectionCreated, record, {
      username: credentials.username ?? split.username ?? "",
      password: credentials.password ?? split.password ?? "",
    });
    this.#events.log("info", `Added the remote connection "${name}" (${record.connectionUri})`);
    return record;
  }

  async remove(id: string): Promise<void> {
    const record = await this.get(id);
    await rm(join(this.#root, id), { recursive: true, force: true });
    await this.#announce(Events.dbConnectionRemoved, record, { username: null, password: null });
    this.#events.log("info", `Removed the remote connection "${record.name}"`);
  }

  // Moves a user and password that an older version wrote into the manifest
  // (as fields, or inside the address) to `store`, and only once that
  // succeeded writes the manifest without them. Every manifest ends up
  // readable by its owner alone. True when something moved.
  async moveSecretsOut(id: string, store: (credentials: ConnectionCredentials) => Promise<void>): Promise<boolean> {
    const file = this.#manifestPath(id);
    const raw = JSON.parse(await readFile(file, "utf8")) as Record<string, unknown>;
    const split = typeof raw.connectionUri === "string" ? splitConnectionUri(raw.connectionUri) : undefined;
    const field = (key: (typeof SECRET_FIELDS)[number]) => (typeof raw[key] === "string" && raw[key] !== "" ? (raw[key] as string) : undefined);
    const credentials: ConnectionCredentials = {};
    const username = field("username") ?? split?.username;
    const password = field("password") ?? split?.password;
    if (username !== undefined) credentials.username = username;
    if (password !== undefined) credentials.password = password;
    const holdsSecrets = SECRET_FIELDS.some((key) => key in raw) || (split !== undefined && split.connectionUri !== raw.connectionUri);
    if (!holdsSecrets) {
      await chmod(file, MANIFEST_FILE_MODE);
      return false;
    }
    if (credentials.username !== undefined || credentials.password !== undefined) await store(credentials);
    const cleaned: Record<string, unknown> = { ...raw, ...(split ? { connectionUri: split.connectionUri } : {}) };
    for (const key of SECRET_FIELDS) delete cleaned[key];
    await writeManifestFile(file, cleaned as unknown as Manifest);
    return true;
  }
}

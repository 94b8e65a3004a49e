// Remote connections of an environment: one folder each under the
// environment's connections folder, with the library's manifest.
import { randomUUID } from "node:crypto";
import { mkdir, readdir, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { InvalidArgumentError, NotFoundError } from "../events/errors";
import { CONNECTION_MANIFEST_FILE } from "./constants";
import { manifestAccess, readManifestFile, writeManifestFile } from "./manifest";
import type { ManifestAccess } from "./manifest";

import type { ConnectionRecord } from "../schemas/connections";

export type { ConnectionRecord };

const SCHEMES = ["orvane:", "orvane+s:", "jurn:", "jurn+s:", "http:", "https:"];

export class Connections {
  readonly #root: string;
  readonly manifest: ManifestAccess;

  constructor(root: string) {
    this.#root = root;
    this.manifest = manifestAccess(async (id) => (await this.get(id)).manifestPath);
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
      connectionUri: typeof manifest.connectionUri === "string" ? manifest.connectionUri : "",
      projects: manifest.projects,
      metadata: manifest.metadata,
      manifestPath,
    };
  }

  async create(name: string, connectionUri: string, projects: string[] = []): Promise<ConnectionRecord> {
    let scheme: string;
    try {
      scheme = new URL(connectionUri).protocol;
    } catch {
      throw new InvalidArgumentError(`"${connectionUri}" is not a connection URL`);
    }
    if (!SCHEMES.includes(scheme)) throw new InvalidArgumentError(`Unknown scheme: ${scheme.slice(0, -1)}`);
    const id = randomUUID();
    await mkdir(join(this.#root, id), { recursive: true });
    await writeManifestFile(this.#manifestPath(id), { id, name, connectionUri, metadata: { createdAt: Date.now() }, projects });
    return this.get(id);
  }

  async remove(id: string): Promise<void> {
    await this.get(id);
    await rm(join(this.#root, id), { recursive: true, force: true });
  }
}

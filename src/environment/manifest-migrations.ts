// Brings DBMS and connection manifests written by older versions up to date:
// a creation time where there is none, and a list of projects where there
// is only a single text `project`.
import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import type { ScopedLogger } from "../logging/logger";
import { DBMS_MANIFEST_FILE } from "../ordivo/constants";
import type { VirtualEnvironment } from "../ordivo/environment";
import type { ManifestAccess } from "../ordivo/manifest";

export async function readLegacyManifest(path: string): Promise<Record<string, unknown> | undefined> {
  try {
    const parsed = JSON.parse(await readFile(path, "utf8"));
    return parsed && typeof parsed === "object" ? parsed : undefined;
  } catch {
    return undefined;
  }
}

interface Item {
  id: string;
  metadata: Record<string, unknown>;
  // The file or folder whose birth time stands in for a missing creation time.
  birthPath?: string;
  manifestFile?: string;
}

// Items of one pass run in parallel; the first failure ends the pass with
// one line in the log.
async function pass(items: Item[], logger: ScopedLogger, message: string, work: (item: Item) => Promise<void>): Promise<void> {
  try {
    await Promise.all(items.map(work));
  } catch (error) {
    logger.error(`${message}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function migrate(items: Item[], manifest: ManifestAccess, logger: ScopedLogger, kind: "DBMSs" | "connections"): Promise<void> {
  await pass(items, logger, `Error adding createdAt to ${kind} manifest`, async (item) => {
    if (item.metadata.createdAt !== undefined || !item.birthPath) return;
    const { birthtimeMs } = await stat(item.birthPath);
    await manifest.setMetadata(item.id, "createdAt", Math.round(birthtimeMs));
  });
  await pass(items, logger, `Error migrating ${kind} manifest projects`, async (item) => {
    if (!item.manifestFile) return;
    const raw = await readLegacyManifest(item.manifestFile);
    if (!raw || typeof raw.project !== "string" || Array.isArray(raw.projects)) return;
    await manifest.update(item.id, { projects: raw.project.trim() === "" ? [] : [raw.project] });
  });
}

// What the start-up migration needs of the credential vault.
export interface ConnectionSecretVault {
  getCredentials(key: string): Promise<{ username: string; password: string } | undefined>;
  setCredentials(key: string, credential: { username: string; password: string }): Promise<void>;
}

export const connectionCredentialKey = (id: string) => `connection:${id}`;

// Older versions kept a connection's user and password in its manifest (as
// fields or inside the address, in a file anyone on the machine could
// read): they move to the vault, and leave the manifest only once stored.
export async function migrateConnectionSecrets(environment: VirtualEnvironment, vault: ConnectionSecretVault, logger: ScopedLogger): Promise<void> {
  for (const connection of await environment.connections.list()) {
    const key = connectionCredentialKey(connection.id);
    try {
      const moved = await environment.connections.moveSecretsOut(connection.id, async (found) => {
        const existing = await vault.getCredentials(key).catch(() => undefined);
        await vault.setCredentials(key, { username: found.username ?? existing?.username ?? "", password: found.password ?? existing?.password ?? "" });
      });
      if (moved) logger.info(`Moved the credentials of the connection "${connection.name}" from its manifest to the vault`);
    } catch (error) {
      logger.error(`Could not move the credentials of the connection "${connection.name}" to the vault: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

export async function manifestMigrations(environment: VirtualEnvironment, logger: ScopedLogger, vault?: ConnectionSecretVault): Promise<void> {
  if (vault) await migrateConnectionSecrets(environment, vault, logger);
  const ids = (await environment.dbmss.list()).map((dbms) => dbms.id);
  const dbmss = await environment.dbmss.info(ids);
  await migrate(
    dbmss.map((dbms) => ({ id: dbms.id, metadata: dbms.metadata, birthPath: dbms.rootPath, manifestFile: dbms.rootPath ? join(dbms.rootPath, DBMS_MANIFEST_FILE) : undefined })),
    environment.dbmss.manifest,
    logger,
    "DBMSs",
  );
  const connections = await environment.connections.list();
  await migrate(
    connections.map((connection) => ({ id: connection.id, metadata: connection.metadata, birthPath: connection.manifestPath, manifestFile: connection.manifestPath })),
    environment.connections.manifest,
    logger,
    "connections",
  );
}

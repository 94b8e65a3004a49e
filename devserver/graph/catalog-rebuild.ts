// The catalog of databases rebuilt from their folders, when it is lost or
// damaged: each folder is a database id, and a folder's snapshot names its
// database. A folder without a readable snapshot (a database never stopped
// cleanly since its creation) gets the name "recovered-<start of its id>",
// which the report shows, so the data is reachable and can be renamed by a
// dump and a load.

import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { CatalogItem } from "./dbms";
import { SNAPSHOT_FILE } from "./durable-store";
import { MAGIC_LENGTH, readRecordAt } from "./record-file";
import { SNAPSHOT_MAGIC } from "./state-file";

const NAME = /^[a-z][a-z0-9.-]{2,62}$/;

/** The database name a snapshot's header gives, when the snapshot is there and its header checks out. */
function snapshotName(folder: string): string | undefined {
  const path = join(folder, SNAPSHOT_FILE);
  if (!existsSync(path)) return undefined;
  const bytes = readFileSync(path);
  if (bytes.toString("latin1", 0, MAGIC_LENGTH) !== SNAPSHOT_MAGIC) return undefined;
  const header = readRecordAt(bytes, MAGIC_LENGTH)?.json;
  const name = header !== null && typeof header === "object" && !Array.isArray(header) ? header.database : undefined;
  return typeof name === "string" && NAME.test(name) ? name : undefined;
}

export function rebuildCatalog(root: string, databaseIds: readonly string[]): CatalogItem[] {
  const items: CatalogItem[] = [];
  const taken = new Set<string>();
  for (const databaseId of [...databaseIds].sort()) {
    const folder = join(root, databaseId);
    let name = snapshotName(folder) ?? `recovered-${databaseId.slice(0, 8)}`;
    // two folders that claim one name: the later ones are told apart by their ids
    if (taken.has(name)) name = `${name.slice(0, 40)}-${databaseId.slice(0, 8)}`;
    taken.add(name);
    const stat = statSync(folder);
    items.push({ name, databaseId, created: Math.round(stat.birthtimeMs || stat.mtimeMs), status: "online" });
  }
  return items;
}

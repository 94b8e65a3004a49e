// The peer of the shared-storage listing bench, run inside the desktop page:
// the same collection listed straight from the page's database with Dexie,
// with the same query and order the storage's handler uses.
import { openStorageDatabase, tableOf } from "../../page/desktop/client-side-storage/storage-database";

const database = openStorageDatabase();

(window as unknown as { listWithDexie: (store: string, path: string) => Promise<number> }).listWithDexie = async (store, path) => {
  const documents = await tableOf(database, store).where("_collPath").equals(path).toArray();
  documents.sort((a, b) => String(a.createdAt ?? "").localeCompare(String(b.createdAt ?? "")));
  return documents.length;
};

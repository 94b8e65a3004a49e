// The page backend for scenes: one saved scene per user and perspective in
// the page's indexed key-value storage.

import { createStore, del, get, set, type UseStore } from "idb-keyval";
import type { SavedScene } from "../scene/scene-record";

export interface LocalSceneKeyParts {
  dbmsId: string;
  dbId: string | null;
  userId: string;
  perspectiveId: string;
}

export function localSceneKey({ dbmsId, dbId, userId, perspectiveId }: LocalSceneKeyParts): string {
  return ["orvane.petrixScene", dbmsId, dbId ?? "", userId, perspectiveId].join(".");
}

export interface LocalSceneStore {
  getItem(key: string): Promise<SavedScene | undefined>;
  setItem(key: string, scene: SavedScene): Promise<void>;
  removeItem(key: string): Promise<void>;
}

let defaultStore: UseStore | undefined;

/** The store in the page's indexed database; its database is made on first use. */
export function indexedSceneStore(customStore?: UseStore): LocalSceneStore {
  const store = () => customStore ?? (defaultStore ??= createStore("orvane-petrix", "scenes"));
  return {
    getItem: (key) => get<SavedScene>(key, store()),
    setItem: (key, scene) => set(key, scene, store()),
    removeItem: (key) => del(key, store()),
  };
}

/** A store in memory, for tests and pages without an indexed database. */
export function memorySceneStore(): LocalSceneStore & { keys(): string[] } {
  const items = new Map<string, SavedScene>();
  return {
    getItem: async (key) => structuredClone(items.get(key)),
    setItem: async (key, scene) => void items.set(key, structuredClone(scene)),
    removeItem: async (key) => void items.delete(key),
    keys: () => [...items.keys()],
  };
}

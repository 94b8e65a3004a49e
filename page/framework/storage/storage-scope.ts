// Page-storage keys of the framework and the tools: "zumo.v1", the owner's
// scope, then the key, so that tools cannot collide.

import { AppScope } from "../app-scope";

export const STORAGE_SCHEME_PREFIX = "zumo.v1";

export type StorageLocation = "local" | (string & {});

/**
 * Shared by every `StorageScope` and read on each access, so a change also affects instances
 * created earlier.
 */
let currentLocation: StorageLocation = "local";

function scopeWord(scope: string): string {
  return scope === AppScope.framework ? "zumo" : scope;
}

/**
 * Looked up on each call, so importing this module does not touch page storage.
 */
function localStorageOf(): Storage {
  return globalThis.localStorage;
}

/** The asynchronous key-value interface that persisted slices are written through. */
export interface AsyncKeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class StorageScope implements AsyncKeyValueStorage {
  readonly scope: string;
  readonly localOnly: boolean;

  constructor(scope: string, localOnly = false) {
    this.scope = scope;
    this.localOnly = localOnly;
  }

  static setCurrentLocation(location: StorageLocation): void {
    currentLocation = location;
  }

  static get currentLocation(): StorageLocation {
    return currentLocation;
  }

  static createScopedPrefix(scope: string): string {
    return `${STORAGE_SCHEME_PREFIX}.${scopeWord(scope)}`;
  }

  /**
   * The key is appended as it stands, dots and colons included: framework scope with
   * "persist:connections" gives "zumo.v1.zumo.persist:connections".
   */
  static createKey(scope: string, key: string): string {
    return `${StorageScope.createScopedPrefix(scope)}.${key}`;
  }

  /**
   * Every read, write and removal passes through here. At a location other than "local", only a
   * `localOnly` scope still gets a storage; the others throw.
   */
  private local(): Storage {
    if (currentLocation === "local" || this.localOnly) return localStorageOf();
    throw new Error("Not implemented");
  }

  /**
   * Being async, it turns a thrown error, such as a full storage or an unsupported location, into
   * a rejected promise. The persistence middleware depends on this, since it handles failures with
   * `.catch` alone. The write itself happens before the promise is returned.
   */
  async setItem(key: string, value: string): Promise<void> {
    this.local().setItem(StorageScope.createKey(this.scope, key), value);
  }

  async getItem(key: string): Promise<string | null> {
    return this.local().getItem(StorageScope.createKey(this.scope, key));
  }

  async removeItem(key: string): Promise<void> {
    this.local().removeItem(StorageScope.createKey(this.scope, key));
  }
}

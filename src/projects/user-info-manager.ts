/*
 * Stores four user-info texts under fixed keys, merging partial updates on write and filling gaps
 * with defaults on read.
 */
import type { UserInfo } from "../schemas/index";
import type { Store } from "../stores/setup-store";

export const USER_INFO_STORE_NAME = "user-info";
/**
 * Drives the schema, the writes and the reads, so a new key must be added here and in
 * userInfoDefaults.
 */
const USER_INFO_KEYS = ["userId", "sessionUserId", "pellumUserId", "pellumLastActiveOrgId"] as const;
export const USER_INFO_STORE_SCHEMA = Object.fromEntries(USER_INFO_KEYS.map((key) => [key, { type: "string" }]));
export const userInfoDefaults = (): UserInfo => ({ userId: "", sessionUserId: "", pellumUserId: "", pellumLastActiveOrgId: "" });

export class UserInfoManager {
  readonly #store: Store<UserInfo>;

  constructor(store: Store<UserInfo>) {
    this.#store = store;
  }

  set(info: Partial<UserInfo>): void {
    for (const key of USER_INFO_KEYS) {
      const value = info[key];
      // An empty string is written and so clears a value; undefined leaves the stored one alone.
      if (value !== undefined) this.#store.set(key, value);
    }
  }

  get(): UserInfo {
    const defaults = userInfoDefaults();
    return Object.fromEntries(USER_INFO_KEYS.map((key) => [key, this.#store.get(key, defaults[key])])) as unknown as UserInfo;
  }
}

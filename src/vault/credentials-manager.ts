import type { EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import type { SafeStorage } from "../platform/safe-storage/safe-storage";
import type { Credential } from "../schemas/credentials";
import type { Store } from "../stores/setup-store";

export type { Credential };

export type CredentialsDocument = { credentials?: Record<string, string> };

export const CREDENTIALS_STORE_NAME = "credentials";
export const CREDENTIALS_STORE_SCHEMA = {
  credentials: { type: "object", additionalProperties: { type: "string" } },
};

export const PELLUM_API_TOKEN_KEY = "token:pellum-api";
export const GENAI_PROVIDER_TOKEN_KEY = "token:genai-provider";
export const PROXY_CREDENTIALS_KEY = "proxy:proxy";

export interface CredentialsManagerOptions {
  store: Store<CredentialsDocument>;
  safeStorage: SafeStorage;
  // The setting `storePasswords`, read at every call.
  storePasswords: () => boolean;
  bus: EventBus;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

// Every secret of the host. In persistent mode a credential is written as
// compact JSON, encrypted, and kept as a Latin-1 text (one character per
// byte) in the store "credentials"; in memory mode (password storage turned
// off, or no encryption on this machine) it lives in this process only. The
// mode is decided anew at every call.
export class CredentialsManager {
  readonly #store: Store<CredentialsDocument>;
  readonly #safeStorage: SafeStorage;
  readonly #storePasswords: () => boolean;
  readonly #bus: EventBus;
  readonly inMemoryCredentialsStore = new Map<string, Credential>();

  constructor(options: CredentialsManagerOptions) {
    this.#store = options.store;
    this.#safeStorage = options.safeStorage;
    this.#storePasswords = options.storePasswords;
    this.#bus = options.bus;
  }

  async isPersistent(): Promise<boolean> {
    return this.#storePasswords() !== false && (await this.#safeStorage.isEncryptionAvailable());
  }

  async setCredentials(key: string, credential: Credential): Promise<void> {
    const value: Credential = { username: credential.username, password: credential.password };
    if (await this.isPersistent()) {
      const encrypted = await this.#safeStorage.encryptString(JSON.stringify(value));
      this.#store.set("credentials", { ...this.#persisted(), [key]: encrypted.toString("latin1") });
    } else {
      this.inMemoryCredentialsStore.set(key, value);
    }
    this.#bus.emit(Events.credentialsUpdated, { key });
  }

  async getCredentials(key: string): Promise<Credential | undefined> {
    if (!(await this.isPersistent())) return this.inMemoryCredentialsStore.get(key);
    const persisted = this.#persisted();
    if (!Object.hasOwn(persisted, key)) return undefined;
    const decrypted = JSON.parse(await this.#safeStorage.decryptString(Buffer.from(persisted[key], "latin1")));
    return { username: String(decrypted.username ?? ""), password: String(decrypted.password ?? "") };
  }

  async deleteCredentials(key: string): Promise<void> {
    const persisted = this.#persisted();
    if (Object.hasOwn(persisted, key)) {
      const { [key]: _removed, ...rest } = persisted;
      this.#store.set("credentials", rest);
    }
    this.inMemoryCredentialsStore.delete(key);
    this.#bus.emit(Events.credentialsUpdated, { key });
  }

  async clearPasswords(): Promise<void> {
    const keys = new Set([...Object.keys(this.#persisted()), ...this.inMemoryCredentialsStore.keys()]);
    this.#store.clear();
    this.inMemoryCredentialsStore.clear();
    for (const key of keys) this.#bus.emit(Events.credentialsUpdated, { key });
  }

  #persisted(): Record<string, string> {
    const credentials = this.#store.get<unknown>("credentials");
    return isRecord(credentials) ? (credentials as Record<string, string>) : {};
  }
}

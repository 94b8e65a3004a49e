// The identity-provider client built for one sign-on provider, with its two
// stores under the "orvane." prefix. The provider's client secret is kept in
// memory only: the stores never write it, and a stored request gets it back
// from this window's memory when the code is exchanged.
import { UserManager, WebStorageStateStore, type StateStore, type UserManagerSettings } from "oidc-client-ts";
import { buildOidcClientSettings, type OidcClientSettings, type SsoProvider } from "./sso-provider";
import { OIDC_STORE_PREFIX } from "./sso-keys";

const secretsByState = new Map<string, { client_secret?: string; extraTokenParams?: Record<string, unknown> }>();

/** A request-state store that writes every record without its client secret and puts the secret back on reading. */
export class SecretFreeStateStore implements StateStore {
  constructor(private readonly inner: StateStore) {}

  async set(key: string, value: string): Promise<void> {
    let record: Record<string, unknown>;
    try {
      record = JSON.parse(value) as Record<string, unknown>;
    } catch {
      return this.inner.set(key, value);
    }
    const tokenParams = (record.extraTokenParams ?? undefined) as Record<string, unknown> | undefined;
    const held: { client_secret?: string; extraTokenParams?: Record<string, unknown> } = {};
    if (typeof record.client_secret === "string") held.client_secret = record.client_secret;
    delete record.client_secret;
    if (tokenParams && "client_secret" in tokenParams) {
      held.extraTokenParams = { client_secret: tokenParams.client_secret };
      const { client_secret: _secret, ...rest } = tokenParams;
      record.extraTokenParams = rest;
    }
    if (held.client_secret !== undefined || held.extraTokenParams) secretsByState.set(key, held);
    await this.inner.set(key, JSON.stringify(record));
  }

  async get(key: string): Promise<string | null> {
    const stored = await this.inner.get(key);
    const held = secretsByState.get(key);
    if (stored === null || !held) return stored;
    try {
      const record = JSON.parse(stored) as Record<string, unknown>;
      if (held.client_secret !== undefined) record.client_secret = held.client_secret;
      if (held.extraTokenParams) record.extraTokenParams = { ...((record.extraTokenParams as object | undefined) ?? {}), ...held.extraTokenParams };
      return JSON.stringify(record);
    } catch {
      return stored;
    }
  }

  async remove(key: string): Promise<string | null> {
    const value = await this.get(key);
    secretsByState.delete(key);
    await this.inner.remove(key);
    return value;
  }

  getAllKeys(): Promise<string[]> {
    return this.inner.getAllKeys();
  }
}

export interface SsoClientStores {
  userStore: WebStorageStateStore;
  stateStore: StateStore;
}

export function ssoClientStores(session: Storage = window.sessionStorage, local: Storage = window.localStorage): SsoClientStores {
  return {
    userStore: new WebStorageStateStore({ prefix: OIDC_STORE_PREFIX, store: session }),
    stateStore: new SecretFreeStateStore(new WebStorageStateStore({ prefix: OIDC_STORE_PREFIX, store: local })),
  };
}

/**
 * The client's own settings from the provider's: a discovery address is the
 * place the client reads its metadata from, and the endpoints the provider
 * names are laid over what that document says.
 */
export function userManagerSettings(settings: OidcClientSettings, stores: SsoClientStores): UserManagerSettings {
  const { metadata, ...rest } = settings;
  const fromDiscovery = settings.authority.includes("/.well-known/");
  const given = metadata && Object.keys(metadata).length > 0 ? metadata : undefined;
  return {
    ...(rest as unknown as UserManagerSettings),
    ...(fromDiscovery ? { metadataUrl: settings.authority, metadataSeed: given } : { metadata: given ? { issuer: settings.authority, ...given } : undefined }),
    userStore: stores.userStore,
    stateStore: stores.stateStore,
    response_type: settings.response_type ?? "code",
    // tokens last as long as the database connection uses them; nothing renews them behind the user's back
    automaticSilentRenew: false,
    loadUserInfo: false,
  };
}

export function ssoClientFor(provider: SsoProvider, redirectUri: () => string | undefined | null): UserManager {
  const settings = buildOidcClientSettings(provider, {}, redirectUri);
  return new UserManager(userManagerSettings(settings, ssoClientStores()));
}

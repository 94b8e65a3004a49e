// The identity-provider client's two stores as plain entries, so that a
// context of its own (the import worker) can rebuild them.
import { OIDC_STORE_PREFIX } from "./sso-keys";

function entriesWithPrefix(storage: Storage): { key: string; value: string }[] {
  const entries: { key: string; value: string }[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key === null || !key.startsWith(OIDC_STORE_PREFIX)) continue;
    entries.push({ key, value: storage.getItem(key) ?? "" });
  }
  return entries;
}

export function dumpSsoClientStores(session: Storage = window.sessionStorage, local: Storage = window.localStorage) {
  return { userStoreContents: entriesWithPrefix(session), stateStoreContents: entriesWithPrefix(local) };
}


import { eventBus } from "../events/event-bus";
import { getLogger } from "../logging/logger";
import { safeStorage } from "../platform/safe-storage/index";
import { userSettingsManager } from "../settings/index";
import { lazyStore } from "../stores/lazy-store";
import { registerCredentialsListeners } from "./credentials-listeners";
import { loadVaultHeaderSecrets } from "./header-secrets";
import { CREDENTIALS_STORE_NAME, CREDENTIALS_STORE_SCHEMA, CredentialsManager } from "./credentials-manager";
import type { CredentialsDocument } from "./credentials-manager";

export { CredentialsManager, CREDENTIALS_STORE_NAME, CREDENTIALS_STORE_SCHEMA, PELLUM_API_TOKEN_KEY, GENAI_PROVIDER_TOKEN_KEY, PROXY_CREDENTIALS_KEY } from "./credentials-manager";
export type { Credential, CredentialsDocument, CredentialsManagerOptions } from "./credentials-manager";
export { credentialsRoutes, maskCredentials, INSECURE_ENVIRONMENT_MESSAGE } from "./credentials-routes";
export { CredentialsSchema, CredentialsKey } from "../schemas/credentials";
export { registerCredentialsListeners } from "./credentials-listeners";

export const credentialsManager = new CredentialsManager({
  store: lazyStore<CredentialsDocument>(CREDENTIALS_STORE_NAME, {}, { schema: CREDENTIALS_STORE_SCHEMA }),
  safeStorage,
  storePasswords: () => userSettingsManager.get("storePasswords") !== false,
  bus: eventBus,
});

let registered = false;

// Registered once by start-up, after the API listens.
export function registerCredentialsManagerEventListeners(): void {
  if (registered) return;
  registered = true;
  registerCredentialsListeners(credentialsManager, eventBus, getLogger("main"));
}

export { loadVaultHeaderSecrets, genaiHeaderKey, GENAI_HEADER_KEY_KIND } from "./header-secrets";
export type { VaultHeaderSecrets } from "./header-secrets";

let headerSecrets: Promise<void> | undefined;

// Moves the values of the AI provider's headers into the vault: start-up
// awaits this before the API serves, so no header value is written to the
// settings file.
export function connectGenerativeAiHeaderSecrets(): Promise<void> {
  headerSecrets ??= (async () => {
    const names = Object.keys(userSettingsManager.get("generativeAi")?.headers ?? {});
    const secrets = await loadVaultHeaderSecrets(credentialsManager, names, getLogger("main"));
    userSettingsManager.useHeaderSecrets(secrets);
    // Values still in the settings file (written before the vault held
    // them) move into the vault now.
    const current = userSettingsManager.get("generativeAi");
    if (current?.headers && Object.values(current.headers).some(Boolean)) userSettingsManager.set({ generativeAi: { ...current, headers: userSettingsManager.getGenerativeAiHeaders() } });
    await secrets.flushed();
  })();
  return headerSecrets;
}

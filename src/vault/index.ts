import { eventBus } from "../events/event-bus";
import { getLogger } from "../logging/logger";
import { safeStorage } from "../platform/safe-storage/index";
import { userSettingsManager } from "../settings/index";
import { setupStore } from "../stores/setup-store";
import { registerCredentialsListeners } from "./credentials-listeners";
import { CREDENTIALS_STORE_NAME, CREDENTIALS_STORE_SCHEMA, CredentialsManager } from "./credentials-manager";
import type { CredentialsDocument } from "./credentials-manager";

export { CredentialsManager, CREDENTIALS_STORE_NAME, CREDENTIALS_STORE_SCHEMA, PELLUM_API_TOKEN_KEY, GENAI_PROVIDER_TOKEN_KEY, PROXY_CREDENTIALS_KEY } from "./credentials-manager";
export type { Credential, CredentialsDocument, CredentialsManagerOptions } from "./credentials-manager";
export { credentialsRoutes, maskCredentials, CredentialsSchema, CredentialsKey, INSECURE_ENVIRONMENT_MESSAGE } from "./credentials-routes";
export { registerCredentialsListeners } from "./credentials-listeners";

export const credentialsManager = new CredentialsManager({
  store: setupStore<CredentialsDocument>(CREDENTIALS_STORE_NAME, {}, { schema: CREDENTIALS_STORE_SCHEMA }),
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

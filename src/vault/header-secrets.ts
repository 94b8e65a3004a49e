import type { ScopedLogger } from "../logging/logger";
import type { HeaderSecrets } from "../settings/user-settings-manager";
import type { CredentialsManager } from "./credentials-manager";

export const GENAI_HEADER_KEY_KIND = "genai-header";

export const genaiHeaderKey = (name: string) => `${GENAI_HEADER_KEY_KIND}:${name.toLowerCase()}`;

export interface VaultHeaderSecrets extends HeaderSecrets {
  // Resolves once every write so far has reached the vault.
  flushed(): Promise<void>;
}

// The values of the AI provider's headers, kept in the vault instead of the
// settings file. The settings manager reads and writes them synchronously,
// so the values are held in memory, loaded once at start-up, and every
// change is written through to the vault in order.
export async function loadVaultHeaderSecrets(manager: CredentialsManager, names: readonly string[], logger: ScopedLogger): Promise<VaultHeaderSecrets> {
  const values = new Map<string, string>();
  for (const name of names) {
    try {
      const stored = await manager.getCredentials(genaiHeaderKey(name));
      if (stored) values.set(name.toLowerCase(), stored.password);
    } catch (error) {
      logger.error("Could not read a stored header of the generative-AI provider", error);
    }
  }
  let writes = Promise.resolve();
  const write = (job: () => Promise<void>) => {
    writes = writes.then(job).catch((error) => logger.error("Could not store a header of the generative-AI provider", error));
  };
  return {
    get: (name) => values.get(name.toLowerCase()),
    put(name, value) {
      values.set(name.toLowerCase(), value);
      write(() => manager.setCredentials(genaiHeaderKey(name), { username: "", password: value }));
    },
    remove(name) {
      values.delete(name.toLowerCase());
      write(() => manager.deleteCredentials(genaiHeaderKey(name)));
    },
    flushed: () => writes,
  };
}

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { useTempDir } from "../../test/support/temp-dir";
import { EventBus } from "../events/event-bus";
import { createAesGcmSafeStorage } from "../platform/safe-storage/aes-gcm-safe-storage";
import { defaultUserSettings } from "../settings/defaults";
import { SETTINGS_STORE_SCHEMA, UserSettingsManager } from "../settings/user-settings-manager";
import type { SettingsDocument } from "../settings/user-settings-manager";
import { setupStore } from "../stores/setup-store";
import { CREDENTIALS_STORE_NAME, CREDENTIALS_STORE_SCHEMA, CredentialsManager } from "./credentials-manager";
import type { CredentialsDocument } from "./credentials-manager";
import { loadVaultHeaderSecrets } from "./header-secrets";

describe("generative-AI headers in the vault", () => {
  let dir: ReturnType<typeof useTempDir>;
  beforeEach(() => (dir = useTempDir()));
  afterEach(() => dir.remove());

  // One start of the host: the vault, the header secrets loaded for the
  // header names the settings know, and the settings manager using them.
  const start = async () => {
    const bus = new EventBus();
    const vault = new CredentialsManager({
      store: setupStore<CredentialsDocument>(CREDENTIALS_STORE_NAME, {}, { dir: dir.path, schema: CREDENTIALS_STORE_SCHEMA, watch: false }),
      safeStorage: createAesGcmSafeStorage(join(dir.path, "safe-storage.key")),
      storePasswords: () => true,
      bus,
    });
    const settings = new UserSettingsManager(
      setupStore<SettingsDocument>("settings", { settings: defaultUserSettings() }, { dir: dir.path, schema: SETTINGS_STORE_SCHEMA, watch: false }),
      { bus },
    );
    const names = Object.keys(settings.get("generativeAi")?.headers ?? {});
    const secrets = await loadVaultHeaderSecrets(vault, names, captureLogs().hub.scoped("main"));
    settings.useHeaderSecrets(secrets);
    return { settings, secrets, vault };
  };

  it("keeps header values out of the settings file and finds them again after a restart", async () => {
    const first = await start();
    first.settings.set({ generativeAi: { enabled: true, providerUrl: "https://ai.example/v1", headers: { Authorization: "Bearer sk-live-123", "X-Org": "org-7" } } });
    await first.secrets.flushed();
    const file = readFileSync(join(dir.path, "settings.store"), "utf8");
    expect(Buffer.from(file, "base64").toString("utf8")).not.toMatch(/sk-live-123|org-7/);
    expect(JSON.stringify(first.settings.getAllSettings())).not.toContain("sk-live-123");

    const second = await start();
    expect(second.settings.getGenerativeAiHeaders()).toEqual({ Authorization: "Bearer sk-live-123", "X-Org": "org-7" });

    second.settings.set({ generativeAi: { enabled: true, headers: { "X-Org": "org-8" } } });
    await second.secrets.flushed();
    expect(await second.vault.getCredentials("genai-header:authorization")).toBeUndefined();
    const third = await start();
    expect(third.settings.getGenerativeAiHeaders()).toEqual({ "X-Org": "org-8" });
  });
});

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { bearer, CONSOLE_ORIGIN, startKestro } from "../../test/support/kestro-server";
import type { KestroFixture } from "../../test/support/kestro-server";
import { useTempDir } from "../../test/support/temp-dir";
import { EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import { createAesGcmSafeStorage } from "../platform/safe-storage/aes-gcm-safe-storage";
import { unavailableSafeStorage } from "../platform/safe-storage/safe-storage";
import type { SafeStorage } from "../platform/safe-storage/safe-storage";
import { decodeStoreDocument } from "../stores/store-format";
import { setupStore } from "../stores/setup-store";
import { registerCredentialsListeners } from "./credentials-listeners";
import { CREDENTIALS_STORE_NAME, CREDENTIALS_STORE_SCHEMA, CredentialsManager } from "./credentials-manager";
import type { CredentialsDocument } from "./credentials-manager";
import { INSECURE_ENVIRONMENT_MESSAGE, maskCredentials } from "./credentials-routes";

describe("credentials manager", () => {
  let dir: ReturnType<typeof useTempDir>;
  let bus: EventBus;
  let updates: string[];
  let storePasswords: boolean;

  const open = (safeStorage: SafeStorage = createAesGcmSafeStorage(join(dir.path, "safe-storage.key"))) =>
    new CredentialsManager({
      store: setupStore<CredentialsDocument>(CREDENTIALS_STORE_NAME, {}, { dir: dir.path, schema: CREDENTIALS_STORE_SCHEMA, watch: false }),
      safeStorage,
      storePasswords: () => storePasswords,
      bus,
    });
  const storePath = () => join(dir.path, "credentials.store");
  const storeDocument = () => decodeStoreDocument(readFileSync(storePath(), "utf8"));

  beforeEach(() => {
    dir = useTempDir();
    bus = new EventBus();
    updates = [];
    storePasswords = true;
    bus.on(Events.credentialsUpdated, (payload: { key: string }) => updates.push(payload.key));
  });
  afterEach(() => dir.remove());

  it("keeps credentials encrypted in the store and reads them after a restart", async () => {
    await open().setCredentials("dbms:1", { username: "orvane", password: "pa55-wörd" });
    const document = storeDocument() as { credentials: Record<string, string> };
    expect(Object.keys(document.credentials)).toEqual(["dbms:1"]);
    expect(document.credentials["dbms:1"]).not.toContain("pa55");
    expect([...document.credentials["dbms:1"]].every((c) => c.charCodeAt(0) <= 255)).toBe(true);
    expect(await open().getCredentials("dbms:1")).toEqual({ username: "orvane", password: "pa55-wörd" });
    expect(updates).toEqual(["dbms:1"]);
  });

  it("encrypts the credential as compact JSON with the user name first", async () => {
    const seen: string[] = [];
    const real = createAesGcmSafeStorage(join(dir.path, "safe-storage.key"));
    const spying: SafeStorage = { ...real, encryptString: (text) => (seen.push(text), real.encryptString(text)) };
    await open(spying).setCredentials("proxy:proxy", { password: "p", username: "u" } as never);
    expect(seen).toEqual(['{"username":"u","password":"p"}']);
  });

  it.each([
    { name: "password storage turned off", safeStorage: () => createAesGcmSafeStorage(join(dir.path, "safe-storage.key")), store: false },
    { name: "no encryption on this machine", safeStorage: () => unavailableSafeStorage, store: true },
  ])("keeps credentials in memory only with $name", async ({ safeStorage, store }) => {
    storePasswords = store;
    const manager = open(safeStorage());
    await manager.setCredentials("dbms:1", { username: "orvane", password: "secret" });
    expect(await manager.getCredentials("dbms:1")).toEqual({ username: "orvane", password: "secret" });
    // Nothing persisted: the store was never written, or holds no credentials.
    expect(existsSync(storePath()) ? storeDocument() : {}).toEqual({});
    expect(await open(safeStorage()).getCredentials("dbms:1")).toBeUndefined();
  });

  it("finds nothing for a key that is not stored, and announces deleting it all the same", async () => {
    const manager = open();
    expect(await manager.getCredentials("dbms:missing")).toBeUndefined();
    await manager.deleteCredentials("dbms:missing");
    expect(updates).toEqual(["dbms:missing"]);
  });

  it("fails a read whose stored text cannot be decrypted", async () => {
    await open().setCredentials("dbms:1", { username: "u", password: "p" });
    const otherKey = createAesGcmSafeStorage(join(dir.path, "another.key"));
    await expect(open(otherKey).getCredentials("dbms:1")).rejects.toThrow();
  });

  it("clears both forms and announces each key once, stored keys first", async () => {
    const manager = open();
    await manager.setCredentials("dbms:1", { username: "u", password: "1" });
    await manager.setCredentials("token:genai-provider", { username: "", password: "k" });
    storePasswords = false;
    await manager.setCredentials("connection:9", { username: "u", password: "9" });
    await manager.setCredentials("dbms:1", { username: "u", password: "memory" });
    updates.length = 0;
    await manager.clearPasswords();
    expect(updates).toEqual(["dbms:1", "token:genai-provider", "connection:9"]);
    expect(manager.inMemoryCredentialsStore.size).toBe(0);
    storePasswords = true;
    expect(await manager.getCredentials("dbms:1")).toBeUndefined();
  });

  it("follows the connection events and the password-storage setting", async () => {
    const manager = open();
    const logs = captureLogs();
    const off = registerCredentialsListeners(manager, bus, logs.hub.scoped("main"));
    // Listeners write the vault asynchronously: wait for each change to show
    // instead of guessing how long it takes on a loaded machine.
    const eventually = (check: () => Promise<void>) => vi.waitFor(check, { timeout: 5000, interval: 10 });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
    try {
      bus.emit(Events.dbConnectionCreated, { id: "c1", username: "ada", password: "first" });
      await eventually(async () => expect(await manager.getCredentials("connection:c1")).toEqual({ username: "ada", password: "first" }));
      bus.emit(Events.dbConnectionUpdated, { id: "c1", username: "grace", password: null });
      await eventually(async () => expect(await manager.getCredentials("connection:c1")).toEqual({ username: "grace", password: "first" }));
      bus.emit(Events.dbConnectionUpdated, { id: "c2", password: "only-password" });
      await eventually(async () => expect(await manager.getCredentials("connection:c2")).toEqual({ username: "", password: "only-password" }));
      // A setting that is not about passwords must leave the vault alone.
      bus.emit(Events.userSettingsChanged, { theme: "dark" });
      await settle();
      expect(await manager.getCredentials("connection:c2")).toBeDefined();
      bus.emit(Events.dbConnectionRemoved, { id: "c2" });
      await eventually(async () => expect(await manager.getCredentials("connection:c2")).toBeUndefined());
      bus.emit(Events.userSettingsChanged, { storePasswords: false });
      await eventually(async () => expect(await manager.getCredentials("connection:c1")).toBeUndefined());
      expect(JSON.stringify(logs.records)).not.toMatch(/first|only-password/);
    } finally {
      off();
    }
  });
});

describe("masking", () => {
  it.each([
    { key: "token:pellum-api", password: "client-id:abcd", scope: "local", shown: "client-id:****" },
    { key: "token:pellum-api", password: "client-id", scope: "local", shown: "client-id:" },
    { key: "token:pellum-api", password: "id:se:cret", scope: "local", shown: "id:**" },
    { key: "token:genai-provider", password: "sk-123456789", scope: "local", shown: "************" },
    { key: "genai-header:x-api-key", password: "sk-ant-42", scope: "local", shown: "*********" },
    { key: "genai-header:authorization", password: "Bearer sk-1", scope: "remote", shown: "***********" },
    { key: "proxy:proxy", password: "proxy-pass", scope: "local", shown: "**********" },
    { key: "dbms:1", password: "in-clear", scope: "local", shown: "in-clear" },
    { key: "dbms:1", password: "hidden", scope: "remote", shown: "******" },
    { key: "token:pellum-api", password: "client-id:abcd", scope: "remote", shown: "client-id:****" },
  ] as const)("shows $key with $password to a $scope caller as $shown", ({ key, password, scope, shown }) => {
    expect(maskCredentials(key, { username: "user", password }, scope)).toEqual({ username: "user", password: shown });
  });
});

describe("credentials routes", () => {
  let host: KestroFixture | undefined;
  afterEach(async () => {
    await host?.close();
    host?.remove();
    host = undefined;
  });

  const call = async (fixture: KestroFixture, method: string, key: string, options: { body?: object; token?: string; origin?: string } = {}) => {
    const token = options.token ?? (await fixture.pageToken());
    const response = await fetch(`${fixture.base}/kestro/api/credentials/${encodeURIComponent(key)}`, {
      method,
      headers: { ...bearer(token), ...(options.body ? { "content-type": "application/json" } : {}), ...(options.origin ? { origin: options.origin } : {}) },
      body: options.body ? JSON.stringify(options.body) : undefined,
    });
    return { status: response.status, body: await response.json() };
  };

  it("with password storage off answers in clear until a restart, then null", async () => {
    host = await startKestro();
    host.settings.set({ storePasswords: false });
    expect(await call(host, "POST", "dbms:1", { body: { username: "orvane", password: "secret" } })).toEqual({ status: 200, body: true });
    expect(await call(host, "GET", "dbms:1")).toEqual({ status: 200, body: { username: "orvane", password: "secret" } });
    const root = host.root;
    await host.close();
    host = await startKestro({ root });
    expect(await call(host, "GET", "dbms:1")).toEqual({ status: 200, body: null });
  });

  it("keeps a DBMS credential across a restart with password storage on", async () => {
    host = await startKestro();
    expect(await call(host, "POST", "dbms:6f1c2f9e-8a51-4c1b-9a55-0d1e2f3a4b5c", { body: { username: "orvane", password: "kept" } })).toEqual({ status: 200, body: true });
    const root = host.root;
    await host.close();
    host = await startKestro({ root });
    expect(await call(host, "GET", "dbms:6f1c2f9e-8a51-4c1b-9a55-0d1e2f3a4b5c")).toEqual({ status: 200, body: { username: "orvane", password: "kept" } });
    expect(await call(host, "DELETE", "dbms:6f1c2f9e-8a51-4c1b-9a55-0d1e2f3a4b5c")).toEqual({ status: 200, body: true });
    expect((await call(host, "GET", "dbms:6f1c2f9e-8a51-4c1b-9a55-0d1e2f3a4b5c")).body).toBeNull();
  });

  it("clears every credential when password storage is turned off through the settings", async () => {
    host = await startKestro();
    const off = registerCredentialsListeners(host.credentials, host.bus, captureLogs().hub.scoped("main"));
    try {
      await call(host, "POST", "dbms:1", { body: { username: "a", password: "1" } });
      await call(host, "POST", "token:genai-provider", { body: { username: "", password: "2" } });
      const updated: string[] = [];
      host.bus.on(Events.credentialsUpdated, ({ key }: { key: string }) => updated.push(key));
      const token = await host.pageToken();
      await fetch(`${host.base}/kestro/api/settings`, {
        method: "PATCH",
        headers: { ...bearer(token), "content-type": "application/json" },
        body: JSON.stringify({ storePasswords: false }),
      });
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(updated).toEqual(["dbms:1", "token:genai-provider"]);
      expect((await call(host, "GET", "dbms:1")).body).toBeNull();
      expect((await call(host, "GET", "token:genai-provider")).body).toBeNull();
    } finally {
      off();
    }
  });

  it("masks tokens in GET answers", async () => {
    host = await startKestro();
    await call(host, "POST", "token:pellum-api", { body: { username: "me", password: "client:abcd" } });
    await call(host, "POST", "token:genai-provider", { body: { username: "", password: "sk-123456789" } });
    expect((await call(host, "GET", "token:pellum-api")).body).toEqual({ username: "me", password: "client:****" });
    expect((await call(host, "GET", "token:genai-provider")).body).toEqual({ username: "", password: "************" });
    await host.credentials.setCredentials("genai-header:authorization", { username: "", password: "Bearer sk-1" });
    expect((await call(host, "GET", "genai-header:authorization")).body).toEqual({ username: "", password: "***********" });
    expect(await host.credentials.getCredentials("genai-header:authorization")).toEqual({ username: "", password: "Bearer sk-1" });
  });

  it("lets the cloud console read masked credentials only, and change none", async () => {
    host = await startKestro();
    await call(host, "POST", "dbms:1", { body: { username: "orvane", password: "secret" } });
    const token = await host.consoleToken();
    expect(await call(host, "GET", "dbms:1", { token, origin: CONSOLE_ORIGIN })).toEqual({ status: 200, body: { username: "orvane", password: "******" } });
    expect((await call(host, "POST", "dbms:1", { token, origin: CONSOLE_ORIGIN, body: { username: "x", password: "y" } })).status).toBe(403);
    expect((await call(host, "DELETE", "dbms:1", { token, origin: CONSOLE_ORIGIN })).status).toBe(403);
    expect(await host.credentials.getCredentials("dbms:1")).toEqual({ username: "orvane", password: "secret" });
  });

  it.each([
    { method: "POST", key: "dbms:1", body: { username: "u" }, status: 400 },
    { method: "POST", key: "dbms:1", body: { username: "u", password: "p", extra: true }, status: 400 },
    { method: "POST", key: "dbms:1", body: { username: "u", password: 5 }, status: 400 },
    { method: "GET", key: "no-kind", status: 400 },
  ])("refuses $method $key with a body that breaks the schema", async ({ method, key, body, status }) => {
    host = await startKestro();
    expect((await call(host, method, key, { body })).status).toBe(status);
    expect(await host.credentials.getCredentials(key)).toBeUndefined();
  });

  it.each(["GET", "POST", "DELETE"])("refuses %s on an environment that needs no API tokens", async (method) => {
    host = await startKestro({ requiresAPIToken: false });
    await host.credentials.setCredentials("dbms:1", { username: "u", password: "p" });
    const result = await call(host, method, "dbms:1", method === "POST" ? { body: { username: "x", password: "y" } } : {});
    expect(result).toEqual({ status: 403, body: { statusCode: 403, error: "Forbidden", message: INSECURE_ENVIRONMENT_MESSAGE } });
    expect(await host.credentials.getCredentials("dbms:1")).toEqual({ username: "u", password: "p" });
  });
});

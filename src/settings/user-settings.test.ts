/*
 * Tests the settings manager through its HTTP routes and a store file in a temporary directory, so
 * that validation, storage, masking and events are checked together. Each settings test calls
 * start itself, after beforeEach has made the directory and the bus, which leaves room to plant a
 * file first or to pass a secret keeper. A second group reopens the analytics store over one
 * directory to check what outlives a manager.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { routeApp } from "../../test/support/route-app";
import { useTempDir } from "../../test/support/temp-dir";
import { EventBus } from "../events/event-bus";
import { userSettingsRoutes } from "../routes/user-settings-routes";
import { setupStore } from "../stores/setup-store";
import { decodeStoreDocument, encodeStoreDocument } from "../stores/store-format";
import { AnalyticsManager, analyticsDefaults, ANALYTICS_STORE_SCHEMA, type AnalyticsDocument } from "./analytics-manager";
import { DEFAULT_USER_SETTINGS } from "./defaults";
import { installE2ESettingsMock, E2E_SETTINGS_GLOBAL } from "./e2e-settings-mock";
import { SETTINGS_STORE_SCHEMA, UserSettingsManager, type HeaderSecrets, type SettingsDocument } from "./user-settings-manager";
import { writeFileSync } from "node:fs";

const system = { getEnvironment: async () => ({}) };

describe("user settings", () => {
  let dir: ReturnType<typeof useTempDir>;
  let bus: EventBus;
  let events: unknown[];
  let app: FastifyInstance;
  let manager: UserSettingsManager;

  // Reads dir and bus, so it can run only after beforeEach. The defaults are cloned so that a
  // write into the store cannot alter the constant the tests compare with.
  const start = async (secrets?: HeaderSecrets) => {
    const store = setupStore<SettingsDocument>("settings", { settings: structuredClone(DEFAULT_USER_SETTINGS) }, { dir: dir.path, schema: SETTINGS_STORE_SCHEMA, watch: false });
    manager = new UserSettingsManager(store, { bus, secrets });
    app = await routeApp(userSettingsRoutes(system, { userSettingsManager: manager }));
  };
  // Reads the file rather than asking the manager, so a test sees what has reached the disk.
  const storedDocument = () => decodeStoreDocument(readFileSync(join(dir.path, "settings.store"), "utf8"));
  // Takes any payload, because several tests send bodies that the schema must refuse.
  const patch = (payload: unknown) => app.inject({ method: "PATCH", url: "/kestro/api/settings", payload: payload as object });

  beforeEach(() => {
    dir = useTempDir();
    bus = new EventBus();
    events = [];
    bus.on("userSettingsChanged", (changed) => events.push(changed));
  });
  afterEach(async () => {
    // No app exists yet if the first test fails before start has finished; the directory must
    // still be removed then.
    await app?.close();
    dir.remove();
  });

  it("answers the defaults table in a fresh directory, whose file decodes to it", async () => {
    await start();
    const reply = await app.inject({ method: "GET", url: "/kestro/api/settings" });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(DEFAULT_USER_SETTINGS);
    expect(storedDocument()).toEqual({ settings: DEFAULT_USER_SETTINGS });
  });

  it("PATCH of one key writes it alone and announces it alone", async () => {
    await start();
    const reply = await patch({ warnBeforeQuitting: false });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ ...DEFAULT_USER_SETTINGS, warnBeforeQuitting: false });
    // The event carries the sent keys alone, while the reply above carries the whole settings.
    expect(events).toEqual([{ warnBeforeQuitting: false }]);
    expect((storedDocument().settings as Record<string, unknown>).warnBeforeQuitting).toBe(false);
  });

  // The schema's pattern bars line feeds and carriage returns anywhere in the text, and minLength
  // bars the empty one. After a refusal the default must still be what GET answers.
  it.each([
    ["a one-line command", "brew install orvane-cli", 200],
    ["two lines", "npm i\nrm -rf ~", 400],
    ["a carriage return", "npm i\r", 400],
    ["an empty command", "", 400],
  ])("the CLI install command takes %s: %i", async (_case, cliInstallCommand, status) => {
    await start();
    expect(DEFAULT_USER_SETTINGS.cliInstallCommand).toBe("npm install --global @orvane/cli");
    const reply = await patch({ cliInstallCommand });
    expect(reply.statusCode).toBe(status);
    const kept = (await app.inject({ method: "GET", url: "/kestro/api/settings" })).json().cliInstallCommand;
    expect(kept).toBe(status === 200 ? cliInstallCommand : DEFAULT_USER_SETTINGS.cliInstallCommand);
  });

  it("replaces nested settings whole instead of merging them with the default", async () => {
    await start();
    await patch({ dbmssPage: { sortBy: "name" } });
    const reply = await app.inject({ method: "GET", url: "/kestro/api/settings" });
    // Stored values cover the defaults by top-level key, so sortDirection and showStartedDbmsOnTop
    // are gone here and not filled in again.
    expect(reply.json().dbmssPage).toEqual({ sortBy: "name" });
  });

  // An unknown key has to be refused, not dropped: a body cut down to nothing would otherwise
  // answer 200 and still announce a change.
  it.each([
    ["a wrong type", { autoUpdate: "yes" }],
    ["an unknown key", { colourScheme: "dark" }],
    ["a value outside its choices", { dbmssPage: { sortBy: "size" } }],
    ["a proxy without its type", { proxyConfiguration: { host: "proxy" } }],
  ])("refuses %s and changes nothing", async (_label, body) => {
    await start();
    const before = storedDocument();
    const reply = await patch(body);
    expect(reply.statusCode).toBe(400);
    expect(storedDocument()).toEqual(before);
    // The manager's set emits even when it wrote nothing, so an empty list shows that it was never
    // reached.
    expect(events).toEqual([]);
  });

  it("never reports a stored user key", async () => {
    // Planted before start, so that the store opens over it. The store's schema lets anything
    // stand under user, and getAllSettings deletes that key from its copy.
    writeFileSync(join(dir.path, "settings.store"), encodeStoreDocument({ settings: { theme: "dark", user: { name: "x" } } }));
    await start();
    const reply = await app.inject({ method: "GET", url: "/kestro/api/settings" });
    expect(reply.json()).toEqual({ ...DEFAULT_USER_SETTINGS, theme: "dark" });
  });

  describe("the AI provider's headers", () => {
    const headers = { Authorization: "Bearer sk-abc123", "X-Org": "org-77" };

    it("are hidden in every reply and event, yet kept for the provider", async () => {
      await start();
      const reply = await patch({ generativeAi: { enabled: true, headers } });
      const body = JSON.stringify(reply.json());
      expect(body).not.toContain("sk-abc123");
      expect(body).not.toContain("org-77");
      // A mask is as long as the value it hides: "Bearer sk-abc123" has 16 characters and "org-77"
      // has 6.
      expect(reply.json().generativeAi.headers).toEqual({ Authorization: "*".repeat(16), "X-Org": "*".repeat(6) });
      expect(JSON.stringify(events)).not.toContain("sk-abc123");
      // With no secret keeper the real values lie in the settings store, and this method is the
      // way to read them unmasked.
      expect(manager.getGenerativeAiHeaders()).toEqual(headers);
    });

    it("keep their value when a masked reply is sent back, and change when a new value is sent", async () => {
      await start();
      await patch({ generativeAi: { enabled: true, headers } });
      const shown = (await app.inject({ method: "GET", url: "/kestro/api/settings" })).json().generativeAi;
      // Authorization goes back as 16 asterisks, which the manager takes for a mask and replaces
      // with the value it holds. "org-88" is no mask, so it is stored as the new value.
      await patch({ generativeAi: { ...shown, headers: { ...shown.headers, "X-Org": "org-88" } } });
      expect(manager.getGenerativeAiHeaders()).toEqual({ Authorization: "Bearer sk-abc123", "X-Org": "org-88" });
    });

    it("go to the secret keeper when there is one, never into the settings file", async () => {
      const kept = new Map<string, string>();
      // With a keeper present, the manager puts each value there and writes an empty text beside
      // the header's name in the file; reading joins the two again.
      await start({ put: (n, v) => void kept.set(n, v), get: (n) => kept.get(n), remove: (n) => void kept.delete(n) });
      await patch({ generativeAi: { enabled: true, headers } });
      expect(JSON.stringify(storedDocument())).not.toContain("sk-abc123");
      expect(Object.fromEntries(kept)).toEqual(headers);
      expect(manager.getGenerativeAiHeaders()).toEqual(headers);
      // Sending generativeAi without headers drops them. The manager takes the names to remove
      // from the old stored value, so it has to do that before the new one is written.
      await patch({ generativeAi: { enabled: false } });
      expect(kept.size).toBe(0);
    });
  });

  it("the scripted-settings controller sets settings through the manager, installed once", async () => {
    await start();
    // A plain object takes the place of globalThis, so the test leaves no controller behind for
    // others.
    const target: Record<string, any> = {};
    installE2ESettingsMock(manager, false, target);
    expect(target[E2E_SETTINGS_GLOBAL]).toBeUndefined();
    installE2ESettingsMock(manager, true, target);
    const controller = target[E2E_SETTINGS_GLOBAL];
    // A second controller would be a new object and fail the identity check below.
    installE2ESettingsMock(manager, true, target);
    expect(target[E2E_SETTINGS_GLOBAL]).toBe(controller);
    controller.setSettings({ v23SpotlightTourShown: true });
    expect(manager.get("v23SpotlightTourShown")).toBe(true);
    // One event in all: installing the controller announces nothing.
    expect(events).toEqual([{ v23SpotlightTourShown: true }]);
  });
});

describe("analytics store", () => {
  let dir: ReturnType<typeof useTempDir>;
  beforeEach(() => (dir = useTempDir()));
  afterEach(() => dir.remove());
  // Each call passes defaults with a newly drawn tracking id, so an id that stays equal must have
  // come from the file.
  const open = () =>
    new AnalyticsManager(setupStore<AnalyticsDocument>("analytics", analyticsDefaults(), { dir: dir.path, schema: ANALYTICS_STORE_SCHEMA, watch: false }));

  it("counts terminal commands and keeps the tracking id across restarts", () => {
    const bus = new EventBus();
    const first = open();
    const id = first.get("trackingId");
    first.registerEventListeners(bus);
    bus.emit("terminalCommandExecuted");
    bus.emit("terminalCommandExecuted");
    // Nothing is awaited after the two events, so both counts must have been written to disk by
    // the time emit returns.
    const again = open();
    expect(again.getAll()).toEqual({ trackingId: id, terminalCommandCount: 2 });
  });
});

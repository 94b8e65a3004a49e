import { readFileSync, statSync, writeFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { bearer, startKestro, type KestroFixture } from "../../test/support/kestro-server";
import { Events } from "../events/events";
import { migrateConnectionSecrets } from "../environment/manifest-migrations";
import { registerCredentialsListeners } from "../vault/credentials-listeners";
import { splitConnectionUri } from "./connections";

describe("splitConnectionUri", () => {
  it.each([
    ["orvane://db.example:7687", { connectionUri: "orvane://db.example:7687" }],
    ["orvane+s://ada:s3cret@db.example:7687/x?y=1", { connectionUri: "orvane+s://db.example:7687/x?y=1", username: "ada", password: "s3cret" }],
    ["jurn://ada%40corp:p%3Aw%2Fd@db.example", { connectionUri: "jurn://db.example", username: "ada@corp", password: "p:w/d" }],
    ["https://only-user@db.example/", { connectionUri: "https://db.example/", username: "only-user" }],
    ["orvane://:only-password@db.example", { connectionUri: "orvane://db.example", password: "only-password" }],
    // Not a URL the parser takes, and still no password left in it.
    ["orvane://ada:pw@[bad", { connectionUri: "orvane://[bad" }],
  ])("%s", (uri, expected) => {
    expect(splitConnectionUri(uri)).toEqual(expected);
  });
});

describe("remote connections and their credentials", () => {
  let fixture: KestroFixture;
  const heard: [string, unknown][] = [];
  beforeAll(async () => {
    fixture = await startKestro();
    registerCredentialsListeners(fixture.credentials, fixture.bus, captureLogs().hub.scoped("main"));
    for (const event of [Events.dbConnectionCreated, Events.dbConnectionUpdated, Events.dbConnectionRemoved]) fixture.bus.on(event, (data) => heard.push([event, data]));
  });
  afterAll(async () => {
    await fixture.close();
    fixture.remove();
  });

  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${fixture.base}/kestro/api${path}`, {
      method,
      headers: { ...bearer(await fixture.pageToken()), ...(body === undefined ? {} : { "content-type": "application/json" }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, text: await response.text() };
  };

  it.each([
    ["given apart from the address", { connectionUri: "orvane+s://db.example:7687", username: "ada", password: "pw-apart" }, { username: "ada", password: "pw-apart" }],
    ["inside the address", { connectionUri: "orvane+s://ada:pw-inside@db.example:7687" }, { username: "ada", password: "pw-inside" }],
    ["in both, the given ones winning", { connectionUri: "orvane+s://old:pw-old@db.example:7687", username: "ada", password: "pw-given" }, { username: "ada", password: "pw-given" }],
  ])("with a user and password %s: the vault holds them, the manifest and the replies do not, and deleting removes them", async (_label, body, stored) => {
    const created = await call("POST", "/connections", { name: "remote", ...body });
    expect(created.status).toBe(200);
    const record = JSON.parse(created.text) as { id: string; connectionUri: string; manifestPath: string };
    expect(record.connectionUri).toBe("orvane+s://db.example:7687");

    const key = `connection:${record.id}`;
    // Stored before the reply came.
    expect(await fixture.credentials.getCredentials(key)).toEqual(stored);
    const manifest = readFileSync(record.manifestPath, "utf8");
    const list = await call("GET", "/connections");
    for (const text of [created.text, list.text, manifest]) {
      expect(text).not.toContain(stored.password);
      expect(text).not.toContain("pw-old");
    }
    expect(statSync(record.manifestPath).mode & 0o777).toBe(0o600);

    heard.length = 0;
    expect((await call("DELETE", `/connections/${record.id}`)).status).toBe(200);
    expect(await fixture.credentials.getCredentials(key)).toBeUndefined();
    expect(heard.map(([event]) => event)).toEqual([Events.dbConnectionRemoved]);
  });

  it("announces a change of a connection's projects without touching its credentials", async () => {
    const { id } = await fixture.environment.connections.create("with-projects", "orvane://db.example", [], { username: "ada", password: "pw-kept" });
    heard.length = 0;
    await fixture.environment.connections.manifest.update(id, { projects: [] });
    await expect.poll(() => heard.length).toBe(1);
    expect(heard[0]).toEqual([Events.dbConnectionUpdated, { id, name: "with-projects", connectionUri: "orvane://db.example", username: null, password: null }]);
    await expect.poll(() => fixture.credentials.getCredentials(`connection:${id}`)).toEqual({ username: "ada", password: "pw-kept" });
  });

  it("moves credentials that an older manifest holds into the vault on start, and only then out of the manifest", async () => {
    const logs = captureLogs();
    const fields = await fixture.environment.connections.create("fields", "orvane://db.example");
    const address = await fixture.environment.connections.create("address", "orvane://db.example");
    const failing = await fixture.environment.connections.create("failing", "orvane://db.example");
    const clean = await fixture.environment.connections.create("clean", "orvane://db.example");
    const legacy = (path: string, change: Record<string, unknown>) => writeFileSync(path, JSON.stringify({ ...JSON.parse(readFileSync(path, "utf8")), ...change }), { mode: 0o644 });
    legacy(fields.manifestPath, { username: "ada", password: "pw-field" });
    legacy(address.manifestPath, { connectionUri: "orvane://bob:pw-address@db.example" });
    legacy(failing.manifestPath, { password: "pw-failing" });
    legacy(clean.manifestPath, {});

    const vault = {
      getCredentials: (key: string) => fixture.credentials.getCredentials(key),
      setCredentials: async (key: string, credential: { username: string; password: string }) => {
        if (key === `connection:${failing.id}`) throw new Error("encryption unavailable");
        await fixture.credentials.setCredentials(key, credential);
      },
    };
    await migrateConnectionSecrets(fixture.environment, vault, logs.hub.scoped("main"));

    expect(await fixture.credentials.getCredentials(`connection:${fields.id}`)).toEqual({ username: "ada", password: "pw-field" });
    expect(await fixture.credentials.getCredentials(`connection:${address.id}`)).toEqual({ username: "bob", password: "pw-address" });
    for (const { manifestPath } of [fields, address, clean]) {
      expect(readFileSync(manifestPath, "utf8")).not.toMatch(/pw-|"password"|"username"/);
      expect(statSync(manifestPath).mode & 0o777).toBe(0o600);
    }
    expect(JSON.parse(readFileSync(address.manifestPath, "utf8")).connectionUri).toBe("orvane://db.example");
    // A secret that could not be stored stays where it was, and the failure is said.
    expect(JSON.parse(readFileSync(failing.manifestPath, "utf8")).password).toBe("pw-failing");
    expect(logs.lines("error")).toEqual(['Could not move the credentials of the connection "failing" to the vault: encryption unavailable']);
    expect(logs.lines("info").filter((line) => line.startsWith("Moved the credentials"))).toHaveLength(2);
  });
});

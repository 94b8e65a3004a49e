/*
 * Checks that the two statistics gatherers report the right counts while names, addresses and
 * secrets stay out of the payload. `sources` builds a complete fake host with fixed answers, and a
 * test replaces just the functions it is about, so expected numbers can be worked out from the
 * defaults. One block covers the application's snapshot, the other that of a single DBMS and its
 * trigger. Leaks are looked for in the serialised payload, so nested values are covered too.
 */
import { describe, expect, it } from "vitest";
import { gatherAppStatistics, gatherInstanceStatistics, type StatisticsSources } from "./statistics";

/**
 * Empty strings stand for ids that are not there, and the gatherer leaves those out of the
 * payload.
 */
const noUser = { userId: "", sessionUserId: "", pellumUserId: "", pellumLastActiveOrgId: "" };
const stats = (labels: string[]) => ({ labels, nodes: 10, relationships: 4, relationshipTypes: ["KNOWS"], propertyKeys: ["name", "secretKey"] });

/**
 * The overrides are spread last, so they replace the defaults.
 */
const sources = (overrides: Partial<StatisticsSources> = {}): StatisticsSources => ({
  settings: () => ({ theme: "dark", storePasswords: true, warnBeforeQuitting: false, proxyConfiguration: { type: "local", host: "proxy.corp" } }),
  listDbmss: async () => [
    { id: "a", edition: "community", version: "5.1.0", metadata: {} },
    { id: "b", edition: "enterprise", version: "5.2.0", metadata: {} },
    { id: "c", edition: "enterprise", version: "5.2.0", metadata: {} },
  ],
  getDbms: async (id) => ({ id, edition: "enterprise", version: "5.2.0", metadata: {} }),
  // One outcome for each DBMS: "a" lists two databases, "b" rejects, and "c" resolves to something
  // that is not an array. That gives local_databases 2 and failures_listing_databases 2.
  listDatabases: async (id) => (id === "a" ? [{ name: "orvane" }, { name: "system" }] : id === "b" ? Promise.reject(new Error("no credential")) : { not: "a list" }),
  databaseStatistics: async () => ({ orvane: stats(["Person", "Movie"]), system: stats(["Secret"]) }),
  listConnectionUris: async () => ["orvane+s://x1.databases.pellum.io", "orvane://db.lan:7687"],
  projectCount: () => 2,
  tagCount: () => 3,
  userIds: () => noUser,
  pellumApiToken: async () => undefined,
  terminalCommandCount: () => 7,
  customDataPath: false,
  // A fixed clock in milliseconds, against which the start times below are set.
  now: () => 1_000_000,
  ...overrides,
});

describe("the application's statistics", () => {
  it("count DBMSs, databases, failed listings and connections, and carry no names or addresses", async () => {
    const payload = await gatherAppStatistics(sources());
    expect(payload).toEqual({
      theme: "dark",
      store_passwords: true,
      quit_warning: false,
      proxy_config: "local",
      projects: 2,
      tags: 3,
      local_instances: 3,
      local_databases: 2,
      failures_listing_databases: 2,
      all_remote_connections: 2,
      pellum_remote_connections: 1,
      custom_data_path: false,
      is_pellum_user: false,
      terminal_commands_count: 7,
    });
    // Both hosts are in the default sources, in the proxy settings and the second connection URI,
    // so a copied setting or URI would show here.
    expect(JSON.stringify(payload)).not.toMatch(/proxy\.corp|db\.lan/);
  });

  it.each([
    { name: "a 31-character client id", token: `${"c".repeat(31)}:secret`, user: noUser, expected: { is_pellum_user: false } },
    { name: "a 32-character client id", token: `${"c".repeat(32)}:secret`, user: noUser, expected: { pellum_api_client_id: "c".repeat(32), is_pellum_user: true } },
    { name: "a cloud organisation", token: undefined, user: { ...noUser, pellumLastActiveOrgId: "org-1" }, expected: { pellum_org_id: "org-1", is_pellum_user: true } },
    { name: "user ids", token: undefined, user: { ...noUser, userId: "u", sessionUserId: "s", pellumUserId: "p" }, expected: { user_id: "u", session_user_id: "s", pellum_user_id: "p", is_pellum_user: true } },
  ])("with $name", async ({ token, user, expected }) => {
    const payload = await gatherAppStatistics(sources({ pellumApiToken: async () => token, userIds: () => user }));
    // Keeps the id fields and is_pellum_user, so toEqual also fails on an id that should not have
    // been reported.
    const ids = Object.fromEntries(Object.entries(payload).filter(([key]) => /user|org|client/.test(key)));
    expect(ids).toEqual(expected);
    expect(JSON.stringify(payload)).not.toContain("secret");
  });

  it("leave out what has no value", async () => {
    const payload = await gatherAppStatistics(sources({ settings: () => ({ theme: "light" }), terminalCommandCount: () => "7" }));
    // toEqual treats an undefined property as missing; toHaveProperty does not, so this proves
    // that the key itself is gone. The command count is dropped because "7" is a string.
    expect(payload).not.toHaveProperty("proxy_config");
    expect(payload).not.toHaveProperty("terminal_commands_count");
  });
});

describe("a DBMS's statistics", () => {
  // 90,500 ms before the clock is 90.5 seconds, floored to 90. The start case has a numeric start
  // time too, which shows that the trigger decides.
  it.each([
    { name: "a stop after a start", trigger: "dbms_stop", metadata: { lastStartedAt: 1_000_000 - 90_500 }, upTime: 90 },
    { name: "a stop without a start time", trigger: "dbms_stop", metadata: {}, upTime: undefined },
    { name: "a start", trigger: "dbms_start", metadata: { lastStartedAt: 0 }, upTime: undefined },
  ])("for $name", async ({ trigger, metadata, upTime }) => {
    const payload = await gatherInstanceStatistics(sources({ getDbms: async (id) => ({ id, edition: "enterprise", version: "5.2.0", metadata }) }), "d1", trigger);
    expect(payload.dbms_up_time).toBe(upTime);
    expect(payload).toMatchObject({ dbms_id: "d1", orvane_edition: "enterprise", orvane_version: "5.2.0", event_trigger: trigger });
  });

  it("count each database but the system one, without its names", async () => {
    const payload = await gatherInstanceStatistics(sources(), "d1", "db_create");
    // The source returns two databases and one entry remains, with 2 labels, 1 relationship type
    // and 2 property keys.
    expect(payload.database_stats).toEqual([{ labels: 2, nodes: 10, relationships: 4, relationship_types: 1, property_keys: 2 }]);
    // The closing quote in the last alternative matches the database's name as a value but not
    // keys such as orvane_edition.
    expect(JSON.stringify(payload)).not.toMatch(/Person|KNOWS|secretKey|orvane"/);
  });
});

/*
 * Checks the desktop routes against recorded operations, so no DBMS is touched. Each fixture
 * collects the calls that reach the operations and the writes that reach the user info, and the
 * tests compare those lists with the HTTP replies. An empty call list therefore shows that a
 * request was refused before its handler did any work. The real schemas are in play, both for
 * refusing input and for filtering replies.
 */
import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { routeApp } from "../../test/support/route-app";
import type { System } from "../ordivo/system";
import type { DbmsOperations } from "../overrides/dbms-operations";
import type { UserInfo } from "../schemas/index";
import { desktopRoutes } from "./desktop-routes";

/**
 * A real UUID, because the routes refuse any other form of DBMS id.
 */
const DBMS_ID = randomUUID();
/**
 * Carries one field that the reply schema does not declare, to show that such fields are dropped.
 */
const record = { id: DBMS_ID, name: "a", version: "5.26.0", edition: "community", rootPath: "/r", metadata: {}, projects: [], status: "stopped", secret: "not in the reply" };

// Operations that record what they were asked and answer fixed records.
function fixture(stored: UserInfo = { userId: "u1", sessionUserId: "", pellumUserId: "", pellumLastActiveOrgId: "" }) {
  const calls: { name: string; args: unknown[] }[] = [];
  const writes: Partial<UserInfo>[] = [];
  const environment = { name: "env" };
  // Makes an async operation that notes its name and arguments, then answers a fixed value or,
  // given a function, what that function returns for the same arguments.
  const record_ = (name: string, answer: unknown) =>
    async (...args: unknown[]) => {
      // Leaves out the environment by identity, so expected arguments start with what the route
      // itself passed: a call with the environment and { dbmsId } is recorded as [{ dbmsId }].
      calls.push({ name, args: args.filter((arg) => arg !== environment) });
      return typeof answer === "function" ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
    };
  // Only the operations these tests reach are present; the cast hides the rest, so a test of
  // another route must add its operation here.
  const operations = {
    getDbStatistics: record_("getDbStatistics", { a: { labels: [], nodes: 1, relationships: 0, relationshipTypes: [], propertyKeys: [] } }),
    createDb: record_("createDb", true),
    dropDb: record_("dropDb", true),
    installDbms: record_("installDbms", (_env: unknown, args: { dumpOrBackupPath?: string }) =>
      args.dumpOrBackupPath ? { ...record, loadAfterInstall: { status: "failed", error: "boom", filePath: args.dumpOrBackupPath } } : record,
    ),
    stopDbms: record_("stopDbms", 'Instance "a" stopped'),
    desktopV1Info: record_("desktopV1Info", { environmentExists: false, dbmss: [] }),
    cloneDesktopV1Dbmss: record_("cloneDesktopV1Dbmss", []),
    resetDbmsPassword: record_("resetDbmsPassword", undefined),
  } as unknown as DbmsOperations;
  // Hands out the same object each time, which the identity filter above depends on.
  const system = { getEnvironment: async () => environment } as unknown as System;
  // A copy that later writes replace, so the caller's object stays as it was.
  let info = { ...stored };
  const userInfo = {
    get: () => info,
    // Records the changes as received and also applies them, so a second request is compared with
    // the updated values as it would be with a real store.
    set: (changes: Partial<UserInfo>) => {
      writes.push(changes);
      info = { ...info, ...changes };
    },
  };
  // The app is still a promise here; tests await it at each use and get the same instance.
  return { calls, writes, app: routeApp(desktopRoutes(system, { operations, userInfo })) };
}

/**
 * A complete valid body. The capital in the edition is deliberate input for the conversion to
 * "community".
 */
const install = { name: "a", credentials: "pw", version: "5.26.0", edition: "Community", noCaching: false, limited: false };

describe("desktop routes", () => {
  it.each([
    { name: "no body asks for all databases", payload: undefined, databases: undefined },
    { name: "a list asks for the listed databases", payload: { databases: [{ name: "a" }] }, databases: ["a"] },
  ])("statistics: $name", async ({ payload, databases }) => {
    const { app, calls } = fixture();
    const reply = await (await app).inject({ method: "POST", url: `/kestro/api/desktop/dbmss/${DBMS_ID}/database-statistics`, payload });
    expect(reply.statusCode).toBe(200);
    // Equality ignores keys that are undefined, so the first case holds whether the databases key
    // is absent or undefined.
    expect(calls).toEqual([{ name: "getDbStatistics", args: [{ dbmsId: DBMS_ID, databases }] }]);
  });

  // Each row breaks one rule of a body or a parameter and must end with 400.
  it.each([
    { name: "an install body without its required fields", method: "POST", url: "/desktop/dbmss", payload: { name: "a" } },
    { name: "an unknown edition", method: "POST", url: "/desktop/dbmss", payload: { ...install, edition: "gold" } },
    { name: "a clone list with an id that is not a UUID", method: "POST", url: "/desktop/v1/dbmss/clone", payload: { dbmsIds: ["x"] } },
    { name: "a reset without a password", method: "POST", url: `/desktop/dbmss/${DBMS_ID}/reset-password`, payload: {} },
    { name: "a DBMS id that is not a UUID", method: "POST", url: "/desktop/dbmss/abc/stop", payload: undefined },
  ] as const)("refuses $name before anything runs", async ({ method, url, payload }) => {
    const { app, calls } = fixture();
    const reply = await (await app).inject({ method, url: `/kestro/api${url}`, payload });
    expect(reply.statusCode).toBe(400);
    expect(calls).toEqual([]);
  });

  // The fixture answers a failed load when a file is given. The install still replies 200, with
  // the failure carried inside the record.
  it.each([
    { name: "without a file", body: install, loadAfterInstall: undefined },
    { name: "with a file", body: { ...install, dumpOrBackupPath: "/x.dump" }, loadAfterInstall: { status: "failed", error: "boom", filePath: "/x.dump" } },
  ])("install $name converts the edition and filters the reply", async ({ body, loadAfterInstall }) => {
    const { app, calls } = fixture();
    const reply = await (await app).inject({ method: "POST", url: "/kestro/api/desktop/dbmss", payload: body });
    expect(reply.statusCode).toBe(200);
    // The first recorded argument is the install request, since the environment was filtered out.
    expect((calls[0]!.args[0] as { edition: string }).edition).toBe("community");
    const json = reply.json();
    expect(json).not.toHaveProperty("secret");
    // Without a file the expected value is undefined, meaning the reply has no such field.
    expect(json.loadAfterInstall).toEqual(loadAfterInstall);
  });

  it("answers the stop result as its JSON text, and an empty clone list with an empty list", async () => {
    const { app } = fixture();
    const stop = await (await app).inject({ method: "POST", url: `/kestro/api/desktop/dbmss/${DBMS_ID}/stop` });
    // The body is parsed by hand because it must be JSON text with its own quotes, not the bare
    // sentence.
    expect(JSON.parse(stop.body)).toBe('Instance "a" stopped');
    // An empty list is valid input and reaches the operation, unlike a list with a malformed id.
    const clone = await (await app).inject({ method: "POST", url: "/kestro/api/desktop/v1/dbmss/clone", payload: { dbmsIds: [] } });
    expect(clone.json()).toEqual([]);
  });

  it("user info: an empty text that differs is written, the same request again writes nothing, no fields write nothing", async () => {
    const { app, writes } = fixture();
    const post = async (payload: object) => (await app).inject({ method: "POST", url: "/kestro/api/desktop/user/info", payload });
    // The empty text differs from the stored "u1" and counts as a change, while null is passed
    // over, so one field is written.
    expect((await post({ userId: "", pellumUserId: null })).body).toBe("null");
    expect(writes).toEqual([{ userId: "" }]);
    // The stored value is now the empty text, so the same request finds no difference.
    await post({ userId: "" });
    await post({});
    // Still the single write from the first request: neither the repeat nor the empty body added
    // one.
    expect(writes).toEqual([{ userId: "" }]);
  });
});

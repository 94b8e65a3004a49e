/*
 * Checks the start-up steps one by one and then as the machine drives them, against a fake
 * database that answers from a table keyed by query text. Each test builds its own dependencies,
 * chooses the answers or failures, and looks at the returned event, the recorded queries or the
 * stored values. No case supplies a plugin, so completeInitialization finishes as soon as the
 * current user is known. The machine tests wait for a snapshot because the steps are asynchronous.
 */
import { describe, expect, it } from "vitest";
import { waitFor, createActor } from "xstate";
import { startupMachine, stateText } from "./startup-machine";
import { completeInitialization, fetchDatabases, fetchPermissions, type StartupDeps, type StartupRow } from "./startup-steps";

const row = (values: Record<string, unknown>): StartupRow => ({ get: (key) => values[key] });
/**
 * Attaches the code to a real Error, so a failure carries both a code and a message for
 * classification.
 */
const fail = (code: string, message = "refused") => Object.assign(new Error(message), { code });

/**
 * Returns the dependencies together with two records: calls, the queries in the order they were
 * run, and stored, the merged result of the setters. Overrides are spread last and so replace the
 * defaults.
 */
function deps(answers: Record<string, StartupRow[] | Error>, overrides: Partial<StartupDeps> = {}) {
  const calls: string[] = [];
  const stored: Record<string, unknown> = {};
  const value: StartupDeps = {
    run: async (query) => {
      // Recorded before the answer is looked up, so failing queries are listed too.
      calls.push(query);
      const answer = answers[query];
      if (answer instanceof Error) throw answer;
      // An unplanned query throws, but the steps catch it and turn it into an error event. A
      // changed query text therefore shows up as a wrong event type, not as an exception in the
      // test.
      if (!answer) throw new Error(`unexpected query ${query}`);
      return answer;
    },
    isCommunity: true,
    userName: "orvane",
    // Merging lets the partial rights from different steps add up in one record.
    setRights: (rights) => Object.assign(stored, rights),
    setDatabases: (payload) => Object.assign(stored, payload),
    setUserId: (userId) => void (stored.userId = userId),
    currentUserId: () => (stored.userId as string | undefined) ?? null,
    ...overrides,
  };
  return { deps: value, calls, stored };
}

/**
 * Used as a key of the answers, so it has to equal the query text character for character.
 */
const AUTH = "call dbms.listConfig('dbms.security.auth_enabled')";
const happy = {
  [AUTH]: [row({ name: "dbms.security.auth_enabled", value: "true" })],
  "SHOW DATABASES yield *": [row({ name: "orvane", type: "standard", databaseID: "db-1", serverID: "srv-1" }), row({ name: "system", type: "system", databaseID: "db-0", serverID: "srv-1" })],
  "SHOW CURRENT USER": [row({ user: "orvane", roles: ["admin"] })],
};

describe("start-up steps", () => {
  it("skips privileges and roles on a community server", async () => {
    const { deps: d, calls } = deps(happy);
    expect(await fetchPermissions(d)).toEqual({ type: "PERMITTED" });
    // The exact list proves that neither the privilege query nor the role query was sent.
    expect(calls).toEqual([AUTH]);
  });

  it("reads privileges with the user name quoted on other editions", async () => {
    // The backtick in the name is doubled inside the quoted name: bo`b becomes `bo``b`. The fake
    // answers only this spelling, so other quoting would lead to an error event.
    const { deps: d, calls, stored } = deps({ ...happy, "SHOW USER `bo``b` PRIVILEGES": [row({ action: "read", role: "reader", access: "GRANTED" })], "SHOW ALL ROLES": [row({ role: "reader" })] }, { isCommunity: false, userName: "bo`b" });
    expect((await fetchPermissions(d)).type).toBe("PERMITTED");
    expect(calls).toContain("SHOW USER `bo``b` PRIVILEGES");
    expect(stored.allRoles).toEqual(["reader"]);
  });

  it.each([
    [{ ...happy, [AUTH]: [row({ value: "false" })] }, "Petrix requires authentication to be enabled on the database. Turn on authentication, then connect again."],
    [{ ...happy, [AUTH]: fail("Tarn.DatabaseError.X", "config broke") }, "config broke"],
  ])("fails mandatorily when rights cannot be read %#", async (answers, message) => {
    // The first case reads the setting successfully but finds it off; the second fails while
    // reading it. Both have to give the same kind of event, differing only in the message.
    expect(await fetchPermissions(deps(answers).deps)).toEqual({ type: "ERROR", params: { error: { message, alternatives: [], mandatory: true } } });
  });

  it("stores the databases and the DBMS id", async () => {
    const { deps: d, stored } = deps(happy);
    expect(await fetchDatabases(d)).toEqual({ type: "FETCHED" });
    // Both rows carry srv-1, and the first of them supplies dbmsId. The databaseID column is
    // stored as id.
    expect(stored).toMatchObject({ dbmsId: "srv-1", databases: [{ name: "orvane", type: "standard", id: "db-1" }, { name: "system", type: "system", id: "db-0" }] });
  });

  it.each([
    ["Tarn.ClientError.Security.Forbidden", "ERROR.NODATABASEACCESS", true],
    ["Tarn.DatabaseError.X", "ERROR", undefined],
  ])("a database listing failing with %s sends %s", async (code, type, mandatory) => {
    const event = await fetchDatabases(deps({ "SHOW DATABASES yield *": fail(code) }).deps);
    expect(event.type).toBe(type);
    // For the second case undefined is expected, since the step leaves the flag out.
    expect((event as { params: { error: { mandatory?: boolean } } }).params.error.mandatory).toBe(mandatory);
  });

  it("names the missing privilege when SHOW CURRENT USER is refused", async () => {
    const event = await completeInitialization(deps({ "SHOW CURRENT USER": fail("Tarn.ClientError.Security.Forbidden") }).deps);
    expect(event).toEqual({ type: "ERROR", params: { error: { message: 'The current user needs to have permission granted to execute "SHOW CURRENT USER". Please contact your database administrator.', alternatives: [], mandatory: true } } });
  });
});

describe("the start-up machine", () => {
  it("goes through the three steps to connected", async () => {
    const { deps: d } = deps(happy);
    const actor = createActor(startupMachine(d)).start();
    // The connected state is final, so its arrival can be seen from the status of the actor.
    const done = await waitFor(actor, (snapshot) => snapshot.status === "done");
    expect(done.context.userId).toBe("orvane");
  });

  it.each([
    [{ ...happy, "SHOW DATABASES yield *": fail("Tarn.ClientError.Security.Forbidden") }, "noDatabaseAccess"],
    [{ ...happy, [AUTH]: [row({ value: "false" })] }, "error"],
  ])("ends in its error state %#", async (answers, state) => {
    const actor = createActor(startupMachine(deps(answers).deps)).start();
    // The error states are not final and the actor stays active in them, so the wait is on the
    // state's name instead of on the status.
    const snapshot = await waitFor(actor, (current) => current.value === state);
    // Shows that the step's error, with its flag, was copied into the context on the way.
    expect(snapshot.context.error?.mandatory).toBe(true);
  });

  it("writes nested states as dotted text", () => {
    // The text is built by recursion: the key a, then b, then the string c, joined by dots. A
    // plain string comes back unchanged.
    expect(stateText({ a: { b: "c" } })).toBe("a.b.c");
    expect(stateText("idle")).toBe("idle");
  });
});

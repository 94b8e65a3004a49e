/*
 * Exercises the plugin storage functions and the plugin's part of start-up without a database. A
 * fake runner answers queries from a callback and logs them, so the tests can check both the
 * results and what was sent to which database. The start-up tests replace the whole plugin object
 * instead and record the order in which its functions are called.
 */
import { describe, expect, it } from "vitest";
import { completeInitialization, type StartupDeps, type StartupPlugin, type StartupRow } from "../shell/startup-steps";
import { buildPerspective } from "../perspectives/perspective-record";
import { checkPlugin, fetchPluginPerspectives, PLUGIN_QUERIES, readOutcome, readPluginRow, storeParameters, type PluginRow, type PluginRunner } from "./plugin-storage";

/**
 * has tells an absent column from one holding undefined, which readOutcome asks before it reads
 * the code.
 */
const row = (values: Record<string, unknown>): PluginRow => ({ get: (key) => values[key], has: (key) => key in values });
/**
 * Starts with an empty dbmsId, so the server id seen after a fetch must come from the fetch's own
 * tagging.
 */
const perspective = (id: string, name = id) => ({ ...buildPerspective({ perspectiveName: name, dbmsId: "", dbmsVersion: "5", id }, 1) });

/**
 * An answer that is an Error is thrown from the async runner, so the caller sees a rejected query.
 * Calls are logged before they are answered, failed ones included, and leave out parameters or a
 * database that were not given.
 */
function runner(answers: (query: string, parameters: Record<string, unknown> | undefined, database: string | undefined) => PluginRow[] | Error) {
  const calls: { query: string; parameters?: Record<string, unknown>; database?: string }[] = [];
  const run: PluginRunner = async (query, parameters, database) => {
    calls.push({ query, ...(parameters ? { parameters } : {}), ...(database ? { database } : {}) });
    const answer = answers(query, parameters, database);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { run, calls };
}

describe("the plugin check", () => {
  // The authorisation passes by default with no rows, since checkPlugin only needs that query not
  // to fail. A query other than these two is answered with an error.
  const versioned = (version: string, authorization: PluginRow[] | Error = []) => runner((query) => (query === PLUGIN_QUERIES.version ? [row({ version })] : query === PLUGIN_QUERIES.checkAuthorization ? authorization : new Error(`unexpected ${query}`)));
  // The range includes 1.0.0 and excludes 2.0.0. Versions are coerced first, so "1.2" is compared
  // as 1.2.0, while "unknown" has no number to coerce and is refused. The reported version stays
  // the plugin's own text in either case.
  it.each([
    ["1.0.0", true],
    ["1.9.3", true],
    ["1.2", true],
    ["0.9.0", false],
    ["2.0.0", false],
    ["unknown", false],
  ])("plugin %s is supported: %s", async (version, ok) => {
    const check = await checkPlugin(versioned(version).run);
    expect(check.ok).toBe(ok);
    expect(check.pluginVersion).toBe(version);
  });

  it("a refused authorisation fails with the plugin's message and still reports the version", async () => {
    // The version query has already answered when the authorisation fails, which is why the result
    // can carry both the message and the version.
    const refused = Object.assign(new Error("not allowed for user 'ada'"), { code: "Tarn.ClientError.Security.Forbidden" });
    expect(await checkPlugin(versioned("1.1.0", refused).run)).toEqual({ ok: false, message: "not allowed for user 'ada'", pluginVersion: "1.1.0" });
  });
});

describe("perspectives kept by the plugin", () => {
  it("reads a row's perspective, or a list of them, with the row's sha, and names the ones it skips", () => {
    // The sha is a column of the row, not part of the JSON, and is copied onto the perspective
    // read from it.
    const one = readPluginRow(row({ name: "One", data: JSON.stringify(perspective("p1", "One")), sha: "abc" }));
    expect(one.perspectives.map((p) => [p.id, p.sha])).toEqual([["p1", "abc"]]);
    expect(readPluginRow(row({ name: "Two", data: JSON.stringify([perspective("a"), perspective("b")]) })).perspectives.map((p) => p.id)).toEqual(["a", "b"]);
    // This text fails to parse as JSON. The next one parses, but its entry is a number and not an
    // object; both end in the same warning.
    expect(readPluginRow(row({ name: "Bad", data: "{nope" })).warnings).toEqual(["Could not load the perspective named Bad. Unrecognised format."]);
    expect(readPluginRow(row({ name: "Odd", data: "[42]" })).warnings).toEqual(["Could not load the perspective named Odd. Unrecognised format."]);
    // An object that parses but is no valid perspective gets the reader's own error after the
    // row's name, here starting with the field at fault.
    const invalid = readPluginRow(row({ name: "Nameless", data: JSON.stringify({ id: "x", categories: [] }) }));
    expect(invalid.perspectives).toEqual([]);
    expect(invalid.warnings[0]).toMatch(/^Could not load the perspective named Nameless\. name: /);
  });

  it("fetches every database but system, tags what it finds and renames repeated ids in their database", async () => {
    const { run, calls } = runner((query, _, database) => {
      // Both databases hold the id "same", and "films" also has one of its own. A fetch on another
      // database throws, which would empty the whole result.
      if (query === PLUGIN_QUERIES.fetchAll) return database === "books" ? [row({ name: "Shared", data: JSON.stringify(perspective("same")) })] : database === "films" ? [row({ name: "Shared", data: JSON.stringify(perspective("same")) }), row({ name: "Own", data: JSON.stringify(perspective("own")) })] : new Error(`no fetch on ${database}`);
      if (query === PLUGIN_QUERIES.renameId) return [];
      return new Error(`unexpected ${query}`);
    });
    // Databases are read in the order given, so "books" keeps the id and the copy from "films" is
    // renamed. The fixed id maker makes the new id predictable.
    const fetched = await fetchPluginPerspectives(run, "srv-1", [{ name: "system" }, { name: "books", id: "db-b" }, { name: "films", id: "db-f" }], () => "fresh-id");
    expect(fetched.perspectives.map((p) => [p.id, p.dbmsId, p.dbId, p.dbName, p.isPlugin, p.history])).toEqual([
      ["same", "srv-1", "db-b", "books", true, []],
      ["fresh-id", "srv-1", "db-f", "films", true, []],
      ["own", "srv-1", "db-f", "films", true, []],
    ]);
    // Just one rename is sent, to the database holding the second copy, so the stored id matches
    // the one in the result.
    expect(calls.filter((call) => call.query === PLUGIN_QUERIES.renameId)).toEqual([{ query: PLUGIN_QUERIES.renameId, parameters: { id: "same", newId: "fresh-id" }, database: "films" }]);
    expect(calls.some((call) => call.database === "system")).toBe(false);
  });

  it("a denied fetch gives no perspectives and the notice's text", async () => {
    // The error's code marks this as a permission failure. The plain "gone" error below also gives
    // no perspectives, but leaves denied unset.
    const denied = Object.assign(new Error("Executing procedure is not allowed"), { code: "Tarn.ClientError.Security.Forbidden" });
    const fetched = await fetchPluginPerspectives(runner(() => denied).run, "srv-1", [{ name: "books" }]);
    expect(fetched).toEqual({ perspectives: [], warnings: [], denied: "User is not allowed to run petrix.fetchPerspectives: Executing procedure is not allowed" });
    expect((await fetchPluginPerspectives(runner(() => new Error("gone")).run, "srv-1", [{ name: "books" }])).denied).toBeUndefined();
  });

  it("stores the whole perspective as JSON without its sha, and reads the outcome's fields", () => {
    // The old sha travels as its own parameter and is taken out of the JSON, so the stored text
    // does not contain it.
    const params = storeParameters({ ...perspective("p1", "Mine"), sha: "old" }, "3.0.0");
    expect(params).toMatchObject({ perspectiveId: "p1", name: "Mine", version: "3.0.0", sha: "old" });
    expect(JSON.parse(params.data as string)).not.toHaveProperty("sha");
    // A perspective without a sha sends an empty string, so the parameter is present either way.
    expect(storeParameters(perspective("p2"), "3.0.0").sha).toBe("");
    // This row has no code column, which reads as an empty code. No rows at all, as in the last
    // case, count as a failure.
    expect(readOutcome([row({ success: true, message: "ok" })])).toEqual({ success: true, message: "ok", code: "" });
    expect(readOutcome([row({ success: false, message: "changed", code: "SHA_MISMATCH" })])).toEqual({ success: false, message: "changed", code: "SHA_MISMATCH" });
    expect(readOutcome([])).toEqual({ success: false, message: "", code: "" });
  });
});

describe("start-up with the plugin", () => {
  // Stands for the answer to each query of the start-up steps; only get is provided.
  const user = { get: (key: string) => ({ user: "orvane", roles: ["admin"] })[key] } as StartupRow;
  // Builds working dependencies whose plugin functions can be replaced one by one, as the
  // overrides are spread last. An overridden function no longer writes to seen unless it does so
  // itself.
  function start(plugin: Partial<StartupPlugin>) {
    const seen: string[] = [];
    const deps: StartupDeps = {
      run: async () => [user],
      isCommunity: true,
      userName: "orvane",
      setRights: () => undefined,
      setDatabases: () => undefined,
      setUserId: () => undefined,
      currentUserId: () => null,
      plugin: {
        isPresent: async () => true,
        setPresent: (present) => void seen.push(`present:${present}`),
        check: async () => ({ ok: true, pluginVersion: "1.0.0" }),
        setVersion: (version) => void seen.push(`version:${version}`),
        afterCheck: async () => void seen.push("loaded"),
        ...plugin,
      },
    };
    return { deps, seen };
  }

  it("checks the plugin and loads what it keeps before start-up is done", async () => {
    const { deps, seen } = start({});
    expect(await completeInitialization(deps)).toEqual({ type: "DONE.CONNECTED", params: { userId: "orvane" } });
    // Presence is reported first, then the version, and the load comes last, all before the DONE
    // event is returned.
    expect(seen).toEqual(["present:true", "version:1.0.0", "loaded"]);
  });

  it("without the plugin, neither checks nor loads", async () => {
    // The check rejects if it is called, so an unwanted call cannot pass unnoticed.
    const { deps, seen } = start({ isPresent: async () => false, check: () => Promise.reject(new Error("must not run")) });
    expect((await completeInitialization(deps)).type).toBe("DONE.CONNECTED");
    expect(seen).toEqual(["present:false"]);
  });

  it("an unsupported plugin is a mandatory unsupported error, a failed load a plain error", async () => {
    // The version is still recorded for a refused plugin, but "loaded" is missing from seen
    // because the load is not reached.
    const unsupported = start({ check: async () => ({ ok: false, message: "too new", pluginVersion: "2.0.0" }) });
    expect(await completeInitialization(unsupported.deps)).toEqual({ type: "ERROR.UNSUPPORTED", params: { error: { message: "too new", alternatives: [], mandatory: true } } });
    expect(unsupported.seen).toEqual(["present:true", "version:2.0.0"]);
    // Here the check passes and only the load rejects, so the error is neither unsupported nor
    // mandatory.
    const failing = start({ afterCheck: () => Promise.reject(new Error("lost")) });
    expect(await completeInitialization(failing.deps)).toEqual({ type: "ERROR", params: { error: { message: "lost", alternatives: [] } } });
  });
});

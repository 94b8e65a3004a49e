/*
 * Runs editor text through a real store, mostly against a scripted local server, and checks the
 * frames, request states, held results and analytics events that follow. A test builds its store
 * with toolStore, starts a command with run and then waits with settled, because run returns while
 * the commands are still going. The result registry and the sysinfo cache are shared by the whole
 * module rather than kept in the store, so tests look entries up by the ids of their own frames.
 */
import { addListener, type UnknownAction } from "@reduxjs/toolkit";
import { afterEach, describe, expect, it } from "vitest";
import { isInt } from "../../driver";
import { until, useServers } from "../../../devserver/test-servers";
import type { DevServer } from "../../../devserver";
import { connect } from "../../framework/connections/connection-thunks";
import { injectFeature } from "../../framework/store/store-kit";
import { trackEvent } from "../../framework/telemetry";
import { DEV_ACCOUNT, databaseRow, frameworkStore, jurnUrl, scriptServer } from "../../framework/test-support/framework-fixture";
import { QUERY_TOOL_SLICES, type QueryToolRootState } from "./query-slices";
import { resultRegistry } from "./result-registry";
import { cancelRequest, closeFrame, customGuideId, runEditorCommand } from "./run-flow";
import { updateAppSetting } from "../../framework/settings/settings-thunks";
import { updateMetadata } from "../../framework/metadata/metadata-slice";
import { closeGuidesSidebar, selectGuideProgress, setCurrentPage, type GuidesState } from "../../framework/guides/guides-slice";
import { sysinfoMetricsCache } from "../commands/sysinfo";
import { requestKindOf } from "./request-ids";
import { restorePreviousStyling, updateStylingForGraphLabel, type StylingState } from "../../framework/styling";
import { sidebarSlice, STYLING_TAB_ID, type SidebarState } from "../saved/sidebar-slice";

const startServer = useServers();
/**
 * Collects the fixtures a test opens, so that their drivers are disconnected even when the test
 * fails halfway. splice(0) also empties the list, which keeps one test's drivers out of the next
 * test's cleanup.
 */
const opened: ReturnType<typeof frameworkStore>[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map(({ driver }) => driver.disconnect()));
});

/**
 * Without a server the store has no connection, which suits the not-connected case and the guide
 * and styling commands.
 */
async function toolStore(server: DevServer | undefined) {
  const fixture = frameworkStore();
  opened.push(fixture);
  // The query tool's reducers are added by slice name, so that stream, requests and queryTool
  // exist before the first command reads them.
  injectFeature(fixture.store, { reducers: Object.fromEntries(QUERY_TOOL_SLICES.map((slice) => [slice.name, slice.reducer])) });
  const events: UnknownAction[] = [];
  // Keeps each trackEvent action as it is dispatched, so a test can check exactly what analytics
  // is handed.
  fixture.store.dispatch(addListener({ actionCreator: trackEvent, effect: (action) => void events.push(action) }));
  if (server) {
    // unwrap turns a failed connect into a thrown error, so the test stops here and not at a
    // later, less clear expectation.
    await fixture.store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
  }
  const state = () => fixture.store.getState() as QueryToolRootState;
  const run = async (cmd: string) => {
    // The thunk resolves once the frame is in the store. The frame returned here is the one of
    // that moment, and its requests may still be running.
    const action = await fixture.store.dispatch(runEditorCommand({ cmd }));
    return state().stream.frames[(action.payload as { frameId: string }).frameId]!;
  };
  // A request missing from the store counts as idle, so the ids of a closed frame never settle. An
  // empty list settles at once.
  const settled = (ids: string[]) => until(() => ids.every((id) => !["idle", "executing", "canceling"].includes(state().requests[id]?.status ?? "idle")));
  return { store: fixture.store, state, run, settled, events };
}

// Queries starting RETURN 'slow' get no answer until the returned release is called.
function holdSlowQueries(server: DevServer): () => void {
  // The promise executor runs synchronously, so release is already the real resolver when the
  // function returns. The held queries share one promise: a single call frees them together, and
  // later slow queries are then answered without a wait.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  server.scripted.script(/^RETURN 'slow'/, (async () => {
    await held;
    return { keys: ["x"], records: [[1n]] };
  }) as never);
  return () => release();
}

describe("the run flow", () => {
  it("one frame per run, newest first, one request per statement whose id tells its kind", async () => {
    const server = await startServer();
    scriptServer(server);
    server.scripted.script("RETURN 1", { keys: ["1"], records: [[1n]] });
    const tool = await toolStore(server);
    const first = await tool.run("RETURN 1");
    // Three statements but two request ids: the third is marked invalid and gets none, so
    // requestKindOf returns undefined for it.
    const second = await tool.run("RETURN 1; :param a => 1; :sysinfo");
    expect(tool.state().stream.order).toEqual([second.frameId, first.frameId]);
    expect(second.type).toBe("multistatement");
    expect(second.commands.map((command) => [command.parsed.type, requestKindOf(command.parsed.requestId)])).toEqual([
      ["doriq", "doriq"],
      ["param", "param"],
      // Only statements and parameter settings run among several statements.
      ["sysinfo", undefined],
    ]);
    expect(second.commands[2]!.parsed.invalid).toBe(true);
    // Results reach the registry only after the server has answered, so both runs have to settle
    // before the read below.
    await tool.settled([...first.requestIds, ...second.requestIds]);
    expect(first.connection).toMatchObject({ username: DEV_ACCOUNT.username, database: "orvane" });
    expect(resultRegistry.read(first.requestIds[0])?.records.map((record) => (record.get("1") as { toNumber(): number }).toNumber())).toEqual([1]);
  });

  it("a successful run reports counts to analytics, never the records", async () => {
    const server = await startServer();
    scriptServer(server);
    // Two rows of one column give the recordCount of 2 and columnCount of 1 expected below.
    server.scripted.script("RETURN 'secret value' AS s", { keys: ["s"], records: [["secret value"], ["secret value"]] });
    const tool = await toolStore(server);
    const frame = await tool.run("RETURN 'secret value' AS s");
    await tool.settled(frame.requestIds);
    const event = tool.events.map((action) => (action as ReturnType<typeof trackEvent>).payload).find((payload) => payload.event === "DORIQ_QUERY_SUCCEEDED");
    expect(event?.properties).toMatchObject({ recordCount: 2, columnCount: 1 });
    // The text occurs in the query as well as in the rows, so searching the serialised events
    // would catch either of them leaking.
    expect(JSON.stringify(tool.events)).not.toContain("secret value");
  });

  it.each([
    ["Tarn.ClientError.Statement.SyntaxError", "error"],
  ])("a server error %s ends the request %s with the server's code, and the frame stays", async (code, status) => {
    const server = await startServer();
    scriptServer(server);
    server.scripted.script("RETURN bad", { failure: { code, message: "bad input" } });
    const tool = await toolStore(server);
    const frame = await tool.run("RETURN bad");
    await tool.settled(frame.requestIds);
    // The code is a string, so errorOf keeps the server's record and does not replace it with the
    // generic error.
    expect(tool.state().requests[frame.requestIds[0]!]).toMatchObject({ status, error: { code, message: "bad input" } });
    expect(tool.state().stream.order).toEqual([frame.frameId]);
  });

  it("without a connection the statement fails with the framework's not-connected error", async () => {
    const tool = await toolStore(undefined);
    const frame = await tool.run("RETURN 1");
    await tool.settled(frame.requestIds);
    // A run without a connection still makes a frame with a null snapshot; the failure comes
    // later, from the query itself.
    expect(frame.connection).toBeNull();
    expect(tool.state().requests[frame.requestIds[0]!]).toMatchObject({ status: "error", error: { code: "Connection.ConnectionError", message: "Driver is not connected" } });
  });

  it("cancelling one running request ends it canceled and leaves another running one alone", async () => {
    const server = await startServer();
    scriptServer(server);
    const release = holdSlowQueries(server);
    const tool = await toolStore(server);
    const a = await tool.run("RETURN 'slow' AS a");
    const b = await tool.run("RETURN 'slow' AS b");
    // Cancelling goes through the abort function in the registry, which exists only while a
    // statement runs, so both statements have to be under way first.
    await until(() => tool.state().requests[a.requestIds[0]!]?.status === "executing" && tool.state().requests[b.requestIds[0]!]?.status === "executing");
    await tool.store.dispatch(cancelRequest(a.requestIds[0]!));
    await tool.settled(a.requestIds);
    expect(tool.state().requests[a.requestIds[0]!]?.status).toBe("canceled");
    // The server is still holding b's answer. A status other than executing would mean that the
    // abort had reached more than the one request id.
    expect(tool.state().requests[b.requestIds[0]!]?.status).toBe("executing");
    // Frees the answer the server still holds for b before the test ends.
    release();
  });

  it("parameters set by a frame reach later statements as driver values; a failed switch names the database", async () => {
    const server = await startServer();
    scriptServer(server, { databases: [databaseRow("orvane", { home: true }), databaseRow("starting", { currentStatus: "starting" })] });
    // The expression of the :param command is worked out by the server as a query of its own, so
    // it needs a scripted answer: 42.
    server.scripted.script("RETURN 41 + 1", { keys: ["v"], records: [[42n]] });
    // Echoes the parameter it receives, or null when none came, so the value read back shows both
    // that it was sent and with which type.
    server.scripted.script("RETURN $a", (request) => ({ keys: ["a"], records: [[request.parameters.a ?? null]] }));
    const tool = await toolStore(server);
    const set = await tool.run(":param a => 41 + 1");
    await tool.settled(set.requestIds);
    expect(tool.state().requests[set.requestIds[0]!]?.newParameters?.map((entry) => entry.key)).toEqual(["a"]);
    const use = await tool.run("RETURN $a");
    await tool.settled(use.requestIds);
    const value: unknown = resultRegistry.read(use.requestIds[0])?.records[0]?.get("a");
    // An integer parameter goes back to the server as an integer (a float would come back as a plain number).
    expect(isInt(value) && value.toNumber()).toBe(42);

    // The database is listed, so the lookup succeeds; its status is neither "unknown" nor
    // "online", which leads to the unavailable error with that status in the text.
    const unavailable = await tool.run(":use starting");
    await tool.settled(unavailable.requestIds);
    expect(tool.state().requests[unavailable.requestIds[0]!]?.error?.message).toBe('Database "starting" is unavailable, its status is "starting".');
  });

  it.each([
    ["RETURN 7", "doriq"],
    [":auto RETURN 7", "auto"],
  ])("%s runs as %s and the server gets the statement alone", async (cmd, type) => {
    const server = await startServer();
    scriptServer(server);
    server.scripted.script("RETURN 7", { keys: ["7"], records: [[7n]] });
    const tool = await toolStore(server);
    const frame = await tool.run(cmd);
    await tool.settled(frame.requestIds);
    expect([frame.type, tool.state().requests[frame.requestIds[0]!]?.status]).toEqual([type, "success"]);
    // The first field of a RUN message is the query text. toContain leaves room for other
    // statements on the same connection.
    expect(server.observed.messages("RUN").map((message) => message.fields[0])).toContain("RETURN 7");
    expect(server.observed.messages("RUN").map((message) => message.fields[0])).not.toContain(":auto RETURN 7");
  });

  it("applies the user's record limit, else the default, and says when the result was cut", async () => {
    const server = await startServer();
    scriptServer(server);
    const tool = await toolStore(server);
    // The query gives 1005 rows. Under the default limit 1000 are kept and recordLimitHit is true;
    // with the limit at 2000 the whole 1005 arrive and it is false.
    const cut = await tool.run("UNWIND range(1, 1005) AS x RETURN x");
    await tool.settled(cut.requestIds);
    const first = resultRegistry.read(cut.requestIds[0]);
    expect([first?.records.length, first?.recordLimitHit]).toEqual([1000, true]);
    // The run passes no limit of its own and leaves it to the store's setting, so the change takes
    // effect from the next run.
    await tool.store.dispatch(updateAppSetting({ scope: "query", key: "recordLimit", value: 2000 }));
    const whole = await tool.run("UNWIND range(1, 1005) AS x RETURN x");
    await tool.settled(whole.requestIds);
    const second = resultRegistry.read(whole.requestIds[0]);
    expect([second?.records.length, second?.recordLimitHit]).toEqual([1005, false]);
  });

  it("runs in the access mode and keeps the history length of the user's settings", async () => {
    const server = await startServer();
    scriptServer(server);
    server.scripted.script("RETURN 3", { keys: ["3"], records: [[3n]] });
    const tool = await toolStore(server);
    await tool.store.dispatch(updateAppSetting({ scope: "query", key: "accessMode", value: "read" }));
    await tool.store.dispatch(updateAppSetting({ scope: "query", key: "maxHistory", value: 2 }));
    // Each run settles before the next starts, which makes the history order certain. With a
    // length of 2 the third entry pushes out RETURN 1.
    for (const cmd of ["RETURN 1", "RETURN 2", "RETURN 3"]) await tool.settled((await tool.run(cmd)).requestIds);
    // In the extra fields of a RUN message, mode "r" marks a read transaction.
    expect(server.observed.runs().find((entry) => entry.query === "RETURN 3")?.extra).toMatchObject({ mode: "r" });
    expect((tool.store.getState() as QueryToolRootState).queryTool.cmdHistory.map((entry) => entry.cmd)).toEqual(["RETURN 3", "RETURN 2"]);
  });

  it("closing a frame lets go of its result and requests; closing a running one stops it and what would follow", async () => {
    const server = await startServer();
    scriptServer(server);
    server.scripted.script("RETURN 1", { keys: ["1"], records: [[1n]] });
    const release = holdSlowQueries(server);
    const tool = await toolStore(server);
    const done = await tool.run("RETURN 1");
    await tool.settled(done.requestIds);
    expect(resultRegistry.read(done.requestIds[0])).toBeDefined();
    await tool.store.dispatch(closeFrame(done.frameId));
    expect(resultRegistry.read(done.requestIds[0])).toBeUndefined();
    expect([tool.state().stream.order, tool.state().requests[done.requestIds[0]!]]).toEqual([[], undefined]);

    // Commands run one after another, so while the slow statement is held the second one has not
    // been sent yet.
    const running = await tool.run("RETURN 'slow' AS x; RETURN 1");
    await until(() => tool.state().requests[running.requestIds[0]!]?.status === "executing");
    await tool.store.dispatch(closeFrame(running.frameId));
    release();
    // Nothing in the store marks the end of a closed run, so a short wait gives a late answer, or
    // the second statement, the chance to show up wrongly.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(running.requestIds.map((id) => [tool.state().requests[id], resultRegistry.read(id)])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
    // The one RETURN 1 is from the first frame. A second would mean that the loop went on after
    // its frame was closed.
    expect(server.observed.runs().filter((entry) => entry.query === "RETURN 1")).toHaveLength(1);
  });

  it(":play opens a guide that ships with the app in the guides sidebar and starts the user's progress; an address from elsewhere is refused and leaves the sidebar", async () => {
    // A shipped guide is read from its HTML: the page's document parser, taken from a DOM library here.
    const { JSDOM } = await import("jsdom");
    // Node has no DOMParser of its own. It is added only when absent, and the last line of the
    // test removes it again under the same condition.
    const hadParser = "DOMParser" in globalThis;
    if (!hadParser) (globalThis as { DOMParser?: unknown }).DOMParser = new JSDOM().window.DOMParser;
    const tool = await toolStore(undefined);
    const shipped = await tool.run(":play movies-guide-welcome");
    await tool.settled(shipped.requestIds);
    expect(tool.state().requests[shipped.requestIds[0]!]).toMatchObject({ status: "success", guideId: "movies-guide-welcome" });
    expect(selectGuideProgress(tool.store.getState() as never, "movies-guide-welcome")).toEqual({ currentPage: 0, isCompleted: false });
    const sidebar = () => {
      const guides = (tool.store.getState() as { guides: GuidesState }).guides;
      return { open: guides.guidesIsOpen, guide: guides.currentGuideId };
    };
    expect(sidebar()).toEqual({ open: true, guide: "movies-guide-welcome" });
    // Played again while the sidebar is open: it stays open on that guide, and the page reached is kept.
    tool.store.dispatch(setCurrentPage({ id: "movies-guide-welcome", pageNumber: 2 }));
    const again = await tool.run(":play movies-guide-welcome");
    await tool.settled(again.requestIds);
    expect([sidebar(), selectGuideProgress(tool.store.getState() as never, "movies-guide-welcome")?.currentPage]).toEqual([{ open: true, guide: "movies-guide-welcome" }, 2]);
    // With the sidebar closed beforehand, the last check can tell that a refused guide does not
    // open it.
    tool.store.dispatch(closeGuidesSidebar());

    const elsewhere = await tool.run(":play https://evil.example/guide.json");
    await tool.settled(elsewhere.requestIds);
    expect(tool.state().requests[elsewhere.requestIds[0]!]).toMatchObject({ status: "error", error: { code: "Query.GuideUnavailableError" } });
    // Progress would be kept under the prefixed id that executePlayCommand gives a custom guide,
    // so the lookup has to use customGuideId and not the bare address.
    expect(selectGuideProgress(tool.store.getState() as never, customGuideId("https://evil.example/guide.json"))).toBeUndefined();
    expect(sidebar()).toEqual({ open: false, guide: "movies-guide-welcome" });
    if (!hadParser) delete (globalThis as { DOMParser?: unknown }).DOMParser;
  });

  it(":style reset goes back to the default styling, which can be restored; :style alone opens the styling tab", async () => {
    const tool = await toolStore(undefined);
    // The sidebar slice is injected separately, because :style alone dispatches an action to it.
    injectFeature(tool.store, { reducers: { [sidebarSlice.name]: sidebarSlice.reducer } });
    // Gives the reset something to take away and the restore something to bring back; with no
    // styles both checks would pass without any effect.
    tool.store.dispatch(updateStylingForGraphLabel({ label: "Person", style: { color: "#112233" } }));
    const reset = await tool.run(":style reset");
    await tool.settled(reset.requestIds);
    expect(tool.state().requests[reset.requestIds[0]!]).toMatchObject({ status: "success" });
    const styling = () => (tool.store.getState() as { styling: StylingState }).styling;
    expect(styling().node).toEqual({});
    tool.store.dispatch(restorePreviousStyling());
    expect(styling().node).toEqual({ Person: { color: "#112233" } });

    const shown = await tool.run(":style");
    await tool.settled(shown.requestIds);
    // The custom style is still there, so :style without reset leaves the styling itself
    // untouched.
    expect(styling().node).toEqual({ Person: { color: "#112233" } });
    expect((tool.store.getState() as { sidebar: SidebarState }).sidebar.currentTab).toEqual({ id: STYLING_TAB_ID, state: "open" });
  });

  it(":sysinfo names the metrics with the prefix of the server's configuration", async () => {
    const server = await startServer();
    scriptServer(server, { version: "5.26.0" });
    const asked: string[] = [];
    // Notes each metric name asked for, but answers only those starting with "acme.". Values
    // therefore arrive only if the configured prefix made it into the query.
    server.scripted.script(/dbms\.queryJmx/, ((request: { parameters: { metrics: { name: string; displayName: string }[] } }) => {
      const metrics = request.parameters.metrics;
      asked.push(...metrics.map((metric) => metric.name));
      return { keys: ["Name", "Value"], records: metrics.filter((metric) => metric.name.startsWith("acme.")).map((metric) => [metric.displayName, 5n]) };
    }) as never);
    const tool = await toolStore(server);
    const configuration = { allowOutgoingConnections: false, allowTelemetry: false, credentialTimeoutMs: 0, remoteContentHostnameWhitelist: [], retainEditorHistory: false, postConnectCommands: [], serverMetricsPrefix: "acme", namespacesEnabled: false };
    // Dispatching the fulfilled action by hand puts the configuration into the store without a
    // metadata fetch.
    tool.store.dispatch(updateMetadata.fulfilled({ state: "LOADED", procedures: {}, functions: {}, configuration }, "test"));
    const frame = await tool.run(":sysinfo");
    await tool.settled(frame.requestIds);
    // every is true for an empty array, so the next check means something only once a name has
    // been asked for.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((name) => name.startsWith("acme.orvane."))).toBe(true);
    // The cache is keyed by frame id, unlike the result registry, which is keyed by request id.
    const cached = sysinfoMetricsCache.read(frame.frameId);
    const values = cached?.type === "jmx" ? Object.values(cached.categories).flatMap((category) => Object.values(category?.mappedMetrics ?? {}).map((metric) => metric.value)) : [];
    expect(values.filter((value) => value !== "-").length).toBeGreaterThan(0);
  });

  it("re-running a frame while it runs stops the old run before the server answers it", async () => {
    const server = await startServer();
    scriptServer(server);
    const release = holdSlowQueries(server);
    const tool = await toolStore(server);
    const first = await tool.run("RETURN 'slow' AS x");
    await until(() => tool.state().requests[first.requestIds[0]!]?.status === "executing");
    // Passing the id of an existing frame makes this a re-run in place and not a new frame.
    await tool.store.dispatch(runEditorCommand({ cmd: "RETURN 'slow' AS x", frameId: first.frameId }));
    const failed = () => tool.events.some((action) => (action as ReturnType<typeof trackEvent>).payload.event === "DORIQ_QUERY_FAILED");
    // Both the old and the new query are held by the server, so a failure event before release can
    // only come from the old run being aborted.
    await until(failed);
    expect(tool.state().requests[first.requestIds[0]!]).toBeUndefined();
    // The new run's query is still waiting at the server, so it is let go before the test ends.
    release();
  });
});

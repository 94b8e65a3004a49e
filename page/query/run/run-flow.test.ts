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
import { cancelRequest, runEditorCommand } from "./run-flow";
import { requestKindOf } from "./request-ids";

const startServer = useServers();
const opened: ReturnType<typeof frameworkStore>[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map(({ driver }) => driver.disconnect()));
});

async function toolStore(server: DevServer | undefined) {
  const fixture = frameworkStore();
  opened.push(fixture);
  injectFeature(fixture.store, { reducers: Object.fromEntries(QUERY_TOOL_SLICES.map((slice) => [slice.name, slice.reducer])) });
  const events: UnknownAction[] = [];
  fixture.store.dispatch(addListener({ actionCreator: trackEvent, effect: (action) => void events.push(action) }));
  if (server) {
    await fixture.store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
  }
  const state = () => fixture.store.getState() as QueryToolRootState;
  const run = async (cmd: string) => {
    const action = await fixture.store.dispatch(runEditorCommand({ cmd }));
    return state().stream.frames[(action.payload as { frameId: string }).frameId]!;
  };
  const settled = (ids: string[]) => until(() => ids.every((id) => !["idle", "executing", "canceling"].includes(state().requests[id]?.status ?? "idle")));
  return { store: fixture.store, state, run, settled, events };
}

describe("the run flow", () => {
  it("one frame per run, newest first, one request per statement whose id tells its kind", async () => {
    const server = await startServer();
    scriptServer(server);
    server.scripted.script("RETURN 1", { keys: ["1"], records: [[1n]] });
    const tool = await toolStore(server);
    const first = await tool.run("RETURN 1");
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
    await tool.settled([...first.requestIds, ...second.requestIds]);
    expect(first.connection).toMatchObject({ username: DEV_ACCOUNT.username, database: "orvane" });
    expect(resultRegistry.read(first.requestIds[0])?.records.map((record) => (record.get("1") as { toNumber(): number }).toNumber())).toEqual([1]);
  });

  it("a successful run reports counts to analytics, never the records", async () => {
    const server = await startServer();
    scriptServer(server);
    server.scripted.script("RETURN 'secret value' AS s", { keys: ["s"], records: [["secret value"], ["secret value"]] });
    const tool = await toolStore(server);
    const frame = await tool.run("RETURN 'secret value' AS s");
    await tool.settled(frame.requestIds);
    const event = tool.events.map((action) => (action as ReturnType<typeof trackEvent>).payload).find((payload) => payload.event === "DORIQ_QUERY_SUCCEEDED");
    expect(event?.properties).toMatchObject({ recordCount: 2, columnCount: 1 });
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
    expect(tool.state().requests[frame.requestIds[0]!]).toMatchObject({ status, error: { code, message: "bad input" } });
    expect(tool.state().stream.order).toEqual([frame.frameId]);
  });

  it("without a connection the statement fails with the framework's not-connected error", async () => {
    const tool = await toolStore(undefined);
    const frame = await tool.run("RETURN 1");
    await tool.settled(frame.requestIds);
    expect(frame.connection).toBeNull();
    expect(tool.state().requests[frame.requestIds[0]!]).toMatchObject({ status: "error", error: { code: "Connection.ConnectionError", message: "Driver is not connected" } });
  });

  it("cancelling one running request ends it canceled and leaves another running one alone", async () => {
    const server = await startServer();
    scriptServer(server);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.scripted.script(/^RETURN 'slow'/, (async () => {
      await held;
      return { keys: ["x"], records: [[1n]] };
    }) as never);
    const tool = await toolStore(server);
    const a = await tool.run("RETURN 'slow' AS a");
    const b = await tool.run("RETURN 'slow' AS b");
    await until(() => tool.state().requests[a.requestIds[0]!]?.status === "executing" && tool.state().requests[b.requestIds[0]!]?.status === "executing");
    await tool.store.dispatch(cancelRequest(a.requestIds[0]!));
    await tool.settled(a.requestIds);
    expect(tool.state().requests[a.requestIds[0]!]?.status).toBe("canceled");
    expect(tool.state().requests[b.requestIds[0]!]?.status).toBe("executing");
    release();
  });

  it("parameters set by a frame reach later statements as driver values; a failed switch names the database", async () => {
    const server = await startServer();
    scriptServer(server, { databases: [databaseRow("orvane", { home: true }), databaseRow("starting", { currentStatus: "starting" })] });
    server.scripted.script("RETURN 41 + 1", { keys: ["v"], records: [[42n]] });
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
    expect(server.observed.messages("RUN").map((message) => message.fields[0])).toContain("RETURN 7");
    expect(server.observed.messages("RUN").map((message) => message.fields[0])).not.toContain(":auto RETURN 7");
  });
});

// The database tools against a real devserver through the framework's store:
// what the approved query runs, what it answers, and the connection wait.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver";
import { connect } from "../../framework/connections/connection-thunks";
import { skipConnection } from "../../framework/connections/connections-slice";
import { DEV_ACCOUNT, frameworkStore, jurnUrl } from "../../framework/test-support/framework-fixture";
import { setAssistantServices, subscribeToActions, type AssistantServices } from "./assistant-services";
import { CONNECTION_WAIT_MS, openConnectionModal, runDoriqQuery, showGraph } from "./database-tools";
import { connectionDialogAborted } from "../connection-outcome";

type Fixture = ReturnType<typeof frameworkStore>;

/**
 * dispatch and onAction are built on the same store, so a listener sees the actions of this
 * fixture and not those of another test's store. The dialog does nothing unless a test passes its
 * own.
 */
function servicesFor(fixture: Fixture, openConnectionDialog: AssistantServices["openConnectionDialog"] = () => undefined): AssistantServices {
  const dispatch = (action: unknown) => fixture.store.dispatch(action as never);
  return {
    dispatch,
    getState: fixture.store.getState,
    onAction: subscribeToActions(dispatch),
    openConnectionDialog,
    leaveAssistant: () => undefined,
    navigate: () => undefined,
    notify: () => undefined,
    fetch: globalThis.fetch,
  };
}

const context = { storedFiles: [], navigate: () => undefined };
/**
 * The input is spread after the goal, so a case supplies just what it is about and could still
 * replace the goal.
 */
const ask = (input: Record<string, unknown>) => runDoriqQuery.aiTool.execute({ goal: "count the people", ...input }, { context });

describe("runDoriqQuery", () => {
  let server: DevServer;
  let fixture: Fixture;
  // One server and one store serve the whole block, so the tests depend on their order: the next
  // one must run before the nested block connects.
  beforeAll(async () => {
    server = await startDevServer();
    fixture = frameworkStore();
    setAssistantServices(servicesFor(fixture));
  });
  afterAll(async () => {
    setAssistantServices(undefined);
    // The optional calls cover a setup that failed before the server or the store existed. The
    // driver is disconnected while its server is still up.
    await fixture?.driver.disconnect();
    await server?.close();
  });

  it("answers that no database is connected before any connection", async () => {
    expect(await ask({ query: "RETURN 1" })).toEqual({ status: "failed", error: "No database connected. Please connect to a database first." });
  });

  describe("when connected", () => {
    beforeAll(async () => {
      // unwrap turns a rejected thunk into a thrown error, so a failed connection stops the setup
      // here instead of surfacing as odd answers in each test.
      await fixture.store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
    });

    it("runs the statement in a read transaction by default, with the assistant's metadata, and answers plain rows", async () => {
      // The server keeps every message it has seen, so the count taken beforehand marks where this
      // test's own messages start.
      const before = server.observed.messages("BEGIN").length;
      const answer = await ask({ query: "UNWIND [1, 2] AS i RETURN i, 'p' + i AS name" });
      expect(answer).toEqual({ columns: ["i", "name"], rows: [[1, "p1"], [2, "p2"]], recordCount: 2, recordLimitHit: false, graphAvailable: false });
      const [begin] = server.observed.messages("BEGIN").slice(before);
      expect(begin!.fields[0]).toMatchObject({ mode: "r", tx_metadata: { tool: "atelionAgents", type: "user-transpiled" } });
    });

    it("keeps 1,000 of 1,500 records and says that the cap was hit", async () => {
      const answer = (await ask({ query: "UNWIND range(1, 1500) AS i RETURN i" })) as { rows: unknown[][]; recordCount: number; recordLimitHit: boolean };
      // The last row being [1000] shows that the first 1,000 records are kept in order.
      // recordCount gives the kept records, not the 1,500 produced.
      expect([answer.rows.length, answer.recordCount, answer.recordLimitHit, answer.rows.at(-1)]).toEqual([1000, 1000, true, [1000]]);
    });

    it("puts a result with nodes into the graph cache, where showGraph finds it", async () => {
      // CREATE needs the write mode because the default transaction is a read one. Only the two
      // nodes are returned, not the KNOWS relationship, which is why the graph below has 2 nodes
      // and 0 relationships.
      const answer = (await ask({ query: "CREATE (a:Person {name: 'Ada'})-[:KNOWS]->(b:Person {name: 'Bo'}) RETURN a, b", transactionMode: "write" })) as { queryId?: string; graphAvailable: boolean };
      expect(answer.graphAvailable).toBe(true);
      expect(await showGraph.aiTool.execute({ graphId: answer.queryId })).toEqual({ graphId: answer.queryId, kind: "query", nodeCount: 2, relationshipCount: 0 });
      expect(await showGraph.aiTool.execute({ graphId: "  " })).toHaveProperty("error");
    });

    it("refuses a statement that needs a transaction of its own, and the database ran nothing", async () => {
      const query = "UNWIND range(1, 3) AS i CALL (i) { CREATE (:AgentBatch {i: i}) } IN TRANSACTIONS OF 1 ROW";
      const before = server.observed.messages("RUN").length;
      expect(await ask({ query, transactionMode: "write" })).toEqual({ status: "failed", error: "This query type is not supported by the agent. Only standard read queries are allowed." });
      // Exactly one RUN with this text means that the statement reached the server once and was
      // not sent again in some other way after the refusal.
      expect(server.observed.messages("RUN").slice(before).filter((message) => message.fields[0] === query)).toHaveLength(1);
      // Had any batch been committed, up to three AgentBatch nodes would be counted here.
      expect(await ask({ query: "MATCH (n:AgentBatch) RETURN count(n) AS c" })).toMatchObject({ rows: [[0]] });
    });

    it.each([
      ["a goal of 161 characters", { goal: "g".repeat(161), query: "RETURN 1" }, "Invalid input"],
      ["a goal of blanks", { goal: "    ", query: "RETURN 1" }, "Invalid input"],
      ["no query", { goal: "count" }, "Invalid input"],
      ["an unknown transaction mode", { goal: "count", query: "RETURN 1", transactionMode: "schema" }, "Invalid input"],
      ["a blank query", { goal: "count", query: "   " }, "Query is required. Please provide a valid Doriq query."],
    ])("refuses %s without running it", async (_label, input, error) => {
      const before = server.observed.messages("RUN").length;
      expect(await runDoriqQuery.aiTool.execute(input, { context })).toEqual({ status: "failed", error });
      // An unchanged RUN count shows that the refusal came before anything was sent to the
      // database.
      expect(server.observed.messages("RUN").length).toBe(before);
    });

    it("answers a statement the database refuses with the reason", async () => {
      const answer = (await ask({ query: "RETURN 1 +" })) as { status: string; error: string };
      expect(answer.status).toBe("failed");
      // Only the prefix is fixed, plus at least one character after it, since the reason itself
      // comes from the database.
      expect(answer.error).toMatch(/^Failed to run query: ./);
    });
  });
});

describe("openConnectionModal", () => {
  afterEach(() => {
    vi.useRealTimers();
    setAssistantServices(undefined);
  });

  it.each([
    ["closing the dialog", () => connectionDialogAborted(), { status: "denied" }],
    ["skipping the connection", (fixture: Fixture) => fixture.store.dispatch(skipConnection()), { status: "skipped" }],
  ])("answers %s", async (_label, act, expected) => {
    // A fresh store per case starts without a connection or an earlier skip.
    const fixture = frameworkStore();
    const opened = vi.fn();
    setAssistantServices(servicesFor(fixture, opened));
    // Not awaited yet, because the tool answers only after the act below; awaiting here would wait
    // for the full timeout.
    const pending = openConnectionModal.aiTool.execute({ requestType: "open-connection-modal" }, { context });
    // The act has to come after the dialog was opened, so that there is a pending wait for it to
    // end.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    act(fixture);
    expect(await pending).toEqual(expected);
  });

  it("gives up after ten minutes and ignores what the dialog does later", async () => {
    // The clock is faked before the tool starts, so the tool's ten-minute timer is created on the
    // fake clock.
    vi.useFakeTimers();
    const fixture = frameworkStore();
    setAssistantServices(servicesFor(fixture));
    const pending = openConnectionModal.aiTool.execute({ requestType: "open-connection-modal" }, { context });
    // Stops one millisecond short of the limit to pin the exact moment of giving up.
    await vi.advanceTimersByTimeAsync(CONNECTION_WAIT_MS - 1);
    let answered: unknown;
    void pending.then((value) => (answered = value));
    // Advancing by zero only lets pending promise callbacks run. An answer given too early would
    // therefore already be stored in answered.
    await vi.advanceTimersByTimeAsync(0);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ status: "timed_out" });
    // Closing the dialog after the answer must pass without an error; the promise has settled and
    // its value can no longer change.
    connectionDialogAborted();
  });

  it("answers connected with the summary of the new connection", async () => {
    const server = await startDevServer();
    const fixture = frameworkStore();
    try {
      setAssistantServices(
        servicesFor(fixture, () => {
          // Plays the part of the user: opening the dialog at once starts a connection. It is not
          // awaited, so the tool has to notice the result by itself.
          void fixture.store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password }));
        }),
      );
      const answer = (await openConnectionModal.aiTool.execute({ requestType: "open-connection-modal" }, { context })) as { status: string; connection: { instance: { protocol: string; isPellum: boolean }; database: { name: string } | null } };
      expect(answer.status).toBe("connected");
      expect(answer.connection.instance).toMatchObject({ protocol: "jurn", isPellum: false });
      expect(answer.connection).toHaveProperty("connected", true);
    } finally {
      // In a finally block so that a failed expectation does not leave the driver or the server
      // open for later tests.
      await fixture.driver.disconnect();
      await server.close();
    }
  });

  it("refuses a request of another type", async () => {
    // The services were cleared after the previous test, so this answer also shows that the input
    // is checked before they are needed.
    expect(await openConnectionModal.aiTool.execute({ requestType: "connect" }, { context })).toEqual({ status: "failed", error: "Invalid input" });
  });
});

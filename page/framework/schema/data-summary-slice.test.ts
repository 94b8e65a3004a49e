// The data summary read from a real devserver: counts, names and vector
// indexes of the active database, and a failure that says what went wrong.
import { afterEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver";
import { connect } from "../connections/connection-thunks";
import { DEV_ACCOUNT, frameworkStore, jurnUrl } from "../test-support/framework-fixture";
import { initialDataSummaryState, loadDataSummary, selectDataSummary } from "./data-summary-slice";

describe("the data summary", () => {
  let server: DevServer | undefined;
  // Every connected fixture is recorded here so that its driver can be disconnected even when a
  // test fails halfway.
  const opened: ReturnType<typeof frameworkStore>[] = [];
  afterEach(async () => {
    // splice(0) returns the fixtures and empties the list in one step, so none is disconnected
    // again after the next test. The drivers go before the server they are connected to.
    await Promise.all(opened.splice(0).map(({ driver }) => driver.disconnect()));
    await server?.close();
    server = undefined;
  });

  async function connected() {
    server = await startDevServer();
    const fixture = frameworkStore();
    opened.push(fixture);
    await fixture.store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
    const write = (query: string) => fixture.driver.runQuery({ query }, { metadata: { appScope: "framework", queryType: "system" } as never, sessionConfig: { database: "orvane" }, transactionMode: "write" }, ["query"]);
    return { ...fixture, write };
  }

  it("counts nodes and relationships and lists labels, types and vector indexes", async () => {
    const { store, write } = await connected();
    // Four authors and four books, joined by four relationships; the lone Event added next brings
    // the nodes to nine.
    await write("UNWIND range(1, 4) AS i CREATE (:Author {n: i})-[:WROTE]->(:Book {n: i})");
    await write("CREATE (:Event)");
    await write("CREATE VECTOR INDEX bookShape FOR (b:Book) ON (b.shape) OPTIONS {indexConfig: {`vector.dimensions`: 3, `vector.similarity_function`: 'cosine'}}");
    expect(selectDataSummary(store.getState()).status).toBe("NOT_LOADED");
    // Not awaited yet: the pending action is dispatched before the queries finish, so LOADING can
    // be observed on the next line.
    const loading = store.dispatch(loadDataSummary());
    expect(selectDataSummary(store.getState()).status).toBe("LOADING");
    await loading;
    const summary = selectDataSummary(store.getState());
    expect(summary).toMatchObject({ status: "LOADED", database: "orvane", nodeCount: 9, relCount: 4, graphCountsEnabled: true });
    // Sorting a copy makes the check independent of the order in which labels arrive, and leaves
    // the array in the store untouched.
    expect([...summary.labels].sort()).toEqual(["Author", "Book", "Event"]);
    expect(summary.relationshipTypes).toEqual(["WROTE"]);
    expect(summary.vectorIndexes).toEqual([{ name: "bookShape", entityType: "NODE", labelsOrTypes: ["Book"], properties: ["shape"] }]);
  });

  it("an empty database is loaded with zero counts; a lost connection is an error with its message", async () => {
    const { store, driver } = await connected();
    await store.dispatch(loadDataSummary());
    expect(selectDataSummary(store.getState())).toMatchObject({ status: "LOADED", nodeCount: 0, relCount: 0, labels: [], relationshipTypes: [], vectorIndexes: [] });

    await driver.disconnect();
    // Without unwrap a rejected thunk still resolves, so the outcome can be inspected instead of
    // caught.
    const outcome = await store.dispatch(loadDataSummary());
    expect(outcome.meta.requestStatus).toBe("rejected");
    // The comparison below overwrites status, message and database, so everything else must equal
    // the initial state. That includes graphCountsEnabled, which the successful load had set to
    // true and which has to be false again.
    const failed = selectDataSummary(store.getState());
    expect(failed.status).toBe("ERROR");
    expect(failed.errorMessage).not.toBe("");
    // A failed load keeps no counts of an earlier one.
    expect({ ...failed, status: "NOT_LOADED", errorMessage: undefined, database: null }).toEqual({ ...initialDataSummaryState, errorMessage: undefined });
  });
});

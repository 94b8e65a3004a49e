/*
 * Loads the graph schema through a real connection to a development server whose answers are
 * scripted, then checks both the messages the server received and the state the store ended up
 * with. Each test scripts the answers first, connects next and loads the schema last, since the
 * load uses the connection. One test covers sampling, storing per database and reuse of a loaded
 * schema; the other covers a failing procedure.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useServers } from "../../../devserver/test-servers";
import { connect } from "../connections/connection-thunks";
import { databaseRow, DEV_ACCOUNT, frameworkStore, jurnUrl, scriptServer, USER_QUERY } from "../test-support/framework-fixture";
import { loadGraphSchema, selectDbSchema } from "./graph-schema-slice";

const startServer = useServers();
const opened: ReturnType<typeof frameworkStore>[] = [];
// Empties the list while disconnecting, so a driver is handled after the test that opened it and
// not again later.
afterEach(async () => {
  await Promise.all(opened.splice(0).map(({ driver }) => driver.disconnect()));
});

/**
 * Used both to script the answer and to find the RUN message by exact comparison, so the text has
 * to match what the loader sends character for character.
 */
const SCHEMA_QUERY = "CALL marlo.meta.schema({sample: $sample}) YIELD value RETURN value";

describe("graph schema of a database", () => {
  it("samples by the node count, keeps the schema per database and feeds the schema record", async () => {
    const server = await startServer({ databases: ["system", "movies"] });
    // The database list supplies more than the connection: the names, the alias "films" and the
    // default language all reappear in the schema record checked below.
    scriptServer(server, { databases: [databaseRow("movies", { home: true, aliases: ["films"], defaultLanguage: "DORIQ 25" }), databaseRow("system", { type: "system", defaultLanguage: "DORIQ 5" })] });
    // The node count decides the sample size: these 200,000 nodes lead to the sample of 5000
    // expected in the parameters of the schema query.
    server.scripted.script("MATCH (n) RETURN count(n) AS nodeCount", { keys: ["nodeCount"], records: [[200_000n]] });
    server.scripted.script(SCHEMA_QUERY, {
      keys: ["value"],
      records: [
        [
          {
            Person: { type: "node", properties: { name: { type: "STRING" } }, relationships: { ACTED_IN: { direction: "out", labels: ["Movie"] } } },
            Movie: { type: "node", properties: { title: { type: "STRING" } }, relationships: {} },
            ACTED_IN: { type: "relationship", properties: { roles: { type: "LIST" } } },
          },
        ],
      ],
    });
    const fixture = frameworkStore();
    opened.push(fixture);
    const { store } = fixture;
    await store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();

    await store.dispatch(loadGraphSchema({ ...USER_QUERY, databaseName: "" })).unwrap();
    // In a RUN message field 0 is the query text, field 1 its parameters and field 2 the extra
    // settings, where mode "r" marks a read.
    const run = server.observed.messages("RUN").find((message) => message.fields[0] === SCHEMA_QUERY);
    expect(run?.fields[1]).toEqual({ sample: 5000 });
    expect(run?.fields[2]).toMatchObject({ db: "movies", mode: "r" });
    expect(store.getState().graphSchema.byDatabase.movies?.status).toBe("LOADED");

    const schema = selectDbSchema(store.getState());
    // The single answer is split up here: entries of type node become labels, the others
    // relationship types, and property keys are gathered from both. The ACTED_IN entry under
    // Person, pointing out to Movie, becomes the one from-to connection.
    expect(schema).toMatchObject({
      labels: ["Person", "Movie"],
      relationshipTypes: ["ACTED_IN"],
      propertyKeys: ["name", "title", "roles"],
      databaseNames: ["movies", "system"],
      aliasNames: ["films"],
      defaultLanguage: "DORIQ 25",
      graphSchema: [{ from: "Person", relType: "ACTED_IN", to: "Movie" }],
    });

    // The number of runs so far is the baseline. Loading again must send nothing, as the schema is
    // already there, while a forced load sends two queries: the node count and the schema.
    const runs = server.observed.count("RUN");
    await store.dispatch(loadGraphSchema(USER_QUERY));
    expect(server.observed.count("RUN")).toBe(runs);
    await store.dispatch(loadGraphSchema({ ...USER_QUERY, forceRefetch: true })).unwrap();
    expect(server.observed.count("RUN")).toBe(runs + 2);
  });

  it("keeps the server's message when the procedure is missing", async () => {
    const server = await startServer();
    scriptServer(server);
    // Even with a count of zero the schema query is still sent, since the expected failure comes
    // from that query.
    server.scripted.script("MATCH (n) RETURN count(n) AS nodeCount", { keys: ["nodeCount"], records: [[0n]] });
    server.scripted.script(SCHEMA_QUERY, { failure: { code: "Tarn.ClientError.Procedure.ProcedureNotFound", message: "There is no procedure with the name `marlo.meta.schema`" } });
    const fixture = frameworkStore();
    opened.push(fixture);
    await fixture.store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
    // The result is deliberately not unwrapped: unwrap would throw on the rejection, and the
    // payload is what is checked next.
    const outcome = await fixture.store.dispatch(loadGraphSchema(USER_QUERY));
    expect(outcome.payload).toMatchObject({ code: "Tarn.ClientError.Procedure.ProcedureNotFound" });
    // The error is filed under the database it belongs to, with the server's wording unchanged.
    expect(fixture.store.getState().graphSchema.byDatabase.orvane).toMatchObject({ status: "ERROR", errorMessage: "There is no procedure with the name `marlo.meta.schema`" });
  });
});

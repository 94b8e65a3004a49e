/*
 * Runs updating queries against a development engine and checks what they leave in the graph, not
 * only what they answer. Most tests build a small graph, run the query in question and read the
 * graph back with another query; the refused ones compare counts from before and after. Each test
 * awaits its own `start()`, and the expected counts hold only if that gives an empty graph. A
 * second connection from `other()` shows what is visible outside a transaction and which of two
 * commits wins. Results that are reset or discarded unread go through raw requests, and the batch
 * tests look at what stays after a failure.
 */
import { describe, expect, it } from "vitest";
import type { Value } from "../wire/quillet";
import { type Shown, useEngine } from "./testing";

/**
 * `expected` holds the rows of `check`, not those of `query`. `stats` names only the counters
 * worth comparing, so an empty object means that none are looked at.
 */
type Case = [setup: string, query: string, params: Record<string, Value>, check: string, expected: Shown[][], stats: Record<string, bigint>];

describe("writing clauses", () => {
  const start = useEngine();

  // Whole numbers come back as bigint, hence `1n`, and a node is shown as text. Counters follow
  // the work done and not the end result: setting a property to null counts as one property set,
  // and MERGE with ON CREATE counts two, one from the pattern and one from the action. For the ids
  // 1, 2, 1, 1 the first two rows create and the last two find the first node, so two nodes are
  // counted.
  const cases: Case[] = [
    ["", "CREATE (n:A:B {x: 1, y: 'two'}) RETURN labels(n), n.x", {}, "MATCH (n) RETURN n", [["(:A:B {x: 1, y: \"two\"})"]], { "nodes-created": 1n, "labels-added": 2n, "properties-set": 2n }],
    ["", "CREATE (a:P {n: 1})-[:R {w: 2}]->(b:P {n: 2})<-[:S]-(c:Q)", {}, "MATCH (x)-[r]->(y) RETURN x.n, type(r), y.n ORDER BY type(r)", [[1n, "R", 2n], [null, "S", 2n]], { "nodes-created": 3n, "relationships-created": 2n }],
    ["CREATE (:P {n: 1}), (:P {n: 2})", "MATCH (a:P {n: 1}), (b:P {n: 2}) CREATE (a)-[:R]->(b)", {}, "MATCH (a)-[:R]->(b) RETURN a.n, b.n", [[1n, 2n]], { "relationships-created": 1n }],
    ["", "UNWIND $rows AS row CREATE (:Item {id: row.id, tags: row.tags})", { rows: [{ id: 1n, tags: ["a"] }, { id: 2n, tags: [] }] }, "MATCH (n:Item) RETURN n.id, n.tags ORDER BY n.id", [[1n, ["a"]], [2n, []]], { "nodes-created": 2n }],
    // MERGE finds what is there, creates what is not, and runs the matching action
    ["CREATE (:P {name: 'a', seen: 0})", "MERGE (n:P {name: 'a'}) ON CREATE SET n.seen = 1 ON MATCH SET n.seen = n.seen + 10", {}, "MATCH (n:P) RETURN n.name, n.seen", [["a", 10n]], { "properties-set": 1n }],
    ["", "MERGE (n:P {name: 'a'}) ON CREATE SET n.seen = 1 ON MATCH SET n.seen = n.seen + 10", {}, "MATCH (n:P) RETURN n.name, n.seen", [["a", 1n]], { "nodes-created": 1n, "labels-added": 1n, "properties-set": 2n }],
    ["", "UNWIND [1, 2, 1, 1] AS id MERGE (:K {id: id})", {}, "MATCH (n:K) RETURN n.id ORDER BY n.id", [[1n], [2n]], { "nodes-created": 2n }],
    ["CREATE (:P {n: 1}), (:P {n: 2})", "MATCH (a:P {n: 1}), (b:P {n: 2}) MERGE (a)-[r:R]->(b) MERGE (a)-[s:R]->(b)", {}, "MATCH ()-[r:R]->() RETURN count(r)", [[1n]], { "relationships-created": 1n }],
    // SET and REMOVE
    ["CREATE (:P {a: 1, b: 2})", "MATCH (n:P) SET n.a = 10, n.c = 'c'", {}, "MATCH (n:P) RETURN properties(n)", [[{ a: 10n, b: 2n, c: "c" }]], { "properties-set": 2n }],
    ["CREATE (:P {a: 1, b: 2})", "MATCH (n:P) SET n += {b: 20, d: true}", {}, "MATCH (n:P) RETURN properties(n)", [[{ a: 1n, b: 20n, d: true }]], { "properties-set": 2n }],
    ["CREATE (:P {a: 1, b: 2})", "MATCH (n:P) SET n = {z: 26}", {}, "MATCH (n:P) RETURN properties(n)", [[{ z: 26n }]], {}],
    ["CREATE (:P {a: 1})", "MATCH (n:P) SET n.a = null", {}, "MATCH (n:P) RETURN keys(n)", [[[]]], { "properties-set": 1n }],
    ["CREATE (:P {a: 1})", "MATCH (n:P) SET n:Q:R", {}, "MATCH (n) RETURN labels(n)", [[["P", "Q", "R"]]], { "labels-added": 2n }],
    ["CREATE (:P:Q {a: 1, b: 2})", "MATCH (n:P) REMOVE n:Q, n.a", {}, "MATCH (n) RETURN labels(n), keys(n)", [[["P"], ["b"]]], { "labels-removed": 1n, "properties-set": 1n }],
    ["CREATE (:P)-[:R {w: 1}]->(:P)", "MATCH ()-[r:R]->() SET r.w = r.w + 1", {}, "MATCH ()-[r:R]->() RETURN r.w", [[2n]], { "properties-set": 1n }],
    ["", "CREATE (n:$($l) {i: 1}), (:$(['A', 'B']) {i: 2})", { l: "A" }, "MATCH (n:A) RETURN n.i, labels(n) ORDER BY n.i", [[1n, ["A"]], [2n, ["A", "B"]]], { "labels-added": 3n }],
    ["CREATE (:P {a: 1})", "MATCH (n:P) SET n:$($l) REMOVE n:$(['P'])", { l: "Q" }, "MATCH (n) RETURN labels(n)", [[["Q"]]], { "labels-added": 1n, "labels-removed": 1n }],
    // DELETE
    ["CREATE (:P {n: 1}), (:P {n: 2})", "MATCH (n:P {n: 1}) DELETE n", {}, "MATCH (n) RETURN n.n", [[2n]], { "nodes-deleted": 1n }],
    ["CREATE (:P)-[:R]->(:P)-[:R]->(:P)", "MATCH (n:P) DETACH DELETE n", {}, "MATCH (n) RETURN count(n)", [[0n]], { "nodes-deleted": 3n, "relationships-deleted": 2n }],
    ["CREATE (:P)-[:R]->(:P)", "MATCH ()-[r:R]->() DELETE r", {}, "MATCH (n) RETURN count(n), COUNT { ()-->() } AS rels", [[2n, 0n]], { "relationships-deleted": 1n }],
    ["CREATE (:P)-[:R]->(:P)", "MATCH p = ()-[:R]->() DELETE p", {}, "MATCH (n) RETURN count(n)", [[0n]], { "nodes-deleted": 2n, "relationships-deleted": 1n }],
    // FOREACH
    ["", "FOREACH (i IN range(1, 3) | CREATE (:N {i: i}))", {}, "MATCH (n:N) RETURN collect(n.i)", [[[1n, 2n, 3n]]], { "nodes-created": 3n }],
    // updating clauses take effect whatever the projection after them keeps
    ["", "CREATE (n:N {num: 42}) RETURN n LIMIT 0", {}, "MATCH (n:N) RETURN n.num", [[42n]], { "nodes-created": 1n, "properties-set": 1n }],
    ["CREATE (:P), (:P)", "MATCH (n:P) DELETE n RETURN n LIMIT 0", {}, "MATCH (n) RETURN count(n)", [[0n]], { "nodes-deleted": 2n }],
    ["CREATE (:P {a: 1}), (:P {a: 2})", "MATCH (n:P) SET n.a = 0 RETURN n.a LIMIT 0", {}, "MATCH (n:P) RETURN collect(n.a)", [[[0n, 0n]]], { "properties-set": 2n }],
    ["CREATE (:P:Q), (:P:Q)", "MATCH (n:P) REMOVE n:Q WITH n LIMIT 0 RETURN n", {}, "MATCH (n:Q) RETURN count(n)", [[0n]], { "labels-removed": 2n }],
    ["CREATE (:P), (:P), (:P)", "MATCH (n:P) CALL { WITH n CREATE (:X) } RETURN n LIMIT 1", {}, "MATCH (x:X) RETURN count(x)", [[3n]], { "nodes-created": 3n }],
    ["CREATE (:P), (:P)", "MATCH (n:P) CREATE (:X) WITH n SKIP 5 RETURN n", {}, "MATCH (x:X) RETURN count(x)", [[2n]], { "nodes-created": 2n }],
    // a query that matches while it creates does not see its own new nodes
    ["CREATE (:P), (:P)", "MATCH (n:P) CREATE (:P)", {}, "MATCH (n:P) RETURN count(n)", [[4n]], { "nodes-created": 2n }],
  ];

  // The title takes the setup and the query, the first two fields, so a failing case can be told
  // from its name.
  it.each(cases)("%s / %s", async (setup, query, params, check, expected, stats) => {
    const s = await start();
    if (setup) await s.run(setup);
    const answer = await s.run(query, params);
    // An answer without counters becomes an empty object, so a case that expects some fails on the
    // comparison and not on reading a property of undefined.
    const counted = (answer.summary.stats ?? {}) as Record<string, Value>;
    // Counters that the case does not list are ignored. One that is listed but missing from the
    // answer is undefined and fails; `toBe` is enough here because bigints compare by value.
    for (const [key, value] of Object.entries(stats)) expect(counted[key]).toBe(value);
    // The check is a query of its own, run after the first has finished, so it sees what was
    // really kept, also where the query returned no rows because of LIMIT 0.
    expect((await s.run(check)).rows).toEqual(expected);
  });

  // The node was created with a label and a property but is shown as `()` once deleted, while its
  // id can still be read.
  it("returns a node it deleted, with its id", async () => {
    const s = await start();
    await s.run("CREATE (:P {n: 1})");
    const answer = await s.run("MATCH (n:P) DELETE n RETURN n, id(n) IS NOT NULL AS hasId");
    expect(answer.rows).toEqual([["()", true]]);
  });

  // The first field only serves the title. Among these, the map value is refused when the
  // properties are converted and the null in MERGE before any matching, so neither query gets as
  // far as creating a node.
  it.each([
    ["a node that still has relationships", "CREATE (:P)-[:R]->(:P)", "MATCH (n:P) DELETE n", "Tarn.ClientError.Schema.ConstraintValidationFailed"],
    ["a map as a property value", "", "CREATE (:P {m: {a: 1}})", "Tarn.ClientError.Statement.TypeError"],
    ["MERGE with a null property", "", "MERGE (:P {n: null})", "Tarn.ClientError.Statement.SemanticError"],
    ["CREATE without a relationship type", "", "CREATE ()-[]->()", "Tarn.ClientError.Statement.SemanticError"],
    ["CREATE of an undirected relationship", "", "CREATE ()-[:R]-()", "Tarn.ClientError.Statement.SemanticError"],
  ])("refuses %s and keeps the graph as it was", async (_what, setup, query, code) => {
    const s = await start();
    if (setup) await s.run(setup);
    // Counts nodes and relationships together, so a half-done deletion of either kind would show.
    // Property values are not compared.
    const before = (await s.run("MATCH (n) RETURN count(n) AS nodes, COUNT { ()-->() } AS rels")).rows;
    // Only the status code is compared, so message texts can change freely. The `await` matters:
    // without it the count below could run before the refused query has ended.
    await expect(s.run(query)).rejects.toMatchObject({ code });
    expect((await s.run("MATCH (n) RETURN count(n) AS nodes, COUNT { ()-->() } AS rels")).rows).toEqual(before);
  });

  it("undoes a failing statement of an auto-commit query entirely", async () => {
    const s = await start();
    // The rows 1 and 2 create nodes with 10 and 5 before the third divides by zero. The count of 0
    // afterwards shows that those two were undone as well.
    await expect(s.run("UNWIND [1, 2, 0] AS x CREATE (:P {v: 10 / x})")).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.ArithmeticError" });
    expect((await s.run("MATCH (n) RETURN count(n)")).rows).toEqual([[0n]]);
  });

  it("keeps writes of a transaction to itself until COMMIT, and drops them on ROLLBACK", async () => {
    const s = await start();
    const other = await s.other();
    await s.begin();
    await s.run("CREATE (:T {n: 1})");
    expect((await s.run("MATCH (n:T) RETURN n.n")).rows).toEqual([[1n]]);
    // Asked while the transaction is still open: its own connection already sees the node, the
    // other one must not.
    expect((await other.run("MATCH (n:T) RETURN count(n)")).rows).toEqual([[0n]]);
    await s.rollback();
    expect((await s.run("MATCH (n:T) RETURN count(n)")).rows).toEqual([[0n]]);
    await s.begin();
    await s.run("CREATE (:T {n: 2})");
    await s.commit();
    // The first node was rolled back, so the only row is the one with 2, now visible from the
    // other connection.
    expect((await other.run("MATCH (n:T) RETURN n.n")).rows).toEqual([[2n]]);
  });

  // Both transactions begin before either writes, so neither has seen the other's change. The
  // second write goes through at first, and the conflict comes up only at its commit.
  it("fails the later of two commits that changed the same node, and both connections go on", async () => {
    const s = await start();
    await s.run("CREATE (:C {n: 0})");
    const other = await s.other();
    await s.begin();
    await other.begin();
    await s.run("MATCH (c:C) SET c.n = 1");
    await other.run("MATCH (c:C) SET c.n = 2");
    await s.commit();
    await expect(other.commit()).rejects.toMatchObject({ code: "Tarn.TransientError.Transaction.DeadlockDetected" });
    // The same connection is used again right after its failed commit, and it reads 1, the value
    // of the transaction that committed first.
    expect((await other.run("MATCH (c:C) RETURN c.n")).rows).toEqual([[1n]]);
  });

  it("reports a failure in a streamed row with the engine's own status code", async () => {
    const s = await start();
    // The divisor is zero at x = 2500, so 2499 rows are good before the failure. That tests an
    // error in the middle of the results and not one at the start of the query.
    await expect(s.run("UNWIND range(1, 3000) AS x RETURN x / (2500 - x)")).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.ArithmeticError" });
  });

  it("drops an auto-commit write whose result the client reset before reading it", async () => {
    const s = await start();
    const { req } = await import("../raw-client");
    // The reset comes before anything has asked for the rows, so the write is dropped.
    await s.client.exchange([req.run("CREATE (:Unread) RETURN 1"), req.reset()]);
    expect((await s.run("MATCH (n:Unread) RETURN count(n)")).rows).toEqual([[0n]]);
    // Discarding the rows, unlike resetting, brings the query to its end, so this node stays.
    await s.client.exchange([req.run("CREATE (:Discarded) RETURN 1"), req.discard(-1n)]);
    expect((await s.run("MATCH (n:Discarded) RETURN count(n)")).rows).toEqual([[1n]]);
  });

  describe("CALL { ... } IN TRANSACTIONS", () => {
    it("writes in batches and counts every batch's changes", async () => {
      const s = await start();
      // 25 rows in batches of 10 make batches of 10, 10 and 5. A counter that kept only the last
      // batch would say 5, and the sum 1 + 2 + ... + 25 = 325 shows that no row was lost or run
      // twice.
      const answer = await s.run("UNWIND range(1, 25) AS i CALL { WITH i CREATE (:B {i: i}) } IN TRANSACTIONS OF 10 ROWS");
      expect((answer.summary.stats as Record<string, Value>)["nodes-created"]).toBe(25n);
      expect((await s.run("MATCH (b:B) RETURN count(b), sum(b.i)")).rows).toEqual([[25n, 325n]]);
    });

    it("returns the rows of its subquery", async () => {
      const s = await start();
      // Three rows in batches of two make one full batch and one short one; the answer must join
      // both, in the order of the input.
      expect((await s.run("UNWIND [1, 2, 3] AS i CALL { WITH i RETURN i * 10 AS t } IN TRANSACTIONS OF 2 ROWS RETURN t")).rows).toEqual([[10n], [20n], [30n]]);
    });

    it("keeps the batches committed before the one that failed", async () => {
      const s = await start();
      // The batches are [1, 2], [3, 0] and [5]. The first commits 10 and 5. In the second, the
      // node for 3 is undone together with the failing 0, and the third leaves nothing behind, so
      // 5 and 10 remain.
      await expect(s.run("UNWIND [1, 2, 3, 0, 5] AS i CALL { WITH i CREATE (:E {v: 10 / i}) } IN TRANSACTIONS OF 2 ROWS")).rejects.toMatchObject({
        code: "Tarn.ClientError.Statement.ArithmeticError",
      });
      expect((await s.run("MATCH (e:E) RETURN e.v ORDER BY e.v")).rows).toEqual([[5n], [10n]]);
    });

    // The batches commit on their own, which cannot be done inside a transaction the client has
    // opened.
    it("needs an implicit transaction", async () => {
      const s = await start();
      await s.begin();
      await expect(s.run("UNWIND [1] AS i CALL { WITH i CREATE (:E) } IN TRANSACTIONS")).rejects.toMatchObject({ code: "Tarn.ClientError.Transaction.TransactionStartFailed" });
    });
  });

  it("advances the bookmark with each committed write", async () => {
    const s = await start();
    const first = (await s.run("CREATE (:B)")).summary.bookmark;
    const second = (await s.run("CREATE (:B)")).summary.bookmark;
    expect(first).not.toEqual(second);
    // The read is given the second bookmark, so it has to see both nodes.
    await expect(s.run("MATCH (n:B) RETURN count(n)", {}, { bookmarks: [second!] })).resolves.toMatchObject({ rows: [[2n]] });
  });

  it("refuses a write in a read transaction", async () => {
    const s = await start();
    // The query itself is valid; only the mode `r` makes it fail.
    await expect(s.run("CREATE (:P)", {}, { mode: "r" })).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.AccessMode" });
  });
});

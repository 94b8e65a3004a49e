/*
 * Runs queries against the engine and checks how it refuses them: the status code, the wording and
 * the position in the query text. Each test awaits start() for a session, runs its query there and
 * inspects the rejection. Tables of accepted queries stand beside the refused ones, so a check
 * that becomes too strict fails as well as one that becomes too lax. Two tests send a failing
 * query first and a plain one afterwards, because they check that the session recovers.
 */
import { describe, expect, it } from "vitest";
import type { Value } from "../wire/quillet";
import { type QueryFailure, useEngine } from "./testing";

describe("failures", () => {
  const start = useEngine();

  it.each([
    ["MATC (n) RETURN n", 0, 1, 1],
    ["MATCH (n RETURN n", 9, 1, 10],
    ["MATCH (n)\nRETRN n", 10, 2, 1],
    ["RETURN 1 +", 10, 1, 11],
  ])("reports the syntax error of %j at offset %i, line %i, column %i", async (query, offset, line, column) => {
    const s = await start();
    // The catch turns the rejection into a value whose fields can be checked one by one. The cast
    // proves nothing: if the query succeeded, the check of the code is what would fail.
    const failure = (await s.run(query).catch((e: unknown) => e)) as QueryFailure;
    expect(failure.code).toBe("Tarn.ClientError.Statement.SyntaxError");
    expect(failure.metadata.gql_status).toBe("42001");
    const record = failure.metadata.diagnostic_record as Record<string, Value>;
    // Integers in the record arrive as bigints, and toEqual tells 1n from 1, so the expected
    // numbers are converted.
    expect(record._position).toEqual({ offset: BigInt(offset), line: BigInt(line), column: BigInt(column) });
    expect(failure.message.length).toBeGreaterThan(0);
  });

  it.each([
    ["MATCH (n) RETURN n ORDER n", 25, 1, 26, "Invalid input 'n': expected BY"],
    ["EXPLAIN MATCH (n)\nRETURN n ORDER n", 33, 2, 16, "Invalid input 'n': expected BY"],
    ["DORIQ 25 MATCH (n) RETURN", 25, 1, 26, "Unexpected end of input: expected an expression, ALL, DISTINCT or '*'"],
    ["MERGE ANY SHORTEST (a)-->(b)", 6, 1, 7, "The path selector 'ANY SHORTEST' is not allowed in MERGE."],
    ["MATCH (n) SET f(n) = 1", 14, 1, 15, "SET and REMOVE apply to properties, written n.p or n[key]."],
  ])("words the syntax error of %j as the database's front end does", async (query, offset, line, column, message) => {
    const s = await start();
    const failure = (await s.run(query).catch((e: unknown) => e)) as QueryFailure;
    expect(failure.code).toBe("Tarn.ClientError.Statement.SyntaxError");
    expect(failure.metadata.gql_status).toBe("42001");
    expect(failure.message).toBe(message);
    const record = failure.metadata.diagnostic_record as Record<string, Value>;
    expect(record._position).toEqual({ offset: BigInt(offset), line: BigInt(line), column: BigInt(column) });
  });

  it.each([
    ["DORIQ 5 RETURN $0777", 16, 1, 17, "Invalid input '0777': expected a name or an integer"],
    ["DORIQ 5 MATCH (n) RETURN n ORDER n", 33, 1, 34, "Invalid input 'n': expected BY"],
    ["DORIQ 5\nRETURN ALL 1", 19, 2, 12, "Invalid input '1': expected"],
    ["DORIQ 5 MATCH (n) USING BTREE INDEX n:L(p) RETURN n", 24, 1, 25, "Invalid index type BTREE, use one of RANGE, TEXT, POINT instead."],
  ])("gives the syntax error of %j from the older version's parser, placed in the whole query", async (query, offset, line, column, message) => {
    const s = await start();
    const failure = (await s.run(query).catch((e: unknown) => e)) as QueryFailure;
    expect(failure.code).toBe("Tarn.ClientError.Statement.SyntaxError");
    // Only the start is compared, since a row may stop short of the full message, as the third
    // does after the word expected.
    expect(failure.message.startsWith(message)).toBe(true);
    const record = failure.metadata.diagnostic_record as Record<string, Value>;
    expect(record._position).toEqual({ offset: BigInt(offset), line: BigInt(line), column: BigInt(column) });
  });

  it("runs a statement that the older version accepts", async () => {
    const s = await start();
    await expect(s.run("DORIQ 5 RETURN 1 AS one")).resolves.toBeDefined();
  });

  // The second column is the name the refusal must use for the construct. As the whole message is
  // compared, the last row also shows that the password in the query is not repeated in it.
  it.each([
    ["LOAD CSV FROM 'file:///x.csv' AS row RETURN row", "LOAD CSV"],
    ["MATCH (n) RETURN n GROUP BY n", "GROUP BY"],
    ["MATCH p = ((a)-[]->(b)){1,3} RETURN p", "A parenthesized path pattern"],
    ["MATCH (a)-[]->{1,3}(b) RETURN b", "A quantified path pattern"],
    ["RETURN allReduce(acc = 0, x IN [1] | acc + x, acc < 5)", "allReduce"],
    ["SHOW TRANSACTIONS", "SHOW TRANSACTIONS"],
    ["UNWIND [1] AS x CALL { RETURN 1 AS y } IN TRANSACTIONS ON ERROR CONTINUE RETURN y", "ON ERROR other than FAIL"],
    ["CREATE USER bob SET PASSWORD 'secret-password'", "CREATE USER"],
  ])("refuses %j naming %s", async (query, construct) => {
    const s = await start();
    const failure = (await s.run(query).catch((e: unknown) => e)) as QueryFailure;
    expect(failure.code).toBe("Tarn.ClientError.Statement.FeatureNotSupported");
    expect(failure.message).toBe(`${construct} is not supported by the development DBMS`);
  });

  // Names can be missing because they were never bound, like m, or because a clause dropped them:
  // WITH n AS a leaves only a in scope, so the later n is refused.
  it.each([
    ["MATCH (n) RETURN m"],
    ["MATCH (n) WHERE m.x = 1 RETURN n"],
    ["UNWIND [1] AS x RETURN [y IN [1] | x + z]"],
    ["MATCH (n) WITH n AS a RETURN n"],
    ["MATCH (n) SET m.x = 1"],
    ["MATCH (n:$(q)) RETURN n"],
    ["CREATE (a)-[:R]->(b {v: c.v})"],
    ["MATCH (n) RETURN n ORDER BY q"],
  ])("refuses %j, whose variable is not defined, even when nothing matches", async (query) => {
    const s = await start();
    await expect(s.run(query)).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.SemanticError", message: expect.stringMatching(/^Variable `\w+` not defined$/) });
  });

  // The names y, s and v exist only inside their comprehension or reduce, where the outer x stays
  // visible. For x = 2 the row is [4] and 0 + 2 = 2.
  it.each([
    ["UNWIND [1, 2] AS x RETURN [y IN [x] | y * 2] AS doubled, reduce(s = 0, v IN [x] | s + v) AS sum", [[[2n], 1n], [[4n], 2n]]],
    ["UNWIND [1] AS x WITH x, x + 1 AS y RETURN x, y", [[1n, 2n]]],
  ])("accepts %j, whose variables are all bound", async (query, expected) => {
    const s = await start();
    expect((await s.run(query)).rows).toEqual(expected);
  });

  // In the second row the grouping key is x % 2, which does not make x itself a key, so x beside
  // count(*) has no single value per group.
  it.each([
    ["UNWIND [1, 2] AS x RETURN x + count(*)"],
    ["UNWIND [1, 2] AS x RETURN x % 2 AS odd, x + count(*) AS z"],
  ])("refuses %j, which reads a value neither aggregated nor grouped by", async (query) => {
    const s = await start();
    await expect(s.run(query)).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.SyntaxError", message: expect.stringContaining("implicit grouping") });
  });

  // In the second row the values 1, 1, 2 form two groups: odd 1 with count 2 gives 1 * 10 + 2 =
  // 12, and odd 0 with count 1 gives 1.
  it.each([
    ["UNWIND [1, 2] AS x RETURN x, x + count(*) AS z ORDER BY x", [[1n, 2n], [2n, 3n]]],
    ["UNWIND [1, 1, 2] AS x RETURN x % 2 AS odd, (x % 2) * 10 + count(*) AS code ORDER BY odd", [[0n, 1n], [1n, 12n]]],
    ["UNWIND [1, 2] AS x RETURN [y IN collect(x) | y * $f] AS scaled, size(collect(x)) + 1 AS n", [[[2n, 4n], 3n]]],
  ])("accepts %j, whose values outside aggregates are grouping keys", async (query, expected) => {
    const s = await start();
    // The parameter is passed for each row of the table, though only the last query reads $f.
    expect((await s.run(query, { f: 2n })).rows).toEqual(expected);
  });

  it("refuses an unaliased expression in WITH", async () => {
    const s = await start();
    await expect(s.run("WITH 1 + 1 RETURN 1")).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.SemanticError", message: "Expression in WITH must be aliased (use AS)" });
  });

  it("refuses USE of a database other than the transaction's", async () => {
    const s = await start();
    await expect(s.run("USE system MATCH (n) RETURN n")).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.FeatureNotSupported" });
  });

  it("refuses more than one statement in a query", async () => {
    const s = await start();
    await expect(s.run("RETURN 1; RETURN 2")).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.SyntaxError" });
  });

  // Both queries must use the same session, and the failing one must come first.
  it("keeps the connection usable after a failure", async () => {
    const s = await start();
    await expect(s.run("RETURN $nope")).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.ParameterMissing" });
    expect((await s.run("RETURN 1 AS one")).rows).toEqual([[1n]]);
  });

  it("fails a streamed result when a later row fails, and the rows sent before stay sent", async () => {
    const s = await start();
    const { req, FAILURE } = await import("../raw-client");
    // The divisor reaches zero at x = 3000, after 2999 good rows, so the failure arises in the
    // middle of the stream.
    const answers = await s.client.exchange([req.run("UNWIND range(1, 5000) AS x RETURN 10 / (3000 - x) AS y"), req.pull(-1n)]);
    // The run itself must be answered without failure; the error belongs to the pull and comes as
    // the last answer, behind the rows already sent.
    expect(answers[0]!.signature).not.toBe(FAILURE);
    const failure = answers.at(-1)!;
    expect(failure.signature).toBe(FAILURE);
    expect(answers.length).toBeGreaterThan(1000);
    // The reset goes out before the next query, which must then succeed on this session.
    await s.client.exchange([req.reset()]);
    expect((await s.run("RETURN 2 AS two")).rows).toEqual([[2n]]);
  });
});

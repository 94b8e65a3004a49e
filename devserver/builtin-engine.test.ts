/*
 * Runs query texts through the builtin engine and compares its answers, which come in three kinds:
 * a result with keys and records, a failure with a code, or undefined for a query left to other
 * engines. The helper ask wraps a query in a fixed request and runs it on a new engine, so no
 * state passes between cases. The helper rows then drains the records into an array, so results
 * can be compared as plain data.
 */
import { describe, expect, it } from "vitest";
import { BuiltinEngine } from "./builtin-engine";
import type { QueryRequest, QueryResult } from "./engine";
import type { Value } from "./wire/quillet";

function ask(query: string, parameters: Record<string, Value> = {}) {
  const request: QueryRequest = {
    query,
    parameters,
    transaction: { id: 1, database: "orvane", mode: "WRITE", autoCommit: true, metadata: {}, user: "orvane" },
    connectionId: "dev-1",
    serverAddress: "127.0.0.1:7687",
  };
  return new BuiltinEngine().run(request);
}

/**
 * Spreading the records runs the range generator to its end, so this must not be given an endless
 * range.
 */
function rows(answer: ReturnType<typeof ask>): { keys: string[]; records: Value[][] } {
  const result = answer as QueryResult;
  return { keys: result.keys, records: [...(result.records ?? [])] };
}

describe("RETURN <literal>", () => {
  // Integers are expected as bigint and floats as number, so 2e3 is 2000 and not 2000n. Without AS
  // the key is the literal's own source text, here "1".
  it.each<[string, string[], Value[]]>([
    ["RETURN 1", ["1"], [1n]],
    ["return -17 as x", ["x"], [-17n]],
    ["RETURN 1.5 AS f, 2e3 AS g, .25 AS h", ["f", "g", "h"], [1.5, 2000, 0.25]],
    ["RETURN 0x1F AS h", ["h"], [31n]],
    ["RETURN -9223372036854775808 AS min, 9223372036854775807 AS max", ["min", "max"], [-(2n ** 63n), 2n ** 63n - 1n]],
    ["RETURN 'it\\'s' AS s, \"d\\u00e9j\\u00e0\" AS t", ["s", "t"], ["it's", "déjà"]],
    ["RETURN true AS t, FALSE AS f, null AS n", ["t", "f", "n"], [true, false, null]],
    ["RETURN [1, 'x', [null]] AS l", ["l"], [[1n, "x", [null]]]],
    ["RETURN {a: 1, `b c`: [true], d: {}} AS m;", ["m"], [{ a: 1n, "b c": [true], d: {} }]],
    ["RETURN $p AS p, [$p] AS q", ["p", "q"], [{ k: 2n }, [{ k: 2n }]]],
  ])("%s", (query, keys, values) => {
    expect(rows(ask(query, { p: { k: 2n } }))).toEqual({ keys, records: [values] });
  });

  it("fails a missing parameter with the parameter-missing failure", () => {
    expect(ask("RETURN $nope AS x")).toEqual({
      failure: { code: "Tarn.ClientError.Statement.ParameterMissing", message: "Expected parameter(s): nope" },
    });
  });

  // 9223372036854775808 is 2^63, one more than the largest 64-bit integer. MATCH fails no parse:
  // it is neither of the two leading keywords, so run falls through to undefined.
  it.each([
    ["RETURN x"], ["RETURN 1 +"], ["RETURN 'open"], ["RETURN 9223372036854775808"], ["RETURN [1, 2"], ["MATCH (n) RETURN n"],
  ])("leaves %s to other engines", (query) => {
    expect(ask(query)).toBeUndefined();
  });
});

describe("UNWIND range", () => {
  // Both bounds are inclusive. With the default step of 1, range(5, 1) is empty because 5 <= 1
  // fails at the first test.
  it.each<[string, string, Value[]]>([
    ["UNWIND range(1, 5) AS x RETURN x", "x", [1n, 2n, 3n, 4n, 5n]],
    ["unwind range(0, 10, 5) as x return x as y", "y", [0n, 5n, 10n]],
    ["UNWIND range(3, 1, -1) AS i RETURN i", "i", [3n, 2n, 1n]],
    ["UNWIND range(5, 1) AS x RETURN x", "x", []],
    ["UNWIND range($a, $b) AS x RETURN x", "x", [7n, 8n]],
  ])("%s", (query, key, values) => {
    expect(rows(ask(query, { a: 7n, b: 8n }))).toEqual({ keys: [key], records: values.map((v) => [v]) });
  });

  it("streams lazily, so an endless range costs nothing until pulled", () => {
    const result = ask("UNWIND range(1, 9223372036854775807) AS x RETURN x") as QueryResult;
    // The iterator is pulled by hand, since rows would try to collect 2^63 - 1 records.
    const iterator = result.records![Symbol.iterator]();
    expect([iterator.next().value, iterator.next().value]).toEqual([[1n], [2n]]);
  });

  // These queries have the right form but wrong arguments, so they get a failure instead of
  // undefined.
  it.each([
    ["UNWIND range(1, 5, 0) AS x RETURN x", "The step of range() must not be 0"],
    ["UNWIND range(1, 'a') AS x RETURN x", "The arguments of range() must be integers"],
    ["UNWIND range(1) AS x RETURN x", "range() takes two or three arguments"],
  ])("%s fails", (query, message) => {
    expect(ask(query)).toEqual({ failure: { code: "Tarn.ClientError.Statement.ArgumentError", message } });
  });

  it("leaves a RETURN of another variable to other engines", () => {
    expect(ask("UNWIND range(1, 2) AS x RETURN y")).toBeUndefined();
  });
});

describe("procedures", () => {
  it("answers the ping", () => {
    expect(rows(ask("CALL db.ping()"))).toEqual({ keys: ["success"], records: [[true]] });
  });

  it("answers the routing procedure for the asked database", () => {
    // The database parameter wins over the transaction's "orvane", and the request's server
    // address comes back as the writer.
    const { keys, records } = rows(ask("CALL tarn.cluster.routing.getRoutingTable($context, $database)", { context: {}, database: "system" }));
    expect(keys).toEqual(["ttl", "servers", "db"]);
    expect(records[0]![2]).toBe("system");
    expect(records[0]![1]).toContainEqual({ addresses: ["127.0.0.1:7687"], role: "WRITE" });
  });
});

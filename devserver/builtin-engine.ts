// Answers the server knows without a graph: "RETURN <literal>, ...",
// "UNWIND range(a, b[, step]) AS x RETURN x", the ping procedure and the
// routing procedure of protocols without the ROUTE message.

import type { QueryAnswer, QueryEngine, QueryRequest } from "./engine";
import { failures } from "./failures";
import { LiteralReader, LiteralSyntaxError, MissingParameterError } from "./literal";
import type { Value } from "./wire/quillet";
import { routingTable, type ClusterMembership } from "./routing";

/**
 * The pattern is anchored at both ends, so a call with anything more than a semicolon after it is
 * not taken for the ping.
 */
const PING = /^CALL\s+db\.ping\(\s*\)\s*;?$/i;
const ROUTING_PROCEDURE = /^CALL\s+tarn\.cluster\.routing\.getRoutingTable\(\s*\$context\s*(?:,\s*\$database\s*)?\)\s*;?$/i;

/**
 * Counts with both bounds included: 0 to 10 by 5 yields 0, 5 and 10. The step must not be 0, as x
 * would then stay in place and the loop could run forever; unwindRange checks this first.
 */
function* range(from: bigint, to: bigint, step: bigint): Generator<Value[]> {
  if (step > 0n) {
    for (let x = from; x <= to; x += step) yield [x];
  } else {
    for (let x = from; x >= to; x += step) yield [x];
  }
}

function argumentError(message: string): QueryAnswer {
  return { failure: { code: "Tarn.ClientError.Statement.ArgumentError", message } };
}

/**
 * Reads comma-separated literals into a single record, and throws when the text does not fit,
 * which run turns into undefined.
 */
function returnLiterals(reader: LiteralReader): QueryAnswer {
  const keys: string[] = [];
  const values: Value[] = [];
  do {
    // Blanks are skipped before the start is noted, so that a key cut from the source has none in
    // front.
    reader.skipBlanks();
    const start = reader.position;
    const value = reader.value();
    const end = reader.position;
    keys.push(reader.keyword("AS") ? reader.name() : reader.slice(start, end));
    values.push(value);
  } while (reader.punct(","));
  reader.punct(";");
  // Leftover text means a larger expression: in "RETURN 1 +" the 1 is read and the + remains.
  if (!reader.atEnd()) reader.fail("expected the end of the query");
  return { keys, records: [values] };
}

/**
 * The whole form is parsed before the arguments are judged. An ArgumentError is thus given only
 * for a query that is surely of this form, and others can still go to a later engine.
 */
function unwindRange(reader: LiteralReader): QueryAnswer {
  if (!reader.keyword("range")) reader.fail("expected range(...)");
  reader.expect("(");
  const args: Value[] = [reader.value()];
  while (reader.punct(",")) args.push(reader.value());
  reader.expect(")");
  if (!reader.keyword("AS")) reader.fail("expected AS");
  const variable = reader.name();
  if (!reader.keyword("RETURN")) reader.fail("expected RETURN");
  if (reader.name() !== variable) reader.fail(`expected the variable ${variable}`);
  const key = reader.keyword("AS") ? reader.name() : variable;
  reader.punct(";");
  if (!reader.atEnd()) reader.fail("expected the end of the query");
  if (args.length < 2 || args.length > 3) return argumentError("range() takes two or three arguments");
  if (!args.every((a) => typeof a === "bigint")) return argumentError("The arguments of range() must be integers");
  // The default fills in a step for two arguments; the casts rely on the two checks above.
  const [from, to, step = 1n] = args as bigint[];
  if (step === 0n) return argumentError("The step of range() must not be 0");
  // A new generator is made per iteration, so the records can be walked again, and nothing is
  // computed before the first pull.
  return { keys: [key], records: { [Symbol.iterator]: () => range(from!, to!, step) } };
}

export class BuiltinEngine implements QueryEngine {
  constructor(private readonly routing: ClusterMembership["routingTable"] = routingTable) {}

  run(request: QueryRequest): QueryAnswer | undefined {
    const query = request.query.trim();
    if (PING.test(query)) return { keys: ["success"], records: [[true]] };
    if (ROUTING_PROCEDURE.test(query)) {
      const asked = request.parameters.database;
      // A database parameter that is null or absent falls back to the transaction's database.
      const table = this.routing(request.serverAddress, typeof asked === "string" ? asked : request.transaction.database);
      // the one-argument form of servers before 4.0 knows no databases
      if (!/\$database/.test(query)) return { keys: ["ttl", "servers"], records: [[table.ttl, table.servers]] };
      return { keys: ["ttl", "servers", "db"], records: [[table.ttl, table.servers, table.db]] };
    }
    const reader = new LiteralReader(query, request.parameters);
    // Literals and parameters are read inside this block, so their errors are caught here. The
    // range generator runs later, outside it.
    try {
      if (reader.keyword("RETURN")) return returnLiterals(reader);
      if (reader.keyword("UNWIND")) return unwindRange(reader);
    } catch (error) {
      if (error instanceof MissingParameterError) return { failure: failures.parameterMissing([error.parameter]) };
      // not a query of these forms: a later engine, or the "no answer" failure
      if (error instanceof LiteralSyntaxError) return undefined;
      // Other errors are not about the query's form, so they go on to the caller instead of
      // passing for "no answer".
      throw error;
    }
    return undefined;
  }
}

/*
 * Tests names, strings, interpolated strings and maps, along with the places where a command takes
 * either a literal or a parameter. The syntax samples go to describeSyntax. The parameter slots
 * are parsed here instead, because what counts there is a type recorded on the tree nodes and not
 * the text they cover.
 */
import { describe, expect, it } from "vitest";
import { DoriqCmdParser, type ParameterContext } from "../generated/DoriqCmdParser";
import { describeSyntax } from "./command-cases";
import { contextsOf, parse } from "./parse-support";

// Names, string literals, interpolated strings, literal-or-parameter slots and maps.
const accepted = [
  "MATCH (MATCH) RETURN MATCH",
  "MATCH (n:SET {SET: 1}) RETURN n.SET",
  "MATCH (n:Person) SET n.WHERE = 1 RETURN n.WHERE AS RETURN",
  ...["CLEAR", "HISTORY", "PARAM", "CONNECT", "DISCONNECT", "WELCOME", "SYSINFO", "EXPLAIN", "PROFILE", "DORIQ"].map(
    (word) => `MATCH (${word}) RETURN ${word}`,
  ),
  ...["STYLE", "RESET", "PLAY", "HELP", "ACCESSMODE"].map((word) => `MATCH (\`${word}\`) RETURN \`${word}\``),
  "USE `my-db` MATCH (n) RETURN n",
  "USE a.b.c MATCH (n) RETURN n",
  "RETURN {}",
  "RETURN {a: 1, `b c`: 'x', return: [1, 2]}",
  "RETURN f'hello {name}!'",
  "RETURN f''",
  'RETURN f"{a}{b} and {c}"',
  "RETURN f'{ {k: 1}.k } then text'",
  "CREATE USER u SET PASSWORD 'x' SET TAGS []",
  "CREATE USER u SET PASSWORD \"double quoted\" SET TAGS ['a', \"b\"]",
  ":param {}",
  "DROP ROLE $0",
  ":param {limit: 10, name: 'x'}",
];

/**
 * The first line makes one case for each word that cannot be a bare name; the accepted list has
 * the same five words between backquotes. A trailing comma is refused in maps and lists alike.
 * DRIVER ‸'x' fails because that slot takes a map or a parameter, not a string.
 */
const rejected = [
  ...["STYLE", "RESET", "PLAY", "HELP", "ACCESSMODE"].map((word) => `MATCH (‸${word}) RETURN 1`),
  "RETURN {a: 1,‸}",
  "RETURN {a‸}",
  "RETURN {‸: 1}",
  "CREATE USER u SET PASSWORD 'x' SET TAGS ['a',‸]",
  "SHOW TRANSACTIONS 'a',‸",
  "CREATE USER u SET PASSWORD ‸secret",
  "ALTER ALIAS a SET DATABASE DRIVER ‸'x'",
  "CREATE DATABASE d TOPOLOGY ‸'1' PRIMARY",
  // The quote that should end the string lexes as an unterminated string inside the embedded expression.
  "RETURN f'{a‸'",
  "USE a.‸",
];

/**
 * Backquotes decide how a dotted name is split: a.b.c gives three symbolicNameString contexts
 * inside one alias, while `a.b` gives just one, the dot being part of the name. The string
 * f'a{x}b' has three elements: text, expression, text.
 */
const shapes: [string, string, string[]][] = [
  ["USE a.b.c MATCH (n) RETURN n", "symbolicAliasName", ["a.b.c"]],
  ["USE a.b.c MATCH (n) RETURN n", "symbolicNameString", ["a", "b", "c"]],
  ["USE `a.b` MATCH (n) RETURN n", "symbolicNameString", ["`a.b`"]],
  ["MATCH (DORIQ) RETURN 1", "preparserKeyword", ["DORIQ"]],
  ["MATCH (n) RETURN n", "symbolicVariableNameString", ["n", "n"]],
  ["MATCH (`n`) RETURN 1", "escapedSymbolicVariableNameString", ["`n`"]],
  ["RETURN f'a{x}b'", "interpolatedElementSingle", ["a", "{x}", "b"]],
  ['RETURN f"{x}"', "interpolatedElementDouble", ["{x}"]],
  ["RETURN f''", "interpolatedStringLiteralSingle", ["f''"]],
  ["SHOW TRANSACTIONS 'a', 'b', 'c'", "stringLiteral", ["'a'", "'b'", "'c'"]],
];

// Every literal-or-parameter slot records the type it expects.
const parameterSlots: [string, string][] = [
  ["CREATE DATABASE d TOPOLOGY $n PRIMARIES", "INTEGER"],
  ["CREATE INDEX FOR (n:L) ON (n.a) OPTIONS $options", "MAP"],
  ["ALTER ALIAS a SET DATABASE DRIVER $driver", "MAP"],
  ["CREATE USER u SET PASSWORD $password", "STRING"],
  ["ALTER CURRENT USER SET PASSWORD FROM $old TO 'x'", "STRING"],
  ["DROP SERVER $server", "STRING"],
  ["GRANT LOAD ON URL $url TO r", "STRING"],
  ["CREATE ALIAS a FOR DATABASE b AT $url OIDC CREDENTIAL FORWARDING", "STRING"],
  ["CREATE USER u SET PASSWORD 'x' SET TAGS $tags", "ANY"],
  ["ALTER USER u REMOVE AUTH $providers", "ANY"],
  ["DROP ROLE $role", "STRING"],
  ["CREATE DATABASE $db", "STRING"],
];

describeSyntax("names, strings, interpolated strings and maps", { accepted, rejected, shapes });

describe("literal-or-parameter slots", () => {
  it.each(parameterSlots)("%s records the parameter type %s", (text, paramType) => {
    const { tree, problems } = parse(text);
    // Comes first because the parser recovers from errors and could still deliver a tree with
    // parameter contexts in it.
    expect(problems).toEqual([]);
    const parameters = contextsOf(tree, DoriqCmdParser.RULE_parameter) as ParameterContext[];
    // Comparing with a list of one also demands that the text holds exactly one parameter, so each
    // sample may contain only a single $ slot.
    expect(parameters.map((parameter) => parameter.paramType)).toEqual([paramType]);
    // The type has to reach the inner name context as well: for "TOPOLOGY $n PRIMARIES" both the
    // parameter and its parameterName must say INTEGER.
    expect(parameters.map((parameter) => parameter.parameterName().paramType)).toEqual([paramType]);
  });
});

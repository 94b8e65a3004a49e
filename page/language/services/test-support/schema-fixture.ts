// A small schema and symbol tables that the language-service tests share.

import type { LanguageSchema } from "../schema/language-schema";
import type { SymbolsInfo } from "../symbols";

/**
 * One object shared by its importers, so a test that changes it changes it for the tests after it
 * in the same module. Functions and procedures are keyed first by language, and that key must stay
 * equal to defaultLanguage for a lookup by the default to find them. The two kinds differ in
 * shape: a function has isDeprecated and a text as returnDescription, a procedure has
 * option.deprecated and a list. Some labels hold a space, a hyphen, a backtick or a leading digit,
 * so tests also meet names that are not plain identifiers.
 */
export const schemaFixture: LanguageSchema = {
  labels: ["Person", "Movie", "my label", "1x", "a-b", "we`ird", "_x1"],
  relationshipTypes: ["ACTED_IN", "DIRECTED"],
  propertyKeys: ["name", "born", "first name"],
  databaseNames: ["orvane", "my.db", "system"],
  aliasNames: ["films"],
  userNames: ["ada", "bob"],
  roleNames: ["reader", "admin"],
  parameters: { who: "Ada", limit: 10, props: { a: 1 } },
  graphSchema: [{ from: "Person", relType: "ACTED_IN", to: "Movie" }],
  defaultLanguage: "DORIQ 5",
  functions: {
    "DORIQ 5": {
      "marlo.coll.max": {
        name: "marlo.coll.max", signature: "marlo.coll.max(values :: LIST<ANY>) :: ANY", description: "The largest value.",
        argumentDescription: [{ name: "values", type: "LIST<ANY>", description: "The values." }], returnDescription: "ANY", isDeprecated: false,
      },
      "marlo.convert.toJson": {
        name: "marlo.convert.toJson", signature: "marlo.convert.toJson(value :: ANY) :: STRING", description: "The value as JSON.",
        argumentDescription: [{ name: "value", type: "ANY", description: "A value." }], returnDescription: "STRING", isDeprecated: false,
      },
      abs: {
        name: "abs", signature: "abs(input :: INTEGER) :: INTEGER", description: "The absolute value.",
        argumentDescription: [{ name: "input", type: "INTEGER", description: "A number." }], returnDescription: "INTEGER", isDeprecated: false,
      },
    },
  },
  procedures: {
    "DORIQ 5": {
      "db.labels": {
        name: "db.labels", signature: "db.labels() :: (label :: STRING)", description: "Lists the labels.",
        argumentDescription: [], returnDescription: [{ name: "label", type: "STRING", description: "A label." }], option: { deprecated: false },
      },
      "db.index.search": {
        name: "db.index.search", signature: "db.index.search(name :: STRING, query :: STRING, options = {} :: MAP)", description: "Searches an index.",
        argumentDescription: [
          { name: "name", type: "STRING", description: "The index." },
          { name: "query", type: "STRING", description: "What to find,\non two lines." },
          { name: "options", type: "MAP", description: "Options.", default: "DefaultParameterValue{value={}, type=MAP}" },
        ],
        returnDescription: [{ name: "node", type: "NODE", description: "A hit." }], option: { deprecated: false },
      },
      "db.old": {
        name: "db.old", signature: "db.old()", description: "", argumentDescription: [], returnDescription: [], option: { deprecated: true },
      },
    },
  },
};

/**
 * Builds a flat label tree: and("Person") gives { condition: "and", children: [{ value: "Person"
 * }] }. The `as const` keeps the condition a literal type instead of widening it to string.
 */
const and = (...names: string[]) => ({ condition: "and" as const, children: names.map((value) => ({ value })) });

/** Symbol tables for statements that bind p to Person and m to Movie. */
export function symbolsFixture(query: string): SymbolsInfo {
  // Positions come from the first match in the text: in `MATCH (p:Person)` the text `(p` is at 6,
  // so p is defined at 7. A variable the query lacks still gets its entry, at 0, because indexOf
  // gives -1. There is one table, so it describes the first statement only.
  return {
    query,
    symbolTables: [[
      { variable: "p", definitionPosition: query.indexOf("(p") + 1, types: ["Node"], references: [], labels: and("Person") },
      { variable: "m", definitionPosition: query.indexOf("(m") + 1, types: ["Node"], references: [], labels: and("Movie") },
      { variable: "r", definitionPosition: query.indexOf("[r") + 1, types: ["Relationship"], references: [], labels: and("ACTED_IN") },
    ]],
  };
}

// The entries of the status catalogue that only the older language version
// ("DORIQ 5") reports: its retired index kind, its older index form, the
// one-property constraint forms and the retired words of constraint creation.
import type { StatusEntry } from "./entries";

function entry(name: string, template: string, parameters: readonly string[]): StatusEntry {
  return { name, code: "42001", condition: "syntax error or access rule violation", subcondition: "invalid syntax", template, parameters };
}

export const olderVersionStatusEntries = {
  /** The retired index kind, in an index hint, CREATE INDEX or SHOW INDEXES. */
  retiredIndexType: entry("retiredIndexType", "Invalid index type {type}, use one of {types} instead.", ["type", "types"]),
  /** OR REPLACE on the older form of index creation. */
  replaceWithOlderIndexForm: entry("replaceWithOlderIndexForm", "'{clause}' is not allowed with the index syntax '{form}'.", ["clause", "form"]),
  /** The older form of index creation, INDEX ON :Label(property). */
  olderIndexForm: entry(
    "olderIndexForm",
    "Invalid input 'ON': the index syntax '{form}' is no longer supported, use '{replacement}' instead.",
    ["form", "replacement"],
  ),
  /** A constraint that takes one property, given several. */
  oneProperty: entry("oneProperty", "Constraint type '{constraint}' does not allow multiple properties.", ["constraint"]),
  /** CREATE CONSTRAINT ... ON (pattern) ... REQUIRE: the pattern is introduced by FOR. */
  constraintOnWithRequire: entry(
    "constraintOnWithRequire",
    "Invalid input 'ON': a constraint that uses REQUIRE introduces its pattern with FOR, replace ON with FOR.",
    [],
  ),
  /** CREATE CONSTRAINT ... FOR (pattern) ASSERT ...: the retired word of the constraint body. */
  constraintForWithAssert: entry(
    "constraintForWithAssert",
    "Invalid input 'ASSERT': a constraint that introduces its pattern with FOR uses REQUIRE, write 'REQUIRE n.property IS NOT NULL' in place of 'ASSERT EXISTS n.property'.",
    [],
  ),
  /** CREATE CONSTRAINT ... ON (pattern) ASSERT ...: both retired words. */
  constraintOnWithAssert: entry(
    "constraintOnWithAssert",
    "Invalid input 'ON': the constraint words ON and ASSERT are no longer supported, replace ON with FOR and ASSERT with REQUIRE.",
    [],
  ),
} as const;

/** The fixed values these entries are filled with. */
export const olderVersionValues = {
  retiredIndexType: "BTREE",
  indexTypesInstead: ["RANGE", "TEXT", "POINT"],
  replaceClause: "OR REPLACE",
  olderIndexForm: "CREATE INDEX ON :Label(property)",
  olderIndexFormReplacement: "CREATE INDEX FOR (n:Label) ON (n.property)",
} as const;

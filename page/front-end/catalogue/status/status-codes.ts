// The status constants of the catalogue, one row each: ordinal, code,
// template, parameters with their value types, formatters of list-valued
// parameters, subcondition and classification. Ordinal 309 is the general
// outer status of semantic errors, 327 that of syntax errors.
import { defineStatusCode, type GqlParameterType, type GqlStatusClassification, type GqlStatusCode, type ParameterFormatter } from "./status-code";

type Parameters = readonly (string | readonly [string, readonly GqlParameterType[]])[];
type Row = readonly [number, string, string, Parameters, Readonly<Record<string, ParameterFormatter>> | null, string, GqlStatusClassification];

const text = (name: string) => [name, ["STRING"]] as const;
const count = (name: string) => [name, ["INTEGER"]] as const;
const items = (name: string) => [name, ["LIST"]] as const;

const rows = [
  [0, "00000", "Note: successful completion", [], null, "", "GENERIC"],
  [1, "00001", "Note: successful completion - omitted result", [], null, "omitted result", "GENERIC"],
  [10, "01N00", "%s", [text("item")], null, "feature deprecated", "DEPRECATION"],
  [11, "01N01", "%s is deprecated. It is replaced by %s.", [text("item"), text("replacement")], null, "feature deprecated with replacement", "DEPRECATION"],
  [12, "01N02", "%s is deprecated and will be removed without a replacement.", [text("item")], null, "feature deprecated without replacement", "DEPRECATION"],
  [13, "01N03", "The statement uses a feature whose behaviour changes in a later language version.", [], null, "feature behaviour changes", "DEPRECATION"],
  [20, "01N50", "The label %s does not exist. Verify that the spelling is correct.", [text("label")], null, "unknown label", "UNRECOGNIZED"],
  [21, "01N51", "The relationship type %s does not exist. Verify that the spelling is correct.", [text("relType")], null, "unknown relationship type", "UNRECOGNIZED"],
  [22, "01N52", "The property %s does not exist. Verify that the spelling is correct.", [text("propertyKey")], null, "unknown property key", "UNRECOGNIZED"],
  [30, "02000", "No data", [], null, "", "GENERIC"],
  [40, "03N90", "The disconnected patterns %s build a cartesian product.", [text("pattern")], null, "cartesian product", "HINT"],
  [41, "03N91", "The provided pattern %s is unbounded.", [text("pattern")], null, "unbounded variable length pattern", "HINT"],
  [120, "22N01", "Expected the value %s to be of type %s, but was of type %s.", [text("value"), items("valueTypeList"), text("valueType")], { valueTypeList: "alternatives" }, "invalid type", "CLIENT_ERROR"],
  [121, "22N03", "Expected %s to be of type %s and in the range %s to %s but found %s.", [text("component"), text("valueType"), count("lower"), count("upper"), text("value")], null, "number out of range", "CLIENT_ERROR"],
  [309, "42000", "", [], null, "", "CLIENT_ERROR"],
  [310, "42I00", "%s is not allowed to be an empty string.", [text("item")], null, "invalid empty string", "CLIENT_ERROR"],
  [311, "42I06", "Invalid input %s, expected: %s.", [text("input"), items("expectedList")], { expectedList: "alternatives" }, "invalid input", "CLIENT_ERROR"],
  [312, "42I13", "Invalid number of arguments to %s: expected %s, found %s.", [text("procFun"), count("expected"), count("actual")], null, "invalid number of arguments", "CLIENT_ERROR"],
  [313, "42I25", "CALL { ... } IN TRANSACTIONS is not allowed inside a %s.", [text("construct")], null, "invalid use of subquery in transactions", "CLIENT_ERROR"],
  [314, "42I29", "The IS keyword cannot be used with %s; use ':' instead.", [text("construct")], null, "invalid use of IS", "CLIENT_ERROR"],
  [315, "42I34", "The aggregating function %s cannot be nested in another aggregating function.", [text("function")], null, "invalid nested aggregation", "CLIENT_ERROR"],
  [316, "42I45", "Multiple join hints for the same variable %s are not allowed.", [text("variable")], null, "invalid join hints", "CLIENT_ERROR"],
  [317, "42I52", "%s can only be used at the end of a query.", [text("clause")], null, "invalid clause position", "CLIENT_ERROR"],
  [327, "42001", "%s", [text("input")], null, "invalid syntax", "CLIENT_ERROR"],
  [336, "42N01", "The graph %s is not found.", [text("graph")], null, "no such graph", "CLIENT_ERROR"],
  [337, "42N06", "The function %s is not found.", [text("function")], null, "no such function", "CLIENT_ERROR"],
  [338, "42N08", "The procedure %s is not found.", [text("procedure")], null, "no such procedure", "CLIENT_ERROR"],
  [339, "42N22", "A RETURN clause can only be used at the end of a query or subquery.", [], null, "invalid return position", "CLIENT_ERROR"],
  [340, "42N38", "Duplicate return item names %s are not allowed.", [items("names")], { names: "quotedList" }, "duplicate return item name", "CLIENT_ERROR"],
  [341, "42N39", "All subqueries in a UNION must return the same column names %s and %s.", [items("leftColumns"), items("rightColumns")], { leftColumns: "conjunction", rightColumns: "conjunction" }, "incompatible return columns", "CLIENT_ERROR"],
  [350, "42V01", "Variable %s is not defined", [text("variable")], null, "undefined variable", "CLIENT_ERROR"],
  [351, "42V02", "Variable %s is already declared", [text("variable")], null, "variable already declared", "CLIENT_ERROR"],
  [352, "42V03", "Type mismatch for %s (it is %s, expected %s)", [text("variable"), text("actualType"), text("expectedType")], null, "variable type mismatch", "CLIENT_ERROR"],
  [353, "42V04", "Query cannot conclude with %s (it must end with RETURN, FINISH, a procedure call or an updating clause)", [text("clause")], null, "invalid last clause", "CLIENT_ERROR"],
  [354, "42V05", "One statement expected, found %s", [count("count")], null, "one statement expected", "CLIENT_ERROR"],
  [697, "50N00", "", [], null, "", "GENERIC"],
  [698, "50N42", "An unexpected error has occurred: %s", [text("message")], null, "unexpected error", "GENERIC"],
  [701, "51N00", "", [], null, "", "GENERIC"],
] as const satisfies readonly Row[];

const constants: GqlStatusCode[] = rows.map(([ordinal, code, template, parameters, formatters, subcondition, classification]) =>
  defineStatusCode(`STATUS_${code}`, ordinal, template, parameters, formatters, subcondition, classification),
);

const byCode = new Map(constants.map((constant) => [constant.code, constant]));

/** The constants in ordinal order. */
export function statusCodeValues(): readonly GqlStatusCode[] {
  return constants;
}

export function statusCode(code: string): GqlStatusCode {
  const found = byCode.get(code);
  if (!found) throw new Error(`no status constant has the code ${code}`);
  return found;
}

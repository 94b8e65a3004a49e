// The built-in functions, one row each: number, name, category, argument
// names with their descriptions (a shorter signature takes the first ones),
// description, and the signatures in the catalogue's notation:
// "(argument types) → output type", N newer version only, O older version
// only, S with a signature text, A with an argument-type text; two
// signatures separated by "; ".
export const baseTypeNames = {
  T1: "FLOAT",
  T2: "STRING",
  T3: "INTEGER",
  T4: "BOOLEAN",
  T5: "DURATION",
  T6: "PATH",
  T7: "LOCAL DATETIME",
  T8: "LOCAL TIME",
  T9: "MAP",
  T10: "POINT",
  T11: "RELATIONSHIP",
  T12: "NODE",
  T13: "DATE",
  T14: "ZONED DATETIME",
  T15: "ZONED TIME",
  T16: "UUID",
  T17: "ANY NOT NULL",
  T18: "DATETIME",
  T19: "TIME",
  T20: "NUMBER",
} as const;

export const categoryTexts = {
  C1: "String",
  C2: "List",
  C3: "Trigonometric",
  C4: "Scalar",
  C5: "Aggregating",
  C6: "Temporal",
  C7: "Numeric",
  C8: "Vector",
  C9: "Logarithmic",
  C10: "Predicate",
  C11: "Graph",
  C12: "Spatial",
  C13: "Identifier",
} as const;

export type CategoryKey = keyof typeof categoryTexts;

type Argument = readonly [name: string, description: string];

export type FunctionRow = readonly [number: number, name: string, category: CategoryKey, args: readonly Argument[], description: string, signatures: string];

const x: Argument = ["input", "A numeric expression."];
const xs: Argument = ["input", "A list."];
const s: Argument = ["input", "A string."];
const v: Argument = ["input", "A value."];
const agg: Argument = ["input", "A value aggregated over the rows."];
const hyperbolic: Argument = ["input", "An angle in radians, for the hyperbolic functions."];
const path: Argument = ["path", "A path."];
const rel: Argument = ["relationship", "A relationship."];
const temporal = (what: string): Argument => ["input", `A string, map or temporal value that gives the ${what}.`];
const pattern: Argument = ["pattern", "The format the text follows."];
const vectors: readonly Argument[] = [["a", "A vector or list of numbers."], ["b", "A vector or list of numbers."]];

export const functionRows: readonly FunctionRow[] = [
  [1, "abs", "C7", [x], "Returns the absolute value of an integer or float.", "(T3 | T1) → T3 | T1"],
  [2, "acos", "C3", [x], "Returns the arccosine of a number.", "(T1) → T1"],
  [3, "allReduce", "C10", [["accumulator", "The starting value."], ["list", "The values folded in order."], ["predicate", "The condition every step must keep."]], "Returns true when a condition holds at every step of a fold over a list.", "(ANY, ANY, T4) → T4 N S"],
  [4, "asin", "C3", [x], "Returns the arcsine of a number.", "(T1) → T1"],
  [5, "atan", "C3", [x], "Returns the arctangent of a number.", "(T1) → T1"],
  [6, "atan2", "C3", [["y", "The y coordinate."], ["x", "The x coordinate."]], "Returns the arctangent2 of a set of coordinates in radians.", "(T1, T1) → T1"],
  [7, "avg", "C5", [agg], "Returns the average of a set of values.", "(T3 | T1 | T5) → T3 | T1 | T5"],
  [8, "btrim", "C1", [s, ["trimCharacterString", "The characters to remove."]], "Returns the given string with leading and trailing trim characters removed.", "(T2) → T2; (T2, T2) → T2"],
  [9, "cardinality", "C4", [v], "Returns the number of items of a list, entries of a map or elements of a path.", "(LIST<ANY> | T6 | T9) → T3 N"],
  [10, "ceil", "C7", [x], "Returns the smallest float that is greater than or equal to a number and equal to an integer.", "(T1) → T1"],
  [11, "ceiling", "C7", [x], "Returns the smallest float that is greater than or equal to a number and equal to an integer.", "(T1) → T1 N"],
  [12, "char_length", "C4", [s], "Returns the number of Unicode characters in a string.", "(T2) → T3"],
  [13, "character_length", "C4", [s], "Returns the number of Unicode characters in a string.", "(T2) → T3"],
  [14, "coalesce", "C4", [v], "Returns the first non-null value in a list of expressions.", "(ANY) → ANY"],
  [15, "coll.distinct", "C2", [xs], "Returns the list with each value once, in the order first met.", "(LIST<ANY>) → LIST<ANY> N"],
  [16, "collect", "C5", [agg], "Returns a list containing the values returned by an expression.", "(ANY) → LIST<ANY>"],
  [17, "collect_list", "C5", [agg], "Returns a list containing the values returned by an expression.", "(ANY) → LIST<ANY> N"],
  [18, "coll.flatten", "C2", [xs, ["depth", "How many levels of nested lists to open."]], "Returns the list with its nested lists opened up to a depth.", "(LIST<ANY>, T3) → LIST<ANY> N; (LIST<ANY>) → LIST<ANY> N"],
  [19, "coll.indexOf", "C2", [xs, ["value", "The value to find."]], "Returns the position of the first occurrence of a value in a list, or -1.", "(LIST<ANY>, ANY) → T3 N"],
  [20, "coll.insert", "C2", [xs, ["index", "The position to insert at."], ["value", "The value to insert."]], "Returns the list with a value inserted at a position.", "(LIST<ANY>, T3, ANY) → LIST<ANY> N"],
  [21, "coll.max", "C2", [xs], "Returns the largest value of a list.", "(LIST<ANY>) → ANY N"],
  [22, "coll.min", "C2", [xs], "Returns the smallest value of a list.", "(LIST<ANY>) → ANY N"],
  [23, "coll.remove", "C2", [xs, ["index", "The position to remove."]], "Returns the list without the value at a position.", "(LIST<ANY>, T3) → LIST<ANY> N"],
  [24, "coll.sort", "C2", [xs], "Returns the list sorted in ascending order.", "(LIST<ANY>) → LIST<ANY> N"],
  [25, "cos", "C3", [x], "Returns the cosine of a number.", "(T1) → T1"],
  [26, "cosh", "C3", [hyperbolic], "Returns the hyperbolic cosine of a number.", "(T1) → T1 N"],
  [27, "cot", "C3", [x], "Returns the cotangent of a number.", "(T1) → T1"],
  [28, "coth", "C3", [hyperbolic], "Returns the hyperbolic cotangent of a number.", "(T1) → T1 N"],
  [29, "count", "C5", [agg], "Returns the number of values or rows.", "(ANY) → T3"],
  [30, "degrees", "C3", [x], "Converts radians to degrees.", "(T1) → T1"],
  [31, "point.distance", "C12", [["from", "A point."], ["to", "A point in the same coordinate system."]], "Returns a FLOAT representing the distance between any two points in the same CRS.", "(T10, T10) → T1"],
  [32, "duration.between", "C6", [["from", "The instant the duration starts at."], ["to", "The instant the duration ends at."]], "Computes the duration between the from instant (inclusive) and the to instant (exclusive).", "(ANY, ANY) → T5 N"],
  [33, "endNode", "C4", [rel], "Returns the end node of a relationship.", "(T11) → T12"],
  [34, "exists", "C10", [v], "Returns true if the value is not null.", "(ANY) → T4"],
  [35, "exp", "C9", [x], "Returns e^n, where e is the base of the natural logarithm.", "(T1) → T1"],
  [36, "floor", "C7", [x], "Returns the largest float that is less than or equal to a number and equal to an integer.", "(T1) → T1"],
  [37, "format", "C6", [["value", "A temporal value or duration."], pattern], "Returns a temporal value or duration as text, optionally in a given format.", "(T13 | T7 | T14 | T15 | T8 | T5) → T2 N; (T13 | T7 | T14 | T15 | T8 | T5, T2) → T2 N"],
  [38, "graph.byElementId", "C11", [["elementId", "The element id of a node or relationship of the graph."]], "Returns the graph that holds the element with the given id.", "(T2) → T17"],
  [39, "graph.byName", "C11", [["name", "The name of a graph."]], "Returns the graph with the given name.", "(T2) → T17"],
  [40, "haversin", "C3", [x], "Returns half the versine of a number.", "(T1) → T1"],
  [41, "head", "C4", [xs], "Returns the first element in a list.", "(LIST<ANY>) → ANY"],
  [42, "isEmpty", "C10", [v], "Checks whether a string, list or map is empty.", "(T2 | LIST<ANY> | T9) → T4"],
  [43, "isNaN", "C7", [x], "Returns whether the given number is NaN.", "(T3 | T1) → T4"],
  [44, "keys", "C2", [["input", "A node, relationship or map."]], "Returns a list containing the property keys of a node, relationship or map.", "(T12) → LIST<T2>"],
  [45, "last", "C4", [xs], "Returns the last element in a list.", "(LIST<ANY>) → ANY"],
  [46, "left", "C1", [s, ["length", "The number of characters."]], "Returns a string containing the specified number of leftmost characters.", "(T2, T3) → T2"],
  [47, "length", "C4", [path], "Returns the length of a path.", "(T6) → T3"],
  [48, "path_length", "C4", [path], "Returns the length of a path.", "(T6) → T3 N"],
  [49, "ln", "C9", [x], "Returns the natural logarithm of a number.", "(T1) → T1 N"],
  [50, "localdatetime.parse", "C6", [temporal("local date and time"), pattern], "Creates a LOCAL DATETIME instant from text, optionally in a given format.", "(ANY) → T7 N S; (ANY, T2) → T7 N S"],
  [51, "localtime.parse", "C6", [temporal("local time"), pattern], "Creates a LOCAL TIME instant from text, optionally in a given format.", "(ANY) → T8 N S; (ANY, T2) → T8 N S"],
  [52, "log", "C9", [x], "Returns the natural logarithm of a number.", "(T1) → T1"],
  [53, "log10", "C9", [x], "Returns the common logarithm (base 10) of a number.", "(T1) → T1"],
  [54, "lower", "C1", [s], "Returns the given string in lowercase.", "(T2) → T2"],
  [55, "ltrim", "C1", [s, ["trimCharacterString", "The characters to remove."]], "Returns the given string with leading whitespace or trim characters removed.", "(T2) → T2; (T2, T2) → T2"],
  [56, "max", "C5", [agg], "Returns the maximum value in a set of values.", "(ANY) → ANY"],
  [57, "min", "C5", [agg], "Returns the minimum value in a set of values.", "(ANY) → ANY"],
  [58, "nodes", "C2", [path], "Returns a list containing all the nodes in a path.", "(T6) → LIST<T12>"],
  [59, "normalize", "C1", [s, ["normalForm", "The Unicode normal form: NFC, NFD, NFKC or NFKD."]], "Normalizes a string to the given Unicode normal form.", "(T2) → T2; (T2, T2) → T2 S A"],
  [60, "percentileCont", "C5", [agg, ["percentile", "A number between 0.0 and 1.0."]], "Returns the percentile of a value over a group using linear interpolation.", "(T1, T1) → T1"],
  [61, "percentile_cont", "C5", [agg, ["percentile", "A number between 0.0 and 1.0."]], "Returns the percentile of a value over a group using linear interpolation.", "(T1, T1) → T1 N"],
  [62, "percentileDisc", "C5", [agg, ["percentile", "A number between 0.0 and 1.0."]], "Returns the nearest value to the given percentile over a group using a rounding method.", "(T3 | T1, T1) → T3 | T1"],
  [63, "percentile_disc", "C5", [agg, ["percentile", "A number between 0.0 and 1.0."]], "Returns the nearest value to the given percentile over a group using a rounding method.", "(T3 | T1, T1) → T3 | T1 N"],
  [64, "point", "C12", [["input", "A map of two or three coordinates and an optional coordinate system."]], "Returns a 2D or 3D point object, given two or respectively three coordinate values.", "(T9) → T10"],
  [65, "radians", "C3", [["input", "An angle in degrees."]], "Converts degrees to radians.", "(T1) → T1"],
  [66, "reduce", "C2", [["accumulator", "The starting value."], xs], "Returns the value that folding an expression over a list leaves.", "(ANY, LIST<ANY>) → ANY S"],
  [67, "relationships", "C2", [path], "Returns a list containing all the relationships in a path.", "(T6) → LIST<T11>"],
  [68, "reverse", "C1", [["input", "A string or list."]], "Returns a string or list whose elements are in reverse order.", "(T2 | LIST<ANY>) → T2 | LIST<ANY>"],
  [69, "right", "C1", [s, ["length", "The number of characters."]], "Returns a string containing the specified number of rightmost characters.", "(T2, T3) → T2"],
  [70, "rtrim", "C1", [s, ["trimCharacterString", "The characters to remove."]], "Returns the given string with trailing whitespace or trim characters removed.", "(T2) → T2; (T2, T2) → T2"],
  [71, "sign", "C7", [x], "Returns the signum of an integer or float: 0 if the number is 0, -1 for any negative number, and 1 for any positive number.", "(T3 | T1) → T3"],
  [72, "sin", "C3", [x], "Returns the sine of a number.", "(T1) → T1"],
  [73, "sinh", "C3", [hyperbolic], "Returns the hyperbolic sine of a number.", "(T1) → T1 N"],
  [74, "sqrt", "C9", [x], "Returns the square root of a number.", "(T1) → T1"],
  [75, "split", "C1", [s, ["splitDelimiter", "One delimiter or a list of them."]], "Returns a list of strings resulting from the splitting of the given string around the matches of the delimiter.", "(T2, T2 | LIST<T2>) → LIST<T2>"],
  [76, "startNode", "C4", [rel], "Returns the start node of a relationship.", "(T11) → T12"],
  [77, "stDev", "C5", [agg], "Returns the standard deviation for the given value over a group for a sample of a population.", "(T1) → T1"],
  [78, "stDevP", "C5", [agg], "Returns the standard deviation for the given value over a group for an entire population.", "(T1) → T1"],
  [79, "stddev_pop", "C5", [agg], "Returns the standard deviation for the given value over a group for an entire population.", "(T1) → T1 N"],
  [80, "stddev_samp", "C5", [agg], "Returns the standard deviation for the given value over a group for a sample of a population.", "(T1) → T1 N"],
  [81, "string.indexOf", "C1", [s, ["search", "The text to find."]], "Returns the position of the first occurrence of a text in a string, or -1.", "(T2, T2) → T3 N"],
  [82, "string.join", "C1", [["input", "A list of strings."], ["separator", "The text put between the strings."]], "Returns the strings of a list joined by a separator.", "(LIST<T2>, T2) → T2 N"],
  [83, "tail", "C2", [xs], "Returns all but the first element in a list.", "(LIST<ANY>) → LIST<ANY>"],
  [84, "tan", "C3", [x], "Returns the tangent of a number.", "(T1) → T1"],
  [85, "tanh", "C3", [hyperbolic], "Returns the hyperbolic tangent of a number.", "(T1) → T1 N"],
  [86, "toBooleanList", "C2", [xs], "Converts a list of values to a list of booleans; a value that cannot be converted becomes null.", "(LIST<ANY>) → LIST<T4>"],
  [87, "toBooleanOrNull", "C4", [v], "Converts a value to a boolean value, or null when it cannot be converted.", "(ANY) → T4"],
  [88, "toFloatList", "C2", [xs], "Converts a list or vector of values to a list of floats; a value that cannot be converted becomes null.", "(LIST<ANY>) → LIST<T1> O; (LIST<ANY> | VECTOR) → LIST<T1> N"],
  [89, "toFloatOrNull", "C4", [v], "Converts a value to a float value, or null when it cannot be converted.", "(ANY) → T1"],
  [90, "toIntegerList", "C2", [xs], "Converts a list or vector of values to a list of integers; a value that cannot be converted becomes null.", "(LIST<ANY>) → LIST<T3> O; (LIST<ANY> | VECTOR) → LIST<T3> N"],
  [91, "toIntegerOrNull", "C4", [v], "Converts a value to an integer value, or null when it cannot be converted.", "(ANY) → T3"],
  [92, "toLower", "C1", [s], "Returns the given string in lowercase.", "(T2) → T2"],
  [93, "toString", "C1", [v], "Converts an integer, float, boolean, string, point, duration, date, time or datetime value to a string.", "(ANY) → T2 O; (ANY) → T2 N"],
  [94, "toStringList", "C2", [xs], "Converts a list of values to a list of strings; a value that cannot be converted becomes null.", "(LIST<ANY>) → LIST<T2>"],
  [95, "toStringOrNull", "C1", [v], "Converts a value to a string, or null when it cannot be converted.", "(ANY) → T2 O; (ANY) → T2 N"],
  [96, "toUpper", "C1", [s], "Returns the given string in uppercase.", "(T2) → T2"],
  [97, "type", "C4", [rel], "Returns a string representation of the relationship type.", "(T11) → T2"],
  [98, "upper", "C1", [s], "Returns the given string in uppercase.", "(T2) → T2"],
  [99, "uuid.version", "C13", [["input", "A UUID."]], "Returns the version number of a UUID.", "(T16) → T3 N"],
  [100, "uuid.variant", "C13", [["input", "A UUID."]], "Returns the variant number of a UUID.", "(T16) → T3 N"],
  [101, "valueType", "C4", [v], "Returns a string representation of the most precise value type that the given expression evaluates to.", "(ANY) → T2"],
  [102, "vector_dimension_count", "C8", [["vector", "A vector."]], "Returns the number of coordinates of a vector.", "(VECTOR) → T3 N"],
  [103, "vector_norm", "C8", [["vector", "A vector."], ["metric", "The norm: EUCLIDEAN or MANHATTAN."]], "Returns the norm of a vector under a metric.", "(VECTOR, T2) → T1 N S A"],
  [104, "vector.similarity.cosine", "C8", vectors, "Returns a number between 0 and 1 that tells how close two vectors are by the angle between them.", "(LIST<T20>, LIST<T20>) → T1 O; (LIST<T20> | VECTOR, LIST<T20> | VECTOR) → T1 N"],
  [105, "vector.similarity.euclidean", "C8", vectors, "Returns a number between 0 and 1 that tells how close two vectors are by their distance.", "(LIST<T20>, LIST<T20>) → T1 O; (LIST<T20> | VECTOR, LIST<T20> | VECTOR) → T1 N"],
  [106, "datetime.parse", "C6", [temporal("date, time and zone"), pattern], "Creates a ZONED DATETIME instant from text, optionally in a given format.", "(ANY) → T18 N S; (ANY, T2) → T18 N S"],
  [107, "time.parse", "C6", [temporal("time and zone"), pattern], "Creates a ZONED TIME instant from text, optionally in a given format.", "(ANY) → T19 N S; (ANY, T2) → T19 N S"],
];

/** Fixed texts of their own that four functions carry beside their signatures. */
export const functionExtraTexts: Readonly<Record<number, string>> = {
  3: "must be called with a list comprehension's variable as its second argument",
  31: "the points must use the same coordinate reference system",
  41: "an empty list gives null",
  42: "null gives null",
};

/** The texts of the signatures marked S and of the argument types marked A, by function number. */
export const signatureTexts: Readonly<Record<number, readonly string[]>> = {
  3: ["allReduce(accumulator = initial, variable IN list | expression, predicate) :: BOOLEAN"],
  50: ["localdatetime.parse(input :: ANY) :: LOCAL DATETIME", "localdatetime.parse(input :: ANY, pattern :: STRING) :: LOCAL DATETIME"],
  51: ["localtime.parse(input :: ANY) :: LOCAL TIME", "localtime.parse(input :: ANY, pattern :: STRING) :: LOCAL TIME"],
  59: ["normalize(input :: STRING, normalForm = NFC :: [NFC, NFD, NFKC, NFKD]) :: STRING"],
  66: ["reduce(accumulator = initial :: ANY, variable IN list :: LIST<ANY> | expression :: ANY) :: ANY"],
  103: ["vector_norm(vector :: VECTOR, metric :: [EUCLIDEAN, MANHATTAN]) :: FLOAT"],
  106: ["datetime.parse(input :: ANY) :: ZONED DATETIME", "datetime.parse(input :: ANY, pattern :: STRING) :: ZONED DATETIME"],
  107: ["time.parse(input :: ANY) :: ZONED TIME", "time.parse(input :: ANY, pattern :: STRING) :: ZONED TIME"],
};

export const argumentTypeTexts: Readonly<Record<number, string>> = {
  59: "[NFC, NFD, NFKC, NFKD]",
  103: "[EUCLIDEAN, MANHATTAN]",
};

/**
 * Argument types that calls are checked against where a row names fewer
 * than the function takes: keys() lists the property keys of a node, a
 * relationship or a map alike. By function number, then by the argument's
 * place from 0, in the rows' notation.
 */
export const checkedArgumentTypes: Readonly<Record<number, Readonly<Record<number, string>>>> = {
  44: { 0: "T12 | T11 | T9" },
};

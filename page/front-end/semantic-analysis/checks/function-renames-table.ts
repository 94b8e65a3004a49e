// The deprecated function names and the names that replaced them. A new
// name with "." carries its namespace: the parts before the last ".".
// Every new name is a function of the built-in catalogue.
export const deprecatedFunctionRenames = new Map<string, string>([
  ["distance", "point.distance"],
  ["lcase", "toLower"],
  ["ucase", "toUpper"],
  ["strip", "btrim"],
  ["tointegernull", "toIntegerOrNull"],
  ["tofloatnull", "toFloatOrNull"],
  ["tobooleannull", "toBooleanOrNull"],
  ["tostringnull", "toStringOrNull"],
  ["cosinesimilarity", "vector.similarity.cosine"],
  ["euclideansimilarity", "vector.similarity.euclidean"],
  ["flatten", "coll.flatten"],
  ["sortlist", "coll.sort"],
  ["indexofstring", "string.indexOf"],
  ["joinstrings", "string.join"],
  ["parsedatetime", "datetime.parse"],
  ["durationbetween", "duration.between"],
]);

/**
 * The two-argument function that stands for "a, unless it equals b" and is
 * analysed as the CASE expression it abbreviates.
 */
export const nullWhenEqualFunction = "nullIf";

// The entries of the status catalogue that the front end's parsers and
// builders report. A template names its parameters as {name}; a list
// parameter is rendered as its items joined with ", " and " or " before the
// last one.
export interface StatusEntry {
  readonly name: string;
  readonly code: string;
  readonly condition: string;
  readonly subcondition: string;
  readonly template: string;
  readonly parameters: readonly string[];
}

function entry(name: string, code: string, subcondition: string, template: string, parameters: readonly string[]): StatusEntry {
  return { name, code, condition: "syntax error or access rule violation", subcondition, template, parameters };
}

export const statusEntries = {
  /** A token where it cannot stand, with what could stand there. */
  invalidInput: entry("invalidInput", "42001", "invalid syntax", "Invalid input '{input}'{expected}", ["input", "expected"]),
  /** The statement ends where something else was expected. */
  unexpectedEnd: entry("unexpectedEnd", "42001", "invalid syntax", "Unexpected end of input{expected}", ["input", "expected"]),
  /** The batching clause of the older language versions. */
  periodicCommit: entry(
    "periodicCommit",
    "42001",
    "invalid syntax",
    "USING PERIODIC COMMIT is not supported in this language version; use CALL { ... } IN TRANSACTIONS.",
    [],
  ),
  tooDeeplyNested: entry("tooDeeplyNested", "42001", "invalid syntax", "The statement is nested too deeply to be parsed.", []),
  selectorInMerge: entry("selectorInMerge", "42001", "invalid syntax", "The path selector '{selector}' is not allowed in MERGE.", ["selector"]),
  pathModeInMerge: entry("pathModeInMerge", "42001", "invalid syntax", "The path mode '{mode}' is not allowed in MERGE.", ["mode"]),
  pathModeInCreate: entry("pathModeInCreate", "42001", "invalid syntax", "The path mode '{mode}' is not allowed in CREATE.", ["mode"]),
  selectorInCreate: entry("selectorInCreate", "42001", "invalid syntax", "The path selector '{selector}' is not allowed in CREATE.", ["selector"]),
  selectorInside: entry("selectorInside", "42001", "invalid syntax", "The path selector '{selector}' is not allowed inside a {construct}.", ["selector", "construct"]),
  pathModeInside: entry("pathModeInside", "42001", "invalid syntax", "The path mode '{mode}' is not allowed inside a {construct}.", ["mode", "construct"]),
  setRemoveTarget: entry("setRemoveTarget", "42001", "invalid syntax", "SET and REMOVE apply to properties, written {first} or {second}.", ["first", "second"]),
  invalidEscape: entry("invalidEscape", "42001", "invalid syntax", "Invalid input '{input}': not a valid escape sequence", ["input"]),
  integerTooLarge: entry("integerTooLarge", "42001", "invalid syntax", "The integer {input} is too large.", ["input"]),
  /** A clause of a command that may be written once, written again. */
  clauseAtMostOnce: entry("clauseAtMostOnce", "42001", "invalid syntax", "Duplicate {clause} clause.", ["clause"]),
  /** One option of ALTER DATABASE set or removed twice. */
  duplicateOption: entry("duplicateOption", "42001", "invalid syntax", "Duplicate '{clause} {key}' clause.", ["clause", "key"]),
  /** A database or alias name of more parts than the DBMS allows. */
  aliasNameTooLong: entry("aliasNameTooLong", "42001", "invalid syntax", "Invalid input '{name}' for name: a database or alias name has at most {maximum} parts.", ["name", "maximum"]),
  /** A name of a setting that the setting catalogue does not hold; the known names follow, comma-separated. */
  unknownSetting: entry("unknownSetting", "42001", "invalid syntax", "Invalid input '{input}' for {clause}: the known settings are {settings}.", ["input", "clause", "settings"]),
} as const satisfies Record<string, StatusEntry>;

// Texts of the dashboard import.

export const IMPORT_TEXTS = {
  NO_CONNECTION: "Connect to a database to import a dashboard.",
  EMPTY_INPUT: "Paste or choose a dashboard file to import.",
  BAD_JSON: "The text is not a dashboard file: it is not valid JSON.",
  BAD_JSON_ADVICE: "Choose a file exported from a dashboard, or check that the pasted text is complete.",
  // JSON.stringify keeps the quotes of a text, so "9.9" and the number 9.9 read differently in the
  // message. For a missing version it returns undefined, which the fallback turns into a word.
  UNSUPPORTED_VERSION: (version: unknown) => `Dashboard files of version ${JSON.stringify(version) ?? "undefined"} cannot be imported.`,
  INVALID_DASHBOARD: "The file does not describe a dashboard: ",
  FALLBACK_REPORT_TITLE: "Imported card",
  FALLBACK_DASHBOARD_TITLE: "Imported dashboard",
  // The leading slashes make this a query comment, so the original query must start on a new line
  // after it.
  UNSUPPORTED_TYPE_COMMENT: (type: string) => `// This card was a "${type}" report, which cannot be shown here; its query follows.`,
  // The reason is the code of a skip error or the message of another error, and the full stop is
  // added here.
  SKIPPED_REPORT: (title: string, reason: string) => `"${title}" was left out: ${reason}.`,
  RULE_MISSING_FIELD: "A style rule without a field was left out.",
  // For example, "age" on a graph is refused, while "Person.age" names both label and property.
  RULE_UNQUALIFIED_FIELD: (field: string) => `A style rule on "${field}" was left out: name the field as label.property.`,
  RULE_UNSUPPORTED_CONDITION: (field: string, condition: string) => `A style rule on "${field}" was left out: the condition "${condition}" is not supported.`,
  RULE_UNSUPPORTED_CUSTOMIZATION: (field: string, customization: string) => `A style rule on "${field}" was left out: "${customization}" is not supported.`,
  RULE_MISSING_CUSTOMIZATION_VALUE: (customization: string) => `A style rule setting "${customization}" was left out: it has no value.`,
  // Unlike the messages above, this one and the next two accompany a rule that is kept.
  RULE_CONTAINS_NON_TEXT: (field: string, value: string) => `The rule on "${field}" looks for ${value} inside a text; it matches only texts.`,
  RULE_ORDERING_ON_TEXT: (field: string, condition: string, value: string) => `The rule on "${field}" compares ${condition} "${value}" as texts.`,
  RULE_BOOLEAN_MATCH: (field: string, value: string) => `The rule on "${field}" matches the value ${value} as true or false.`,
  IMPORTED: (title: string) => `"${title}" was imported.`,
} as const;

/**
 * Only Imported, together with a dashboard, lets the dialog go on to store something.
 */
export const ImportStatus = {
  Empty: "Empty",
  BadJson: "BadJson",
  UnsupportedVersion: "UnsupportedVersion",
  InvalidDashboard: "InvalidDashboard",
  Imported: "Imported",
  Failed: "Failed",
} as const;
/**
 * Derived from the object above, so a new status there extends the type as well.
 */
export type ImportStatus = (typeof ImportStatus)[keyof typeof ImportStatus];

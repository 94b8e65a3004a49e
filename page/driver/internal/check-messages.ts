// Texts of the argument checks, the query validation and the transaction
// configuration checks.
export const ARGUMENT_MESSAGES = {
  notObject: (name: string, shown: string) => `${name} expected to be an object but was: ${shown}`,
  // The name must arrive with its quotes already on; the other texts here take it bare.
  notString: (quotedName: string, shown: string) => `${quotedName} expected to be string but was: ${shown}`,
  notNumber: (name: string, shown: string) => `${name} expected to be a number but was: ${shown}`,
  notNumberOrInteger: (name: string, shown: string) =>
    `${name} expected to be either a number or an Integer object but was: ${shown}`,
  notStandardDate: (name: string, shown: string) => `${name} expected to be a standard JavaScript Date but was: ${shown}`,
  // A Date built from unreadable text is still a Date instance, so it passes a type check and
  // needs this text of its own.
  invalidStandardDate: (name: string, shown: string) =>
    `${name} expected to be valid JavaScript Date but its time was NaN: ${shown}`,
} as const;

export const VALIDATION_MESSAGES = {
  rulesBesideQueryObject:
    "When using a Query object, parameterRules should be present in the object and not in a separate argument.",
  queryText: (shown: string) => `Query text expected to be a non-empty string but was: ${shown}`,
  // No space follows "given:", so a non-empty `typePart` has to bring its own leading space: "
  // string" with "5" ends in "given: string 5".
  parameters: (typePart: string, shown: string) =>
    `Query parameters are expected to either be undefined/null or an object, given:${typePart} ${shown}`,
} as const;

export const TX_CONFIG_MESSAGES = {
  timeoutNotNumber: (shown: string) => `Transaction timeout should be specified as a number or an Integer but was: ${shown}`,
  // The tests of the configuration match this wording, so a change here has to be made there too.
  timeoutNegative: (shown: string) => `Transaction timeout should not be negative, but was: ${shown}`,
  // Takes the numbers themselves: 0.2 and 1 give "(0.2 ms) and is rounded up to 1 ms".
  timeoutRounded: (given: number, rounded: number) =>
    `Transaction timeout was specified as a fraction of a millisecond (${given} ms) and is rounded up to ${rounded} ms`,
  metadataNotObject: (shown: string) => `Transaction metadata should be an object but was: ${shown}`,
} as const;

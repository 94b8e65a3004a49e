// Texts of the record-object mapping rules.
export const MAPPING_MESSAGES = {
  integerAsNumber:
    'Number returned as Integer Object. To use asNumber mapping with Integers, set "isInteger" in rule configuration.',
  bigIntAsNumber:
    'Number returned as BigInt. To use asNumber mapping with integer values, set "isInteger" in rule configuration.',
  // `article` must bring its own article, as the values of `EXPECTED_KINDS` do. For a nested field
  // the name is a path: "address[zip] should be a number but received string".
  shouldBe: (name: string, article: string, type: string) => `${name} should be ${article} but received ${type}`,
  decimalForInteger: (name: string) => `${name} should be an integer value but received decimal number.`,
  // `option` is the name of the setting that clashes with the caller's own conversion functions.
  conversionClash: (option: string) =>
    `Provided rule already has convert and/or parameterConversion function, ${option} can not be used in combination with custom conversion functions.`,
  stringifyAndNativeDate:
    "Both stringify and nativeDate are set to true in the rule, but they can not be used together. Set one of them, or neither.",
  // The expected dimension comes before the received length; both are numbers, so a swap would go
  // unnoticed by the compiler.
  vectorLength: (name: string, dimension: number, length: number) =>
    `${name} should be a vector of length ${dimension} but received length ${length}`,
  vectorType: (name: string, type: string, actual: string) => `${name} should be a vector of type ${type} but received type ${actual}`,
  // Name and key differ when a rule has `from` or names are translated: field `name` may be read
  // from key `full_name`.
  missingField: (name: string, key: string) => `Mapped object did not include required field ${name} with key ${key}.`,
} as const;

/** What each typed rule's failure says the value should have been. */
export const EXPECTED_KINDS = {
  number: "a number",
  duration: "a Duration",
  localTime: "a LocalTime",
  time: "a Time",
  date: "a Date",
  localDateTime: "a LocalDateTime",
  dateTime: "a DateTime",
  uuid: "a UUID",
  list: "a list",
  vector: "a vector",
} as const;

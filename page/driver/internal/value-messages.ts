// Texts of the vector, UUID and unsupported-type values.
export const VALUE_MESSAGES = {
  vectorTypedArray: (shown: string) =>
    `The value provided to vector was not a valid typed array (Int8Array, Int16Array, Int32Array, BigInt64Array, Float32Array or Float64Array): ${shown}`,
  uuidText: (shown: string) => `The value provided to uuid is not a UUID text (8-4-4-4-12 hexadecimal digits): ${shown}`,
  uuidBytes: (length: number) => `A UUID is made of exactly 16 bytes, but ${length} were given`,
  unsupportedMessage: (typeName: string, major: number, minor: number) =>
    `The value of type ${typeName} needs Jurn protocol ${major}.${minor} or later`,
} as const;

/** Element types of a vector, by the typed array that holds the elements. */
export const VECTOR_ELEMENT_TYPES = {
  INT8: "INT8",
  INT16: "INT16",
  INT32: "INT32",
  INT64: "INT64",
  FLOAT32: "FLOAT32",
  FLOAT64: "FLOAT64",
} as const;

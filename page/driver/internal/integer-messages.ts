// Texts of the integer module's failures.
export const INTEGER_MESSAGES = {
  // A function although it takes no argument, so that every entry of the table is called the same
  // way.
  divisionByZero: () => "division by zero",
  emptyString: () => "number format error: empty string",
  // An explicit String also copes with a symbol, which a bare template placeholder would throw on.
  radixOutOfRange: (radix: unknown) => `radix out of range: ${String(radix)}`,
  interiorMinus: (text: string) => `number format error: interior "-" character: ${text}`,
  // The chunk is the piece that failed to parse; text follows it to give the context.
  notANumberInRadix: (chunk: string, radix: number, text: string) =>
    `number format error: "${chunk}" is NaN in radix ${radix}: ${text}`,
  notAnInteger: (text: string) => `number format error: "${text}" is not an integer`,
  textOutOfRange: (text: string, radix: number) =>
    `number format error: ${text} in radix ${radix} is outside the 64-bit integer range`,
  numberNotFinite: (value: number) => `cannot convert ${String(value)} to a 64-bit integer: not a finite number`,
  numberOutOfRange: (value: number) => `cannot convert ${String(value)} to a 64-bit integer: outside the 64-bit integer range`,
  // Takes text, unlike the two entries above, so the caller must first turn the value into a
  // string.
  notConvertible: (value: string) => `cannot convert ${value} to a 64-bit integer`,
} as const;

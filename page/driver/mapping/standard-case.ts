// Naming conventions between the fields of the caller's objects and the keys
// of records and properties.

export interface NamingConvention {
  /** The words of a name written in this convention, in lower case. */
  tokenize(name: string): string[];
  /** A name written in this convention from lower-case words. */
  detokenize(words: string[]): string;
}

const capitalise = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);
const splitCamel = (name: string) =>
  name
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .replace(/([A-Z]+)([A-Z][a-z])/g, "$1 $2")
    .split(" ")
    .filter((word) => word !== "")
    .map((word) => word.toLowerCase());
const splitOn = (separator: string) => (name: string) =>
  name
    .split(separator)
    .filter((word) => word !== "")
    .map((word) => word.toLowerCase());

export const StandardCase = Object.freeze({
  CamelCase: Object.freeze<NamingConvention>({
    tokenize: splitCamel,
    detokenize: (words) => words.map((word, i) => (i === 0 ? word : capitalise(word))).join(""),
  }),
  PascalCase: Object.freeze<NamingConvention>({
    tokenize: splitCamel,
    detokenize: (words) => words.map(capitalise).join(""),
  }),
  SnakeCase: Object.freeze<NamingConvention>({
    tokenize: splitOn("_"),
    detokenize: (words) => words.join("_"),
  }),
  ScreamingSnakeCase: Object.freeze<NamingConvention>({
    tokenize: splitOn("_"),
    detokenize: (words) => words.join("_").toUpperCase(),
  }),
  KebabCase: Object.freeze<NamingConvention>({
    tokenize: splitOn("-"),
    detokenize: (words) => words.join("-"),
  }),
});

/** The translation from field names in one convention to keys in another. */
export function translateBetween(fieldCase: NamingConvention, keyCase: NamingConvention): (fieldName: string) => string {
  return (fieldName) => keyCase.detokenize(fieldCase.tokenize(fieldName));
}

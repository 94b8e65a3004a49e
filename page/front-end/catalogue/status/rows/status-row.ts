// One row of the status catalogue: code, subcondition and message template.
// A template names each parameter where its value goes, as {key:TYPES} with
// the letters of the value types it accepts (joined by commas), or {key} for
// a parameter that accepts any value; a list-valued parameter adds how its
// items are joined, as {key:L/and}, {key:L/or} or {key:L/plain}. Rows come
// in blocks of one classification; the ordinal of a row is its place in the
// catalogue.
import type { GqlParameterType, GqlStatusClassification, ParameterFormatter } from "../status-code";

export type StatusRow = readonly [code: string, subcondition: string, template: string];

export interface StatusBlock {
  readonly classification: GqlStatusClassification;
  readonly rows: readonly StatusRow[];
}

export function block(classification: GqlStatusClassification, rows: readonly StatusRow[]): StatusBlock {
  return { classification, rows };
}

/** The letters of the value types, by type. */
export const parameterTypeLetters = {
  S: "STRING",
  B: "BOOLEAN",
  F: "FLOAT",
  N: "NAME",
  Q: "QUERY_TEXT",
  A: "ANY",
  L: "LIST",
  D: "DURATION",
  T: "TYPE",
  I: "INTEGER",
  V: "IDENTIFIER",
} as const satisfies Record<string, GqlParameterType>;

const formatterWords = { and: "conjunction", or: "alternatives", plain: "plain" } as const satisfies Record<string, ParameterFormatter>;

export type RowParameter = string | readonly [string, readonly GqlParameterType[]];

export interface ParsedTemplate {
  /** The template with the placeholder at each parameter's place. */
  readonly template: string;
  readonly parameters: readonly RowParameter[];
  readonly formatters: Readonly<Record<string, ParameterFormatter>> | null;
}

const slotPattern = /\{(\w+)(?::([A-Z,]+))?(?:\/(and|or|plain))?\}/g;

export class MalformedStatusRow extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MalformedStatusRow";
  }
}

export function parseStatusTemplate(text: string, placeholder: string): ParsedTemplate {
  const parameters: RowParameter[] = [];
  let formatters: Record<string, ParameterFormatter> | null = null;
  const template = text.replace(slotPattern, (_whole, key: string, letters: string | undefined, joiner: keyof typeof formatterWords | undefined) => {
    if (letters === undefined) {
      parameters.push(key);
    } else {
      const types = letters.split(",").map((letter) => {
        const type = (parameterTypeLetters as Record<string, GqlParameterType>)[letter];
        if (!type) throw new MalformedStatusRow(`The type letter ${letter} of {${key}} is not known.`);
        return type;
      });
      parameters.push([key, types]);
    }
    if (joiner) (formatters ??= {})[key] = formatterWords[joiner];
    return placeholder;
  });
  return { template, parameters, formatters };
}

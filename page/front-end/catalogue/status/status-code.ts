// The record of one GQL status constant: its name (a fixed prefix and the
// five-character code), its message template with positional placeholders,
// its parameters with the value types they accept, optional formatters of
// list-valued parameters, subcondition and classification. The code, the
// condition of its class and the placeholder offsets are derived once, when
// the constant is made.

/** The prefix of every constant's name; the code follows it. */
export const statusNamePrefix = "STATUS_";

/** The text that marks a parameter's place in a template. */
export const placeholder = "%s";

const statusCodePattern = /^[0-9A-Z]{2}[0-9A-Z]{3}$/;

/**
 * The kinds of value a parameter can hold; the order is part of the
 * catalogue. NAME is the name of something in the database (a label, a
 * database, a user), IDENTIFIER a name that the statement declares (a
 * variable, a parameter, a yielded column), QUERY_TEXT a piece of the
 * statement's own text and TYPE the text of a value type.
 */
export const gqlParameterTypes = [
  "STRING",
  "BOOLEAN",
  "FLOAT",
  "NAME",
  "QUERY_TEXT",
  "ANY",
  "LIST",
  "DURATION",
  "TYPE",
  "INTEGER",
  "IDENTIFIER",
] as const;

export type GqlParameterType = (typeof gqlParameterTypes)[number];

/** What kind of problem a status reports; notifications name theirs by category. */
export const gqlStatusClassifications = [
  "CLIENT_ERROR",
  "SECURITY",
  "UNSUPPORTED",
  "DATABASE_ERROR",
  "DEPRECATION",
  "HINT",
  "UNRECOGNIZED",
  "GENERIC",
  "PERFORMANCE",
  "SCHEMA",
  "TOPOLOGY",
] as const;

export type GqlStatusClassification = (typeof gqlStatusClassifications)[number];

/** How a list-valued parameter becomes text inside a message. */
export const parameterFormatters = ["conjunction", "alternatives", "plain"] as const;

export type ParameterFormatter = (typeof parameterFormatters)[number];

export interface ParameterEntry {
  readonly parameter: string;
  /** The value types the parameter accepts; absent for a bare parameter. */
  readonly types?: ReadonlySet<GqlParameterType>;
}

/**
 * The conditions by GQL class. Kind 0 is successful completion, 1 warning,
 * 2 no data, 3 informational; any other kind is an exception class.
 */
export const gqlStatusConditions = {
  "00": { name: "SUCCESSFUL_COMPLETION", kind: 0 },
  "01": { name: "WARNING", kind: 1 },
  "02": { name: "NO_DATA", kind: 2 },
  "03": { name: "INFORMATIONAL", kind: 3 },
  "08": { name: "CONNECTION_EXCEPTION", kind: 4 },
  "22": { name: "DATA_EXCEPTION", kind: 4 },
  "25": { name: "INVALID_TRANSACTION_STATE", kind: 4 },
  "40": { name: "TRANSACTION_ROLLBACK", kind: 4 },
  "42": { name: "SYNTAX_ERROR_OR_ACCESS_RULE_VIOLATION", kind: 4 },
  "50": { name: "GENERAL_PROCESSING_EXCEPTION", kind: 4 },
  "51": { name: "SYSTEM_CONFIGURATION_OR_OPERATION_EXCEPTION", kind: 4 },
  "52": { name: "PROCEDURE_EXCEPTION", kind: 4 },
} as const satisfies Record<string, { name: string; kind: number }>;

export interface GqlStatusCondition {
  readonly name: string;
  readonly kind: number;
}

export class InvalidStatusDefinition extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidStatusDefinition";
  }
}

export interface GqlStatusCode {
  readonly name: string;
  readonly ordinal: number;
  readonly code: string;
  readonly condition: GqlStatusCondition;
  readonly template: string;
  readonly parameterKeys: readonly string[];
  readonly typeConstraints: readonly ReadonlySet<GqlParameterType>[];
  /** The type set of each parameter in key order, null for a bare one. */
  readonly parameterTypes: readonly (ReadonlySet<GqlParameterType> | null)[];
  readonly formatters: Readonly<Record<string, ParameterFormatter>> | null;
  readonly placeholderOffsets: readonly number[];
  readonly subcondition: string;
  readonly classification: GqlStatusClassification;
}

/** Every offset at which the placeholder occurs; overlapping occurrences count. */
export function placeholderOffsets(template: string, marker = placeholder): number[] {
  const offsets: number[] = [];
  for (let at = template.indexOf(marker); at >= 0; at = template.indexOf(marker, at + 1)) offsets.push(at);
  return offsets;
}

export function conditionOf(code: string): GqlStatusCondition {
  const condition = (gqlStatusConditions as Record<string, GqlStatusCondition>)[code.slice(0, 2)];
  return condition ?? { name: "UNKNOWN_CLASS_" + code.slice(0, 2), kind: 4 };
}

/** Makes one constant, checking its name and code as the catalogue is set up. */
export function defineStatusCode(
  name: string,
  ordinal: number,
  template: string,
  parameters: readonly (string | readonly [string, readonly GqlParameterType[]])[],
  formatters: Readonly<Record<string, ParameterFormatter>> | null,
  subcondition: string,
  classification: GqlStatusClassification,
): GqlStatusCode {
  if (!name.startsWith(statusNamePrefix)) throw new InvalidStatusDefinition(`The status name ${name} does not start with ${statusNamePrefix}.`);
  const code = name.slice(statusNamePrefix.length);
  if (code === "") throw new InvalidStatusDefinition("A status name needs a code after its prefix.");
  if (!statusCodePattern.test(code)) throw new InvalidStatusDefinition(`A status code has two class and three subclass characters: ${code}.`);
  const parameterKeys: string[] = [];
  const typeConstraints: ReadonlySet<GqlParameterType>[] = [];
  const parameterTypes: (ReadonlySet<GqlParameterType> | null)[] = [];
  for (const entry of parameters) {
    if (typeof entry === "string") {
      parameterKeys.push(entry);
      parameterTypes.push(null);
    } else {
      parameterKeys.push(entry[0]);
      const types = new Set(entry[1]);
      typeConstraints.push(types);
      parameterTypes.push(types);
    }
  }
  return Object.freeze({
    name,
    ordinal,
    code,
    condition: conditionOf(code),
    template,
    parameterKeys: Object.freeze(parameterKeys),
    typeConstraints: Object.freeze(typeConstraints),
    parameterTypes: Object.freeze(parameterTypes),
    formatters,
    placeholderOffsets: Object.freeze(placeholderOffsets(template)),
    subcondition,
    classification,
  });
}

/** The status description: the class prefix, then the subcondition when there is one. */
export function statusDescription(constant: GqlStatusCode): string {
  const { kind, name } = constant.condition;
  const prefixes: Record<number, string> = { 0: "note: successful completion", 1: "warn: ", 2: "note: no data", 3: "info: " };
  const prefix = prefixes[kind] ?? `error: ${name.toLowerCase().replace(/_/g, " ")}`;
  if (kind === 1 || kind === 3) return prefix + constant.subcondition;
  return constant.subcondition === "" ? prefix : `${prefix} - ${constant.subcondition}`;
}

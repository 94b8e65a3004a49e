// Error kinds beside the statuses' one mapping table: each is made like a
// row of that table and maps to the catalogue status nearest to it. A row
// may name a field whose text, written by the check, is the diagnostic's
// message in place of the status's own.
import type { ErrorClassRow } from "./semantic-error-classes";

export interface FurtherErrorClassRow extends ErrorClassRow {
  readonly messageField: string;
}

export const furtherErrorClasses = {
  // A number literal out of the range of what it counts or bounds; the data
  // exception "number out of range" carries exactly these parts.
  NumberOutOfRange: {
    code: "22V02",
    fields: ["name", "typeName", "lower", "upper", "literal"],
    placed: true,
    anchor: "token",
    outer: false,
    optional: undefined,
    messageField: "message",
  },
  // OPTIONAL before a clause the language version does not take it with.
  OptionalNotAllowed: {
    code: "42VGT",
    fields: ["feature"],
    placed: true,
    anchor: "token",
    outer: true,
    optional: undefined,
    messageField: "message",
  },
} as const satisfies Record<string, FurtherErrorClassRow>;

/** The fields a value of each further kind is made from: the status's, then the message. */
export type FurtherErrorShapes = {
  readonly [K in keyof typeof furtherErrorClasses]: {
    readonly fields: readonly [...(typeof furtherErrorClasses)[K]["fields"], (typeof furtherErrorClasses)[K]["messageField"]];
    readonly placed: (typeof furtherErrorClasses)[K]["placed"];
  };
};

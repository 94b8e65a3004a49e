// The written form of a kind's fields in the kind tables: "name:shape" or
// "name:shape=default" (the defaults are: none, false, empty). Each entry
// also carries what construction reads of it, worked out once here: a
// build makes tens of thousands of nodes per statement script, and reads
// plain arrays of its entry instead of the field records.
import type { FieldShape, FieldSpec, FieldValue, KindSpec } from "./node";

export const shapeCodes = { child: 0, list: 1, option: 2, set: 3, flag: 4, text: 5, enum: 6 } as const satisfies Record<FieldShape, number>;

const shapes = Object.keys(shapeCodes) as FieldShape[];

/** A kind's table entry with what construction and field reads need of it. */
export interface KindLayout extends KindSpec {
  readonly names: readonly string[];
  readonly indexOf: ReadonlyMap<string, number>;
  readonly shapes: readonly number[];
  readonly hasDefault: readonly boolean[];
  readonly defaults: readonly FieldValue[];
  /** The fields an option may be left undefined in: construction reads that as absent. */
  readonly optionIndexes: readonly number[];
}

function field(text: string): FieldSpec {
  const [name = "", rest = ""] = text.split(":");
  const [shape, defaulted] = rest.split("=") as [FieldShape, string | undefined];
  if (!shapes.includes(shape)) throw new Error(`unknown field shape in ${text}`);
  if (defaulted === undefined) return { name, shape };
  // A defaulted list is one empty list that every node without its own shares, so it is frozen.
  const defaultValue = shape === "flag" ? defaulted === "true" : shape === "list" ? Object.freeze([]) : shape === "text" ? defaulted : null;
  return { name, shape, defaultValue };
}

function layout(fieldTexts: readonly string[], positioned: boolean): KindLayout {
  const fields = fieldTexts.map(field);
  const names = Object.freeze(fields.map((spec) => spec.name));
  const codes = fields.map((spec) => shapeCodes[spec.shape]);
  return {
    fields,
    positioned,
    names,
    indexOf: new Map(names.map((name, index) => [name, index])),
    shapes: codes,
    hasDefault: fields.map((spec) => "defaultValue" in spec),
    defaults: fields.map((spec) => spec.defaultValue),
    optionIndexes: codes.flatMap((code, index) => (code === shapeCodes.option ? [index] : [])),
  };
}

export function positioned(...fields: string[]): KindLayout {
  return layout(fields, true);
}

export function unpositioned(...fields: string[]): KindLayout {
  return layout(fields, false);
}

// The written form of a kind's fields in the kind tables: "name:shape" or
// "name:shape=default" (the defaults are: none, false, empty).
import type { FieldShape, FieldSpec, KindSpec } from "./node";

const shapes: readonly FieldShape[] = ["child", "list", "option", "set", "flag", "text", "enum"];

function field(text: string): FieldSpec {
  const [name = "", rest = ""] = text.split(":");
  const [shape, defaulted] = rest.split("=") as [FieldShape, string | undefined];
  if (!shapes.includes(shape)) throw new Error(`unknown field shape in ${text}`);
  if (defaulted === undefined) return { name, shape };
  const defaultValue = shape === "flag" ? defaulted === "true" : shape === "list" ? [] : shape === "text" ? defaulted : null;
  return { name, shape, defaultValue };
}

export function positioned(...fields: string[]): KindSpec {
  return { fields: fields.map(field), positioned: true };
}

export function unpositioned(...fields: string[]): KindSpec {
  return { fields: fields.map(field), positioned: false };
}

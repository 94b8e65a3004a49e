/*
 * Checks how plain schema records become signatures: the access mode, the split of dotted names,
 * the order and types of fields, and the values used where a record says nothing.
 */
import { describe, expect, it } from "vitest";
import { typeText } from "../types";
import { functionSignature, procedureSignature, qualifiedName } from "./schema-signatures";

describe("signatures from the schema's records", () => {
  // Letter case counts: "WRITE" is kept, but "write" is not recognised and falls back to READ, as
  // an absent mode does.
  it.each([
    ["read", "READ"],
    [undefined, "READ"],
    ["SCHEMA", "SCHEMA"],
    ["DBMS", "DBMS"],
    ["WRITE", "WRITE"],
    ["write", "READ"],
  ] as const)("converts a procedure of mode %j with access mode %s", (mode, expected) => {
    // An undefined mode is left out of the record altogether, so the key itself is absent.
    expect(procedureSignature({ name: "catalog.labels", ...(mode === undefined ? {} : { mode }) }).mode).toBe(expected);
  });

  // A trailing dot does not produce an empty own name: "catalog.labels." still ends in "labels".
  it.each([
    ["labels", [], "labels"],
    ["catalog.schema.nodeTypes", ["catalog", "schema"], "nodeTypes"],
    ["catalog.labels.", ["catalog"], "labels"],
  ] as const)("splits the name %j into its namespace and own name", (text, namespace, name) => {
    expect(qualifiedName(text)).toMatchObject({ namespace, name });
  });

  it("converts arguments and outputs in order with their types and defaults", () => {
    const signature = procedureSignature({
      name: "catalog.index.search",
      argumentDescription: [{ name: "index", type: "STRING" }, { name: "limit", type: "INTEGER", default: "10" }],
      returnDescription: [{ name: "node", type: "NODE" }, { name: "score", type: "FLOAT" }],
      mode: "READ",
    });
    // A default stays the text it was written as, "10" and not a number, and is null when absent.
    expect(signature.inputs.map((field) => [field.name, typeText(field.type), field.defaultValue])).toEqual([
      ["index", "STRING", null],
      ["limit", "INTEGER", "10"],
    ]);
    expect(signature.outputs.map((field) => field.name)).toEqual(["node", "score"]);
    // The record gives none of these three, so they are the converter's own values.
    expect([signature.id, signature.threadSafe, signature.deprecatedBy]).toEqual([-1, true, null]);
  });

  it("keys a function by its own name and reads its flags as truthy or not", () => {
    // The result is a pair of key and signature; the key is "join" alone, with the rest of the
    // dotted name in the namespace.
    const [name, signature] = functionSignature({ name: "tools.text.join", argumentDescription: [{ name: "texts", type: "LIST<STRING>" }], returnDescription: "STRING", aggregating: 1, isBuiltIn: "" });
    expect([name, signature.name.namespace, typeText(signature.outputType), signature.aggregating, signature.builtIn]).toEqual(["join", ["tools", "text"], "STRING", true, false]);
    expect(typeText(signature.inputs[0]!.type)).toBe("LIST<STRING>");
  });
});

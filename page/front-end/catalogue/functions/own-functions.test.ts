/*
 * Checks the functions defined in code beside the catalogue rows, mostly through the public lookup
 * builtInFunction, so that the path from rows to own functions is covered too. The first group
 * pins the four scalar functions and how their signatures differ by language version. The second
 * covers the list predicates, which have a lookup of their own, and the last reads a signature's
 * components by index. Several tests compare with toBe, because callers share one object per
 * function.
 */
import { describe, expect, it } from "vitest";
import { languageVersion, type LanguageVersion } from "../../semantic-analysis/entry/language-version";
import { typeText } from "../../semantic-analysis/types";
import { builtInFunction, listPredicateFunction, ownFunctionRows, signatureComponent, signaturesIn, SignatureIndexOutOfRange } from "./index";

/**
 * Gives one inner array of type texts per signature that holds in the version, so a signature
 * leaking into the wrong version shows up as an extra array.
 */
const argumentText = (name: string, version: LanguageVersion) => signaturesIn(builtInFunction(name)!, version).map((signature) => signature.argumentTypes.map(typeText));

describe("the functions the analysis defines itself", () => {
  it("defines the two-value comparison, the length, the integer identifier and the element identifier, in that order", () => {
    expect(ownFunctionRows.map((row) => [row.name, row.signatures.length])).toEqual([["nullIf", 1], ["size", 2], ["id", 1], ["elementId", 1]]);
    expect(new Set(ownFunctionRows.map((row) => builtInFunction(row.name)!.signatures[0]!.category))).toEqual(new Set(["Scalar"]));
  });

  it("gives the length function a vector member only in the newer version", () => {
    expect(argumentText("size", languageVersion.older)).toEqual([["STRING | LIST<ANY>"]]);
    expect(argumentText("size", languageVersion.newer)).toEqual([["STRING | LIST<ANY> | VECTOR"]]);
  });

  it("marks the integer identifier function deprecated, replaced by the element identifier function", () => {
    const [signature] = builtInFunction("ID")!.signatures;
    expect([signature!.deprecated, signature!.replacementText?.startsWith("elementId")]).toEqual([true, true]);
    // Three names give four values because size has two signatures, one per language version.
    expect(["nullIf", "size", "elementId"].flatMap((name) => builtInFunction(name)!.signatures.map((candidate) => candidate.deprecated))).toEqual([false, false, false, false]);
  });

  // The cache key is the lower-cased name, so both spellings must reach the same object, not
  // merely an equal one.
  it("makes each function object once", () => {
    expect(builtInFunction("elementId")).toBe(builtInFunction("ELEMENTID"));
  });
});

describe("list predicates", () => {
  it.each(["all", "any", "none", "single"])("%s answers one signature of ANY and LIST<ANY> to BOOLEAN, with its own text", (name) => {
    const fn = listPredicateFunction(name)!;
    expect(fn.signatures).toHaveLength(1);
    const [signature] = fn.signatures;
    expect([signature!.argumentTypes.map(typeText), typeText(signature!.outputType), signature!.category, signature!.function]).toEqual([["ANY", "LIST<ANY>"], "BOOLEAN", "Predicate", fn]);
    // The text is the name followed directly by the call form, as in "all(variable IN list WHERE
    // predicate) :: BOOLEAN".
    expect(signature!.signatureText?.startsWith(`${name}(`)).toBe(true);
    expect(listPredicateFunction(name.toUpperCase())).toBe(fn);
  });

  it("knows no other name", () => {
    expect(listPredicateFunction("some")).toBeNull();
  });
});

describe("signature components by index", () => {
  // Read while the tests are being collected, so a failing lookup breaks this whole group rather
  // than a single test.
  const [signature] = builtInFunction("id")!.signatures;

  it("reads the components in declaration order, the reserved ones at their defaults", () => {
    // Index 9 is a reserved component that reads false, while the other reserved ones read null.
    // Index 14 is the last valid one.
    expect([0, 1, 2, 7, 8, 9, 14].map((index) => signatureComponent(signature!, index))).toEqual([
      builtInFunction("id"),
      signature!.outputType,
      ["input"],
      true,
      signature!.replacementText,
      false,
      signature!.validVersions,
    ]);
  });

  // One index below the range, the first one past its end, and one that lies within the bounds but
  // is not an integer.
  it.each([-1, 15, 1.5])("fails on index %s, naming it", (index) => {
    expect(() => signatureComponent(signature!, index)).toThrow(SignatureIndexOutOfRange);
    expect(() => signatureComponent(signature!, index)).toThrow(String(index));
  });
});

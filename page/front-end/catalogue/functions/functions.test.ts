/*
 * Checks the built-in function catalogue as it comes out of the row table: its totals, the lookup
 * of functions by name and version, and the parser of the signature notation. The totals are fixed
 * numbers, so adding, removing or re-marking a row means updating the counts it touches. The
 * lookup cases depend on the version marks in the rows, while the notation cases call the parser
 * directly with texts of their own.
 */
import { describe, expect, it } from "vitest";
import { languageVersion } from "../../semantic-analysis/entry/language-version";
import { isSubtypeOf, typeText, types, type DoriqType } from "../../semantic-analysis/types";
import { allBuiltInFunctions, builtInFunction, categoryTexts, functionRows, parseSignatureNotation, resolveFunction, signaturesIn } from "./index";

const { older, newer } = languageVersion;
/**
 * Builds a filter for signatures valid in the given version and no other; a signature valid in
 * both has a set of size 2 and is left out.
 */
const only = (version: string) => (signature: { validVersions: ReadonlySet<string> }) => signature.validVersions.size === 1 && signature.validVersions.has(version);

describe("the built-in function catalogue", () => {
  const functions = allBuiltInFunctions();
  const signatures = functions.flatMap((fn) => fn.signatures);

  // The three groups do not overlap and add up to the total: 71 + 46 + 6 = 123.
  it("holds 107 functions with 123 signatures: 71 in both versions, 46 newer only, 6 older only", () => {
    expect(functions).toHaveLength(107);
    expect(signatures).toHaveLength(123);
    expect(signatures.filter((signature) => signature.validVersions.size === 2)).toHaveLength(71);
    expect(signatures.filter(only(newer))).toHaveLength(46);
    expect(signatures.filter(only(older))).toHaveLength(6);
  });

  it("numbers its rows 1 to 107, names each function once and counts its signatures by arity and kind", () => {
    expect(functionRows.map((row) => row[0])).toEqual(Array.from({ length: 107 }, (_, index) => index + 1));
    expect(new Set(functions.map((fn) => fn.name.toLowerCase())).size).toBe(107);
    // 16 functions with a second signature account for the difference between 107 functions and
    // 123 signatures.
    expect(functions.filter((fn) => fn.signatures.length === 2)).toHaveLength(16);
    const arities = [1, 2, 3].map((arity) => signatures.filter((signature) => signature.argumentTypes.length === arity).length);
    // The arities add up to 123 too, so no signature takes zero arguments or more than three. The
    // two with three belong to allReduce and coll.insert.
    expect(arities).toEqual([91, 30, 2]);
    // Collects the kinds at every depth of lists and unions. An argument LIST<ANY> | VECTOR yields
    // ClosedUnion, List and Vector, so its signature counts once under each of these; looking at
    // the outer type alone would miss the vector.
    const kindsIn = (type: DoriqType): string[] =>
      type.kind === "List" ? [type.kind, ...kindsIn(type.elementType)] : type.kind === "ClosedUnion" ? [type.kind, ...type.members.flatMap(kindsIn)] : [type.kind];
    const uses = (kind: string) => signatures.filter((signature) => [...signature.argumentTypes, signature.outputType].some((type) => kindsIn(type).includes(kind))).length;
    expect([uses("ClosedUnion"), uses("List"), uses("Vector")]).toEqual([16, 33, 6]);
  });

  it("gives the categories their member counts", () => {
    const counts = Object.values(categoryTexts).map((category) => functions.filter((fn) => fn.signatures[0]?.category === category).length);
    // The counts follow the key order of categoryTexts, from String with 16 to Identifier with 2,
    // and add up to 107. Reordering the categories there changes this list.
    expect(counts).toEqual([16, 17, 15, 15, 14, 6, 6, 4, 5, 3, 2, 2, 2]);
  });

  it("carries signature texts on 12 signatures of 8 functions and argument-type texts on 2", () => {
    const withText = signatures.filter((signature) => signature.signatureText !== null);
    // The four parse functions have two texts each, and allReduce, normalize, reduce and
    // vector_norm have one each: 8 + 4 = 12.
    expect(withText).toHaveLength(12);
    expect(new Set(withText.map((signature) => signature.function)).size).toBe(8);
    expect(signatures.filter((signature) => signature.argumentTypeText !== null).map((signature) => signature.function.name)).toEqual(["normalize", "vector_norm"]);
  });

  it("describes every argument of every signature, in argument order", () => {
    // Spreading the keys into an array makes their order count, and a shorter signature must
    // describe just the arguments it takes.
    for (const signature of signatures) expect([...signature.argumentDescriptions.keys()]).toEqual(signature.argumentNames);
  });
});

describe("resolving calls", () => {
  it("builds one function object per called function, once, and resolves any case of its name", () => {
    const called = ["abs", "coalesce", "collect", "count", "head", "keys", "toUpper", "tail", "vector_norm", "ceiling"];
    const objects = called.map((name) => builtInFunction(name));
    expect(new Set(objects).size).toBe(10);
    // A single null would still count as one distinct entry in the set above, so its absence is
    // checked separately.
    expect(objects).not.toContain(null);
    expect(called.map((name) => builtInFunction(name.toUpperCase()))).toEqual(objects);
    // A name neither the catalogue nor the analysis defines resolves to nothing.
    expect(builtInFunction("sizes")).toBeNull();
  });

  // ceiling carries the N mark, so it resolves to null in the older version although the catalogue
  // has it; ceil has no mark and resolves there.
  it.each([
    ["ceiling", older, null],
    ["ceiling", newer, "ceiling"],
    ["ceil", older, "ceil"],
    ["no_such_function", newer, null],
  ])("resolves %s in %s to %s", (name, version, expected) => {
    expect(resolveFunction(name, version)?.name ?? null).toBe(expected);
  });

  it.each(["toFloatList", "toIntegerList", "vector.similarity.cosine", "vector.similarity.euclidean"])("accepts a vector argument to %s in the newer version only", (name) => {
    const fn = builtInFunction(name);
    if (!fn) throw new Error(`${name} is missing`);
    // The vector is the first operand because the question is whether it fits the parameter:
    // LIST<ANY> | VECTOR takes it, LIST<ANY> alone does not.
    const accepts = (version: typeof older | typeof newer) => signaturesIn(fn, version).some((signature) => isSubtypeOf(types.VECTOR, signature.argumentTypes[0] ?? types.NOTHING));
    expect([accepts(older), accepts(newer)]).toEqual([false, true]);
    // Each of these functions has one O and one N signature, so either version sees exactly one of
    // them.
    expect(signaturesIn(fn, older)).toHaveLength(1);
    expect(signaturesIn(fn, newer)).toHaveLength(1);
  });

  it("offers both arities where a function has two, the two-argument form of coll.flatten first", () => {
    expect(signaturesIn(builtInFunction("btrim")!, older).map((signature) => signature.argumentNames.length)).toEqual([1, 2]);
    // The order is that of the signatures in the row, where coll.flatten writes its longer form
    // first.
    expect(signaturesIn(builtInFunction("coll.flatten")!, newer).map((signature) => signature.argumentNames.length)).toEqual([2, 1]);
  });

  it("checks the two names of an alias pair alike", () => {
    const [first, second] = [builtInFunction("stDevP")!, builtInFunction("stddev_pop")!];
    // Names and valid versions are left out of the comparison because they differ: stddev_pop is
    // marked N, stDevP is not.
    expect(second.signatures.map((signature) => [signature.description, signature.argumentTypes.map(typeText), typeText(signature.outputType)])).toEqual(
      first.signatures.map((signature) => [signature.description, signature.argumentTypes.map(typeText), typeText(signature.outputType)]),
    );
  });
});

describe("the signature notation", () => {
  it("reads argument types, output type and marks", () => {
    // The marks follow the last member of the output union, so the parser must not take N and S as
    // part of the type T3 | T1.
    const parsed = parseSignatureNotation("(LIST<T20> | VECTOR, T2) → T3 | T1 N S");
    expect(parsed.argumentTypes.map(typeText)).toEqual(["LIST<INTEGER | FLOAT> | VECTOR", "STRING"]);
    expect(typeText(parsed.outputType)).toBe("INTEGER | FLOAT");
    expect(parsed.marks).toEqual(new Set(["N", "S"]));
  });

  it("refuses an unknown type", () => {
    // The base type keys end at T20, so T99 has no entry, and the error must name the key that
    // failed.
    expect(() => parseSignatureNotation("(T99) → T1")).toThrow("unknown type T99");
  });
});

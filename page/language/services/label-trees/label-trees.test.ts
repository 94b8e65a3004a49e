/*
 * Checks the label-tree functions through the folder's index, with small trees built by hand and
 * compared structurally. The first block covers the conjunctive form and the folding of "any",
 * including the inputs that are refused. The second builds one set of schema maps from three
 * triples and sends trees through it. The last block checks the missing-name warning and the
 * printed text of a tree.
 */
import { describe, expect, it } from "vitest";
import { checkLabelPresence, printLabelExpression, reachableNames, schemaMaps, simplifyAnyLabels, toConjunctiveLabelTree, type LabelTree } from "./index";

const leaf = (value: string): LabelTree => ({ value });
const and = (...children: LabelTree[]): LabelTree => ({ condition: "and", children });
const or = (...children: LabelTree[]): LabelTree => ({ condition: "or", children });
const not = (child: LabelTree): LabelTree => ({ condition: "not", children: [child] });
/**
 * One object shared by several cases, so a function that changed its input would spoil the cases
 * after it.
 */
const any: LabelTree = { condition: "any", children: [] };

describe("conjunctive label trees", () => {
  it.each([
    ["and(not(and(A, B))) loses its tautological clause", and(not(and(leaf("A"), leaf("B")))), and()],
    ["and(or(A, and(B, C))) distributes", and(or(leaf("A"), and(leaf("B"), leaf("C")))), and(or(leaf("A"), leaf("B")), or(leaf("A"), leaf("C")))],
    ["a double negation cancels", and(not(not(leaf("A")))), and(leaf("A"))],
    ["a leaf absorbs a clause holding it", and(leaf("A"), or(leaf("A"), leaf("B"))), and(leaf("A"))],
    ["a repeated member is kept once", and(leaf("A"), leaf("A")), and(leaf("A"))],
    ["an or of two conjunctions multiplies out", and(or(and(leaf("A"), leaf("B")), and(leaf("C"), leaf("D")))),
      and(or(leaf("A"), leaf("C")), or(leaf("A"), leaf("D")), or(leaf("B"), leaf("C")), or(leaf("B"), leaf("D")))],
  ])("%s", (_name, input, expected) => {
    // The tree is serialised before the call so that the last expectation can show that the
    // conversion left its input alone, nested children included.
    const before = JSON.stringify(input);
    expect(toConjunctiveLabelTree(input)).toEqual(expected);
    expect(JSON.stringify(input)).toBe(before);
  });

  // The third tree passes the root check and fails later: an "any" member is neither a leaf, a
  // negated leaf, an "and" nor an "or", so the conversion of that member throws.
  it.each([
    [leaf("A"), "Misshapen label tree: Root is not an AND-node"],
    [or(leaf("A")), "Misshapen label tree: Root is not an AND-node"],
    [and({ condition: "any", children: [] }), "Misshapen label tree: Conversion expects an AND/OR tree on NNF"],
  ])("refuses a misshapen tree %#", (input, message) => {
    expect(() => toConjunctiveLabelTree(input)).toThrow(message);
  });

  it.each([
    ["and without any", and(any, leaf("A")), and(leaf("A"))],
    ["and of any only", and(any), any],
    ["and with nothing", and(leaf("A"), not(any)), not(any)],
    ["or with any", or(leaf("A"), any), any],
    ["or of nothing only", or(not(any)), not(any)],
  ])("folds any: %s", (_name, input, expected) => {
    expect(simplifyAnyLabels(input)).toEqual(expected);
  });
});

describe("reachable names and the schema maps", () => {
  // With these triples toRels maps ACTED_IN and DIRECTED to Movie and KNOWS to Person, while
  // fromRels maps all three types to Person. Person to Person puts one label on both sides.
  const maps = schemaMaps([
    { from: "Person", relType: "ACTED_IN", to: "Movie" },
    { from: "Person", relType: "DIRECTED", to: "Movie" },
    { from: "Person", relType: "KNOWS", to: "Person" },
  ]);

  // In the second case no triple starts at Movie, so the first set is empty, while two types
  // arrive there. Leaving out KNOWS removes the only triple that ends at Person, hence just Movie
  // in the third.
  it.each([
    ["a relationship type's ends", maps.toRels, maps.fromRels, and(leaf("ACTED_IN")), ["Movie"], ["Person"]],
    ["types that leave and arrive at a label", maps.toNodes, maps.fromNodes, and(leaf("Movie")), [], ["ACTED_IN", "DIRECTED"]],
    ["a negated type is left out of the start", maps.toRels, maps.fromRels, and(not(leaf("KNOWS"))), ["Movie"], ["Person"]],
    ["a clause unites its leaves", maps.toRels, maps.fromRels, and(or(leaf("ACTED_IN"), leaf("KNOWS"))), ["Movie", "Person"], ["Person"]],
    ["a tree that is no conjunction reaches everything", maps.toRels, maps.fromRels, leaf("X"), ["Movie", "Person"], ["Person"]],
  ])("%s", (_name, first, second, tree, inLabels, outLabels) => {
    const reached = reachableNames(first, second, tree);
    // Sets keep insertion order, which depends on the order of the triples, so both sides are
    // sorted before comparing.
    expect([...reached.inLabels].sort()).toEqual(inLabels);
    expect([...reached.outLabels].sort()).toEqual(outLabels);
  });
});

describe("label presence and printing", () => {
  // The end offset follows the text as written, so backquotes count towards the width.
  const collected = (labelType: "Label" | "Relationship type" | "Label or relationship type", labelText: string) => ({
    labelType, labelText, line: 1, column: 9, offsets: { start: 9, end: 9 + labelText.length },
  });
  const labels = new Set(["Person", "my label"]);
  const types = new Set(["KNOWS"]);

  it.each([
    [collected("Label", "Person"), undefined],
    [collected("Label", "`my label`"), undefined],
    [collected("Label", "KNOWS"), "Label KNOWS is not present in the database."],
    [collected("Relationship type", "KNOWS"), undefined],
    [collected("Label or relationship type", "KNOWS"), undefined],
    [collected("Label", "`Persona`"), "Label `Persona` is not present in the database."],
  ])("checks %o", (label, message) => {
    const warning = checkLabelPresence(label, labels, types);
    if (message === undefined) expect(warning).toBeUndefined();
    else {
      expect(warning?.message.startsWith(message)).toBe(true);
      expect(warning?.range).toEqual({ start: { line: 0, character: 9 }, end: { line: 0, character: 9 + label.labelText.length } });
    }
  });

  // An "or" binds weaker than "and" and "not", so it gets parentheses inside either. A backquote
  // within a name is doubled.
  it.each([
    [and(leaf("A"), leaf("B")), "A&B"],
    [and(or(leaf("A"), leaf("B")), not(leaf("C"))), "(A|B)&!C"],
    [and(leaf("my label"), leaf("we`ird")), "`my label`&`we``ird`"],
    [not(or(leaf("A"), leaf("B"))), "!(A|B)"],
    [any, "%"],
  ])("prints %o as %s", (tree, text) => {
    expect(printLabelExpression(tree)).toBe(text);
  });
});

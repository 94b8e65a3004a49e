// The functions whose signatures the analysis defines beside the catalogue
// rows: the two-value comparison, the length of a text or list, the two
// identifier functions, and the list predicates, whose call form (a
// variable, a list and a predicate) is no plain argument list, so each
// answers one signature made from the function object itself.
import { closedUnion, listType, types, vectorType, type DoriqType } from "../../semantic-analysis/types";
import { languageVersion, type LanguageVersion } from "../../semantic-analysis/entry/language-version";
import { categoryTexts } from "./function-rows";
import type { BuiltInFunction, FunctionSignature } from "./functions";

const both: ReadonlySet<LanguageVersion> = new Set([languageVersion.older, languageVersion.newer]);
const olderOnly: ReadonlySet<LanguageVersion> = new Set([languageVersion.older]);
const newerOnly: ReadonlySet<LanguageVersion> = new Set([languageVersion.newer]);

type Argument = readonly [name: string, description: string];

interface OwnSignature {
  readonly argumentTypes: readonly DoriqType[];
  readonly outputType: DoriqType;
  readonly description: string;
  readonly versions: ReadonlySet<LanguageVersion>;
  readonly replacementText?: string;
}

interface OwnFunctionRow {
  readonly name: string;
  readonly description: string;
  readonly arguments: readonly Argument[];
  readonly signatures: readonly OwnSignature[];
}

const entity: Argument = ["input", "A node or a relationship."];
const textOrList = closedUnion([types.STRING, listType(types.ANY)]);
const entityUnion = closedUnion([types.NODE, types.RELATIONSHIP]);

/** The four functions, in the order they are defined; all four are scalar functions. */
export const ownFunctionRows: readonly OwnFunctionRow[] = [
  {
    name: "nullIf",
    description: "Returns null when its two arguments are equal, else the first argument.",
    arguments: [
      ["v1", "The value returned when the two differ."],
      ["v2", "The value compared with the first."],
    ],
    signatures: [{ argumentTypes: [types.ANY, types.ANY], outputType: types.ANY, description: "Returns null when its two arguments are equal, else the first argument.", versions: both }],
  },
  {
    name: "size",
    description: "Returns the number of items in a list or the number of characters in a string.",
    arguments: [["input", "A string or a list."]],
    signatures: [
      { argumentTypes: [textOrList], outputType: types.INTEGER, description: "Returns the number of items in a list or the number of characters in a string.", versions: olderOnly },
      {
        argumentTypes: [closedUnion([types.STRING, listType(types.ANY), vectorType(null, null)])],
        outputType: types.INTEGER,
        description: "Returns the number of items in a list or vector, or the number of characters in a string.",
        versions: newerOnly,
      },
    ],
  },
  {
    name: "id",
    description: "Returns the integer id of a node or relationship.",
    arguments: [entity],
    signatures: [{ argumentTypes: [entityUnion], outputType: types.INTEGER, description: "Returns the integer id of a node or relationship.", versions: both, replacementText: "elementId, which gives a STRING" }],
  },
  {
    name: "elementId",
    description: "Returns the element id of a node or relationship.",
    arguments: [entity],
    signatures: [{ argumentTypes: [entityUnion], outputType: types.STRING, description: "Returns the element id of a node or relationship.", versions: both }],
  },
];

const scalar = categoryTexts.C4;
const predicate = categoryTexts.C10;

function build(row: OwnFunctionRow): BuiltInFunction {
  const signatures: FunctionSignature[] = [];
  const made: BuiltInFunction = { number: 0, name: row.name, signatures, extraText: null };
  for (const signature of row.signatures) {
    const used = row.arguments.slice(0, signature.argumentTypes.length);
    signatures.push(
      Object.freeze({
        function: made,
        outputType: signature.outputType,
        argumentNames: used.map(([name]) => name),
        description: signature.description,
        category: scalar,
        argumentTypes: signature.argumentTypes,
        signatureText: null,
        argumentTypeText: null,
        argumentDescriptions: new Map(used),
        validVersions: signature.versions,
        deprecated: signature.replacementText !== undefined,
        replacementText: signature.replacementText ?? null,
      }),
    );
  }
  Object.freeze(signatures);
  return Object.freeze(made);
}

const ownByName = new Map(ownFunctionRows.map((row) => [row.name.toLowerCase(), row]));
const ownBuilt = new Map<string, BuiltInFunction>();

/** One of the four functions by name (any case), made on first read; null for any other name. */
export function ownFunction(name: string): BuiltInFunction | null {
  const key = name.toLowerCase();
  const row = ownByName.get(key);
  if (!row) return null;
  let found = ownBuilt.get(key);
  if (!found) {
    found = build(row);
    ownBuilt.set(key, found);
  }
  return found;
}

/** The list predicates, with their descriptions and the descriptions of their two parts. */
export const listPredicateRows = [
  ["all", "Returns true if the predicate holds for every element of the list."],
  ["any", "Returns true if the predicate holds for at least one element of the list."],
  ["none", "Returns true if the predicate holds for no element of the list."],
  ["single", "Returns true if the predicate holds for exactly one element of the list."],
] as const;

const listPredicateArguments: readonly Argument[] = [
  ["variable", "The variable that takes each element of the list in turn."],
  ["list", "The list whose elements the predicate tests."],
];

/** What follows the name in the signature text of a list predicate. */
export const listPredicateCallForm = "(variable IN list WHERE predicate) :: BOOLEAN";

const listPredicates = new Map<string, BuiltInFunction>();

/** A list predicate's function object, answering its one signature; null for another name. */
export function listPredicateFunction(name: string): BuiltInFunction | null {
  const key = name.toLowerCase();
  const row = listPredicateRows.find(([known]) => known === key);
  if (!row) return null;
  let found = listPredicates.get(key);
  if (!found) {
    const signatures: FunctionSignature[] = [];
    const made: BuiltInFunction = { number: 0, name: row[0], signatures, extraText: null };
    signatures.push(
      Object.freeze({
        function: made,
        outputType: types.BOOLEAN,
        argumentNames: listPredicateArguments.map(([argument]) => argument),
        description: row[1],
        category: predicate,
        argumentTypes: [types.ANY, listType(types.ANY)],
        signatureText: `${row[0]}${listPredicateCallForm}`,
        argumentTypeText: null,
        argumentDescriptions: new Map(listPredicateArguments),
        validVersions: both,
        deprecated: false,
        replacementText: null,
      }),
    );
    Object.freeze(signatures);
    found = Object.freeze(made);
    listPredicates.set(key, found);
  }
  return found;
}

const componentNames = [
  "function", "outputType", "argumentNames", "description", "category", "argumentTypes", null, "deprecated",
  "replacementText", null, null, "signatureText", null, "argumentDescriptions", "validVersions",
] as const;

export class SignatureIndexOutOfRange extends Error {
  constructor(readonly index: number) {
    super(`a signature has no component ${index}`);
    this.name = "SignatureIndexOutOfRange";
  }
}

/** Component `index` (0 to 14) of a signature, in the order the record declares them; the reserved ones read as their defaults. */
export function signatureComponent(signature: FunctionSignature, index: number): unknown {
  if (!Number.isInteger(index) || index < 0 || index >= componentNames.length) throw new SignatureIndexOutOfRange(index);
  const name = componentNames[index];
  if (name === null) return index === 9 ? false : null;
  return signature[name];
}

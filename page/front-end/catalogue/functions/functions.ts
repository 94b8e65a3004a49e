// The function objects of the built-in functions: each is made on its first
// read, with its signatures built from its row, and shared afterwards.
import { closedUnion, listType, types, vectorType, type DoriqType } from "../../semantic-analysis/types";
import { languageVersion, type LanguageVersion } from "../../semantic-analysis/entry/language-version";
import { ownFunction } from "./own-functions";
import { argumentTypeTexts, baseTypeNames, categoryTexts, checkedArgumentTypes, functionExtraTexts, functionRows, signatureTexts, type FunctionRow } from "./function-rows";

/**
 * argumentNames and argumentTypes run parallel: the same index in both is the same argument.
 * Signature objects are frozen and shared, so their identity can serve as a cache key.
 */
export interface FunctionSignature {
  /**
   * Points back to the owner, so function and signature form a cycle; JSON.stringify on either one
   * throws.
   */
  readonly function: BuiltInFunction;
  readonly outputType: DoriqType;
  readonly argumentNames: readonly string[];
  readonly description: string;
  readonly category: string;
  readonly argumentTypes: readonly DoriqType[];
  readonly signatureText: string | null;
  /** A text for one argument's type, by argument name. */
  readonly argumentTypeText: ReadonlyMap<string, string> | null;
  readonly argumentDescriptions: ReadonlyMap<string, string>;
  readonly validVersions: ReadonlySet<LanguageVersion>;
  readonly deprecated: boolean;
  /** What replaces a deprecated signature; null for the others. */
  readonly replacementText: string | null;
}

export interface BuiltInFunction {
  /**
   * Keys the side tables for functions made from rows. The functions built in own-functions all
   * carry 0, so it does not tell those apart.
   */
  readonly number: number;
  readonly name: string;
  readonly signatures: readonly FunctionSignature[];
  readonly extraText: string | null;
}

/**
 * T14 and T18 give the same type, as do T15 and T19, so a type cannot be mapped back to one
 * notation name. The key type makes the compiler demand an entry for each name in baseTypeNames.
 */
const baseTypes: Readonly<Record<keyof typeof baseTypeNames, DoriqType>> = {
  T1: types.FLOAT,
  T2: types.STRING,
  T3: types.INTEGER,
  T4: types.BOOLEAN,
  T5: types.DURATION,
  T6: types.PATH,
  T7: types.LOCAL_DATETIME,
  T8: types.LOCAL_TIME,
  T9: types.MAP,
  T10: types.POINT,
  T11: types.RELATIONSHIP,
  T12: types.NODE,
  T13: types.DATE,
  T14: types.ZONED_DATETIME,
  T15: types.ZONED_TIME,
  T16: types.UUID,
  T17: types.ANY_NOT_NULL,
  T18: types.ZONED_DATETIME,
  T19: types.ZONED_TIME,
  T20: types.NUMBER,
};

/**
 * Splits only where no "<" or "(" is open, and trims the parts: "LIST<T1 | T2> | T3" at "|" gives
 * "LIST<T1 | T2>" and "T3", because the first bar sits at depth 1.
 */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (char === "<" || char === "(") depth++;
    else if (char === ">" || char === ")") depth--;
    else if (depth === 0 && text.startsWith(separator, index)) {
      parts.push(text.slice(from, index).trim());
      from = index + separator.length;
    }
  }
  parts.push(text.slice(from).trim());
  return parts;
}

/** A type in the rows' notation: ANY, VECTOR, T1 to T20, LIST<…> and unions joined by " | ". */
export function notationType(text: string): DoriqType {
  // Unions must be split before the list pattern is tried. That pattern is greedy, so "LIST<T1> |
  // LIST<T2>" would otherwise match as one list with the inner text "T1> | LIST<T2".
  const members = splitTopLevel(text, "|");
  if (members.length > 1) return closedUnion(members.map(notationType));
  if (text === "ANY") return types.ANY;
  if (text === "VECTOR") return vectorType(null, null);
  const list = /^LIST<(.*)>$/.exec(text);
  if (list) return listType(notationType(list[1] as string));
  const base = baseTypes[text as keyof typeof baseTypes];
  if (!base) throw new Error(`unknown type ${text} in the function rows`);
  return base;
}

interface ParsedSignature {
  readonly argumentTypes: DoriqType[];
  readonly outputType: DoriqType;
  /**
   * N limits the signature to the newer version and O to the older one; S gives it a signature
   * text, and A puts a type text on its second argument.
   */
  readonly marks: ReadonlySet<string>;
}

export function parseSignatureNotation(text: string): ParsedSignature {
  // The output group is lazy so that trailing marks fall into the last group: "(T1, LIST<T2>) → T3
  // N S" yields FLOAT and LIST<STRING>, the output INTEGER, and the marks N and S.
  const match = /^\((.*)\) → (.*?)((?: [NOSA])*)$/.exec(text.trim());
  if (!match) throw new Error(`malformed signature ${text}`);
  return {
    argumentTypes: splitTopLevel(match[1] as string, ",").map(notationType),
    outputType: notationType((match[2] as string).trim()),
    marks: new Set((match[3] as string).trim().split(" ").filter(Boolean)),
  };
}

const bothVersions: ReadonlySet<LanguageVersion> = new Set([languageVersion.older, languageVersion.newer]);

/**
 * Makes one function with a signature for each "; "-separated part of the row's notation.
 * Description and category come from the row, so all its signatures share them.
 */
function buildFunction(row: FunctionRow): BuiltInFunction {
  const [number, name, category, args, description, notation] = row;
  const signatures: FunctionSignature[] = [];
  // Holds the still empty array, because each signature needs a reference to its function before
  // the list is complete. The pushes below fill that same array.
  const made: BuiltInFunction = { number, name, signatures, extraText: functionExtraTexts[number] ?? null };
  // Advances only on signatures marked S: if the first and third of three are marked, they take
  // texts 0 and 1.
  let signatureTextIndex = 0;
  for (const text of notation.split("; ")) {
    const parsed = parseSignatureNotation(text);
    // A shorter signature takes the leading arguments of the row, so arguments that some
    // signatures omit have to stand last in it.
    const used = args.slice(0, parsed.argumentTypes.length);
    if (used.length !== parsed.argumentTypes.length) throw new Error(`${name} names fewer arguments than its signature takes`);
    const argumentNames = used.map(([argument]) => argument);
    const versions = parsed.marks.has("N") ? new Set([languageVersion.newer]) : parsed.marks.has("O") ? new Set([languageVersion.older]) : bothVersions;
    const typeText = argumentTypeTexts[number];
    signatures.push(
      Object.freeze({
        function: made,
        outputType: parsed.outputType,
        argumentNames,
        description,
        category: categoryTexts[category],
        argumentTypes: parsed.argumentTypes,
        signatureText: parsed.marks.has("S") ? (signatureTexts[number]?.[signatureTextIndex++] ?? null) : null,
        argumentTypeText: parsed.marks.has("A") && typeText ? new Map([[argumentNames[1] as string, typeText]]) : null,
        argumentDescriptions: new Map(used),
        validVersions: versions,
        deprecated: false,
        replacementText: null,
      }),
    );
  }
  // Freezing is shallow, so the array and the function are frozen separately, and only after the
  // last push, which would throw on a frozen array.
  Object.freeze(signatures);
  return Object.freeze(made);
}

const rowsByName = new Map(functionRows.map((row) => [row[1].toLowerCase(), row]));
/**
 * Keyed by row number, which must therefore be unique: a second row with the same number would be
 * answered with the first row's function.
 */
const built = new Map<number, BuiltInFunction>();

function functionOfRow(row: FunctionRow): BuiltInFunction {
  let found = built.get(row[0]);
  if (!found) {
    found = buildFunction(row);
    built.set(row[0], found);
  }
  return found;
}

/** The function object of a built-in function's name (any case), made on first read. */
export function builtInFunction(name: string): BuiltInFunction | null {
  // Rows take precedence; ownFunction is asked only for a name no row has, and its null is the
  // final answer. List predicates are not looked up here.
  const row = rowsByName.get(name.toLowerCase());
  return row ? functionOfRow(row) : ownFunction(name);
}

/** Every built-in function, in catalogue order. */
export function allBuiltInFunctions(): readonly BuiltInFunction[] {
  // Builds whatever has not been read yet, so a malformed row throws here even if nobody asked for
  // that function. The functions of ownFunction are not added.
  return functionRows.map(functionOfRow);
}

/** The signatures of a function that hold in a language version. */
export function signaturesIn(fn: BuiltInFunction, version: LanguageVersion): FunctionSignature[] {
  return fn.signatures.filter((signature) => signature.validVersions.has(version));
}

/** The function a call names, when it is built in and has a signature in the statement's version. */
export function resolveFunction(name: string, version: LanguageVersion): BuiltInFunction | null {
  const fn = builtInFunction(name);
  return fn && signaturesIn(fn, version).length > 0 ? fn : null;
}

/**
 * Weak keys let an entry go together with its signature. The cache works because signatures are
 * built once and then shared.
 */
const checkedTypes = new WeakMap<FunctionSignature, readonly DoriqType[]>();

/** The types a call's arguments are checked against: the signature's own, widened where the function takes more than its row names. */
export function checkedParameterTypes(signature: FunctionSignature): readonly DoriqType[] {
  let found = checkedTypes.get(signature);
  if (!found) {
    // Looked up by function number and then argument position, so an entry applies to that
    // position in every signature of the function.
    const wider = checkedArgumentTypes[signature.function.number] ?? {};
    found = Object.freeze(signature.argumentTypes.map((type, index) => (wider[index] !== undefined ? notationType(wider[index]) : type)));
    checkedTypes.set(signature, found);
  }
  return found;
}

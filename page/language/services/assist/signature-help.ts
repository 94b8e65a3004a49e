// Signature help: the signature of the call whose argument list holds the
// caret, with the argument at the caret active.

import type { ParameterInformation, SignatureHelp, SignatureInformation } from "vscode-languageserver-types";
import type { ParsingResult } from "../parse";
import type { ArgumentDescription, FunctionSignature, LanguageSchema, ProcedureSignature } from "../schema/language-schema";
import { findMethodAtCaret } from "./find-method";

export type { SignatureHelp } from "vscode-languageserver-types";

// The value inside "DefaultParameterValue{value=…, type=…}".
function defaultValue(text: string): string | undefined {
  // For "DefaultParameterValue{value=5, type=INTEGER}" the match is at 22, as the capital V keeps
  // the prefix from matching; the value starts at 28, the end marker is at 29, and the slice gives
  // "5".
  const start = text.indexOf("value=");
  if (start < 0) return undefined;
  // Searching for the whole ", type=" keeps a value with commas of its own, such as [1, 2], in one
  // piece.
  const end = text.indexOf(", type=", start + 6);
  return end < 0 ? undefined : text.slice(start + 6, end);
}

function parameterOf(argument: ArgumentDescription): ParameterInformation {
  const value = argument.default === undefined ? undefined : defaultValue(argument.default);
  // An argument `limit` with default 5 reads `limit = 5 :: INTEGER`; without a readable default it
  // reads `limit :: INTEGER`.
  const label = value === undefined ? `${argument.name} :: ${argument.type}` : `${argument.name} = ${value} :: ${argument.type}`;
  return { label, documentation: argument.description };
}

/** The protocol's signature record for a routine. */
export function signatureInformationFor(signature: FunctionSignature | ProcedureSignature): SignatureInformation {
  // The same label texts are joined into the signature's label, because the protocol finds a
  // parameter to highlight by its text inside that label.
  const parameters = signature.argumentDescription.map(parameterOf);
  return { label: `${signature.name}(${parameters.map((parameter) => parameter.label).join(", ")})`, documentation: signature.description, parameters };
}

/**
 * One shared object is returned for all misses, so callers must not change it.
 */
const EMPTY: SignatureHelp = { signatures: [], activeSignature: undefined, activeParameter: undefined };

/** Signature help at the caret. */
export function getSignatureHelp(_query: string, dbSchema: LanguageSchema, { caretPosition, parsingResult }: { caretPosition: number; parsingResult: ParsingResult }): SignatureHelp {
  // Without `checkCaretOnMethodName`, unlike in hover, since the caret is expected among the
  // arguments here.
  const found = findMethodAtCaret({ parsingResult, dbSchema, caretPosition });
  if (!found?.schemaMethod) return EMPTY;
  return { signatures: [signatureInformationFor(found.schemaMethod)], activeSignature: 0, activeParameter: found.parsedMethod.activeArgument };
}

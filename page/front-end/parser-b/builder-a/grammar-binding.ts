// The rule and token numbers and the alternative classes that the steps
// read, for the parser whose tree is being built. The steps are written over
// parser A's names; parser B writes most rules as parser A does under other
// numbers, so its builder runs the same steps with its own numbers and
// classes bound here. A build runs its steps one at a time on one thread:
// each builder binds its grammar before it runs a step.
import * as generatedA from "../../parser-a/generated/DoriqParserA";
import { DoriqParserA } from "../../parser-a/generated/DoriqParserA";

export type GrammarNumbers = typeof DoriqParserA;
export type AlternativeClasses = typeof generatedA;

export interface GrammarBinding {
  readonly numbers: GrammarNumbers;
  readonly classes: AlternativeClasses;
}

export const bindingA: GrammarBinding = { numbers: DoriqParserA, classes: generatedA };

/** The numbers of the grammar being built, under parser A's names. */
export let P: GrammarNumbers = DoriqParserA;
/** The alternative classes of the grammar being built, under parser A's names. */
export let C: AlternativeClasses = generatedA;

export function bindGrammar(binding: GrammarBinding): void {
  P = binding.numbers;
  C = binding.classes;
}

/** The name of a token type in the grammar being built (table steps key on names, never numbers). */
export function tokenName(type: number): string {
  return P.symbolicNames[type] ?? "";
}

// Parser B's numbers and alternative classes under parser A's names, for
// the steps that both builders run. A name that parser B lacks gets a
// number no token or rule has, and a class no context is an instance of.
import * as generatedA from "../../parser-a/generated/DoriqParserA";
import { DoriqParserA } from "../../parser-a/generated/DoriqParserA";
import * as generatedB from "../generated/DoriqParserB";
import { DoriqParserB } from "../generated/DoriqParserB";
import type { AlternativeClasses, GrammarBinding, GrammarNumbers } from "../builder-a/grammar-binding";

const absentNumber = -1000;
class AbsentAlternative {}

function numbersB(): GrammarNumbers {
  const numbers: Record<string, unknown> = {};
  const b = DoriqParserB as unknown as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(DoriqParserA)) {
    const value = (DoriqParserA as unknown as Record<string, unknown>)[key];
    if (typeof value === "number") numbers[key] = typeof b[key] === "number" ? b[key] : absentNumber;
  }
  numbers.ruleNames = DoriqParserB.ruleNames;
  numbers.literalNames = DoriqParserB.literalNames;
  numbers.symbolicNames = DoriqParserB.symbolicNames;
  return numbers as unknown as GrammarNumbers;
}

function classesB(): AlternativeClasses {
  const classes: Record<string, unknown> = {};
  const b = generatedB as unknown as Record<string, unknown>;
  for (const key of Object.keys(generatedA)) classes[key] = b[key] ?? AbsentAlternative;
  return classes as unknown as AlternativeClasses;
}

// The steps read these tables at almost every step: built key by key they
// would be dictionaries, built from their entries in one go they are looked
// up as fast as parser A's own.
const inOneGo = <T extends object>(table: T): T => Object.fromEntries(Object.entries(table)) as T;

export const bindingB: GrammarBinding = { numbers: inOneGo(numbersB()), classes: inOneGo(classesB()) };

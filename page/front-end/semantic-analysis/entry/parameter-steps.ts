// The parameters of a statement: the literal extraction (which the editor's
// analysis never does: the values stay in the text the user sees) and the
// record of the parameters that the statement names.
import { fieldOf, type SyntaxNode } from "../../parser-b/syntax-tree";
import { walkTree } from "../trees/walk";
import { conditions } from "./step-groups";
import type { AnalysisContext, AnalysisStep } from "./step-registry";

/** What the literal extraction took out of the statement: each extracted value by its new parameter's name, and those names. */
export interface ExtractedParameters {
  readonly values: ReadonlyMap<string, SyntaxNode>;
  readonly names: ReadonlySet<string>;
}

/** The parameters of a statement, each name once, in the order of their first use; the extracted ones among them. */
export interface ParameterRecord {
  readonly names: readonly string[];
  readonly extracted: readonly string[];
}

const nothingExtracted: ExtractedParameters = { values: new Map(), names: new Set() };

/** The literal extraction in the editor's configuration, never extracting: the statement stays as written. */
export const extractLiteralsStep: AnalysisStep = {
  name: "extractLiterals",
  phase: "literalExtraction",
  needs: conditions("semanticDeprecationsFound"),
  provides: conditions("literalsExtracted"),
  invalidates: conditions(),
  run(context) {
    context.extractedParameters = nothingExtracted;
  },
};

function parameterNames(context: AnalysisContext): string[] {
  const names: string[] = [];
  // A parameter is written with "$": a text without one names none.
  if (!context.statement || !context.text.includes("$")) return names;
  walkTree(context.statement, (node) => {
    if (node.kind === "Parameter") names.push(fieldOf(node, "name") as string);
  });
  return names;
}

const once = (names: readonly string[]): string[] => [...new Set(names)];

/** Collects the statement's parameters and the extracted ones into the record, merged with the record an earlier run made. */
export const collectParametersStep: AnalysisStep = {
  name: "collectParameters",
  phase: "parameterCollecting",
  needs: conditions("statementParsed"),
  provides: conditions("parametersCollected"),
  invalidates: conditions(),
  run(context) {
    const extracted = [...(context.extractedParameters?.names ?? [])];
    const found = { names: once([...parameterNames(context), ...extracted]), extracted };
    const old = context.parameters;
    context.parameters = old ? { names: once([...old.names, ...found.names]), extracted: once([...old.extracted, ...found.extracted]) } : found;
  },
};

/*
 * Runs whole statements through the ordered analysis steps and reads the context they leave
 * behind: the parameter names in order of first use, and no literal taken out of the text.
 */
import { describe, expect, it } from "vitest";
import { orderedAnalysisSteps } from "./analysis-groups";
import { languageVersion } from "./language-version";
import { TokenEnds, type AnalysisContext } from "./step-registry";

function analysed(text: string): AnalysisContext {
  const context: AnalysisContext = { text, version: languageVersion.newer, ends: new TokenEnds([]), errors: [], notifications: [], statement: null, parseTree: null, symbols: [], semantics: null, stopped: false };
  // A step that sets stopped ends the run, and the fields that later steps fill then stay unset.
  for (const step of orderedAnalysisSteps()) if (!context.stopped) step.run(context);
  return context;
}

describe("the parameters of a statement", () => {
  it.each([
    ["MATCH (n) WHERE n.x = $a AND n.y = $b RETURN $a AS a", ["a", "b"]],
    ["CALL () { RETURN $inner AS i } RETURN i, $outer AS o", ["inner", "outer"]],
    ["MATCH (n) RETURN n.price AS price", []],
    // A "$" in a string is no parameter.
    ["RETURN '$a' AS text", []],
  ])("%s names %j", (text, names) => {
    const context = analysed(text);
    expect(context.parameters).toEqual({ names, extracted: [] });
  });

  it("keeps the literals where they are written: nothing is extracted", () => {
    const context = analysed("MATCH (n) WHERE n.x = 42 RETURN 'x' AS y");
    // The sizes are 0 and not undefined only when the extraction step ran, since it sets the empty
    // maps.
    expect([context.extractedParameters?.values.size, context.extractedParameters?.names.size]).toEqual([0, 0]);
    expect(JSON.stringify(context.normalForm)).toContain('"42"');
  });
});

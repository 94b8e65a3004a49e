// The errors of one analysis as the check tables compare them. An analysis
// cut short by an internal failure keeps what it found so far, which can
// look like a clean statement: that throws here instead.
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";
import { noRoutines, type RoutineSignatures } from "../entry/schema-signatures";

/** [code, message, start, end] of each error; `withEnd: false` leaves the end out. */
export function analysisErrors(text: string, version: string = languageVersion.newer, withEnd = true, routines: RoutineSignatures = noRoutines): (string | number)[][] {
  const result = analyzeStatement(text, version, routines);
  if (result.failure) throw new Error(`the analysis of ${JSON.stringify(text)} failed inside: ${result.failure}`);
  return result.errors.map((error) => (withEnd ? [error.code, error.message, error.start, error.end] : [error.code, error.message, error.start]));
}

// Rejections: a construct the language does not allow ends the build with
// its error at the place of the construct.
import type { GqlStatus, SourcePosition } from "../../catalogue/status";
import { newSemanticDiagnostic } from "../../semantic-analysis/entry/statement-error";
import type { BuilderContext } from "./step";

export function reject(builder: BuilderContext, status: GqlStatus, position: SourcePosition): never {
  throw builder.exceptions(newSemanticDiagnostic(status, status.message, position));
}

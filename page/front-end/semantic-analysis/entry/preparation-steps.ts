// Bodies of steps that read the statement as written and report what they
// find, without changing it.
import { callDeprecations } from "../checks/call-deprecations";
import { mayHoldTextArguments, textArgumentErrors } from "../checks/text-arguments";
import { walkTree } from "../trees/walk";
import { conditions } from "./step-groups";
import { placeProblem, type AnalysisStep } from "./step-registry";

/** Reports every text argument of a command that is not text known before the command runs. */
export const checkTextArgumentsStep: AnalysisStep = {
  name: "checkTextArguments",
  phase: "preparation",
  needs: conditions("statementParsed"),
  provides: conditions("textArgumentsChecked"),
  invalidates: conditions(),
  run(context) {
    if (!context.statement || !mayHoldTextArguments(context.statement)) return;
    walkTree(context.statement, (node) => {
      for (const error of textArgumentErrors(node)) {
        const code = (error.status.cause ?? error.status).constant.code;
        context.errors.push({ code, message: error.message, start: error.offset, end: Math.max(context.ends.endOf(error.offset), error.offset), status: error.status });
      }
    });
  },
};

/** The late checks: the notices of deprecated parts of the routines that the statement calls, once its semantics are reported. */
export const runLateChecksStep: AnalysisStep = {
  name: "runLateChecks",
  phase: "lateChecking",
  needs: conditions("variablesBound", "semanticErrorsReported"),
  provides: conditions("lateChecksRun"),
  invalidates: conditions(),
  run(context) {
    if (!context.statement || !context.routines) return;
    for (const notice of callDeprecations(context.statement, context.routines)) context.notifications.push(placeProblem(notice, context.ends));
  },
};

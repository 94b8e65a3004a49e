// Bodies of steps that read the statement as written and report what they
// find, without changing it.
import { callDeprecations } from "../checks/call-deprecations";
import { callProblems } from "../checks/call-checks";
import { commandProblems, isCheckedCommand } from "../checks/command-checks";
import { conditions } from "./step-groups";
import { noRoutines } from "./schema-signatures";
import { placeProblem, placeStatusProblem, type AnalysisStep } from "./step-registry";

/**
 * Reports what a user, database, alias, auth-rule, privilege or graph type command lacks or holds
 * in conflict, its text arguments that are not text known before it runs
 * among them.
 */
export const checkCommandsStep: AnalysisStep = {
  name: "checkCommands",
  phase: "preparation",
  needs: conditions("statementParsed"),
  provides: conditions("commandsChecked"),
  invalidates: conditions(),
  run(context) {
    if (!context.statement || !isCheckedCommand(context.statement)) return;
    for (const problem of commandProblems(context.statement, context.version)) context.errors.push(placeStatusProblem(problem, context.ends));
  },
};

/**
 * The late checks, once the statement's semantics are reported: the calls
 * against the routines' signatures, read from the statement as written (its
 * places are the user's), then the notices of deprecated parts of the
 * routines, read from the normal form, where one construct has one shape.
 */
export const runLateChecksStep: AnalysisStep = {
  name: "runLateChecks",
  phase: "lateChecking",
  needs: conditions("variablesBound", "semanticErrorsReported"),
  provides: conditions("lateChecksRun"),
  invalidates: conditions(),
  run(context) {
    if (context.statement) for (const problem of callProblems(context.statement, context.routines ?? noRoutines, context.version)) context.errors.push(placeProblem(problem, context.ends));
    const statement = context.normalForm ?? context.statement;
    if (!statement || !context.routines) return;
    for (const notice of callDeprecations(statement, context.routines)) context.notifications.push(placeProblem(notice, context.ends));
  },
};

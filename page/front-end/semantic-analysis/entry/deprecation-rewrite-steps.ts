// The bodies of the deprecation-rewrite steps that are written: function
// renames and the two-argument function's CASE form. Each rewrites the
// analysed statement from the leaves up and leaves it as it is when nothing
// matches.
import { renameDeprecatedFunction, rewriteNullWhenEqual } from "../checks/function-renames";
import { rewriteTree } from "../trees/walk";
import { conditions } from "./step-groups";
import { placeProblem, type AnalysisStep } from "./step-registry";

export const renameDeprecatedFunctionsStep: AnalysisStep = {
  name: "renameDeprecatedFunctions",
  phase: "deprecationRewriting",
  needs: conditions("statementParsed"),
  provides: conditions("functionsRenamed"),
  invalidates: conditions("variablesBound"),
  run(context) {
    if (!context.statement) return;
    context.statement = rewriteTree(context.statement, (node) => {
      const renamed = renameDeprecatedFunction(node);
      if (!renamed) return node;
      context.notifications.push(placeProblem(renamed.notice, context.ends));
      return renamed.node;
    });
  },
};

export const rewriteOperandPairsStep: AnalysisStep = {
  name: "rewriteOperandPairs",
  phase: "deprecationRewriting",
  needs: conditions("functionsRenamed"),
  provides: conditions("operandPairsRewritten"),
  invalidates: conditions("variablesBound"),
  run(context) {
    if (context.statement) context.statement = rewriteTree(context.statement, rewriteNullWhenEqual);
  },
};

// The bodies of the deprecation-rewrite steps that are written: function
// renames, the two-argument function's CASE form, the old separator of
// relationship types and exists() over a property. Each rewrites the
// analysed statement from the leaves up and leaves it as it is when nothing
// matches.
import { renameDeprecatedFunction, rewriteNullWhenEqual } from "../checks/function-renames";
import { semanticError } from "../checks/semantic-errors";
import { fieldOf, isSyntaxNode, rebuild, type SyntaxNode } from "../../parser-b/syntax-tree";
import { prettifyExpression } from "../prettifier";
import { normaliseColonLabels } from "../rewrites/pattern-rules";
import { rewritePropertyExistence } from "../rewrites/property-existence";
import { rewriteTree } from "../trees/walk";
import { kindMasks } from "../trees/tree-index";
import { conditions } from "./step-groups";
import { placeProblem, placeStatusProblem, type AnalysisStep } from "./step-registry";

// The kinds each rewrite changes: its walk keeps to the nodes at or above them.
const invocations: ReadonlyMap<string, number> = new Map([["FunctionInvocation", 1]]);
const relationships: ReadonlyMap<string, number> = new Map([["RelationshipPattern", 1]]);

/** Rewrites the statement bottom up, visiting only the nodes whose subtrees hold one of the kinds. */
function rewriteKinds(statement: SyntaxNode, kinds: ReadonlyMap<string, number>, rule: (node: SyntaxNode) => SyntaxNode): SyntaxNode {
  const masks = kindMasks(statement, kinds);
  return rewriteTree(statement, rule, (_node, at) => masks[at] !== 0);
}

export const renameDeprecatedFunctionsStep: AnalysisStep = {
  name: "renameDeprecatedFunctions",
  phase: "deprecationRewriting",
  needs: conditions("statementParsed"),
  provides: conditions("functionsRenamed"),
  invalidates: conditions("variablesBound"),
  run(context) {
    if (!context.statement) return;
    context.statement = rewriteKinds(context.statement, invocations, (node) => {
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
    if (context.statement) context.statement = rewriteKinds(context.statement, invocations, rewriteNullWhenEqual);
  },
};

/**
 * `-[:A|:B]->` is the old way to write `-[:A|B]->`: the relationship gets
 * the new form, and the user a notice that names both.
 */
export const rewriteRelationshipTypeSeparatorsStep: AnalysisStep = {
  name: "rewriteRelationshipTypeSeparators",
  phase: "deprecationRewriting",
  needs: conditions("statementParsed"),
  provides: conditions("typeSeparatorsRewritten"),
  invalidates: conditions("variablesBound"),
  run(context) {
    if (!context.statement) return;
    context.statement = rewriteKinds(context.statement, relationships, (node) => {
      if (node.kind !== "RelationshipPattern") return node;
      const types = fieldOf(node, "labelExpression");
      if (!isSyntaxNode(types) || types.kind !== "ColonDisjunction") return node;
      // `:A|:B|:C` nests to the left: the inner pairs become lists first, which the outer one joins.
      const replaced = rebuild(node, "labelExpression", rewriteTree(types, (part) => (part.kind === "ColonDisjunction" ? normaliseColonLabels(part) : part)));
      const written = prettifyExpression(node);
      const replacement = prettifyExpression(replaced);
      if (written && replacement && node.position) context.notifications.push(placeProblem(semanticError("FeatureDeprecated", { offset: node.position.offset, item: written, replacement }), context.ends));
      return replaced;
    });
  },
};

/**
 * `exists(n.p)` asks whether the property is set: it is an error today,
 * and the statement is read on as `n.p IS NOT NULL`.
 */
export const rewritePropertyExistenceStep: AnalysisStep = {
  name: "rewritePropertyExistence",
  phase: "deprecationRewriting",
  needs: conditions("statementParsed"),
  provides: conditions("propertyExistenceRewritten"),
  invalidates: conditions("variablesBound"),
  run(context) {
    if (!context.statement) return;
    context.statement = rewriteKinds(context.statement, invocations, (node) => {
      const rewritten = rewritePropertyExistence(node);
      if (!rewritten) return node;
      context.errors.push(placeStatusProblem(rewritten.problem, context.ends));
      return rewritten.node;
    });
  },
};

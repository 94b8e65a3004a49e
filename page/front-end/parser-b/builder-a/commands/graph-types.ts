// Steps of the parts of a graph type: node and edge types with their
// labels, property types and inline constraints, references to them, and
// named constraints.
import type { ParserRuleContext } from "antlr4ng";
import { construct, enumValue, type SyntaxNode } from "../../syntax-tree";
import { nodeOf, positionOf } from "../context-access";
import type { CommandGrammar } from "./access";
import { childNode, commandStep, entityName, nodes, optionsOf } from "./shared";

/** The constraints after a node or edge type: each constraint kind with the options written after it. */
function inlineConstraints(g: CommandGrammar, ctx: ParserRuleContext | null): SyntaxNode[] {
  // A missing constraint list gives an empty array, so the field on the node or edge type holds a
  // list whether or not constraints were written.
  if (!ctx) return [];
  const constraints: SyntaxNode[] = [];
  for (const child of ctx.children) {
    // Terminal children carry no ruleIndex. They get the empty name, which matches neither branch,
    // so keywords and punctuation between the constraints are passed over.
    const rule = "ruleIndex" in child ? g.ruleName(child as ParserRuleContext) : "";
    // Each constraint first goes in with NoOptions, so its second field holds a node even when no
    // options follow.
    if (rule === "constraintType") constraints.push(construct("InlineConstraint", [nodeOf(child as ParserRuleContext), construct("NoOptions", [])], positionOf(child as ParserRuleContext)));
    else if (rule === "commandOptions" && constraints.length > 0) {
      // Options are a sibling after their constraint, not a child of it, so the last entry is
      // taken off and built again with the same constraint and position. For constraint,
      // constraint, options the first entry keeps NoOptions and the second gets the options.
      // Options with no constraint before them are passed over by the length test.
      const last = constraints.pop() as SyntaxNode;
      constraints.push(construct("InlineConstraint", [last.fields[0] as SyntaxNode, nodeOf(child as ParserRuleContext)], last.position));
    }
  }
  return constraints;
}

/**
 * The list sits in a sub-rule of its own, and a type written without one yields an empty array.
 * The entries are the nodes that the propertyType step below makes.
 */
function propertyTypes(g: CommandGrammar, ctx: ParserRuleContext): SyntaxNode[] {
  const list = g.child(ctx, "propertyTypeList");
  return list ? nodes(g.children(list, "propertyType")) : [];
}

/**
 * Serves both the full and the drop specification, which differ only in the rules named by the
 * caller and give the same node kind. A missing body becomes an empty element list, not null.
 */
function body(g: CommandGrammar, ctx: ParserRuleContext, bodyRule: string, elementRule: string): SyntaxNode {
  const inner = g.child(ctx, bodyRule);
  return construct("GraphTypeSpecification", [inner ? nodes(g.children(inner, elementRule)) : []], positionOf(ctx));
}

/**
 * Steps are looked up by rule name, and commandStepsFor leaves out a name the grammar does not
 * know without raising an error. A misspelt name here therefore shows up only as a rule that has
 * no step.
 */
export const graphTypeSteps = [
  commandStep("graphTypeSpecification", (ctx, _builder, g) => body(g, ctx, "graphTypeSpecificationBody", "graphTypeElement")),
  commandStep("graphTypeDropSpecification", (ctx, _builder, g) => body(g, ctx, "graphTypeDropSpecificationBody", "graphTypeDropElement")),
  commandStep("identifyingLabel", (ctx, _builder, g) => entityName(g, g.child(ctx, "labelType") as ParserRuleContext, "LabelName")),
  commandStep("identifyingRelationship", (ctx, _builder, g) => entityName(g, g.child(ctx, "relType") as ParserRuleContext, "RelTypeName")),
  commandStep("nodeTypeSpecification", (ctx, _builder, g) => {
    // The first implied label has its own labelType rule, while the later ones are bare names, so
    // the two are read differently and joined in that order. One labelType followed by two names
    // gives three LabelName nodes. Without the set the list is empty.
    const implied = g.child(ctx, "impliedLabelSet");
    const impliedLabels = implied
      ? [entityName(g, g.child(implied, "labelType") as ParserRuleContext, "LabelName"), ...g.children(implied, "symbolicNameString").map((name) => construct("LabelName", [nodeOf(name).fields[0] as string], positionOf(name)))]
      : [];
    return construct(
      "NodeTypeSpecification",
      [childNode(g, ctx, "variable"), nodeOf(g.child(ctx, "identifyingLabel")), impliedLabels, propertyTypes(g, ctx), inlineConstraints(g, g.child(ctx, "nodeTypeInlineConstraintList"))],
      positionOf(ctx),
    );
  }),
  commandStep("nodeTypeAliasReference", (ctx, _builder, g) => construct("NodeTypeReference", [childNode(g, ctx, "variable"), null, false], positionOf(ctx))),
  commandStep("nodeTypeInSituReference", (ctx, _builder, g) => {
    // Both the label and the implies sign are optional here. With neither, the fields after the
    // variable are null and false, the same values the alias reference above always gives.
    const label = g.child(ctx, "labelType");
    return construct("NodeTypeReference", [childNode(g, ctx, "variable"), label ? entityName(g, label, "LabelName") : null, g.child(ctx, "implies") !== null], positionOf(ctx));
  }),
  commandStep("edgeTypeAliasReference", (ctx, _builder, g) => construct("EdgeTypeReference", [childNode(g, ctx, "variable"), null, false], positionOf(ctx))),
  commandStep("edgeTypeInSituReference", (ctx, _builder, g) => {
    const type = g.child(ctx, "relType");
    return construct("EdgeTypeReference", [childNode(g, ctx, "variable"), type ? entityName(g, type, "RelTypeName") : null, g.child(ctx, "implies") !== null], positionOf(ctx));
  }),
  commandStep("edgeTypeSpecification", (ctx, _builder, g) => {
    // The two references are told apart only by their written order: the first is the source, the
    // second the target.
    const [source, target] = nodes(g.children(ctx, "nodeTypeReference"));
    const arc = g.child(ctx, "arcTypePointingRight") as ParserRuleContext;
    // The variable, the identifying relationship and the property types are read from the arc
    // between the two references, but the inline constraints follow the whole pattern and are read
    // from the outer context.
    return construct(
      "EdgeTypeSpecification",
      [source as SyntaxNode, childNode(g, arc, "variable"), nodeOf(g.child(arc, "identifyingRelationship")), propertyTypes(g, arc), target as SyntaxNode, inlineConstraints(g, g.child(ctx, "edgeTypeInlineConstraintList"))],
      positionOf(ctx),
    );
  }),
  commandStep("propertyType", (ctx, _builder, g) =>
    construct("PropertyTypeSpecification", [nodeOf(g.child(ctx, "propertyKeyName")), nodeOf(g.child(ctx, "type")), childNode(g, ctx, "propertyTypeInlineConstraint")], positionOf(ctx)),
  ),
  commandStep("propertyTypeInlineConstraint", (ctx, _builder, g) => {
    // A constraint that names no entity is kept as Either instead of being guessed from its
    // surroundings. KEY alone gives Either and Key; REL with no KEY gives Relationship and Unique.
    const entity = g.has(ctx, "NODE") ? "Node" : g.has(ctx, "RELATIONSHIP") || g.has(ctx, "REL") ? "Relationship" : "Either";
    return construct("PropertyInlineConstraint", [enumValue("ConstraintEntity", entity), enumValue("InlineConstraintKind", g.has(ctx, "KEY") ? "Key" : "Unique")], positionOf(ctx));
  }),
  commandStep("constraintSpecification", (ctx, _builder, g) => {
    // Node and edge references share one field, so a reader of GraphTypeConstraint must look at
    // the kind of the reference to know which it holds.
    const reference = g.child(ctx, "nodeTypeReference") ?? g.child(ctx, "edgeTypeReference");
    return construct("GraphTypeConstraint", [childNode(g, ctx, "symbolicNameString"), nodeOf(reference), nodeOf(g.child(ctx, "constraintType")), optionsOf(g, ctx)], positionOf(ctx));
  }),
] as const;

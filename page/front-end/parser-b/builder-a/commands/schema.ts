// Steps of the constraint and index commands.
import type { ParserRuleContext } from "antlr4ng";
import { isRuleContext } from "../rule-tags";
import { construct, enumValue, type KindName, type SyntaxNode } from "../../syntax-tree";
import { nodeOf, optionalNodeOf, positionOf, firstChildContext } from "../context-access";
import type { CommandGrammar } from "./access";
import { childNode, commandPosition, commandStep, entityName, entityNames, nameText, optionsOf, policyOf, propertiesOf } from "./shared";
import { builderFault } from "./faults";

/**
 * The order of the rows counts: alterCurrentGraphType takes the first row whose word the context
 * holds, so a context with both SET and DROP would give SetGraphTypeAction.
 */
const graphTypeActions: readonly [string, string][] = [
  ["SET", "SetGraphTypeAction"],
  ["ADD", "AddToGraphTypeAction"],
  ["ALTER", "AlterGraphTypeAction"],
  ["DROP", "DropFromGraphTypeAction"],
];

/**
 * The flag node records which of the two pattern rules matched. The steps turn it into the Node or
 * Rel part of a kind name, so it must agree with the kind of entity, LabelName or RelTypeName.
 */
type Pattern = { variable: SyntaxNode; entity: SyntaxNode; node: boolean };

/** (variable, label or type) of a command's one-entity pattern. */
function singlePattern(g: CommandGrammar, ctx: ParserRuleContext): Pattern {
  // The node pattern is tried first. Without one the relationship pattern is taken by a cast and
  // not tested, so a caller must pass a context that holds one of the two.
  const nodePattern = g.child(ctx, "commandNodePattern");
  if (nodePattern) return { variable: nodeOf(g.child(nodePattern, "variable")), entity: entityName(g, g.child(nodePattern, "labelType") as ParserRuleContext, "LabelName"), node: true };
  const relPattern = g.child(ctx, "commandRelPattern") as ParserRuleContext;
  return { variable: nodeOf(g.child(relPattern, "variable")), entity: entityName(g, g.child(relPattern, "relType") as ParserRuleContext, "RelTypeName"), node: false };
}

/**
 * Both rules of a row keep their names as direct symbolicNameString children, which is what
 * entityNames reads. A further pattern rule can be added here if it has that shape and a variable.
 */
const multiNodeRules = ["multiLabelNodePattern", "fulltextNodePattern"];
const multiRelRules = ["multiRelTypeRelPattern", "fulltextRelPattern"];

/** (variable, names) of a pattern that may name several labels or types. */
function multiPattern(g: CommandGrammar, ctx: ParserRuleContext): { variable: SyntaxNode; entities: SyntaxNode[]; node: boolean } {
  // The first rule found decides the result, with node rules before relationship rules. Unlike
  // singlePattern, this returns a list of entities even when the pattern names one label or type.
  for (const rule of multiNodeRules) {
    const pattern = g.child(ctx, rule);
    if (pattern) return { variable: nodeOf(g.child(pattern, "variable")), entities: entityNames(g, pattern, "LabelName"), node: true };
  }
  for (const rule of multiRelRules) {
    const pattern = g.child(ctx, rule);
    if (pattern) return { variable: nodeOf(g.child(pattern, "variable")), entities: entityNames(g, pattern, "RelTypeName"), node: false };
  }
  // Reached when none of the four pattern rules is a child of the context. The error names the
  // rule and carries no source position, unlike the faults raised through builderFault.
  throw new Error(`no pattern in ${g.ruleName(ctx)}`);
}

/**
 * The forms notNull and exists stay apart here although both steps that switch on them build the
 * same kind for the two.
 */
type ConstraintForm = "typed" | "unique" | "key" | "notNull" | "exists";

/**
 * The tests run in order and the first match wins, so a context with both UNIQUE and KEY would
 * count as unique. The last form has no test of its own: whatever holds none of the tested words
 * is taken as notNull, so a new form needs its test above that return.
 */
function constraintForm(g: CommandGrammar, ctx: ParserRuleContext): ConstraintForm {
  if (g.has(ctx, "ASSERT")) return "exists";
  if (g.has(ctx, "COLONCOLON") || g.has(ctx, "TYPED")) return "typed";
  if (g.has(ctx, "UNIQUE")) return "unique";
  if (g.has(ctx, "KEY")) return "key";
  return "notNull";
}

/**
 * Existence and type constraints hold a single property in their node, not a list. An empty list,
 * which propertiesOf also gives for an absent property list, therefore ends in a fault here and
 * never puts undefined into the node.
 */
function firstProperty(properties: SyntaxNode[], ctx: ParserRuleContext): SyntaxNode {
  const first = properties[0];
  if (!first) builderFault("a constraint without a property", positionOf(ctx));
  return first;
}

export const schemaSteps = [
  commandStep("createConstraint", (ctx, _builder, g) => {
    const pattern = singlePattern(g, ctx);
    // The constraint keywords, the property list and the type are children of this context and not
    // of the command, so constraintForm and propertiesOf get typeContext below.
    const typeContext = g.child(ctx, "constraintType") as ParserRuleContext;
    const properties = propertiesOf(g, g.child(typeContext, "propertyList"));
    const name = childNode(g, ctx, "commandNameExpression");
    const policy = policyOf(g, ctx);
    const options = optionsOf(g, ctx);
    // The node is placed at the enclosing createCommand, so that it starts where the whole command
    // does. Without such a context commandPosition falls back to this rule's own position.
    const at = commandPosition(g, ctx, "createCommand");
    const form = constraintForm(g, typeContext);
    // This becomes the middle of the kind name. A relationship pattern with the form unique gives
    // Create + Rel + Uniqueness + Constraint, that is CreateRelUniquenessConstraint. The cast to
    // KindName hides a misspelt part from the type checker, so each combination must exist as a
    // kind.
    const side = pattern.node ? "Node" : "Rel";
    switch (form) {
      case "notNull":
      case "exists":
        return construct(`Create${side}ExistenceConstraint` as KindName, [pattern.variable, pattern.entity, firstProperty(properties, ctx), name, policy, options], at);
      case "typed":
        // The type stands between the property and the name. The fields are positional, so the
        // order has to match the one the kind declares.
        return construct(
          `Create${side}PropertyTypeConstraint` as KindName,
          [pattern.variable, pattern.entity, firstProperty(properties, ctx), nodeOf(g.child(typeContext, "type")), name, policy, options],
          at,
        );
      case "key":
      case "unique":
        // Key and uniqueness constraints take the whole property list, and the version flag of the
        // grammar follows as their last field. The other two constraint kinds do not carry that
        // flag.
        return construct(
          `Create${side}${form === "key" ? "Key" : "Uniqueness"}Constraint` as KindName,
          [pattern.variable, pattern.entity, properties, name, policy, options, g.olderVersion],
          at,
        );
    }
  }),
  commandStep("constraintType", (ctx, _builder, g) => {
    // This builds a constraint kind as a node of its own, with neither pattern nor name. The
    // createConstraint step does not use that node; it reads the same context again and builds its
    // own kinds from it.
    const properties = propertiesOf(g, g.child(ctx, "propertyList"));
    switch (constraintForm(g, ctx)) {
      case "typed":
        return construct("TypedConstraintKind", [properties, nodeOf(g.child(ctx, "type"))], positionOf(ctx));
      case "unique":
        return construct("UniqueConstraintKind", [properties], positionOf(ctx));
      case "key":
        return construct("KeyConstraintKind", [properties], positionOf(ctx));
      // Takes both notNull and exists, the two forms without a case above.
      default:
        return construct("NotNullConstraintKind", [properties], positionOf(ctx));
    }
  }),
  commandStep("createIndex_", (ctx, _builder, g) => {
    // The word that tells the index kind is read from the parent rule, because this rule holds
    // just the body that the kinds share: pattern, properties, name, policy and options.
    const parent = ctx.parent as ParserRuleContext;
    const first = g.firstWord(parent);
    const pattern = singlePattern(g, ctx);
    const side = pattern.node ? "Node" : "Rel";
    // The order is relied on below: 0 is the variable, 1 the entity, 2 the property list, and 3 to
    // 5 are name, policy and options. The vector case picks them by these indexes, so a field
    // added here shifts its result.
    const fields = [pattern.variable, pattern.entity, propertiesOf(g, g.child(ctx, "propertyList")), childNode(g, ctx, "commandNameExpression"), policyOf(g, ctx), optionsOf(g, ctx)];
    const at = commandPosition(g, ctx, "createCommand");
    switch (first) {
      // A plain INDEX builds a range index too. The last field keeps the difference: true when no
      // kind was written, false for RANGE.
      case "INDEX":
      case "RANGE":
        return construct(`CreateRange${side}Index` as KindName, [...fields, first === "INDEX"], at);
      case "POINT":
        return construct(`CreatePoint${side}Index` as KindName, fields, at);
      case "TEXT":
        return construct(`CreateText${side}Index` as KindName, fields, at);
      // The fields are reshaped to those of createVectorIndex: the single entity is wrapped in a
      // list, and an empty list of additional properties goes between the properties and the name.
      // With slice(3) adding name, policy and options, this makes seven fields.
      case "VECTOR":
        // The older grammar writes its vector index with the common body.
        return construct(`CreateVector${side}Index` as KindName, [pattern.variable, [pattern.entity], fields[2], [], ...fields.slice(3)], at);
      case "BTREE":
        // The retired kind: the check of the enclosing rule rejects it.
        return null;
      default:
        return builderFault(`an index of the kind ${first}`, positionOf(parent));
    }
  }),
  commandStep("createFulltextIndex", (ctx, _builder, g) => {
    const pattern = multiPattern(g, ctx);
    // The enclosed list is passed directly. As propertiesOf finds no further enclosed list inside
    // it, it reads the variables and keys from the context it was given.
    return construct(
      pattern.node ? "CreateFulltextNodeIndex" : "CreateFulltextRelIndex",
      [pattern.variable, pattern.entities, propertiesOf(g, g.child(ctx, "enclosedPropertyList")), childNode(g, ctx, "commandNameExpression"), policyOf(g, ctx), optionsOf(g, ctx)],
      commandPosition(g, ctx, "createCommand"),
    );
  }),
  commandStep("createVectorIndex", (ctx, _builder, g) => {
    const pattern = multiPattern(g, ctx);
    // The additional properties are optional. Without this part the field is an empty list, not
    // null, the same value the vector case of createIndex_ gives.
    const additional = g.child(ctx, "withProperties");
    return construct(
      pattern.node ? "CreateVectorNodeIndex" : "CreateVectorRelIndex",
      [
        pattern.variable, pattern.entities, propertiesOf(g, g.child(ctx, "propertyList")), additional ? propertiesOf(g, g.child(additional, "enclosedPropertyList")) : [],
        childNode(g, ctx, "commandNameExpression"), policyOf(g, ctx), optionsOf(g, ctx),
      ],
      commandPosition(g, ctx, "createCommand"),
    );
  }),
  commandStep("createLookupIndex", (ctx, _builder, g) => {
    // Whether this is null also fills the second field of the command, which tells a node lookup
    // from a relationship lookup.
    const nodePattern = g.child(ctx, "lookupIndexNodePattern");
    const pattern = nodePattern ?? (g.child(ctx, "lookupIndexRelPattern") as ParserRuleContext);
    const name = nodeOf(g.child(ctx, "symbolicNameString"));
    // This is the variable written as the function's argument, a direct child of this rule. The
    // variable that the pattern declares is read from the pattern further down, and the two are
    // not compared here.
    const argument = nodeOf(g.children(ctx, "variable")[0]);
    // The indexed expression becomes an ordinary function call. For labels(n) the name node holds
    // labels, the argument list holds n, and both the call and its name stand at the position of
    // the name.
    const call = construct("FunctionInvocation", [[], construct("FunctionNameNode", [nameText(name)], name.position), false, [argument]], name.position);
    return construct(
      "CreateLookupIndex",
      [nodeOf(g.child(pattern, "variable")), nodePattern !== null, call, childNode(g, ctx, "commandNameExpression"), policyOf(g, ctx), optionsOf(g, ctx)],
      commandPosition(g, ctx, "createCommand"),
    );
  }),
  commandStep("alterCurrentGraphType", (ctx, _builder, g) => {
    // Dropping has a specification rule of its own, so the second lookup serves that form.
    const specification = g.child(ctx, "graphTypeSpecification") ?? g.child(ctx, "graphTypeDropSpecification");
    const action = graphTypeActions.find(([word]) => g.has(ctx, word))?.[1];
    if (!action) return builderFault("a graph type change without its action", positionOf(ctx));
    return construct("AlterCurrentGraphTypeCommand", [nodeOf(specification), enumValue("GraphTypeAction", action), null], positionOf(ctx));
  }),
  commandStep("graphTypeDropElement", (ctx, _builder, g) => {
    // The two fields exclude each other. A dropped element fills the first and leaves the list
    // empty; a constraint dropped by name leaves the first null and puts one reference in the
    // list.
    if (!g.has(ctx, "CONSTRAINT")) return construct("GraphTypeDropElement", [nodeOf(firstChildContext(ctx)), []]);
    const name = nodeOf(g.child(ctx, "symbolicNameString"));
    return construct("GraphTypeDropElement", [null, [construct("NamedConstraintReference", [nameText(name)], positionOf(ctx))]]);
  }),
  commandStep("commandOptions", (ctx, _builder, g) => construct("CommandOptions", [nodeOf(g.child(ctx, "mapOrParameter"))], positionOf(ctx))),
  commandStep("createCommand", (ctx) => lastChildNode(ctx)),
  // The older form INDEX ON :L(p) is rejected by its checks and builds nothing.
  commandStep("createIndex", (ctx, _builder, g) => (g.child(ctx, "labelPropertyList") ? null : lastChildNode(ctx))),
] as const;

/** The node of a dispatch rule: the node of the command rule it holds. */
export function lastChildNode(ctx: ParserRuleContext): SyntaxNode | null {
  // The search runs backwards, so keywords and earlier rule contexts are skipped. It stops at the
  // last rule context even when that one has no node: null from a retired index kind passes up and
  // no earlier child is tried.
  for (let index = ctx.children.length - 1; index >= 0; index--) {
    const child = ctx.children[index];
    if (isRuleContext(child)) return optionalNodeOf(child);
  }
  return null;
}

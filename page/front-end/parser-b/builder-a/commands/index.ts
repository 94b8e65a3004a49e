// The steps of the command rules, for the grammar of either parser.
import type { ParserRuleContext } from "antlr4ng";
import { construct, fieldNames, fieldOf, rebuild, type SyntaxNode } from "../../syntax-tree";
import { optionalNodeOf } from "../context-access";
import type { Step } from "../step";
import { CommandGrammar, type GrammarNames } from "./access";
import { administrationSteps } from "./administration";
import { databaseSteps } from "./databases";
import { graphTypeSteps } from "./graph-types";
import { privilegeSteps } from "./privileges";
import { listingSteps } from "./listings";
import { lastChildNode, schemaSteps } from "./schema";
import { commandStep, type CommandStep } from "./shared";
import { showSteps } from "./show";
import { userSteps } from "./users";

/** A command with the USE clause written before it; a listing read as a query takes it as its first clause. */
function withGraph(command: SyntaxNode, use: SyntaxNode | null): SyntaxNode {
  if (!use) return command;
  if (command.kind === "SingleQuery") return construct("SingleQuery", [[use, ...(fieldOf(command, "clauses") as SyntaxNode[])]], use.position);
  return fieldNames(command.kind).includes("graph") ? rebuild(command, "graph", use) : command;
}

const dispatchSteps = [
  commandStep("command", (ctx, _builder, g) => {
    const command = lastChildNode(ctx);
    return command ? withGraph(command, optionalNodeOf(g.child(ctx, "useClause"))) : null;
  }),
  ...["alterCommand", "dropCommand", "renameCommand", "showAdminCommand", "showCommand", "composableShowCommandClauses"].map((rule) =>
    commandStep(rule, (ctx: ParserRuleContext) => lastChildNode(ctx)),
  ),
] as const;

const allSteps: readonly (readonly [string, CommandStep])[] = [
  ...dispatchSteps, ...schemaSteps, ...showSteps, ...userSteps, ...databaseSteps, ...privilegeSteps, ...administrationSteps, ...listingSteps, ...graphTypeSteps,
];

/** The command steps by rule number of one grammar; rules the grammar lacks are left out. */
export function commandStepsFor(names: GrammarNames, olderVersion: boolean): [number, Step][] {
  const grammar = new CommandGrammar(names, olderVersion);
  const steps: [number, Step][] = [];
  for (const [rule, build] of allSteps) {
    const index = grammar.rule(rule);
    if (index >= 0) steps.push([index, (ctx, builder) => build(ctx, builder, grammar)]);
  }
  return steps;
}

export { setListingColumnTable, type ListingColumnTable } from "./shared";
export { setNamePartMaximum, setSettingCatalogue } from "./build-checks";

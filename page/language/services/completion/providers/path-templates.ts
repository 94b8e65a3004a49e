// Whole path templates that continue a pattern along the graph schema: after
// a node, the relationships that leave or reach it with their far node; after
// a relationship, the node at its other end. Tab walks the template's fields.

import { Token, type ParseTree } from "antlr4ng";
import type { CandidatesCollection } from "antlr4-c3";
import { DoriqCmdLexer } from "../../../grammar/generated/DoriqCmdLexer";
import { NodePatternContext, PatternElementContext, RelationshipPatternContext } from "../../../grammar/generated/DoriqCmdParser";
import { reachableNames, schemaMaps, type LabelTree } from "../../label-trees";
import type { StatementParsing } from "../../parse";
import type { LanguageSchema } from "../../schema/language-schema";
import type { SymbolTable } from "../../symbols";
import { CompletionItemKind, InsertTextFormat, type CompletionItem } from "../items";
import { conjunctiveOf } from "./labels";
import { entryOf, isNodeOrRelationship, lastMember } from "./pattern-context";

const TRIGGER_CANDIDATES = [DoriqCmdLexer.ARROW_LINE, DoriqCmdLexer.LPAREN, DoriqCmdLexer.ARROW_RIGHT_HEAD, DoriqCmdLexer.LBRACKET];
/**
 * The single tokens that can end an unfinished arrow. After one of these, part of a template is
 * already written and has to be cut off.
 */
const ARROW_TRIGGERS = new Set([DoriqCmdLexer.LT, DoriqCmdLexer.ARROW_LEFT_HEAD, DoriqCmdLexer.ARROW_LINE, DoriqCmdLexer.MINUS]);

const template = (label: string, insertText: string): CompletionItem => ({
  label,
  insertText,
  kind: CompletionItemKind.Snippet,
  insertTextFormat: InsertTextFormat.Snippet,
  detail: "path template",
});

/**
 * The labels or types known for a pattern, from its variable's symbol entry or else from what is
 * written in it. Undefined means that there is nothing to narrow by, and both callers then offer
 * no templates rather than the whole schema.
 */
function treeOf(pattern: NodePatternContext | RelationshipPatternContext, schema: LanguageSchema, table: SymbolTable | undefined): LabelTree | undefined {
  if (!schema.graphSchema) return undefined;
  const tree = conjunctiveOf(entryOf(pattern, table)?.labels, "none");
  // Only a tree with members narrows: "all" here means nothing is known.
  if (tree === "all" || tree === "none") return undefined;
  return tree;
}

function nodeTemplates(relationship: RelationshipPatternContext, schema: LanguageSchema, table: SymbolTable | undefined): CompletionItem[] {
  const tree = treeOf(relationship, schema, table);
  if (!tree) return [];
  const maps = schemaMaps(schema.graphSchema!);
  const reached = reachableNames(maps.toRels, maps.fromRels, tree);
  // Only a relationship with a left head and no right one is closed with a plain "-". One with no
  // head yet falls through to the "->" form. The escaped \${1: } reaches the editor as a tab stop
  // for the variable, and the last stop puts the caret behind the node.
  if (relationship.leftArrow() !== null && relationship.rightArrow() === null) {
    return [...reached.outLabels].map((label) => template(`-(:${label})`, `-(\${1: }:${label})\${2:}`));
  }
  return [...reached.inLabels].map((label) => template(`->(:${label})`, `->(\${1: }:${label})\${2:}`));
}

function relationshipTemplates(node: NodePatternContext, schema: LanguageSchema, table: SymbolTable | undefined): CompletionItem[] {
  const tree = treeOf(node, schema, table);
  if (!tree) return [];
  const maps = schemaMaps(schema.graphSchema!);
  const reached = reachableNames(maps.toNodes, maps.fromNodes, tree);
  const out: CompletionItem[] = [];
  // One template is made for each pair of type and far label: a type KNOWS with the labels Person
  // and City in toRels gives "-[:KNOWS]->(:Person)" and "-[:KNOWS]->(:City)".
  for (const type of reached.inLabels) {
    for (const label of maps.toRels.get(type) ?? []) out.push(template(`-[:${type}]->(:${label})`, `-[\${1: }:${type}]->(\${2: }:${label})\${3:}`));
  }
  for (const type of reached.outLabels) {
    for (const label of maps.fromRels.get(type) ?? []) out.push(template(`<-[:${type}]-(:${label})`, `<-[\${1: }:${type}]-(\${2: }:${label})\${3:}`));
  }
  return out;
}

function patternElementOf(stopNode: ParseTree): PatternElementContext | undefined {
  // The search looks at parents, so it finds the nearest element around the stop node and never
  // returns the stop node itself.
  for (let current: ParseTree | null = stopNode; current; current = current.parent) {
    if (current.parent instanceof PatternElementContext) return current.parent;
  }
  return undefined;
}

// Templates whose label begins with the typed characters, those cut off.
function continuing(items: CompletionItem[], typed: string, cut: number): CompletionItem[] {
  // Label and inserted text are cut by the same count, which holds because both begin with the
  // same arrow characters before the first tab stop. With "-" typed and a cut of 1,
  // "-[:KNOWS]->(:Person)" becomes "[:KNOWS]->(:Person)". Templates in the other direction begin
  // with "<" and drop out.
  return items
    .filter((item) => item.label.startsWith(typed))
    .map((item) => ({ ...item, label: item.label.slice(cut), insertText: item.insertText?.slice(cut) }));
}

/** Path templates at the caret: `tokens` end with the end-of-input token. */
export function completePathTemplates(
  statement: StatementParsing,
  schema: LanguageSchema,
  tokens: readonly Token[],
  candidates: CandidatesCollection,
  table: SymbolTable | undefined,
): CompletionItem[] {
  // Very short input and places where the grammar expects none of the trigger tokens are turned
  // away before the tree is searched.
  if (tokens.length <= 4 || !TRIGGER_CANDIDATES.some((type) => candidates.tokens.has(type))) return [];
  const element = patternElementOf(statement.stopNode);
  // Members with a recorded error are skipped, so a half-written relationship after a node leaves
  // that node as the anchor.
  const anchor = element && lastMember(statement, element, isNodeOrRelationship);
  // Without hidden tokens and the end-of-input token, the last three entries are what the user
  // really wrote, whatever spacing stands between them.
  const written = tokens.filter((token) => token.channel === Token.DEFAULT_CHANNEL && token.type !== Token.EOF);
  const trigger = written[written.length - 1];
  const preTrigger = written[written.length - 2];
  const beforePre = written[written.length - 3];
  if (!anchor || !trigger) return [];
  const isNode = anchor instanceof NodePatternContext;
  if (ARROW_TRIGGERS.has(trigger.type)) {
    const typed = trigger.text ?? "";
    // After "]" and "-", a right or headless relationship continues with ">(:Person)" and a left
    // one with "(:Person)".
    if (preTrigger?.type === DoriqCmdLexer.RBRACKET && !isNode) return continuing(nodeTemplates(anchor as RelationshipPatternContext, schema, table), typed, 1);
    if (preTrigger?.type === DoriqCmdLexer.RPAREN && isNode) return continuing(relationshipTemplates(anchor, schema, table), typed, 1);
    // Here "<-" after ")" has come as two tokens. The last one alone, "-", would select the
    // outgoing templates, so "<" is passed as the typed text to select the incoming ones, and the
    // cut of 2 removes both characters: "<-[:KNOWS]-(:Person)" leaves "[:KNOWS]-(:Person)".
    if (
      beforePre?.type === DoriqCmdLexer.RPAREN &&
      (preTrigger?.type === DoriqCmdLexer.ARROW_LEFT_HEAD || preTrigger?.type === DoriqCmdLexer.LT) &&
      (trigger.type === DoriqCmdLexer.ARROW_LINE || trigger.type === DoriqCmdLexer.MINUS) &&
      isNode
    ) {
      return continuing(relationshipTemplates(anchor, schema, table), "<", 2);
    }
    // An arrow token anywhere else, such as the second "-" in "(a)--", has no template that
    // continues it.
    return [];
  }
  // Right after a closed bracket or parenthesis nothing of the arrow is written yet, so templates
  // are returned whole. The anchor's kind must match the closing character, which keeps other uses
  // of "]" and ")" from being taken for the end of that pattern's kind.
  if (!isNode && trigger.text === "]") return nodeTemplates(anchor as RelationshipPatternContext, schema, table);
  if (isNode && trigger.text === ")") return relationshipTemplates(anchor, schema, table);
  return [];
}

// Function and procedure names by namespace: at "marlo." the namespaces and
// names under it, one segment at a time.

import type { Token } from "antlr4ng";
import { DoriqCmdLexer } from "../../../grammar/generated/DoriqCmdLexer";
import { isWordType } from "../../highlight/categorize";
import type { FunctionSignature, ProcedureSignature } from "../../schema/language-schema";
import { CompletionItemKind, type CompletionItem } from "../items";

/**
 * The dotted prefix written before the caret (with its closing dot), from
 * the tokens of the name rule up to the caret; undefined when the tokens are
 * no dotted name.
 */
export function namespacePrefix(tokens: readonly Token[]): string | undefined {
  let text = "";
  let expectWord = true;
  for (const token of tokens) {
    if (expectWord ? !isWordType(token.type) : token.type !== DoriqCmdLexer.DOT) return undefined;
    text += token.text ?? "";
    expectWord = !expectWord;
  }
  // A word still being typed is not part of the prefix.
  return expectWord ? text : text.slice(0, text.lastIndexOf(".") + 1);
}

function detailOf(signature: FunctionSignature | ProcedureSignature): Pick<CompletionItem, "detail" | "tags"> {
  const deprecated = "option" in signature ? signature.option.deprecated : signature.isDeprecated;
  return { ...(signature.signature ? { detail: signature.signature } : {}), ...(deprecated ? { tags: [1] } : {}) };
}

/** The name and namespace items for a prefix (undefined: no prefix at the caret, no items). */
export function completeMethodNames(
  prefix: string | undefined,
  signatures: Readonly<Record<string, FunctionSignature | ProcedureSignature>>,
  methodType: "procedure" | "function",
): CompletionItem[] {
  if (prefix === undefined) return [];
  const kind = methodType === "procedure" ? CompletionItemKind.Method : CompletionItemKind.Function;
  const names = Object.keys(signatures);
  const namespace = (label: string): CompletionItem => ({ label, kind, detail: "(namespace)" });
  if (prefix === "") {
    const segments = [...new Set(names.filter((name) => name.includes(".")).map((name) => name.split(".")[0]!))];
    return [...segments.map(namespace), ...names.map((name) => ({ label: name, kind, ...detailOf(signatures[name]!) }))];
  }
  const items: CompletionItem[] = [];
  const namespaces = new Set<string>();
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const rest = name.slice(prefix.length).split(".").filter((segment) => segment !== "");
    if (rest.length === 1) items.push({ label: rest[0]!, kind, ...detailOf(signatures[name]!) });
    else if (rest.length > 1) namespaces.add(rest[0]!);
  }
  return [...items, ...[...namespaces].map(namespace)];
}

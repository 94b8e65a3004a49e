// Search phrases: saved sentences with parameter slots bound to a query.
// The rules here read phrase texts and queries; they run nothing.

import { quoteName } from "../graph/names";
import { suggestion, SuggestionType, type SearchSuggestion } from "./search-model";

export interface SearchPhrase {
  id: string;
  createdAt?: number;
  name?: string;
  text: string;
  doriq?: string;
  params?: { name: string; suggestionLabel?: string | null; suggestionProp?: string | null; doriq?: string | null }[];
  hasDoriqErrors?: boolean;
}

export type SegmentKind = "text" | "param";

const PARAMETER = /\$\w+/g;

/**
 * Removes comments at line ends and one trailing semicolon. Quoted strings
 * and quoted names are read whole, so "//" inside them stays.
 */
export function cleanQuery(query: string): string {
  let out = "";
  let at = 0;
  while (at < query.length) {
    const char = query[at]!;
    if (char === "'" || char === '"' || char === "`") {
      let end = at + 1;
      while (end < query.length && query[end] !== char) end += query[end] === "\\" && char !== "`" ? 2 : 1;
      out += query.slice(at, end + 1);
      at = end + 1;
    } else if (char === "/" && query[at + 1] === "/" && query[at - 1] !== ":") {
      const end = query.indexOf("\n", at);
      out = out.replace(/[ \t]+$/, "");
      at = end === -1 ? query.length : end;
    } else if (char === "/" && query[at + 1] === "*") {
      const end = query.indexOf("*/", at + 2);
      out = out.replace(/[ \t]+$/, "");
      at = end === -1 ? query.length : end + 2;
    } else {
      out += char;
      at += 1;
    }
  }
  return out.replace(/;\s*$/, "").trimEnd();
}

export const explainForm = (query: string) => (query.trim() === "" ? undefined : `EXPLAIN ${query}`);

export function hasTrailingLimit(query: string): boolean {
  return /\bLIMIT\s+(?:[\d\s%*()/+-]|\$\w+)+\s*$/i.test(query);
}

/**
 * Whether a query writes. A keyword counts when it stands as a word, also
 * right before "(" as in "CREATE(", so that no writing phrase runs in a read
 * transaction's place unnoticed.
 */
export function isWriteQuery(query: string): boolean {
  return /(^|\s)(CREATE|DELETE|SET|REMOVE|MERGE)(?=\s|\(|$)/i.test(query);
}

/** The sequence of literal and parameter segments of a phrase text. */
export function findFormat(text: string): SegmentKind[] {
  const kinds: SegmentKind[] = [];
  let from = 0;
  for (const match of text.matchAll(PARAMETER)) {
    if (text.slice(from, match.index).trim() !== "") kinds.push("text");
    kinds.push("param");
    from = match.index + match[0].length + 1;
  }
  if (from < text.length && text.slice(from).trim() !== "" && !text.slice(from).includes("$")) kinds.push("text");
  return kinds;
}

/** The literal texts of a phrase, trimmed, in order. */
export function literalTexts(text: string): string[] {
  return text
    .split(PARAMETER)
    .map((part) => part.trim())
    .filter((part) => part !== "");
}

export const parameterNames = (text: string) => [...text.matchAll(PARAMETER)].map((match) => match[0].slice(1));

export interface MatchResult {
  index: number;
  isMatch: boolean;
  templateText: string;
  params: string[];
}

const escapeRegex = (text: string) => text.replace(/[\\^$.*+?()[\]{}|]/g, "\\$&");

interface PhraseMatcher {
  texts: string[];
  lowered: string[];
  params: string[];
  /** Per count of literal texts reached, from all of them down to one: the whole typed text, and its start. */
  prefixes: { index: number; whole: RegExp; start: RegExp | null }[];
}

// Every keystroke matches every phrase of the perspective: each phrase text is read and compiled once.
const matchers = new Map<string, PhraseMatcher>();
const MAX_MATCHERS = 1000;

function matcherOf(phraseText: string): PhraseMatcher {
  const known = matchers.get(phraseText);
  if (known) return known;
  const texts = literalTexts(phraseText);
  const params = parameterNames(phraseText);
  const prefixes: PhraseMatcher["prefixes"] = [];
  for (let count = texts.length; count >= 1; count -= 1) {
    const followed = params.length >= texts.length || count < texts.length;
    const pattern = texts.slice(0, count).map(escapeRegex).join("\\s+.+?\\s+");
    prefixes.push({ index: count - 1, whole: new RegExp(`^${pattern}${followed ? "(\\s.*)?" : ""}$`, "i"), start: followed ? new RegExp(`^${pattern}\\s`, "i") : null });
  }
  const matcher = { texts, lowered: texts.map((text) => text.toLowerCase()), params, prefixes };
  if (matchers.size >= MAX_MATCHERS) matchers.clear();
  matchers.set(phraseText, matcher);
  return matcher;
}

/** Matches typed text against a phrase: which literal prefix it reached and the parameter values typed so far. */
export function matches(phrase: Pick<SearchPhrase, "text">, typed: string): MatchResult {
  const { texts, lowered: loweredTexts, params, prefixes } = matcherOf(phrase.text);
  const lowered = typed.toLowerCase();
  const contained = loweredTexts.some((text) => text.includes(lowered));
  const trimmed = typed.trim();
  const index = prefixes.find(({ whole, start }) => whole.test(trimmed) || (start !== null && start.test(typed)))?.index ?? -1;
  const values: string[] = [];
  if (index >= 0) {
    let rest = typed;
    texts.forEach((text, at) => {
      if (rest === "" || values.length >= params.length) return;
      rest = rest.slice(text.length).replace(/^\s+/, "");
      const next = texts[at + 1];
      const stop = next ? rest.toLowerCase().indexOf(next.toLowerCase()) : -1;
      const value = (stop > 0 ? rest.slice(0, stop) : rest).trim();
      values.push(value);
      rest = stop > 0 ? rest.slice(stop) : "";
    });
    const next = texts[index + 1];
    const last = values.at(-1);
    if (next && last && last.includes(" ")) {
      for (let cut = last.indexOf(" "); cut >= 0; cut = last.indexOf(" ", cut + 1)) {
        const tail = last.slice(cut + 1);
        if (tail !== "" && next.toLowerCase().startsWith(tail.toLowerCase())) {
          values[values.length - 1] = last.slice(0, cut).trim();
          break;
        }
      }
    }
  }
  return { index, isMatch: contained || index >= 0, templateText: phrase.text, params: values };
}

/** One entry per character of the typed text: literal or parameter. */
export function findCharsType(typed: string, phraseText: string, values: readonly string[]): { pos: number; type: SegmentKind }[] {
  if (!values.some((value) => value !== "")) return [...typed].map((_, pos) => ({ pos, type: "text" as const }));
  const texts = literalTexts(phraseText);
  const types: SegmentKind[] = [];
  let nextText = 0;
  let nextValue = 0;
  const format = findFormat(phraseText);
  format.forEach((kind, at) => {
    if (kind === "param") {
      if (at > 0 && format[at - 1] === "param") types.push("text");
      const value = values[nextValue++];
      if (value !== undefined) for (const _ of value) types.push("param");
    } else {
      const text = texts[nextText++];
      if (text !== undefined) for (const _ of `${text} `) types.push("text");
    }
  });
  return types.slice(0, typed.length).map((type, pos) => ({ pos, type }));
}

/** Placeholder values for a validation run, by property type. */
export const PLACEHOLDER_VALUES: Record<string, unknown> = { String: "", Integer: 0, Float: 0, Boolean: false };


/** Values of one parameter that begin with what the user typed. */
export function parameterValueQuery(value: string, label: string, property: string, limit = 10): { doriq: string; parameters: { value: string } } {
  return {
    doriq: [`MATCH (n:${quoteName(label)})`, `WHERE toString(n.${quoteName(property)}) STARTS WITH $value`, `RETURN DISTINCT n.${quoteName(property)} AS prop`, `ORDER BY prop LIMIT ${Math.trunc(limit)}`].join("\n"),
    parameters: { value },
  };
}

/** The sentence with the values in place of the parameters typed so far. */
export function filledText(phraseText: string, values: readonly string[]): string {
  let at = 0;
  return phraseText.replace(/\$\w+/g, (name) => {
    const value = values[at++];
    return value === undefined || value === "" ? name : value;
  });
}

/** A phrase offered for the typed text, with the values read so far. */
export function phraseSuggestion(phrase: SearchPhrase, typed: string, values: readonly string[]): SearchSuggestion {
  const names = parameterNames(phrase.text);
  const complete = names.length === values.length && values.every((value) => value !== "");
  const displayText = filledText(phrase.text, values);
  return suggestion({
    type: SuggestionType.SEARCH_PHRASE,
    displayText,
    text: displayText,
    description: phrase.name ?? "",
    hasDoriqErrors: phrase.hasDoriqErrors === true,
    query: { doriq: phrase.doriq ?? "", parameters: Object.fromEntries(names.map((name, at) => [name, values[at] ?? ""])) },
    complete,
    isUpdateQuery: isWriteQuery(phrase.doriq ?? ""),
    inputCharTypes: findCharsType(typed, phrase.text, values),
  });
}

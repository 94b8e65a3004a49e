// Queries of the full-text indexes: the nodes (or relationships) of the
// index's labels (or types) whose indexed text properties match the query,
// with a score. The query is a list of terms, matched against the words of
// the texts ignoring case: "word" matches the word itself, "wor*" any word it
// begins (a "*" or "?" inside stands for any characters or one character),
// "word~" any word within two edits of it ("word~1": within one). Quotes
// around a term are ignored. Terms stand side by side as alternatives (OR is
// accepted and changes nothing); a term joined to its neighbour by AND (or
// "&&"), or written with a leading "+", must match; a term with a leading
// "-" excludes the elements that match it.

import { type IndexDescription, type NodeRecord, type RelationshipRecord, StoreError, type StoreTransaction } from "../graph/store";
import type { Value } from "../wire/quillet";
import { NodeValue, RelationshipValue } from "../wire/values";
import type { ProcedureDefinition } from "./registry";

const PROCEDURE_FAILED = "Tarn.ClientError.Procedure.ProcedureCallFailed";

interface Term {
  test: (word: string) => boolean;
  excluded: boolean;
  required: boolean;
}

/** Edits (insertions, deletions, substitutions) between two words, giving up past `limit`. */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
      best = Math.min(best, current[j]!);
    }
    if (best > limit) return limit + 1;
    previous = current;
  }
  return previous[b.length]!;
}

function wildcard(stem: string): (word: string) => boolean {
  const source = [...stem].map((c) => (c === "*" ? ".*" : c === "?" ? "." : c.replace(/[.+^${}()|[\]\\]/g, "\\$&"))).join("");
  const regex = new RegExp(`^${source}$`, "u");
  return (word) => regex.test(word);
}

export function parseFulltextQuery(query: string): Term[] {
  const terms: Term[] = [];
  let joinNext = false;
  for (const raw of query.trim().split(/\s+/)) {
    if (raw === "" || raw === "OR" || raw === "||") continue;
    if (raw === "AND" || raw === "&&") {
      // Both sides of an AND must match: the term before it now, the next one when it comes.
      const previous = terms[terms.length - 1];
      if (previous && !previous.excluded) previous.required = true;
      joinNext = true;
      continue;
    }
    let text = raw;
    const excluded = text.startsWith("-") || text.startsWith("!");
    const plus = text.startsWith("+");
    if (excluded || plus) text = text.slice(1);
    const required = !excluded && (plus || joinNext);
    joinNext = false;
    text = text.replace(/^"+|"+$/g, "").toLowerCase();
    const fuzzy = /~(\d)?$/.exec(text);
    if (fuzzy) {
      const stem = text.slice(0, fuzzy.index);
      const edits = fuzzy[1] === undefined ? 2 : Number(fuzzy[1]);
      if (stem !== "") terms.push({ test: (word) => editDistance(stem, word, edits) <= edits, excluded, required });
    } else if (/[*?]/.test(text)) {
      terms.push({ test: wildcard(text), excluded, required });
    } else if (text !== "") {
      terms.push({ test: (word) => word === text, excluded, required });
    }
  }
  return terms;
}

function words(entity: NodeRecord | RelationshipRecord, properties: readonly string[]): string[] {
  const out: string[] = [];
  for (const key of properties) {
    const value = entity.properties[key];
    const texts = typeof value === "string" ? [value] : Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
    for (const text of texts) for (const word of text.toLowerCase().split(/[^\p{L}\p{N}]+/u)) if (word !== "") out.push(word);
  }
  return out;
}

/** The score of an element: the share of the query's terms its words match; 0 when an excluded term matches or a required one does not. */
function score(terms: readonly Term[], found: readonly string[]): number {
  let matched = 0;
  let wanted = 0;
  for (const term of terms) {
    const hit = found.some(term.test);
    if (term.excluded) {
      if (hit) return 0;
      continue;
    }
    if (term.required && !hit) return 0;
    wanted++;
    if (hit) matched++;
  }
  return wanted === 0 ? 0 : matched / wanted;
}

function fulltextIndex(tx: StoreTransaction, name: Value, entityType: "NODE" | "RELATIONSHIP"): IndexDescription {
  const index = tx.indexes().find((i) => i.name === name && i.type === "FULLTEXT" && i.entityType === entityType);
  if (!index) throw new StoreError(PROCEDURE_FAILED, `There is no such fulltext schema index: ${String(name)}`);
  return index;
}

function ranked<T>(elements: readonly T[], terms: readonly Term[], wordsOf: (element: T) => string[]): [T, number][] {
  const out: [T, number][] = [];
  for (const element of elements) {
    const s = score(terms, wordsOf(element));
    if (s > 0) out.push([element, s]);
  }
  return out.sort((a, b) => b[1] - a[1]);
}

const ARGUMENTS = [
  { name: "indexName", type: "STRING" },
  { name: "queryString", type: "STRING" },
  { name: "options", type: "MAP", default: {} },
];

function limitOf(options: Value | undefined): number {
  const limit = (options as Record<string, Value> | null | undefined)?.limit;
  return typeof limit === "bigint" && limit >= 0n ? Number(limit) : Number.POSITIVE_INFINITY;
}

function query<T extends NodeRecord | RelationshipRecord>(
  tx: StoreTransaction,
  [name, text, options]: readonly Value[],
  entityType: "NODE" | "RELATIONSHIP",
  elementsOf: (token: string) => readonly T[],
  answer: (element: T) => Value,
): Value[][] {
  const index = fulltextIndex(tx, name ?? null, entityType);
  const terms = parseFulltextQuery(typeof text === "string" ? text : "");
  const seen = new Map<bigint, T>();
  for (const token of index.labelsOrTypes) for (const element of elementsOf(token)) seen.set(element.id, element);
  return ranked([...seen.values()], terms, (element) => words(element, index.properties))
    .slice(0, limitOf(options))
    .map(([element, s]) => [answer(element), s]);
}

export const FULLTEXT_PROCEDURES: readonly ProcedureDefinition[] = [
  {
    name: "db.index.fulltext.queryNodes",
    description: "Query the given full-text index for nodes; answers each matching node with its score.",
    mode: "READ",
    arguments: ARGUMENTS,
    columns: [{ name: "node", type: "NODE" }, { name: "score", type: "FLOAT" }],
    run: ({ tx }, args) =>
      query(tx, args, "NODE", (label) => tx.nodesByLabel(label), (node) => new NodeValue(node.id, [...node.labels], { ...node.properties }, node.elementId)),
  },
  {
    name: "db.index.fulltext.queryRelationships",
    description: "Query the given full-text index for relationships; answers each matching relationship with its score.",
    mode: "READ",
    arguments: ARGUMENTS,
    columns: [{ name: "relationship", type: "RELATIONSHIP" }, { name: "score", type: "FLOAT" }],
    run: ({ tx }, args) =>
      query(tx, args, "RELATIONSHIP", (type) => tx.relationshipsByType(type), (rel) => {
        const start = tx.node(rel.startId)!;
        const end = tx.node(rel.endId)!;
        return new RelationshipValue(rel.id, rel.startId, rel.endId, rel.type, { ...rel.properties }, rel.elementId, start.elementId, end.elementId);
      }),
  },
];

// The search bar's model: suggestions, the locked path, the query a path
// turns into, and the message a finished search shows.

import { quoteName, quoteRegex } from "../graph/names";

/**
 * The same name serves as a runtime object and, through the type below, as the union of its
 * values, so callers can write SuggestionType.NODE and also use it as a type.
 */
export const SuggestionType = {
  NODE: "NODE",
  RELATIONSHIP: "RELATIONSHIP",
  SEARCH_PHRASE: "SEARCH_PHRASE",
  FULL_TEXT_SEARCH: "FULL_TEXT_SEARCH",
  ACTION: "ACTION",
  RUN_SEARCH: "RUN_SEARCH",
  TURNED_OFF_SUGGESTION: "TURNED_OFF_SUGGESTION",
} as const;
export type SuggestionType = (typeof SuggestionType)[keyof typeof SuggestionType];

/**
 * Typed text is lower-cased before it is compared with these strings, so an entry must be lower
 * case to be recognised. A new entry also needs a case in propertyClause; otherwise its clause is
 * undefined and the condition is left out of the query.
 */
export const CONDITIONS = ["equals", "does not equal", "contains", "starts with", "ends with", "greater than", "greater than or equal to", "less than", "less than or equal to", "before", "after", "between", "not between"] as const;
export type Condition = (typeof CONDITIONS)[number];

/**
 * One flat shape serves all kinds of suggestion, and type decides which of the optional fields
 * matter. Locked path elements have this same shape, so a picked suggestion can be put into the
 * path as it is.
 */
export interface SearchSuggestion {
  readonly type: SuggestionType;
  readonly categoryName?: string;
  readonly labels?: readonly string[];
  readonly propertyName?: string;
  readonly propertyType?: string;
  /**
   * When absent, the query uses the default condition for propertyType.
   */
  readonly propertyCondition?: Condition;
  /**
   * Held as text whatever the property type is; propertyClause converts numbers when it builds the
   * query. For the two between conditions it holds both bounds, as in "1950--1960".
   */
  readonly propertyConditionValue?: string;
  /**
   * Turns case-insensitive matching on for this element alone; it cannot switch off the flag
   * passed to buildPathQuery.
   */
  readonly isCaseInsensitive?: boolean;
  readonly relationshipType?: string;
  readonly title?: string;
  readonly actionName?: string;
  readonly text?: string;
  readonly sanitizedInputText?: string;
  readonly isDisabled?: boolean;
  readonly displayText?: string;
  readonly description?: string;
  readonly hasDoriqErrors?: boolean;
  readonly query?: { doriq: string; parameters: Record<string, unknown> };
  readonly complete?: boolean;
  readonly isUpdateQuery?: boolean;
  readonly inputCharTypes?: readonly { pos: number; type: "text" | "param" }[];
}

/**
 * Copies before freezing, so the caller's object stays writable. The freeze is shallow: nested
 * arrays such as labels are shared with the input, which is why the code that builds node
 * suggestions copies them first.
 */
export function suggestion(fields: SearchSuggestion): SearchSuggestion {
  return Object.freeze({ ...fields });
}

/**
 * A wildcard for both kinds. In a query it expands to the labels of all categories or to all
 * visible relationship types, and it gets no property suggestions because no single property list
 * applies.
 */
export const ANY = "(any)";
export const RUN_SEARCH = suggestion({ type: SuggestionType.RUN_SEARCH, title: "Run search" });
/**
 * As the last path element it suppresses Run search and the pattern suggestions. Matching actions
 * and fetched suggestions still come through.
 */
export const TURNED_OFF = suggestion({ type: SuggestionType.TURNED_OFF_SUGGESTION });

/**
 * Pairs of title and action name. The title is what typed text is matched against, and "as const"
 * keeps the names literal so that SceneActionName can be derived from them.
 */
export const SCENE_ACTIONS = [
  ["Invert selection", "InvertSelection"],
  ["Fit to selection", "FitToSelection"],
  ["Expand selection", "Expand"],
  ["Clear Scene", "ClearScene"],
  ["Dismiss", "Dismiss"],
  ["Dismiss others", "DismissOther"],
  ["Refresh data", "RefreshData"],
  ["Show me a graph", "ShowGraph"],
  ["Redo", "Redo"],
  ["Undo", "Undo"],
] as const;
export type SceneActionName = (typeof SCENE_ACTIONS)[number][1];

export const actionSuggestions = SCENE_ACTIONS.map(([title, actionName]) => suggestion({ type: SuggestionType.ACTION, title, actionName }));

/**
 * Used both when typed text names no condition and when a path element reaches the query without
 * one, so the two stay in step. An unknown type gets "equals".
 */
export function defaultCondition(propertyType: string | undefined): Condition {
  return propertyType === "string" || propertyType === "array" ? "contains" : "equals";
}

/** The value for `=~`: "(?i)" forms when case does not matter, the value itself otherwise. */
export function caseInsensitiveRegex(flag: boolean, condition: "equals" | "starts with" | "contains", value: string): string {
  // The value is not escaped here. A caller that passes the flag as true must quote it first, or
  // "A.l" would also match "Axl".
  if (!flag) return value;
  if (condition === "equals") return `(?i)${value}`;
  if (condition === "starts with") return `(?i)${value}.*`;
  return `(?i).*${value}.*`;
}

/**
 * Searches backwards from start, which is capped at the last index. An empty path or a negative
 * start gives -1.
 */
export function findLastIndexOfType(path: readonly SearchSuggestion[], type: SuggestionType, start = path.length - 1): number {
  for (let index = Math.min(start, path.length - 1); index >= 0; index -= 1) if (path[index]!.type === type) return index;
  return -1;
}

/**
 * An undefined item counts as carrying nothing, so adding an empty list leaves the path's contents
 * unchanged.
 */
const carriesProperty = (item: SearchSuggestion | undefined) => Boolean(item && (item.propertyName !== undefined || item.propertyCondition !== undefined || item.propertyConditionValue !== undefined));

function appendOfKind(kind: SuggestionType, added: readonly SearchSuggestion[], path: readonly SearchSuggestion[]): SearchSuggestion[] {
  // Choosing a property for the locked element refines it, so the last element is swapped instead
  // of followed by a second one. Only the first added item and the kind of the last element decide
  // this. With [Author] locked, Author plus "born" gives one element, while a bare Author gives
  // two. The input path is not modified.
  if (path.at(-1)?.type === kind && carriesProperty(added[0])) return [...path.slice(0, -1), ...added];
  return [...path, ...added];
}

export const appendNodeSuggestions = (added: readonly SearchSuggestion[], path: readonly SearchSuggestion[]) => appendOfKind(SuggestionType.NODE, added, path);
export const appendRelationshipSuggestions = (added: readonly SearchSuggestion[], path: readonly SearchSuggestion[]) => appendOfKind(SuggestionType.RELATIONSHIP, added, path);

export interface SearchCategory {
  name: string;
  labels: readonly string[];
  properties: readonly { name: string; dataType: string }[];
}

/**
 * What is known about the graph. The order of its lists carries through to the order of the
 * suggestions.
 */
export interface SearchContext {
  categories: readonly SearchCategory[];
  /**
   * Source and target are compared with a node's labels, not with its category name.
   */
  pathSegments: readonly { source: string; relationshipType: string; target: string }[];
  /**
   * Limits which types are offered after a node, and is also what the wildcard type expands to in
   * a query.
   */
  visibleRelationshipTypes: readonly string[];
  /** Each visible relationship type's property keys. */
  relationshipProperties?: Readonly<Record<string, readonly { name: string; dataType: string }[]>>;
}

/**
 * Blank text matches every candidate, because every string includes the empty one. A caller that
 * wants nothing for blank text must test for that itself.
 */
const matchesText = (candidate: string, text: string) => candidate.toLowerCase().includes(text.trim().toLowerCase());

/** Graph-pattern suggestions that may follow the path's last element. */
function patternSuggestions(path: readonly SearchSuggestion[], text: string, context: SearchContext): SearchSuggestion[] {
  const last = path.at(-1);
  const words = text.trim();
  // These kinds take no graph pattern after them, so nothing is offered once one is last.
  if (last?.type === SuggestionType.TURNED_OFF_SUGGESTION || last?.type === SuggestionType.SEARCH_PHRASE || last?.type === SuggestionType.FULL_TEXT_SEARCH) return [];
  // A node can come first or after a relationship, so both situations share this branch. Only the
  // second can also offer properties of the locked relationship.
  if (!last || last.type === SuggestionType.RELATIONSHIP) {
    const typeProperties = last?.relationshipType !== undefined && last.relationshipType !== ANY ? context.relationshipProperties?.[last.relationshipType] : undefined;
    const onRelationship = last && typeProperties ? propertySuggestions(last, words, typeProperties, { type: SuggestionType.RELATIONSHIP, relationshipType: last.relationshipType }) : [];
    const categories = context.categories.filter((category) => words === "" || matchesText(category.name, words));
    const nodes = categories.map((category) => suggestion({ type: SuggestionType.NODE, categoryName: category.name, labels: [...category.labels] }));
    // "Author Al" offers the category's text properties holding "Al".
    const properties = context.categories.flatMap((category) => {
      // The trailing space separates a finished category name from a value, so "Authors" does not
      // count as Author followed by "s". The value is then cut from the original words, which
      // keeps its case.
      const prefix = `${category.name.toLowerCase()} `;
      if (!words.toLowerCase().startsWith(prefix)) return [];
      const value = words.slice(prefix.length).trim();
      if (value === "") return [];
      // Only string properties are offered, since the suggestion uses "contains" with the raw text
      // and makes no numeric check.
      return category.properties.filter((property) => property.dataType === "string").map((property) => suggestion({ type: SuggestionType.NODE, categoryName: category.name, labels: [...category.labels], propertyName: property.name, propertyType: property.dataType, propertyCondition: "contains", propertyConditionValue: value }));
    });
    return [...nodes, ...properties, ...onRelationship];
  }
  if (last.type === SuggestionType.NODE) {
    // The wildcard, or a category the context does not hold, gives no properties, but relationship
    // types are still looked up through the element's labels.
    const category = last.categoryName === ANY ? undefined : context.categories.find((candidate) => candidate.name === last.categoryName);
    const properties = category ? propertySuggestions(last, words, category.properties, { type: SuggestionType.NODE, categoryName: category.name, labels: [...category.labels] }) : [];
    const labels = new Set(last.labels ?? []);
    // A type fits when the node is at either end, because the query pattern has no direction. The
    // inner Set removes repeats, as one type may join several pairs of labels. For Author in a
    // graph with Author-WROTE-Book and Library-HOLDS-Book, only WROTE remains.
    const types = [...new Set(context.pathSegments.filter((segment) => labels.has(segment.source) || labels.has(segment.target)).map((segment) => segment.relationshipType))].filter((type) => context.visibleRelationshipTypes.includes(type));
    return [...types.filter((type) => words === "" || matchesText(type, words)).map((relationshipType) => suggestion({ type: SuggestionType.RELATIONSHIP, relationshipType })), ...properties];
  }
  return [];
}

// Longest first, so "greater than or equal to" is not read as "greater than".
const CONDITIONS_LONGEST_FIRST = [...CONDITIONS].sort((a, b) => b.length - a.length);

/** "<condition>? <value>" typed after a property: the condition written first, else the property type's default. */
function conditionAndValue(text: string, propertyType: string): { condition: Condition; value: string } | undefined {
  const lower = text.toLowerCase();
  // A condition counts only when it is the whole text or is followed by a space, so "equalsx" is
  // read as a value.
  const written = CONDITIONS_LONGEST_FIRST.find((condition) => lower === condition || lower.startsWith(`${condition} `));
  const condition = written ?? defaultCondition(propertyType);
  // The cut uses the original text to keep the value's case. For "greater than or equal to 1950"
  // it removes 24 characters and leaves "1950". A condition with nothing after it leaves an empty
  // rest and so gives no suggestion yet.
  const rest = written ? text.slice(written.length).trim() : text;
  if (rest === "") return undefined;
  if (condition === "between" || condition === "not between") {
    // The first group is lazy, so the split happens at the first "and" with spaces around it.
    // Without a second bound nothing is offered until more is typed.
    const bounds = /^(.+?)\s+and\s+(.+)$/i.exec(rest);
    if (!bounds) return undefined;
    const [low, high] = [bounds[1]!.trim(), bounds[2]!.trim()];
    if (!valueFits(low, propertyType) || !valueFits(high, propertyType)) return undefined;
    // propertyClause splits this at the first "--". Negative numbers survive: -5 and -3 become
    // "-5---3", which reads back as -5 and -3.
    return { condition, value: `${low}--${high}` };
  }
  return valueFits(rest, propertyType) ? { condition, value: rest } : undefined;
}

const valueFits = (value: string, propertyType: string) => {
  const checked = checkTypedValue(value, propertyType);
  // isValid exists only on the non-empty result, so isEmpty has to be tested first.
  return !checked.isEmpty && checked.isValid;
};

/**
 * The locked node's or relationship's properties: "bo" offers the property "born", "born 1950" or
 * "born greater than 1950" a condition on it; a property locked without a value takes "<condition>? <value>" next.
 */
function propertySuggestions(last: SearchSuggestion, words: string, properties: readonly { name: string; dataType: string }[], base: Partial<SearchSuggestion> & { type: SuggestionType }): SearchSuggestion[] {
  // Blank text offers no properties, which keeps the list after a locked element to relationship
  // types or categories.
  if (words === "") return [];
  // Returns a list of one or none, so flatMap below drops properties whose text does not form a
  // fitting condition.
  const withCondition = (property: { name: string; dataType: string }, text: string) => {
    const read = conditionAndValue(text, property.dataType);
    return read ? [suggestion({ ...base, propertyName: property.name, propertyType: property.dataType, propertyCondition: read.condition, propertyConditionValue: read.value })] : [];
  };
  // The name is already locked, so the whole text is read as condition and value, as in "less than
  // 1900". The result is returned even when empty, so this text is not matched against property
  // names. If the property is not in the list, matching by name goes on below.
  if (last.propertyName !== undefined && last.propertyConditionValue === undefined) {
    const property = properties.find((candidate) => candidate.name === last.propertyName);
    if (property) return withCondition(property, words);
  }
  const lower = words.toLowerCase();
  return properties.flatMap((property) => {
    const name = property.name.toLowerCase();
    // A full name plus a space switches from finding the property to reading its condition. From
    // then on an unfit value offers nothing for this property: "born abc" fails because born is a
    // bigint.
    if (lower.startsWith(`${name} `)) return withCondition(property, words.slice(name.length).trim());
    // Offered without a condition. Once locked, it makes the next text go through the branch
    // above.
    return name.includes(lower) ? [suggestion({ ...base, propertyName: property.name, propertyType: property.dataType })] : [];
  });
}

/** The list shown under the bar for the typed text and the locked path. */
export function shownSuggestions(path: readonly SearchSuggestion[], text: string, context: SearchContext, fetched: readonly SearchSuggestion[] = []): SearchSuggestion[] {
  const list: SearchSuggestion[] = [];
  // A full-text element alone does not count, so it brings up no Run search entry here.
  const holdsPattern = path.some((item) => item.type === SuggestionType.NODE || item.type === SuggestionType.RELATIONSHIP || item.type === SuggestionType.SEARCH_PHRASE);
  if (path.at(-1)?.type !== SuggestionType.TURNED_OFF_SUGGESTION && text.trim() === "" && holdsPattern) list.push(RUN_SEARCH);
  // The blank test is needed because matchesText accepts blank text for every title, which would
  // list all the actions.
  const actions = text.trim() === "" ? [] : actionSuggestions.filter((action) => matchesText(action.title!, text));
  // Order matters to the list: Run search first, then actions, then pattern suggestions. Fetched
  // ones come last and are passed on without being matched against the text.
  return [...list, ...actions, ...patternSuggestions(path, text, context), ...fetched];
}

/**
 * OWN_ERRORS recognises this class and the two below by the name string, so renaming one means
 * changing that list too.
 */
export class GeneratedDoriqError extends Error {
  override readonly name = "GeneratedDoriqError";
}

export class SearchPhraseInvalid extends Error {
  override readonly name = "SearchPhraseInvalid";
}

export class SearchPhraseMissingParams extends Error {
  override readonly name = "SearchPhraseMissingParams";
}

interface Built {
  doriq: string;
  /**
   * Keys are the $p0, $p1 placeholders in the query text, so the text and this object belong
   * together.
   */
  params: Record<string, unknown>;
  isUpdateQuery: boolean;
}

/**
 * Adds its values to the shared params and returns the text that refers to them, or undefined when
 * the element has no complete condition.
 */
function propertyClause(variable: string, item: SearchSuggestion, params: Record<string, unknown>, caseInsensitive: boolean): string | undefined {
  if (item.propertyName === undefined || item.propertyConditionValue === undefined) return undefined;
  // The number of parameters so far gives the next free name. This stays unique across the whole
  // path as long as entries are only ever added.
  const name = `p${Object.keys(params).length}`;
  const key = `${variable}.${quoteName(item.propertyName)}`;
  const value = item.propertyConditionValue;
  const condition = item.propertyCondition ?? defaultCondition(item.propertyType);
  const insensitive = caseInsensitive || item.isCaseInsensitive === true;
  // Suggestions keep values as text, and a number compared with a string would not match, so
  // "1950" becomes 1950 for the two numeric types.
  const asTyped = (text: string) => (item.propertyType === "bigint" || item.propertyType === "number" ? Number(text) : text);
  const typed = asTyped(value);
  switch (condition) {
    case "equals":
    case "contains":
    case "starts with":
      // Numeric values skip the regex even when case is ignored, because =~ works on strings.
      if (insensitive && typeof typed === "string") {
        // The typed text is quoted before the wildcards are added, so its own dots are literal
        // while the surrounding ".*" still works as a pattern.
        params[name] = caseInsensitiveRegex(true, condition, quoteRegex(typed));
        return `${key} =~ $${name}`;
      }
      params[name] = typed;
      return condition === "equals" ? `${key} = $${name}` : condition === "contains" ? `${key} CONTAINS $${name}` : `${key} STARTS WITH $${name}`;
    case "does not equal":
      params[name] = typed;
      return `${key} <> $${name}`;
    case "ends with":
      params[name] = typed;
      return `${key} ENDS WITH $${name}`;
    case "greater than":
    case "after":
      params[name] = typed;
      return `${key} > $${name}`;
    case "greater than or equal to":
      params[name] = typed;
      return `${key} >= $${name}`;
    case "less than":
    case "before":
      params[name] = typed;
      return `${key} < $${name}`;
    case "less than or equal to":
      params[name] = typed;
      return `${key} <= $${name}`;
    case "between":
    case "not between": {
      const split = value.indexOf("--");
      // A range without its separator yields no clause, and it returns before adding any
      // parameter.
      if (split < 0) return undefined;
      params[name] = asTyped(value.slice(0, split));
      // Must come after the lower bound is stored. Computed earlier, the count would give both
      // bounds the same name.
      const upper = `p${Object.keys(params).length}`;
      params[upper] = asTyped(value.slice(split + 2));
      const within = `${key} >= $${name} AND ${key} <= $${upper}`;
      // Both bounds are inclusive. Without the parentheses NOT would bind to the first comparison
      // only.
      return condition === "between" ? within : `NOT (${within})`;
    }
    default:
      return undefined;
  }
}

/**
 * A node matches if it has at least one of the labels. The parentheses keep the ORs together when
 * the result is joined to other tests with AND. No labels means no test at all.
 */
const labelTest = (variable: string, labels: readonly string[]) => (labels.length === 0 ? undefined : `(${labels.map((label) => `${variable}:${quoteName(label)}`).join(" OR ")})`);

/** The Doriq a locked path of nodes and relationships turns into. */
export function buildPathQuery(path: readonly SearchSuggestion[], context: Pick<SearchContext, "categories" | "visibleRelationshipTypes">, limit: number, caseInsensitive = false): Built {
  // Other kinds are removed before numbering, so the index in n0 or r1 is the position in this
  // filtered list, not in the path.
  const items = path.filter((item) => item.type === SuggestionType.NODE || item.type === SuggestionType.RELATIONSHIP);
  if (items.length === 0) throw new GeneratedDoriqError("The search holds no node or relationship.");
  const parts: string[] = [];
  const where: string[] = [];
  const params: Record<string, unknown> = {};
  // Tracks whether the pattern needs a node next. Gaps are filled with anonymous parts, so a path
  // need not alternate strictly.
  let expectNode = true;
  items.forEach((item, index) => {
    if (item.type === SuggestionType.NODE) {
      // Two nodes in a row are joined by an unnamed relationship: Author then Book gives
      // (n0)-[]-(n1).
      if (!expectNode) parts.push("-[]-");
      const variable = `n${index}`;
      parts.push(`(${variable})`);
      const category = context.categories.find((candidate) => candidate.name === item.categoryName);
      // The context's labels win over those stored in the suggestion, which serve when the
      // category is not in the context.
      const labels = item.categoryName === ANY ? context.categories.flatMap((candidate) => candidate.labels) : (category?.labels ?? item.labels ?? []);
      const test = labelTest(variable, labels);
      if (test) where.push(test);
      const property = propertyClause(variable, item, params, caseInsensitive);
      if (property) where.push(property);
      expectNode = false;
    } else {
      if (expectNode) parts.push("()");
      const variable = `r${index}`;
      const types = item.relationshipType === ANY || item.relationshipType === undefined ? context.visibleRelationshipTypes : [item.relationshipType];
      // With no types to name, the colon is left out and the relationship matches any type.
      parts.push(`-[${variable}${types.length > 0 ? `:${types.map(quoteName).join("|")}` : ""}]-`);
      const property = propertyClause(variable, item, params, caseInsensitive);
      if (property) where.push(property);
      expectNode = true;
    }
  });
  // A pattern cannot end in a relationship. A path holding only WROTE becomes ()-[r0:`WROTE`]-(),
  // with one empty node from the loop and one from here.
  if (expectNode) parts.push("()");
  // The WHERE line is left out when there are no tests, because an empty one is not valid. The
  // limit is written into the text as a whole number, so 10.9 becomes 10.
  const doriq = [`MATCH p = ${parts.join("")}`, ...(where.length > 0 ? [`WHERE ${where.join(" AND ")}`] : []), `RETURN p LIMIT ${Math.trunc(limit)}`].join("\n");
  return { doriq, params, isUpdateQuery: false };
}

export interface SearchOutcome {
  status: "SUCCEEDED" | "FAILED";
  nodesCount: number;
  relationshipsCount: number;
  recordLimitHit?: boolean;
  isUpdateQuery?: boolean;
  errors?: { message: string; code?: string; name?: string }[];
}

const TERMINATED_CODE = "Tarn.ClientError.Transaction.Terminated";
const TIMEOUT_CODES = ["Tarn.ClientError.Transaction.TransactionTimedOut", "Tarn.ClientError.Transaction.TransactionTimedOutClientConfiguration"];

/**
 * Relationships are mentioned only when there are some, while nodes are always named, as in "0
 * nodes and 2 relationships".
 */
function countsText(nodes: number, relationships: number): string {
  const nodeText = `${nodes} ${nodes === 1 ? "node" : "nodes"}`;
  return relationships > 0 ? `${nodeText} and ${relationships} ${relationships === 1 ? "relationship" : "relationships"}` : nodeText;
}

/**
 * Any relationship makes the subject plural, even with one node, so the singular verb is left for
 * exactly one node alone.
 */
const verbOf = (nodes: number, relationships: number) => (relationships > 0 ? "are" : nodes === 1 ? "is" : "are");

export interface ResultMessage {
  kind: "success" | "warning" | "failed";
  text: string;
  seeDetails: boolean;
}

/**
 * Must match the name fields of the error classes above, since errors are compared here by string.
 */
const OWN_ERRORS = ["GeneratedDoriqError", "SearchPhraseMissingParams", "SearchPhraseInvalid"];

/** The errors of a failed search worth the details: neither a stop on request nor the search's own refusals. */
export const detailErrors = (outcome: Pick<SearchOutcome, "errors">): NonNullable<SearchOutcome["errors"]> =>
  (outcome.errors ?? []).filter((error) => error.code !== TERMINATED_CODE && !OWN_ERRORS.includes(error.name ?? ""));

export function resultMessage(outcome: SearchOutcome): ResultMessage {
  const { nodesCount: nodes, relationshipsCount: rels } = outcome;
  if (outcome.status === "SUCCEEDED") {
    // An empty result counts as failed for display although the query itself succeeded.
    if (nodes === 0 && rels === 0) return { kind: "failed", text: "Sorry, we couldn't find any results.", seeDetails: false };
    const counts = countsText(nodes, rels);
    const verb = verbOf(nodes, rels);
    // Tested before the update flag, so a search that hit the limit reads "found" in either case.
    if (outcome.recordLimitHit) return { kind: "warning", text: `${counts} ${verb} found! The node query limit has been reached.`, seeDetails: false };
    return { kind: "success", text: `${counts} ${verb} ${outcome.isUpdateQuery ? "changed." : "found."}`, seeDetails: false };
  }
  const errors = outcome.errors ?? [];
  const first = errors[0];
  // Looks at all the errors, whereas the text below comes from the first one only. Timeouts are
  // not filtered out, so they do offer the details.
  const seeDetails = detailErrors(outcome).length > 0;
  if (first && TIMEOUT_CODES.includes(first.code ?? "")) {
    // Only nodes are counted in this text, even if relationships were found too.
    return { kind: "warning", text: `${nodes} ${nodes === 1 ? "node" : "nodes"} ${nodes === 1 ? "is" : "are"} found during the specified search duration. This does not cover the entire graph. For a complete result, please extend the search duration.`, seeDetails };
  }
  if (first?.code === TERMINATED_CODE) return { kind: "failed", text: "Query has been terminated by request.", seeDetails };
  // A failure without any error gives an empty text.
  return { kind: "failed", text: first?.message ?? "", seeDetails };
}

/** A typed value checked against its property type. */
export function checkTypedValue(value: string, type: string): { isEmpty: true } | { isEmpty: false; isValid: boolean; error?: string } {
  if (value.trim() === "") return { isEmpty: true };
  // Whole numbers are checked by pattern, because Number would also accept "1.5". The number type
  // takes whatever Number can read, such as "1e3". Other types accept any text that is not blank.
  const valid = type === "number" ? !Number.isNaN(Number(value)) : type === "bigint" ? /^\s*-?\d+\s*$/.test(value) : true;
  return valid ? { isEmpty: false, isValid: true } : { isEmpty: false, isValid: false, error: "Invalid format" };
}

// The checks of a SEARCH clause that its variables' binding does not make:
// the shape of the MATCH pattern the search works on, the index name and the
// number of results. A search reads one index on the elements of a single
// node or relationship, so the pattern must be no more than that element.
import { fieldOf, isEnumValue, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { walkTree } from "../trees/walk";
import { integerLiteralValue } from "./literal-checks";
import { invalidInput, statusProblem, type StatusProblem } from "./status-problems";
import { checkStringOrParameter } from "./text-arguments";

/** The most results one search may ask for. */
export const SEARCH_LIMIT_MAXIMUM = 2_147_483_647;

const child = (node: SyntaxNode, name: string): SyntaxNode | null => {
  const value = fieldOf(node, name);
  return isSyntaxNode(value) ? value : null;
};

const nameOf = (variable: SyntaxNode): string => fieldOf(variable, "name") as string;

/** Where a part of a pattern starts: a plain part has no place of its own, its element has. */
const placeOf = (part: SyntaxNode): SyntaxNode => (part.position ? part : (child(part, "element") ?? child(part, "part") ?? part));

/** The variables a pattern declares, in the order written. */
function declaredVariables(pattern: SyntaxNode): SyntaxNode[] {
  const found: SyntaxNode[] = [];
  walkTree(pattern, (node) => {
    if (node.kind === "NodePattern" || node.kind === "RelationshipPattern" || node.kind === "NamedPatternPart") {
      const variable = child(node, "variable");
      if (variable?.kind === "Variable") found.push(variable);
      return node.kind === "NamedPatternPart" ? "continue" : "skip";
    }
    return "continue";
  });
  return found;
}

const unsupportedShape = (node: SyntaxNode): StatusProblem => statusProblem("42VCV", node, () => {});

/** An element a search can work on: a node, or one relationship between two nodes whose parts are the search's to read. */
function elementProblem(element: SyntaxNode): StatusProblem | null {
  if (element.kind === "NodePattern") return null;
  if (element.kind !== "RelationshipChain") return unsupportedShape(element);
  const left = child(element, "element") as SyntaxNode;
  if (left.kind !== "NodePattern") return unsupportedShape(element);
  const relationship = child(element, "relationship") as SyntaxNode;
  if (!child(relationship, "variable")) {
    for (const name of ["labelExpression", "properties", "predicate"]) {
      const part = child(relationship, name);
      if (part) return unsupportedShape(part.position ? part : relationship);
    }
    if (child(relationship, "length")) return unsupportedShape(relationship);
  }
  return null;
}

/** The first way in which the MATCH pattern is not a shape the search can work on, or null. */
export function searchShapeProblem(pattern: SyntaxNode, searched: string): StatusProblem | null {
  const parts = (fieldOf(pattern, "parts") as readonly SyntaxNode[]).filter(isSyntaxNode);
  if (parts.length > 1) return unsupportedShape(placeOf(parts[1] as SyntaxNode));
  const first = parts[0];
  if (!first) return null;
  const variables = declaredVariables(pattern);
  const path = first.kind === "NamedPatternPart" ? nameOf(child(first, "variable") as SyntaxNode) : null;
  const others = variables.filter((variable) => nameOf(variable) !== searched && nameOf(variable) !== path);
  const allowed = path === null ? 1 : 2;
  if (variables.length > allowed && others[0]) {
    const names = variables.map(nameOf);
    return statusProblem("42VCQ", others[0], (builder) => builder.integer("count", names.length).list("variables", names));
  }
  const inner = path === null ? first : (child(first, "part") as SyntaxNode);
  const element = inner.kind === "PathPatternPart" ? (child(inner, "element") as SyntaxNode) : inner;
  return elementProblem(element);
}

const kindNames: Readonly<Record<string, string>> = { VectorSearchKind: "VECTOR", FulltextSearchKind: "FULLTEXT" };

/** An index is named by its name written out; a parameter cannot stand for it, whatever its type says. */
export function indexNameProblems(search: SyntaxNode): readonly StatusProblem[] {
  const name = child(search, "indexName") as SyntaxNode;
  if (name.kind === "Parameter") {
    const type = fieldOf(name, "type");
    if (isEnumValue(type) && type.value === "ParameterString") {
      const kind = fieldOf(search, "kind");
      const kindName = isEnumValue(kind) ? (kindNames[kind.value] ?? kind.value) : "";
      return [invalidInput(name, `The ${kindName} index of a SEARCH must be named in the query, not given as a parameter.`)];
    }
  }
  return checkStringOrParameter("index name", name);
}

const integerKinds = new Set(["SignedDecimalIntegerLiteral", "SignedHexIntegerLiteral", "SignedOctalIntegerLiteral"]);

/** The LIMIT of a search, when written as a number, must lie between 1 and the maximum; anything else is known only when the query runs. */
export function searchLimitProblems(search: SyntaxNode): readonly StatusProblem[] {
  const limit = child(search, "limit") as SyntaxNode;
  const value = child(limit, "expression") as SyntaxNode;
  const text = fieldOf(value, value.kind === "UnsignedDecimalIntegerLiteral" ? "digits" : "text");
  let accepted = true;
  if (integerKinds.has(value.kind) || value.kind === "UnsignedDecimalIntegerLiteral") {
    const number = integerLiteralValue(value.kind === "UnsignedDecimalIntegerLiteral" ? "SignedDecimalIntegerLiteral" : value.kind, text as string);
    // A literal too long to read is reported as such by the literal checks.
    accepted = number === null || (number >= 1n && number <= BigInt(SEARCH_LIMIT_MAXIMUM));
  } else if (value.kind === "DecimalDoubleLiteral") {
    accepted = false;
  }
  if (accepted) return [];
  const variable = child(search, "variable") as SyntaxNode;
  return [statusProblem("42VCS", value, (builder) => builder.text("variable", `'${nameOf(variable)}'`).integer("maximum", SEARCH_LIMIT_MAXIMUM).text("value", text as string))];
}

/** The problems of every SEARCH of a statement, in the order of their clauses. */
export function searchProblems(statement: SyntaxNode): StatusProblem[] {
  const problems: StatusProblem[] = [];
  walkTree(statement, (node) => {
    if (node.kind !== "MatchClause") return "continue";
    const search = child(node, "search");
    if (!search) return "continue";
    problems.push(...indexNameProblems(search), ...searchLimitProblems(search));
    const shape = searchShapeProblem(child(node, "pattern") as SyntaxNode, nameOf(child(search, "variable") as SyntaxNode));
    if (shape) problems.push(shape);
    return "continue";
  });
  return problems;
}

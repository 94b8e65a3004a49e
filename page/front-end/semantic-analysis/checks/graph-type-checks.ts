// The checks of ALTER CURRENT GRAPH TYPE: every variable, identifying label
// or type and constraint name is declared once; a node or relationship
// type that is added or changed must declare something; constraints are
// added or set, never altered or dropped with a specification; and the
// properties of an identifying label are typed and required in its node
// type, not by a constraint of their own.
import { fieldOf, isEnumValue, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { invalidInput, statusProblem, type StatusProblem } from "./status-problems";

const child = (node: SyntaxNode, name: string): SyntaxNode | null => {
  const value = fieldOf(node, name);
  return isSyntaxNode(value) ? value : null;
};

/** The part a reference names it by: a node type reference has a label, an edge type reference a relationship type. */
const referencedName = (reference: SyntaxNode): SyntaxNode | null => child(reference, reference.kind === "NodeTypeReference" ? "label" : "relType");

const list = (node: SyntaxNode, name: string): SyntaxNode[] => (fieldOf(node, name) as readonly SyntaxNode[]).filter(isSyntaxNode);

const nameOf = (node: SyntaxNode): string => fieldOf(node, "name") as string;

/** The keyword of each operation, as the messages name it. */
export const graphTypeOperations: Readonly<Record<string, string>> = {
  AddToGraphTypeAction: "ADD",
  AlterGraphTypeAction: "ALTER",
  SetGraphTypeAction: "SET",
  DropFromGraphTypeAction: "DROP",
};

/** Names seen so far, each once: a label and a relationship type spelled alike are different names. */
class Declared {
  private readonly seen = new Map<string, SyntaxNode>();

  /** The earlier declaration of the name, or null when this one is the first (and is kept). */
  add(kind: string, name: string, node: SyntaxNode): SyntaxNode | null {
    const key = `${kind}:${name}`;
    const earlier = this.seen.get(key);
    if (earlier) return earlier;
    this.seen.set(key, node);
    return null;
  }
}

function declaredTwice(name: string, earlier: SyntaxNode, later: SyntaxNode): StatusProblem {
  return statusProblem("42VF0", later, (builder) =>
    builder
      .text("element", name)
      .text("firstLine", String(earlier.position?.line ?? 1))
      .text("secondLine", String(later.position?.line ?? 1)),
  );
}

/** A reference that names no variable and no label or type: `()`. */
const isEmptyReference = (reference: SyntaxNode | null): boolean => reference !== null && !child(reference, "variable") && !referencedName(reference);

function elementTypeProblems(element: SyntaxNode, operation: string, variables: Declared, names: Declared): StatusProblem[] {
  const problems: StatusProblem[] = [];
  const isNode = element.kind === "NodeTypeSpecification";
  const variable = child(element, "variable");
  if (variable) {
    const earlier = variables.add("variable", nameOf(variable), variable);
    if (earlier) problems.push(declaredTwice(nameOf(variable), earlier, variable));
  }
  const identifying = child(element, isNode ? "identifyingLabel" : "identifyingType");
  if (identifying) {
    const earlier = names.add(isNode ? "label" : "type", nameOf(identifying), identifying);
    if (earlier) problems.push(declaredTwice(nameOf(identifying), earlier, identifying));
  }
  if (operation === "DROP" || !identifying) return problems;
  const properties = list(element, "properties").length > 0;
  if (isNode && !properties && list(element, "impliedLabels").length === 0) {
    problems.push(invalidInput(element, `The node type (:${nameOf(identifying)} =>) declares nothing under ${operation}: give it implied labels or property types.`));
  }
  if (!isNode && !properties && isEmptyReference(child(element, "source")) && isEmptyReference(child(element, "target"))) {
    problems.push(invalidInput(element, `The relationship type ()-[:${nameOf(identifying)} =>]->() declares nothing under ${operation}: give it property types or node types at its ends.`));
  }
  return problems;
}

/** Constraint kinds whose property belongs in the node or relationship type of an identifying label or type. */
const propertyKinds = new Set(["NotNullConstraintKind", "TypedConstraintKind"]);

function constraintProblems(constraint: SyntaxNode, operation: string, constraints: Declared): StatusProblem[] {
  const problems: StatusProblem[] = [];
  const name = child(constraint, "name");
  if (name) {
    const text = fieldOf(name, name.kind === "Name" ? "name" : "value");
    if (typeof text === "string" && constraints.add("constraint", text, name)) problems.push(statusProblem("42VF7", name, (builder) => builder.text("constraint", text)));
  }
  const reference = child(constraint, "reference") as SyntaxNode;
  const kind = child(constraint, "constraint") as SyntaxNode;
  const identifying = fieldOf(reference, "implies") === true ? referencedName(reference) : null;
  if (identifying && propertyKinds.has(kind.kind)) {
    problems.push(
      invalidInput(reference, `The properties of the identifying ${reference.kind === "NodeTypeReference" ? "label" : "relationship type"} ${nameOf(identifying)} are typed and required in its own element type, not by a constraint.`),
    );
  }
  if (operation === "ALTER" || operation === "DROP") problems.push(invalidInput(constraint, `A constraint cannot be declared under ${operation}: use ADD or SET.`));
  return problems;
}

/** The problems of one ALTER CURRENT GRAPH TYPE, in the order of its elements. */
export function graphTypeProblems(command: SyntaxNode): StatusProblem[] {
  const action = fieldOf(command, "action");
  const operation = isEnumValue(action) ? (graphTypeOperations[action.value] ?? action.value) : "";
  const specification = child(command, "specification");
  if (!specification) return [];
  const variables = new Declared();
  const names = new Declared();
  const constraints = new Declared();
  const problems: StatusProblem[] = [];
  for (const element of list(specification, "elements")) {
    if (element.kind === "GraphTypeDropElement") {
      const dropped = child(element, "specification");
      if (dropped) problems.push(...elementTypeProblems(dropped, operation, variables, names));
      for (const reference of list(element, "constraints")) {
        const name = nameOf(reference);
        if (constraints.add("constraint", name, reference)) problems.push(statusProblem("42VF7", reference, (builder) => builder.text("constraint", name)));
      }
    } else if (element.kind === "GraphTypeConstraint") {
      problems.push(...constraintProblems(element, operation, constraints));
    } else {
      problems.push(...elementTypeProblems(element, operation, variables, names));
    }
  }
  return problems;
}

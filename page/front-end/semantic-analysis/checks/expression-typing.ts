// The types that expressions are known to have, flowing upwards from
// literals and variables through operators, comparisons, property access,
// indexing and function calls, and the mismatches found on the way where
// the types of both sides are known. A type is known as one text ("INTEGER",
// "LIST<STRING>"); null stands for a value of no one known type (a
// property of a node, a parameter, null), which passes every check.
//
// Types are computed on demand with an explicit stack and kept per node, so
// a deep expression costs no call-stack depth and each node is typed once.
import { fieldOf, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { allBuiltInFunctions, builtInFunction, checkedParameterTypes, signaturesIn } from "../../catalogue/functions";
import { isSubtypeOf, parseTypeText, typeText, type DoriqType } from "../types";
import { ANY, expressionTypes } from "../types/variable-types";
import type { LanguageVersion } from "../entry/language-version";
import type { BuiltInFunctionSignature } from "../entry/schema-signatures";
import { prettifyExpression } from "../prettifier";
import { aggregatingTestFor, firstOffset, invocationName, type AggregatingTest } from "./clause-rules";
import { operatorOutputType, operatorTypeProblems, singleKnownType } from "./operator-types";
import { semanticError, type SemanticError } from "./semantic-errors";

export type KnownType = string | null;

/**
 * The types a variable has where it is read, or null when it is not defined
 * there; `keyTypes` gives, for a variable bound to a map literal, the known
 * type of each of its keys.
 */
export interface VariableTypes {
  (name: string): readonly string[] | null;
  readonly keyTypes?: (name: string) => ReadonlyMap<string, KnownType> | null;
}

const child = (node: SyntaxNode, name: string): SyntaxNode | null => {
  const value = fieldOf(node, name);
  return isSyntaxNode(value) ? value : null;
};

const textOf = (node: SyntaxNode): string => prettifyExpression(node) ?? node.kind;

const arithmeticKinds = new Set(["Add", "Subtract", "Multiply", "Divide", "Modulo"]);

/** Predicates: whatever their operands, their value is a boolean (or null). */
const predicateKinds = new Set([
  "Equals", "NotEquals", "InvalidNotEquals", "LessThan", "LessThanOrEqual", "GreaterThan", "GreaterThanOrEqual", "StartsWith", "EndsWith",
  "Contains", "In", "RegexMatch", "IsNull", "IsNotNull", "IsTyped", "IsNotTyped", "IsNormalized", "IsNotNormalized", "LabelExpressionPredicate",
  "HasLabels", "HasTypes", "HasAnyLabel", "And", "Or", "Xor", "Not", "ListItemsPredicate", "PropertyExistsPredicate", "AllReduceExpression",
]);

const orderingKinds = new Set(["LessThan", "LessThanOrEqual", "GreaterThan", "GreaterThanOrEqual"]);
const textPredicateKinds = new Set(["StartsWith", "EndsWith", "Contains", "RegexMatch"]);
const logicalKinds = new Set(["And", "Or", "Xor"]);
const chainingKinds = new Set([...orderingKinds, "Equals", "NotEquals", "InvalidNotEquals"]);

const entitySetKinds = new Set(["SetExactPropertiesItem", "SetIncludingPropertiesItem"]);

const judgedKinds = new Set([...arithmeticKinds, ...orderingKinds, ...textPredicateKinds, ...logicalKinds, ...entitySetKinds, "Not", "In", "Property", "FunctionInvocation", "ContainerIndex"]);

/** What may be indexed, in all and by the kind of index. */
const containerTypes = { any: ["LIST<ANY>", "MAP", "NODE", "RELATIONSHIP"], byText: ["MAP", "NODE", "RELATIONSHIP"], byInteger: ["LIST<ANY>"] } as const;

/** Known types that nothing can be read from by index. */
const unindexable = new Set(["INTEGER", "FLOAT", "STRING", "BOOLEAN", "PATH", "POINT", ...["DATE", "LOCAL TIME", "ZONED TIME", "LOCAL DATETIME", "ZONED DATETIME", "DURATION"]]);

const temporalTypes = ["DATE", "LOCAL TIME", "ZONED TIME", "LOCAL DATETIME", "ZONED DATETIME", "DURATION"];

/** What properties can be read from. */
export const propertyHolderTypes: readonly string[] = ["NODE", "RELATIONSHIP", "MAP", "POINT", ...temporalTypes];

/** Types known well enough to say that a property cannot be read from them. */
const propertyless = new Set(["INTEGER", "FLOAT", "STRING", "BOOLEAN", "PATH"]);

/**
 * Which values an ordering comparison can order against each other: numbers
 * with numbers, and every other ordered type with itself alone.
 */
function orderGroup(type: string): string | null {
  if (type === "INTEGER" || type === "FLOAT") return "NUMBER";
  if (type.startsWith("LIST<")) return "LIST";
  if (["STRING", "BOOLEAN", "POINT", ...temporalTypes].includes(type)) return type;
  return null;
}

/** The one known text of a lattice type, NOT NULL left out; null for ANY, NULL and unions. */
export function knownTypeOf(type: DoriqType): KnownType {
  if (type.kind === "Any" || type.kind === "Null" || type.kind === "Nothing" || type.kind === "ClosedUnion" || type.kind === "Number" || type.kind === "PropertyValue" || type.kind === "BasicPropertyValue") return null;
  return typeText(type).replace(/ NOT NULL/g, "");
}

const numberKinds = new Set(["Integer", "Float", "Number"]);

/**
 * Whether a value of `actual` may stand where `wanted` is asked for: ANY
 * on either side admits it, a union when one member does, an integer may
 * stand for a float (it is widened), lists when their elements may.
 */
export function mayStandFor(actual: DoriqType, wanted: DoriqType): boolean {
  if (wanted.kind === "Any" || actual.kind === "Any" || actual.kind === "Null" || actual.kind === "Nothing") return true;
  if (wanted.kind === "ClosedUnion") return wanted.members.some((member) => mayStandFor(actual, member));
  if (actual.kind === "ClosedUnion") return actual.members.some((member) => mayStandFor(member, wanted));
  if (wanted.kind === "List") return actual.kind === "List" && mayStandFor(actual.elementType, wanted.elementType);
  if (wanted.kind === "Vector") return actual.kind === "Vector";
  if (wanted.kind === "Number") return numberKinds.has(actual.kind);
  if (wanted.kind === "Float") return numberKinds.has(actual.kind);
  if (wanted.kind === "Integer") return actual.kind === "Integer" || actual.kind === "Number";
  if (wanted.kind === "PropertyValue" || wanted.kind === "BasicPropertyValue") return !["Node", "Relationship", "Path", "Map"].includes(actual.kind);
  return isSubtypeOf({ ...actual, isNullable: true } as DoriqType, { ...wanted, isNullable: true } as DoriqType);
}

/** The texts of the types a set of parameter types admits, unions opened, each once, in order. */
function admittedTexts(parameterTypes: readonly DoriqType[]): string[] {
  const texts: string[] = [];
  const add = (type: DoriqType): void => {
    if (type.kind === "ClosedUnion") {
      for (const member of type.members) add(member);
      return;
    }
    const text = typeText(type).replace(/ NOT NULL/g, "");
    if (!texts.includes(text)) texts.push(text);
  };
  for (const type of parameterTypes) add(type);
  return texts;
}

export interface Candidate {
  readonly parameters: readonly DoriqType[];
  readonly output: DoriqType;
}

export interface TypingSettings {
  readonly version: LanguageVersion;
  /** The database's functions by lower-case full name; they take precedence over the built-in ones. */
  readonly functions: ReadonlyMap<string, BuiltInFunctionSignature>;
}

/** The catalogue's one function that a plain call cannot express, and the rule its plain calls parse under. */
const callFormFunction = 3;
const plainCallOfCallForm = "allReduceExpressionInvalidArguments";

/** Calls that take any number of arguments, whatever their one signature says. */
const variadicFunctions: ReadonlySet<string> = new Set(["coalesce"]);

export class ExpressionTyper {
  private readonly known = new Map<SyntaxNode, KnownType>();
  private readonly callProblems = new Map<SyntaxNode, SemanticError[]>();

  private readonly aggregating: AggregatingTest | null;
  /** The reader of known types for each view of the variables: made once, not for every node read. */
  private readonly readers = new Map<VariableTypes, (part: SyntaxNode | null) => KnownType>();

  constructor(private readonly settings: TypingSettings | null) {
    this.aggregating = settings ? aggregatingTestFor(settings.functions) : null;
  }

  /** The known type of an expression, read in the scope that `variables` describes. */
  typeOf(expression: SyntaxNode, variables: VariableTypes): KnownType {
    if (expression.kind === "Variable") return singleKnownType(variables(fieldOf(expression, "name") as string) ?? [ANY]);
    const stack: SyntaxNode[] = [expression];
    while (stack.length > 0) {
      const top = stack[stack.length - 1] as SyntaxNode;
      if (this.known.has(top)) {
        stack.pop();
        continue;
      }
      let waiting = false;
      for (const part of this.typedParts(top)) {
        if (part.kind === "Variable" || this.known.has(part)) continue;
        stack.push(part);
        waiting = true;
      }
      if (waiting) continue;
      stack.pop();
      this.known.set(top, this.ownType(top, variables));
    }
    return this.known.get(expression) ?? null;
  }

  private readerFor(variables: VariableTypes): (part: SyntaxNode | null) => KnownType {
    let reader = this.readers.get(variables);
    if (!reader) {
      reader = (part: SyntaxNode | null): KnownType => (part ? this.typeOf(part, variables) : null);
      this.readers.set(variables, reader);
    }
    return reader;
  }

  /** Whether nodes of a kind have mismatches of their own to be judged. */
  static judges(kind: string): boolean {
    return judgedKinds.has(kind);
  }

  /** The mismatches of one node, judged from the known types of its parts. */
  problemsOf(node: SyntaxNode, variables: VariableTypes): SemanticError[] {
    const typeOf = this.readerFor(variables);
    if (arithmeticKinds.has(node.kind)) return operatorTypeProblems(node, typeOf);
    if (node.kind === "FunctionInvocation") {
      this.typeOf(node, variables);
      return [...this.distinctProblems(node), ...(this.callProblems.get(node) ?? [])];
    }
    if (logicalKinds.has(node.kind)) return [...this.expected(child(node, "lhs"), ["BOOLEAN"], typeOf), ...this.expected(child(node, "rhs"), ["BOOLEAN"], typeOf)];
    if (node.kind === "Not") return this.expected(child(node, "operand"), ["BOOLEAN"], typeOf);
    if (textPredicateKinds.has(node.kind)) return [...this.expected(child(node, "lhs"), ["STRING"], typeOf), ...this.expected(child(node, "rhs"), ["STRING"], typeOf)];
    if (node.kind === "In") {
      const list = child(node, "rhs");
      const type = typeOf(list);
      return list && type !== null && !type.startsWith("LIST<") ? [this.mismatch(list, ["LIST<ANY>"], type)] : [];
    }
    if (orderingKinds.has(node.kind)) {
      // In a chain (a < b <= c) each comparison orders the value before it: b with c, not a < b with c.
      let before = child(node, "lhs");
      while (before && chainingKinds.has(before.kind)) before = child(before, "rhs");
      const left = typeOf(before);
      const right = typeOf(child(node, "rhs"));
      if (left === null || right === null) return [];
      const [leftGroup, rightGroup] = [orderGroup(left), orderGroup(right)];
      return leftGroup !== null && rightGroup !== null && leftGroup !== rightGroup ? [semanticError("TypesDiffer", { offset: firstOffset(node), expected: left, actual: right })] : [];
    }
    if (entitySetKinds.has(node.kind)) return this.entitySetProblems(node, variables);
    if (node.kind === "ContainerIndex") return this.containerAccessProblems(node, typeOf);
    if (node.kind === "Property") {
      const holder = child(node, "map");
      const type = typeOf(holder);
      return holder && type !== null && (propertyless.has(type) || type.startsWith("LIST<")) ? [this.mismatch(holder, propertyHolderTypes, type)] : [];
    }
    return [];
  }

  /**
   * The newer version sets properties from a map only: an entity to copy
   * from is read through its properties. A source that is certainly a node
   * or a relationship is told, as the entity it is.
   */
  private entitySetProblems(item: SyntaxNode, variables: VariableTypes): SemanticError[] {
    if (fieldOf(item, "newerVersion") !== true) return [];
    const source = child(item, "map");
    if (!source) return [];
    const possible = source.kind === "Variable" ? (variables(fieldOf(source, "name") as string) ?? [ANY]) : [this.typeOf(source, variables) ?? ANY];
    if (possible.length === 0 || possible.some((type) => type !== "NODE" && type !== "RELATIONSHIP")) return [];
    return [this.mismatch(source, ["MAP"], possible.includes("NODE") ? "NODE" : "RELATIONSHIP")];
  }

  /**
   * The fold that checks a condition at every step has a call form of its
   * own (accumulator = initial, variable IN list | step, predicate): written
   * as a plain call it has no variable to fold with, and is refused with the
   * form it needs.
   */
  callFormProblems(invocation: SyntaxNode): SemanticError[] {
    if (!this.settings || invocation.kind !== "Unbuilt" || fieldOf(invocation, "rule") !== plainCallOfCallForm) return [];
    const fn = allBuiltInFunctions().find((candidate) => candidate.number === callFormFunction);
    if (!fn) return [];
    const [signature] = signaturesIn(fn, this.settings.version);
    const form = signature?.signatureText;
    if (!signature || !form || !fn.extraText) return [];
    return [
      semanticError("CallFormRequired", {
        offset: invocation.position?.offset ?? 0,
        argument: 2,
        function: fn.name,
        allowedTypes: [form],
        actualType: typeText(signature.argumentTypes[1] as DoriqType),
        message: `${fn.name} ${fn.extraText}: ${form}`,
      }),
    ];
  }

  /** DISTINCT only means something to an aggregating function; a known function of another kind is told. */
  private distinctProblems(invocation: SyntaxNode): SemanticError[] {
    if (fieldOf(invocation, "distinct") !== true || !this.settings || !this.aggregating) return [];
    const name = invocationName(invocation);
    const known = this.settings.functions.has(name.toLowerCase()) || builtInFunction(name) !== null;
    if (!known || this.aggregating(name.toLowerCase())) return [];
    return [semanticError("DistinctNotAggregating", { offset: invocation.position?.offset ?? 0, function: name, message: "" })];
  }

  /**
   * An index reads a list by position and a map, node or relationship by
   * key: what the container is decides the index's type, and, when the
   * container is of a type nothing is indexed in, the index tells what the
   * container should have been.
   */
  private containerAccessProblems(access: SyntaxNode, typeOf: (part: SyntaxNode | null) => KnownType): SemanticError[] {
    const container = child(access, "container");
    const index = child(access, "index");
    const containerType = typeOf(container);
    if (!container || !index || containerType === null) return [];
    if (containerType.startsWith("LIST<")) return this.expected(index, ["INTEGER"], typeOf);
    if (containerType === "MAP" || containerType === "NODE" || containerType === "RELATIONSHIP") return this.expected(index, ["STRING"], typeOf);
    if (!unindexable.has(containerType)) return [];
    const indexType = typeOf(index);
    const wanted = indexType === "STRING" ? containerTypes.byText : indexType === "INTEGER" ? containerTypes.byInteger : containerTypes.any;
    return [this.mismatch(container, wanted, containerType)];
  }

  private expected(part: SyntaxNode | null, wanted: readonly string[], typeOf: (part: SyntaxNode | null) => KnownType): SemanticError[] {
    const type = typeOf(part);
    return part && type !== null && !wanted.includes(type) ? [this.mismatch(part, wanted, type)] : [];
  }

  private mismatch(part: SyntaxNode, wanted: readonly string[], actual: string): SemanticError {
    return semanticError("ExpectedTypes", { offset: firstOffset(part), expression: textOf(part), expectedTypes: [...wanted], actualType: actual });
  }

  /** The parts whose types a node's own type is made from. */
  private typedParts(node: SyntaxNode): SyntaxNode[] {
    if (arithmeticKinds.has(node.kind) || node.kind === "Concatenate") return [child(node, "lhs"), child(node, "rhs")].filter((part) => part !== null);
    switch (node.kind) {
      case "UnaryAdd":
      case "UnarySubtract":
        return [child(node, "operand") as SyntaxNode];
      case "FunctionInvocation":
        return (fieldOf(node, "arguments") as readonly SyntaxNode[]).filter(isSyntaxNode);
      case "Property": {
        const value = this.entryRead(node);
        return value ? [value] : [];
      }
      case "ContainerIndex":
        return [child(node, "container") as SyntaxNode];
      case "ListSlice":
        return [child(node, "list") as SyntaxNode];
      case "CaseExpression":
        return this.caseValues(node);
      default:
        return [];
    }
  }

  private ownType(node: SyntaxNode, variables: VariableTypes): KnownType {
    if (predicateKinds.has(node.kind)) return "BOOLEAN";
    const typeOf = this.readerFor(variables);
    if (arithmeticKinds.has(node.kind)) return operatorOutputType(node, typeOf);
    switch (node.kind) {
      case "Concatenate": {
        const [left, right] = [typeOf(child(node, "lhs")), typeOf(child(node, "rhs"))];
        if (left === "STRING" && right === "STRING") return "STRING";
        return left?.startsWith("LIST<") && right?.startsWith("LIST<") ? "LIST<ANY>" : null;
      }
      case "UnaryAdd":
      case "UnarySubtract": {
        const operand = typeOf(child(node, "operand"));
        return operand === "INTEGER" || operand === "FLOAT" || operand === "DURATION" ? operand : null;
      }
      case "Pow": {
        const [left, right] = [typeOf(child(node, "lhs")), typeOf(child(node, "rhs"))];
        return orderGroup(left ?? "") === "NUMBER" && orderGroup(right ?? "") === "NUMBER" ? "FLOAT" : null;
      }
      case "Property": {
        const value = this.entryRead(node);
        if (value) return typeOf(value);
        // A variable bound to a map literal keeps the types its keys had there.
        const holder = child(node, "map");
        const keys = holder?.kind === "Variable" ? variables.keyTypes?.(fieldOf(holder, "name") as string) : null;
        return keys?.get(fieldOf(child(node, "key") as SyntaxNode, "name") as string) ?? null;
      }
      case "ContainerIndex": {
        const container = typeOf(child(node, "container"));
        const element = container?.startsWith("LIST<") ? container.slice("LIST<".length, -1) : null;
        return element === null || element === ANY ? null : element;
      }
      case "ListSlice": {
        const list = typeOf(child(node, "list"));
        return list?.startsWith("LIST<") ? list : null;
      }
      case "CaseExpression": {
        const values = this.caseValues(node).map(typeOf);
        const first = values[0] ?? null;
        return first !== null && values.every((value) => value === first) ? first : null;
      }
      case "FunctionInvocation":
        return this.invocationType(node, typeOf);
      default:
        return singleKnownType(expressionTypes(node, () => null));
    }
  }

  /** The known type of each key of a map literal, read where the literal stands. */
  keyTypesOf(map: SyntaxNode, variables: VariableTypes): ReadonlyMap<string, KnownType> | null {
    if (map.kind !== "MapLiteral") return null;
    const keys = new Map<string, KnownType>();
    for (const entry of fieldOf(map, "entries") as readonly SyntaxNode[]) {
      keys.set(fieldOf(child(entry, "key") as SyntaxNode, "name") as string, this.typeOf(child(entry, "value") as SyntaxNode, variables));
    }
    return keys;
  }

  /** The value a property read takes from a map literal that holds its key. */
  private entryRead(property: SyntaxNode): SyntaxNode | null {
    const holder = child(property, "map");
    if (holder?.kind !== "MapLiteral") return null;
    const key = fieldOf(child(property, "key") as SyntaxNode, "name");
    const entry = (fieldOf(holder, "entries") as readonly SyntaxNode[]).find((candidate) => fieldOf(child(candidate, "key") as SyntaxNode, "name") === key);
    return entry ? child(entry, "value") : null;
  }

  private caseValues(node: SyntaxNode): SyntaxNode[] {
    const values = (fieldOf(node, "pairs") as readonly SyntaxNode[]).map((pair) => child(pair, "value") as SyntaxNode);
    const otherwise = child(node, "default");
    return otherwise ? [...values, otherwise] : values;
  }

  /** The signatures a call may mean, with as many parameters as it has arguments. */
  private candidates(invocation: SyntaxNode, given: number): Candidate[] {
    if (!this.settings) return [];
    const name = invocationName(invocation);
    if (variadicFunctions.has(name.toLowerCase())) return [];
    const schema = this.settings.functions.get(name.toLowerCase());
    if (schema) return schema.inputs.length === given ? [{ parameters: schema.inputs.map((input) => input.type), output: schema.outputType }] : [];
    const builtIn = builtInFunction(name);
    if (!builtIn) return [];
    return signaturesIn(builtIn, this.settings.version)
      .filter((signature) => signature.argumentTypes.length === given)
      .map((signature) => ({ parameters: checkedParameterTypes(signature), output: signature.outputType }));
  }

  private invocationType(invocation: SyntaxNode, typeOf: (part: SyntaxNode) => KnownType): KnownType {
    const argumentsGiven = (fieldOf(invocation, "arguments") as readonly SyntaxNode[]).filter(isSyntaxNode);
    const candidates = this.candidates(invocation, argumentsGiven.length);
    if (candidates.length === 0) return null;
    const { output, problems } = checkArgumentTypes(invocationName(invocation), candidates, argumentsGiven.map(typeOf), argumentsGiven.map(firstOffset));
    if (problems.length > 0) this.callProblems.set(invocation, problems);
    return output;
  }
}

/**
 * Folds the arguments of a call over its candidate signatures, left to
 * right: an argument of known type keeps the candidates that take it, and
 * one that none of them takes is reported where that argument starts
 * (`argumentOffsets`), naming its place counted from 1;
 * once no candidate is left the later arguments are not judged. The call's
 * type is the one output its remaining candidates share, unknown when they
 * differ or none is left.
 */
export function checkArgumentTypes(name: string, candidates: readonly Candidate[], argumentTypes: readonly KnownType[], argumentOffsets: readonly number[]): { output: KnownType; problems: SemanticError[] } {
  let remaining = candidates;
  const problems: SemanticError[] = [];
  argumentTypes.forEach((known, index) => {
    if (remaining.length === 0 || known === null) return;
    const actual = parseTypeText(known);
    const kept = remaining.filter((candidate) => mayStandFor(actual, candidate.parameters[index] as DoriqType));
    if (kept.length === 0) {
      const allowedTypes = admittedTexts(remaining.map((candidate) => candidate.parameters[index] as DoriqType));
      problems.push(semanticError("ArgumentType", { offset: argumentOffsets[index] as number, argument: index + 1, function: name, allowedTypes, actualType: known }));
    }
    remaining = kept;
  });
  const outputs = new Set(remaining.map((candidate) => knownTypeOf(candidate.output)));
  return { output: outputs.size === 1 ? ([...outputs][0] ?? null) : null, problems };
}

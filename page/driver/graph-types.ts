// Graph elements as query results carry them: nodes, relationships, and the
// paths made of them.
import type Integer from "./integer";
import { stringify } from "./json";
import { defineMarker, markerTest } from "./internal/markers";
import { as as mapAs, type Constructor, type Rules } from "./mapping/mapping";

/** An element id as decoded (an `Integer`), or any value with a text form. */
export type Identity = Integer | number | bigint | string | { toString(): string };
export type Properties = Record<string, unknown>;

const NODE = "__isNode__";
const RELATIONSHIP = "__isRelationship__";
const UNBOUND_RELATIONSHIP = "__isUnboundRelationship__";
const PATH = "__isPath__";
const PATH_SEGMENT = "__isPathSegment__";

function textOf(value: unknown): string {
  return String(value);
}

/** The element's properties mapped to an object of the caller's type. */
function propertiesAs<T>(properties: Properties, typeOrRules?: Constructor<T> | Rules | null, rules?: Rules | null): T {
  return mapAs<T>((key) => properties[key], typeOrRules, rules, () => Object.keys(properties));
}

function propertiesText(properties: Properties): string {
  const keys = Object.keys(properties);
  if (keys.length === 0) return "";
  return ` {${keys.map((key) => `${key}:${stringify(properties[key])}`).join(",")}}`;
}

export class Node<T extends Identity = Integer, P extends Properties = Properties, L extends string = string> {
  readonly identity: T;
  readonly labels: L[];
  readonly properties: P;
  readonly elementId: string;

  constructor(identity: T, labels: L[], properties: P, elementId?: string | null) {
    this.identity = identity;
    this.labels = labels;
    this.properties = properties;
    this.elementId = elementId ?? textOf(identity);
    Object.freeze(this);
  }

  as<T = Record<string, unknown>>(typeOrRules?: Constructor<T> | Rules | null, rules?: Rules | null): T {
    return propertiesAs(this.properties, typeOrRules, rules);
  }

  toString(): string {
    let text = `(${this.elementId}`;
    for (const label of this.labels) text += `:${label}`;
    return `${text}${propertiesText(this.properties)})`;
  }
}

export class Relationship<T extends Identity = Integer, P extends Properties = Properties, R extends string = string> {
  readonly identity: T;
  readonly start: T;
  readonly end: T;
  readonly type: R;
  readonly properties: P;
  readonly elementId: string;
  readonly startNodeElementId: string;
  readonly endNodeElementId: string;

  constructor(
    identity: T,
    start: T,
    end: T,
    type: R,
    properties: P,
    elementId?: string | null,
    startNodeElementId?: string | null,
    endNodeElementId?: string | null,
  ) {
    this.identity = identity;
    this.start = start;
    this.end = end;
    this.type = type;
    this.properties = properties;
    this.elementId = elementId ?? textOf(identity);
    this.startNodeElementId = startNodeElementId ?? textOf(start);
    this.endNodeElementId = endNodeElementId ?? textOf(end);
    Object.freeze(this);
  }

  as<T = Record<string, unknown>>(typeOrRules?: Constructor<T> | Rules | null, rules?: Rules | null): T {
    return propertiesAs(this.properties, typeOrRules, rules);
  }

  toString(): string {
    return `(${this.startNodeElementId})-[:${this.type}${propertiesText(this.properties)}]->(${this.endNodeElementId})`;
  }
}

/** A relationship whose end nodes are not known yet, as it arrives in a path. */
export class UnboundRelationship<T extends Identity = Integer, P extends Properties = Properties, R extends string = string> {
  readonly identity: T;
  readonly type: R;
  readonly properties: P;
  readonly elementId: string;

  constructor(identity: T, type: R, properties: P, elementId?: string | null) {
    this.identity = identity;
    this.type = type;
    this.properties = properties;
    this.elementId = elementId ?? textOf(identity);
    Object.freeze(this);
  }

  /** The relationship between two node identities; their texts are the node ids. */
  bind(start: T, end: T): Relationship<T, P, R> {
    return new Relationship(this.identity, start, end, this.type, this.properties, this.elementId);
  }

  /** The relationship between two nodes, with their own element ids. */
  bindTo(startNode: Node<T>, endNode: Node<T>): Relationship<T, P, R> {
    return new Relationship(
      this.identity,
      startNode.identity,
      endNode.identity,
      this.type,
      this.properties,
      this.elementId,
      startNode.elementId,
      endNode.elementId,
    );
  }

  as<T = Record<string, unknown>>(typeOrRules?: Constructor<T> | Rules | null, rules?: Rules | null): T {
    return propertiesAs(this.properties, typeOrRules, rules);
  }

  toString(): string {
    return `-[:${this.type}${propertiesText(this.properties)}]->`;
  }
}

export class PathSegment<T extends Identity = Integer> {
  readonly start: Node<T>;
  readonly relationship: Relationship<T>;
  readonly end: Node<T>;

  constructor(start: Node<T>, relationship: Relationship<T>, end: Node<T>) {
    this.start = start;
    this.relationship = relationship;
    this.end = end;
    Object.freeze(this);
  }
}

export class Path<T extends Identity = Integer> {
  readonly start: Node<T>;
  readonly end: Node<T>;
  readonly segments: readonly PathSegment<T>[];
  readonly length: number;

  constructor(start: Node<T>, end: Node<T>, segments: readonly PathSegment<T>[]) {
    this.start = start;
    this.end = end;
    this.segments = segments;
    this.length = segments.length;
    Object.freeze(this);
  }
}

defineMarker(Node.prototype, NODE);
defineMarker(Relationship.prototype, RELATIONSHIP);
defineMarker(UnboundRelationship.prototype, UNBOUND_RELATIONSHIP);
defineMarker(Path.prototype, PATH);
defineMarker(PathSegment.prototype, PATH_SEGMENT);
export const isNode = markerTest<Node<Identity>>(NODE);
export const isRelationship = markerTest<Relationship<Identity>>(RELATIONSHIP);
export const isUnboundRelationship = markerTest<UnboundRelationship<Identity>>(UNBOUND_RELATIONSHIP);
export const isPath = markerTest<Path<Identity>>(PATH);
export const isPathSegment = markerTest<PathSegment<Identity>>(PATH_SEGMENT);

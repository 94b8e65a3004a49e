/*
 * Converts nodes, relationships, unbound relationships and paths between the driver's graph
 * objects and Quillet structures. One flag, fixed when the transformers are made, decides whether
 * the layouts carry element ids, and reading and writing must agree on it. Field checks turn
 * values of the wrong kind into protocol errors, and ids come out in the integer form the config
 * asks for. A path is the involved case: it travels as a list of distinct nodes, a list of
 * distinct relationships without ends, and a sequence of indexes that is walked to rebuild the
 * segments.
 */
import { newError, PROTOCOL_ERROR } from "../error";
import {
  isNode,
  isPath,
  isRelationship,
  isUnboundRelationship,
  Node,
  Path,
  PathSegment,
  Relationship,
  UnboundRelationship,
  type Identity,
} from "../graph-types";
import { Structure, verifyStructSize } from "./structure";
import { TypeTransformer, type TransformerConfig } from "./transformer";
import { asInteger, integerConverter } from "./integer-conversion";
import { valueStructure } from "./value-structure";
import { JURN_TEXTS as T } from "../jurn/texts";

export const NODE = 0x4e;
export const RELATIONSHIP = 0x52;
export const UNBOUND_RELATIONSHIP = 0x72;
export const PATH = 0x50;

function malformed(name: string, reason: string): Error {
  return newError(T.malformedValue(name, reason), PROTOCOL_ERROR);
}

function text(value: unknown, name: string, field: string): string {
  if (typeof value !== "string") throw malformed(name, `${field} is not a text`);
  return value;
}

function map(value: unknown, name: string): Record<string, unknown> {
  // typeof gives "object" for null and for arrays as well, so both have to be ruled out
  // separately.
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw malformed(name, "properties is not a map");
  return value as Record<string, unknown>;
}

function texts(value: unknown, name: string): string[] {
  // An empty list passes, so a node without labels is valid.
  if (!Array.isArray(value) || value.some((item) => typeof item !== "string")) throw malformed(name, "labels is not a list of texts");
  return value as string[];
}

function identity(value: unknown, name: string, convert: (value: unknown) => any): Identity {
  try {
    // Called only for its check: the result is dropped, and the TypeError it throws becomes a
    // protocol error that names the value being read. The id returned comes from convert, which
    // may give an Integer, a number or a bigint.
    asInteger(value);
  } catch {
    throw malformed(name, "an id is not an integer");
  }
  return convert(value);
}

/** Graph values; `withElementIds` selects the layouts of 5.0 and later. */
export function graphTransformers(withElementIds: boolean) {
  const node = valueStructure<Node<Identity>>({
    name: "Node",
    signature: NODE,
    isTypeInstance: isNode,
    size: withElementIds ? 4 : 3,
    integerFields: 0,
    // In the layout without element ids the fourth field does not exist, so undefined is passed on
    // instead of being checked as a text.
    read: ([id, labels, properties, elementId], convert) =>
      new Node(
        identity(id, "Node", convert),
        texts(labels, "Node"),
        map(properties, "Node"),
        withElementIds ? text(elementId, "Node", "element_id") : undefined,
      ),
    write: (value) => {
      // The id may be a number or bigint, depending on the options it was read with. It must
      // become an Integer again, because the packer writes a plain number as a double. The order
      // of fields has to match the one that read destructures.
      const fields: unknown[] = [asInteger(value.identity), value.labels, value.properties];
      if (withElementIds) fields.push(value.elementId);
      return fields;
    },
  });

  const relationship = valueStructure<Relationship<Identity>>({
    name: "Relationship",
    signature: RELATIONSHIP,
    isTypeInstance: isRelationship,
    size: withElementIds ? 8 : 5,
    integerFields: 0,
    // The three element ids come after the five older fields, so the first five positions are the
    // same in both layouts.
    read: ([id, start, end, type, properties, elementId, startElementId, endElementId], convert) =>
      new Relationship(
        identity(id, "Relationship", convert),
        identity(start, "Relationship", convert),
        identity(end, "Relationship", convert),
        text(type, "Relationship", "type"),
        map(properties, "Relationship"),
        withElementIds ? text(elementId, "Relationship", "element_id") : undefined,
        withElementIds ? text(startElementId, "Relationship", "start_element_id") : undefined,
        withElementIds ? text(endElementId, "Relationship", "end_element_id") : undefined,
      ),
    write: (value) => {
      const fields: unknown[] = [asInteger(value.identity), asInteger(value.start), asInteger(value.end), value.type, value.properties];
      // The order is the relationship's own element id, then start, then end, as read expects.
      if (withElementIds) fields.push(value.elementId, value.startNodeElementId, value.endNodeElementId);
      return fields;
    },
  });

  const unboundRelationship = (config: TransformerConfig) => {
    // The converter is chosen once for each config and then shared by all values this transformer
    // reads.
    const convert = integerConverter(config);
    return new TypeTransformer<UnboundRelationship<Identity>>({
      signature: UNBOUND_RELATIONSHIP,
      isTypeInstance: isUnboundRelationship,
      // Reading and writing go through the same two functions that the path code uses, so a change
      // to this layout affects paths too.
      fromStructure: (structure) => readUnbound(structure, withElementIds, convert),
      toStructure: (value) => unboundStructure(value, withElementIds),
    });
  };

  const path = (config: TransformerConfig) => {
    const convert = integerConverter(config);
    return new TypeTransformer<Path<Identity>>({
      signature: PATH,
      isTypeInstance: isPath,
      fromStructure: (structure) => readPath(structure, withElementIds, convert),
      toStructure: (value) => pathStructure(value, withElementIds),
    });
  };

  return [node, relationship, unboundRelationship, path] as const;
}

function readUnbound(structure: unknown, withElementIds: boolean, convert: (value: unknown) => any): UnboundRelationship<Identity> {
  // An item in a path's list may already have been converted before the path itself is read; it is
  // then used as it is.
  if (structure instanceof UnboundRelationship) return structure;
  if (!(structure instanceof Structure) || structure.signature !== UNBOUND_RELATIONSHIP) {
    // The error names the path, since it is in a path's list that a foreign item can turn up.
    throw malformed("Path", "relationships holds something other than unbound relationships");
  }
  // Checked before the fields are taken apart, as a missing field would otherwise just read as
  // undefined.
  verifyStructSize("UnboundRelationship", withElementIds ? 4 : 3, structure.size);
  const [id, type, properties, elementId] = structure.fields;
  return new UnboundRelationship(
    identity(id, "UnboundRelationship", convert),
    text(type, "UnboundRelationship", "type"),
    map(properties, "UnboundRelationship"),
    withElementIds ? text(elementId, "UnboundRelationship", "element_id") : undefined,
  );
}

/**
 * The parameter is described by shape so that a bound relationship fits as well. pathStructure
 * passes those in, and their start and end are dropped here because the path's sequence carries
 * them.
 */
function unboundStructure(value: { identity: Identity; type: string; properties: unknown; elementId: string }, withElementIds: boolean): Structure {
  const fields: unknown[] = [asInteger(value.identity), value.type, value.properties];
  if (withElementIds) fields.push(value.elementId);
  return new Structure(UNBOUND_RELATIONSHIP, fields);
}

/**
 * Walks the sequence in pairs of relationship index and node index, starting at the first node.
 * With nodes [A, B], relationships [r] and sequence [1, 1, -1, 0], the first pair goes from A to B
 * along r, and the second returns from B to A against it. The path then starts and ends at A and
 * has two segments.
 */
function readPath(structure: Structure, withElementIds: boolean, convert: (value: unknown) => any): Path<Identity> {
  verifyStructSize("Path", 3, structure.size);
  const [nodes, relationships, sequence] = structure.fields;
  if (!Array.isArray(nodes) || !Array.isArray(relationships) || !Array.isArray(sequence)) {
    throw malformed("Path", "a field is not a list");
  }
  // Nodes must already be converted when the path is read; a raw structure is refused. At least
  // one is required, because the first node is the start even of a path without segments.
  if (nodes.length === 0 || nodes.some((node) => !isNode(node))) throw malformed("Path", "nodes holds something other than nodes");
  const unbound = relationships.map((relationship) => readUnbound(relationship, withElementIds, convert));
  // Indexes come in pairs, so an odd length would leave a relationship without the node it leads
  // to.
  if (sequence.length % 2 !== 0) throw malformed("Path", "the sequence has an odd length");
  const segments: PathSegment<Identity>[] = [];
  let previous = nodes[0] as Node<Identity>;
  for (let i = 0; i < sequence.length; i += 2) {
    const relationshipIndex = asInteger(sequence[i]).toNumber();
    const nodeIndex = asInteger(sequence[i + 1]).toNumber();
    // Relationship indexes count from 1 and carry the direction in their sign, which is why 0 is
    // invalid. Node indexes count from 0. With two nodes and one relationship, only 1 and -1 are
    // valid for the relationship, and 0 and 1 for the node.
    if (relationshipIndex === 0 || Math.abs(relationshipIndex) > unbound.length || nodeIndex < 0 || nodeIndex >= nodes.length) {
      throw malformed("Path", "an index of the sequence is out of range");
    }
    const next = nodes[nodeIndex] as Node<Identity>;
    const relationship = unbound[Math.abs(relationshipIndex) - 1];
    // A negative index means the step runs against the relationship, so its ends are swapped when
    // it is bound. The segment below still keeps the order of the walk.
    const bound = relationshipIndex > 0 ? relationship.bindTo(previous, next) : relationship.bindTo(next, previous);
    segments.push(new PathSegment(previous, bound, next));
    previous = next;
  }
  // With an empty sequence, previous is still the first node, so start and end are the same and
  // there are no segments.
  return new Path(nodes[0] as Node<Identity>, previous, segments);
}

/**
 * The reverse of readPath: each node and relationship is stored once, however often the path
 * passes it, and the sequence refers to it by index.
 */
function pathStructure(path: Path<Identity>, withElementIds: boolean): Structure {
  const nodes: Node<Identity>[] = [];
  const nodeIndex = new Map<string, number>();
  const relationships: Structure[] = [];
  const relationshipIndex = new Map<string, number>();
  const indexOfNode = (node: Node<Identity>) => {
    // Element ids decide what counts as the same node, even when the layout does not send them.
    const key = node.elementId;
    let index = nodeIndex.get(key);
    if (index === undefined) {
      index = nodes.length;
      nodes.push(node);
      nodeIndex.set(key, index);
    }
    return index;
  };
  // The start must be entered first to get index 0, as readPath takes the first node for the
  // start.
  indexOfNode(path.start);
  const sequence: unknown[] = [];
  let previous = path.start;
  for (const segment of path.segments) {
    const relationship = segment.relationship;
    let index = relationshipIndex.get(relationship.elementId);
    if (index === undefined) {
      relationships.push(unboundStructure(relationship, withElementIds));
      // Taken after the push, so the first relationship gets 1. Index 0 could not show a direction
      // by its sign.
      index = relationships.length;
      relationshipIndex.set(relationship.elementId, index);
    }
    // Forwards when the relationship starts at the node the path has reached.
    const forwards = relationship.startNodeElementId === previous.elementId;
    // A path from A to B along r and back again gives 1, 1, -1, 0. The indexes are made Integers
    // because plain numbers would be packed as doubles.
    sequence.push(asInteger(forwards ? index : -index), asInteger(indexOfNode(segment.end)));
    // The direction of the next step is judged from the node reached here.
    previous = segment.end;
  }
  return new Structure(PATH, [nodes, relationships, sequence]);
}

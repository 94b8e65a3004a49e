// The plain-record form that screens edit, and the conversions to and from
// the typed model. Custom data becomes plain values a form can hold.
import type {
  Constraint,
  CustomMap,
  CustomValue,
  DataSourceMapping,
  DataSourceTable,
  GraphModel,
  IndexDefinition,
  NodeDefinition,
  PropertyDefinition,
  RelationshipDefinition,
} from "./model";
import { orvaneTypeFromText, orvaneTypeText } from "./orvane-type";

/**
 * Differs from the model's custom values in two ways: records are plain objects instead of Maps,
 * and a bigint is needed just for integers too large for a number. Null and undefined have no
 * place in either.
 */
export type EditableValue = string | boolean | number | bigint | EditableValue[] | { [key: string]: EditableValue };
export type EditableRecord = { [key: string]: EditableValue };

/**
 * The type is held as text so that a form can carry an unfinished or wrong entry; it is parsed
 * when the form is converted back.
 */
export interface EditableProperty extends Omit<PropertyDefinition, "type" | "extensions" | "oneOf"> {
  /** The type's file text, for example "LIST<STRING>". */
  type: string;
  extensions: { custom: EditableRecord };
  oneOf: EditableValue[];
}
export interface EditableConstraint extends Omit<Constraint, "extensions"> {
  extensions: { custom: EditableRecord };
}
/**
 * Options that are absent in the model stay absent here, so an index without options differs from
 * one with an empty record.
 */
export interface EditableIndex extends Omit<IndexDefinition, "options"> {
  options?: EditableRecord;
}
/**
 * `id` repeats the node's key in the model's Map for the convenience of a screen. Converting back
 * goes by the Map key and drops this member, so changing `id` alone does not rename a node.
 */
export interface EditableNode {
  id: string;
  labels: { identifier?: string; implied: string[]; optional: string[]; extensions: { custom: EditableRecord } };
  properties: Map<string, EditableProperty>;
  constraints: Map<string, EditableConstraint>;
  extensions: { indexes: Map<string, EditableIndex>; display?: { x: number; y: number; colour?: string; custom: EditableRecord }; custom: EditableRecord };
  description?: string;
  aliases: string[];
  reference?: string;
}
/**
 * As with nodes, `id` is a copy of the Map key and is dropped on the way back.
 */
export interface EditableRelationship extends Omit<RelationshipDefinition, "properties" | "constraints" | "extensions"> {
  id: string;
  properties: Map<string, EditableProperty>;
  constraints: Map<string, EditableConstraint>;
  extensions: { indexes: Map<string, EditableIndex>; custom: EditableRecord };
}
/**
 * The suggested and supported types are texts here, parsed again on conversion like a property's
 * type.
 */
export interface EditableColumn extends Omit<DataSourceTable["columns"][number], "custom" | "size" | "suggested" | "supported"> {
  size?: EditableValue;
  suggested?: string;
  supported?: string[];
  custom: EditableRecord;
}
export interface EditableForeignKey {
  columns: string[];
  references: { table: string; columns: string[]; custom: EditableRecord };
  custom: EditableRecord;
}
export interface EditableTable {
  source?: string;
  columns: EditableColumn[];
  primaryKeys: string[];
  foreignKeys: Map<string, EditableForeignKey>;
}
/**
 * Collections stay Maps, so ids and order carry over. The mapping lists use the model's own type
 * and are the same arrays in model and form; an edit has to replace such a list, since a push
 * would show up in both.
 */
export interface EditableModel {
  schema: string;
  version: string;
  id: string;
  name?: string;
  description?: string;
  nodes: Map<string, EditableNode>;
  relationships: Map<string, EditableRelationship>;
  extensions: { custom: EditableRecord; dataSourceTables: Map<string, EditableTable>; dataSourceMappings: Map<string, DataSourceMapping[]> };
}

/**
 * Thrown when a custom value or a type text cannot be converted, so a caller can tell bad input
 * from a program error.
 */
export class EditableFormError extends Error {}

/** Deep enough for any form; deeper data is refused rather than risking the stack. */
export const MAX_CUSTOM_DEPTH = 64;

// ---------- custom values ----------

function kindOf(value: unknown): string {
  // Has to come before the object test, because typeof null is "object".
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  // Gives the class name, for example "Date". An object without a prototype has no constructor and
  // is reported as "object".
  if (typeof value === "object") return (value as object).constructor?.name ?? "object";
  return typeof value;
}

/**
 * Takes unknown input, since a form may hold anything, and either returns a value the model can
 * store or throws. `depth` counts records from 1 for the outermost one; outside callers leave it
 * out.
 */
export function fromEditableValue(value: unknown, depth = 1): CustomValue {
  if (value === null || value === undefined) throw new EditableFormError("Custom values cannot be null or undefined");
  if (typeof value === "bigint") {
    // Wrapping into 64 bits would silently store another number.
    if (BigInt.asIntN(64, value) !== value) throw new EditableFormError(`Custom value ${value} does not fit a 64-bit integer`);
    return BigInt(value.toString());
  }
  if (typeof value === "string" || typeof value === "boolean") return value;
  // Whole numbers up to 2^53 - 1 become bigints, the model's form for integers. Above that,
  // neighbouring integers share one number, so the value stays as it is, as do fractions, NaN and
  // the infinities. JavaScript cannot tell 1.0 from 1, so both become 1n.
  if (typeof value === "number") return Number.isFinite(value) && Number.isInteger(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER ? BigInt(value) : value;
  // The arrow function is needed: passed directly to map, fromEditableValue would receive the
  // item's index as its depth.
  if (Array.isArray(value)) return value.map((item) => fromEditableValue(item, depth));
  // The prototype test lets through plain objects and turns away class instances such as Date,
  // whose content Object.entries would lose.
  if (value instanceof Map || (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype)) {
    // Checked before the entries are visited, so the recursion stops here and goes no further
    // down.
    if (depth >= MAX_CUSTOM_DEPTH) throw new EditableFormError(`Custom values cannot nest deeper than ${MAX_CUSTOM_DEPTH} levels`);
    const entries = value instanceof Map ? [...value] : Object.entries(value);
    return new Map(entries.map(([key, item]) => [String(key), fromEditableValue(item, depth + 1)]));
  }
  throw new EditableFormError(`Unsupported custom value type: ${kindOf(value)}`);
}

/**
 * Counterpart of fromEditableValue. Null and undefined are refused here too, because the check
 * also covers values nested in lists and Maps that the types say cannot occur.
 */
export function toEditableValue(value: CustomValue | undefined | null): EditableValue {
  if (value === undefined || value === null) throw new EditableFormError("Custom values cannot be null");
  if (typeof value === "string" || typeof value === "boolean" || typeof value === "number") return value;
  if (typeof value === "bigint") {
    const magnitude = value < 0n ? -value : value;
    // Within the safe range Number() is exact, so 5n becomes 5. Beyond it the digits would be
    // rounded, so 9223372036854775807n remains a bigint. The comparison uses the magnitude, which
    // makes the limit the same for negative values.
    return magnitude <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : BigInt(value.toString());
  }
  if (Array.isArray(value)) return value.map(toEditableValue);
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, toEditableValue(item)]));
  throw new EditableFormError(`Unsupported custom value type: ${kindOf(value)}`);
}

/**
 * The cast holds because a Map always converts to a plain object.
 */
const toRecord = (custom: CustomMap): EditableRecord => toEditableValue(custom) as EditableRecord;
/**
 * Each custom record starts its own depth count, so the limit applies to custom data alone and not
 * to its place in the model.
 */
const fromRecord = (record: EditableRecord): CustomMap => fromEditableValue(record) as CustomMap;

// ---------- whole models ----------

function mapEntries<A, B>(map: Map<string, A>, convert: (value: A, id: string) => B): Map<string, B> {
  // Keeps keys and order, and hands the id to the converter for those that need it, such as the
  // ones that fill in `id` or name the place of an error.
  return new Map([...map].map(([id, value]) => [id, convert(value, id)]));
}

function toEditableProperty(p: PropertyDefinition): EditableProperty {
  // The spread copies the simple members; each list and record is then replaced by a copy, so
  // edits to the form do not reach the model.
  return { ...p, type: orvaneTypeText(p.type), extensions: { custom: toRecord(p.extensions.custom) }, aliases: [...p.aliases], oneOf: p.oneOf.map(toEditableValue) };
}
const toEditableConstraint = (c: Constraint): EditableConstraint => ({ ...c, properties: [...c.properties], extensions: { custom: toRecord(c.extensions.custom) } });
const toEditableIndex = (index: IndexDefinition): EditableIndex => {
  // Taking `options` out first keeps it from coming back through the spread in its Map form.
  const { options, ...rest } = index;
  return { ...rest, labels: [...index.labels], properties: [...index.properties], ...(options === undefined ? {} : { options: toRecord(options) }) };
};

function toEditableNode(node: NodeDefinition, id: string): EditableNode {
  // `label` is left out because the editable node has no such member; the names travel in
  // `labels`.
  const { label: _label, ...rest } = node;
  const display = node.extensions.display;
  return {
    ...rest,
    id,
    labels: { ...node.labels, implied: [...node.labels.implied], optional: [...node.labels.optional], extensions: { custom: toRecord(node.labels.extensions.custom) } },
    properties: mapEntries(node.properties, toEditableProperty),
    constraints: mapEntries(node.constraints, toEditableConstraint),
    extensions: {
      indexes: mapEntries(node.extensions.indexes, toEditableIndex),
      ...(display ? { display: { ...display, custom: toRecord(display.custom) } } : {}),
      custom: toRecord(node.extensions.custom),
    },
    aliases: [...node.aliases],
  };
}

/**
 * Produces a form whose records, property lists and labels are copies. It fails with an
 * EditableFormError if custom data in the model holds a null or an unsupported value.
 */
export function toEditableForm(model: GraphModel): EditableModel {
  return {
    ...model,
    nodes: mapEntries(model.nodes, toEditableNode),
    relationships: mapEntries(model.relationships, (r, id) => ({
      ...r,
      id,
      from: { ...r.from },
      to: { ...r.to },
      properties: mapEntries(r.properties, toEditableProperty),
      constraints: mapEntries(r.constraints, toEditableConstraint),
      extensions: { indexes: mapEntries(r.extensions.indexes, toEditableIndex), custom: toRecord(r.extensions.custom) },
      aliases: [...r.aliases],
    })),
    extensions: {
      custom: toRecord(model.extensions.custom),
      dataSourceTables: mapEntries(model.extensions.dataSourceTables, (t) => ({
        ...t,
        columns: t.columns.map((c): EditableColumn => {
          // These three change their type between model and form, so they are taken out and put
          // back converted, each one just when it is present.
          const { size, suggested, supported, ...rest } = c;
          return {
            ...rest,
            ...(size === undefined ? {} : { size: toEditableValue(size) }),
            ...(suggested === undefined ? {} : { suggested: orvaneTypeText(suggested) }),
            ...(supported === undefined ? {} : { supported: supported.map(orvaneTypeText) }),
            custom: toRecord(c.custom),
          };
        }),
        primaryKeys: [...t.primaryKeys],
        foreignKeys: mapEntries(t.foreignKeys, (fk) => ({ columns: [...fk.columns], references: { ...fk.references, columns: [...fk.references.columns], custom: toRecord(fk.references.custom) }, custom: toRecord(fk.custom) })),
      })),
      dataSourceMappings: new Map(model.extensions.dataSourceMappings),
    },
  };
}

/**
 * `where` is put into the error as it stands, so callers pass a path a user can follow, such as
 * person.properties.name.
 */
function typeOf(text: string, where: string) {
  const type = orvaneTypeFromText(text);
  if (type === undefined) throw new EditableFormError(`Invalid orvane type '${text}' for ${where}`);
  return type;
}

function fromEditableProperties(properties: Map<string, EditableProperty>, ownerId: string): Map<string, PropertyDefinition> {
  // The path in an error is built from the Map keys, not from the property's name. The first type
  // that cannot be parsed ends the whole conversion.
  return mapEntries(properties, (p, id) => ({
    ...p,
    type: typeOf(p.type, `${ownerId}.properties.${id}`),
    extensions: { custom: fromRecord(p.extensions.custom) },
    aliases: [...p.aliases],
    oneOf: p.oneOf.map((v) => fromEditableValue(v)),
  }));
}
const fromEditableConstraint = (c: EditableConstraint): Constraint => ({ ...c, properties: [...c.properties], extensions: { custom: fromRecord(c.extensions.custom) } });
const fromEditableIndex = (index: EditableIndex): IndexDefinition => {
  // Mirrors toEditableIndex: `options` returns as a Map, or stays absent.
  const { options, ...rest } = index;
  return { ...rest, labels: [...index.labels], properties: [...index.properties], ...(options === undefined ? {} : { options: fromRecord(options) }) };
};

/**
 * Reads the form without changing it and returns a new model, or throws an EditableFormError at
 * the first value that does not fit, so there is no partly converted result. As in the other
 * direction, the mapping lists are passed on as the same arrays.
 */
export function fromEditableForm(model: EditableModel): GraphModel {
  return {
    ...model,
    nodes: mapEntries(model.nodes, (node, key) => {
      // The Map key is the identity that counts, so the copy in `id` is removed before the rest is
      // spread into the model's node.
      const { id: _id, ...rest } = node;
      // A node that was never placed has no display, and the model then gets no such member
      // either.
      const display = node.extensions.display;
      return {
        ...rest,
        labels: { ...node.labels, implied: [...node.labels.implied], optional: [...node.labels.optional], extensions: { custom: fromRecord(node.labels.extensions.custom) } },
        properties: fromEditableProperties(node.properties, key),
        constraints: mapEntries(node.constraints, fromEditableConstraint),
        extensions: {
          indexes: mapEntries(node.extensions.indexes, fromEditableIndex),
          ...(display ? { display: { ...display, custom: fromRecord(display.custom) } } : {}),
          custom: fromRecord(node.extensions.custom),
        },
        aliases: [...node.aliases],
      };
    }),
    relationships: mapEntries(model.relationships, (r, key) => {
      // `key` also serves as the owner in errors about this relationship's property types.
      const { id: _id, ...rest } = r;
      return {
        ...rest,
        from: { ...r.from },
        to: { ...r.to },
        properties: fromEditableProperties(r.properties, key),
        constraints: mapEntries(r.constraints, fromEditableConstraint),
        extensions: { indexes: mapEntries(r.extensions.indexes, fromEditableIndex), custom: fromRecord(r.extensions.custom) },
        aliases: [...r.aliases],
      };
    }),
    extensions: {
      custom: fromRecord(model.extensions.custom),
      dataSourceTables: mapEntries(model.extensions.dataSourceTables, (t, tableId) => ({
        ...t,
        columns: t.columns.map((c, i) => {
          // Columns are named by position from 0 in errors, for example
          // persons.csv.columns[0].suggested, because a column has no id of its own.
          const { size, suggested, supported, ...rest } = c;
          return {
            ...rest,
            ...(size === undefined ? {} : { size: fromEditableValue(size) }),
            ...(suggested === undefined ? {} : { suggested: typeOf(suggested, `${tableId}.columns[${i}].suggested`) }),
            ...(supported === undefined ? {} : { supported: supported.map((s) => typeOf(s, `${tableId}.columns[${i}].supported`)) }),
            custom: fromRecord(c.custom),
          };
        }),
        primaryKeys: [...t.primaryKeys],
        foreignKeys: mapEntries(t.foreignKeys, (fk) => ({ columns: [...fk.columns], references: { ...fk.references, columns: [...fk.references.columns], custom: fromRecord(fk.references.custom) }, custom: fromRecord(fk.custom) })),
      })),
      dataSourceMappings: new Map(model.extensions.dataSourceMappings),
    },
  };
}

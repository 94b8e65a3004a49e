// Small editing operations on the editable form, so that every screen changes
// a model the same way. A changed list is always a new list: holders of the
// old one keep seeing it unchanged. Removing what is not there changes nothing.
import type { EditableColumn, EditableForeignKey, EditableIndex, EditableModel, EditableNode, EditableProperty, EditableRecord, EditableRelationship, EditableTable, EditableValue } from "./editable";

/** The first of prefix1, prefix2, … that the map does not hold. */
export function freshId(prefix: string, taken: { has(id: string): boolean }): string {
  // Counting starts at 1 and the lowest free number wins, so an id released by a removal is handed
  // out again: with node1 and node3 held, the next is node2. Nothing is reserved here; a caller
  // must store its entry before asking again, or it gets the same id twice.
  for (let n = 1; ; n++) if (!taken.has(`${prefix}${n}`)) return `${prefix}${n}`;
}

/**
 * Both branches build a new list, so a caller can assign the result without asking whether
 * anything was added. A duplicate keeps its old position: adding "a" to ["a", "b"] gives ["a",
 * "b"] again.
 */
const appendUnique = <T>(list: readonly T[], value: T): T[] => (list.includes(value) ? [...list] : [...list, value]);
/**
 * Takes out one occurrence at most: ["a", "b", "a"] without "a" is ["b", "a"].
 */
const removeFirst = <T>(list: readonly T[], value: T): T[] => {
  const at = list.indexOf(value);
  // The test for a missing value is needed because indexOf gives -1, and slicing around -1 would
  // turn ["a", "b"] into ["a", "a", "b"].
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
};
/**
 * A function and not a shared constant, so that each record gets an object of its own; with one
 * shared object, a custom entry written on one node would show up on the others.
 */
const emptyCustom = (): EditableRecord => ({});

// ---------- model ----------

export function addNode(model: EditableModel, label?: string): string {
  const id = freshId("node", model.nodes);
  // Without a label the identifier key is left out altogether, the same state setIdentifier leaves
  // behind when it is given undefined.
  const node: EditableNode = {
    id,
    labels: { ...(label === undefined ? {} : { identifier: label }), implied: [], optional: [], extensions: { custom: emptyCustom() } },
    properties: new Map(),
    constraints: new Map(),
    extensions: { indexes: new Map(), custom: emptyCustom() },
    aliases: [],
  };
  model.nodes.set(id, node);
  return id;
}

/**
 * Takes out just the node's own entry. Relationship ends and table mappings that name this id are
 * not visited here.
 */
export function removeNode(model: EditableModel, id: string): void {
  model.nodes.delete(id);
}

export function addRelationship(model: EditableModel, type: string): string {
  const id = freshId("relationship", model.relationships);
  const relationship: EditableRelationship = {
    id,
    type,
    from: { node: "" },
    to: { node: "" },
    properties: new Map(),
    constraints: new Map(),
    extensions: { indexes: new Map(), custom: emptyCustom() },
    aliases: [],
  };
  model.relationships.set(id, relationship);
  return id;
}

export function removeRelationship(model: EditableModel, id: string): void {
  model.relationships.delete(id);
}

export function addTable(model: EditableModel, source?: string): string {
  const id = freshId("table", model.extensions.dataSourceTables);
  // Columns and primary keys are plain lists because a column is known by its name, while foreign
  // keys sit in a map under ids that addForeignKey makes.
  model.extensions.dataSourceTables.set(id, { ...(source === undefined ? {} : { source }), columns: [], primaryKeys: [], foreignKeys: new Map() });
  return id;
}

export function removeTable(model: EditableModel, id: string): void {
  model.extensions.dataSourceTables.delete(id);
}

// ---------- node labels ----------

type Labels = EditableNode["labels"];
export const setIdentifier = (labels: Labels, identifier: string | undefined) => {
  // Deleting, not assigning undefined, takes the key itself away, so spreading or listing the
  // labels no longer shows an identifier.
  if (identifier === undefined) delete labels.identifier;
  else labels.identifier = identifier;
};
/**
 * The void discards the value of the assignment, so these one-line setters return nothing and
 * callers can't come to depend on the new list.
 */
export const addImpliedLabel = (labels: Labels, label: string) => void (labels.implied = appendUnique(labels.implied, label));
export const addOptionalLabel = (labels: Labels, label: string) => void (labels.optional = appendUnique(labels.optional, label));
export const removeImpliedLabel = (labels: Labels, label: string) => void (labels.implied = removeFirst(labels.implied, label));
export const removeOptionalLabel = (labels: Labels, label: string) => void (labels.optional = removeFirst(labels.optional, label));

// ---------- properties ----------

export const setPropertyType = (p: EditableProperty, type: string) => void (p.type = type);
/**
 * Unlike setIdentifier, passing undefined here leaves the key on the property with an undefined
 * value. Code that compares with undefined sees no difference; code that lists keys does.
 */
export const setPropertyDimension = (p: EditableProperty, dimension: number | undefined) => void (p.dimension = dimension);
export const setPropertyReference = (p: EditableProperty, reference: string | undefined) => void (p.reference = reference);
export const setPropertyPattern = (p: EditableProperty, pattern: string | undefined) => void (p.pattern = pattern);
export const setPropertyName = (p: EditableProperty, name: string | undefined) => void (p.name = name);

// A key implies existence and uniqueness, so the flags exclude each other.
export function setMustExist(p: EditableProperty, value: boolean): void {
  // Any call drops the key flag, even one with false: a property with key true becomes mustExist
  // false with no key. The unique flag stays, since existence and uniqueness may hold side by
  // side.
  p.mustExist = value;
  delete p.key;
}
export function setUnique(p: EditableProperty, value: boolean): void {
  p.unique = value;
  delete p.key;
}
export function setKey(p: EditableProperty, value: boolean): void {
  // The other two flags are deleted, not set to false, so they read as never stated. This also
  // happens when the key flag is set to false, which leaves no earlier flag to fall back on.
  p.key = value;
  delete p.unique;
  delete p.mustExist;
}

export const addAlias = (p: EditableProperty, alias: string) => void (p.aliases = appendUnique(p.aliases, alias));
/**
 * Drops each equal alias, where removeFirst drops one. The two differ just for lists that arrived
 * with repeats, as addAlias adds none.
 */
export const removeAlias = (p: EditableProperty, alias: string) => void (p.aliases = p.aliases.filter((a) => a !== alias));
/**
 * No duplicate check, so equal values can stand in the list twice; that is why removal goes by
 * position and not by value.
 */
export const addAllowedValue = (p: EditableProperty, value: EditableValue) => void (p.oneOf = [...p.oneOf, value]);
export function removeAllowedValue(p: EditableProperty, position: number): void {
  // A negative, fractional, NaN or too large position leaves the same list in place. Position 1 of
  // three values keeps the first and the third.
  if (Number.isInteger(position) && position >= 0 && position < p.oneOf.length) p.oneOf = p.oneOf.filter((_, i) => i !== position);
}

// ---------- indexes ----------

export const setIndexType = (index: EditableIndex, type: EditableIndex["type"]) => void (index.type = type);
/**
 * Replaces the options whole and does not merge. The record is held by reference, so later changes
 * the caller makes to it show in the index.
 */
export const setIndexOptions = (index: EditableIndex, options: EditableRecord) => void (index.options = options);
export const clearIndexOptions = (index: EditableIndex) => void delete index.options;
export const addIndexLabel = (index: EditableIndex, label: string) => void (index.labels = appendUnique(index.labels, label));
export const addIndexProperty = (index: EditableIndex, property: string) => void (index.properties = appendUnique(index.properties, property));
export const removeIndexLabel = (index: EditableIndex, label: string) => void (index.labels = removeFirst(index.labels, label));
export const removeIndexProperty = (index: EditableIndex, property: string) => void (index.properties = removeFirst(index.properties, property));

// ---------- tables ----------

export const setTableSource = (table: EditableTable, source: string | undefined) => void (table.source = source);

/** Appends a column named column0, column1, … (the first free one) and returns the name. */
export function addColumn(table: EditableTable, fields: Partial<Omit<EditableColumn, "name">> = {}): string {
  const names = new Set(table.columns.map((c) => c.name));
  // Counts from 0, where freshId counts from 1, and fills gaps in the same way: with column0 and
  // column2 present the new one is column1.
  let n = 0;
  while (names.has(`column${n}`)) n++;
  const name = `column${n}`;
  // The order of the spread matters: custom comes first so that fields may replace it, and name
  // comes last so that nothing in fields can override the free name just found.
  table.columns = [...table.columns, { custom: emptyCustom(), ...fields, name }];
  return name;
}

/**
 * Each column with that name goes. Primary and foreign keys hold column names in lists of their
 * own, which this does not touch.
 */
export const removeColumn = (table: EditableTable, name: string) => void (table.columns = table.columns.filter((c) => c.name !== name));
export const addPrimaryKey = (table: EditableTable, column: string) => void (table.primaryKeys = appendUnique(table.primaryKeys, column));
export const removePrimaryKey = (table: EditableTable, column: string) => void (table.primaryKeys = removeFirst(table.primaryKeys, column));

export function addForeignKey(table: EditableTable, columns: readonly string[], referencedTable: string): string {
  const id = freshId("foreignKey", table.foreignKeys);
  // The column list is copied, so the caller's array and the key's stay independent. The
  // referenced columns start empty and are added one by one through addReferencedColumn.
  table.foreignKeys.set(id, { columns: [...columns], references: { table: referencedTable, columns: [], custom: emptyCustom() }, custom: emptyCustom() });
  return id;
}
export const removeForeignKey = (table: EditableTable, id: string) => void table.foreignKeys.delete(id);

// ---------- foreign keys ----------

export const addForeignKeyColumn = (fk: EditableForeignKey, column: string) => void (fk.columns = appendUnique(fk.columns, column));
/**
 * Columns pair with referenced columns by position when the model is converted for the importer.
 * With columns [a, b] and referenced [x, y], removing a pairs b with x until x is removed as well,
 * so change both lists together.
 */
export const removeForeignKeyColumn = (fk: EditableForeignKey, column: string) => void (fk.columns = removeFirst(fk.columns, column));
export const setReferencedTable = (fk: EditableForeignKey, table: string) => void (fk.references.table = table);
export const addReferencedColumn = (fk: EditableForeignKey, column: string) => void (fk.references.columns = appendUnique(fk.references.columns, column));
export const removeReferencedColumn = (fk: EditableForeignKey, column: string) => void (fk.references.columns = removeFirst(fk.references.columns, column));

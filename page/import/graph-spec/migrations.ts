// Steps between format versions, the shortest-chain search over them, and the
// runner that records each step's target version in the tree.
import { asMapping, asSequence, asText, TreeMapping, TreeSequence, text, type TreeValue } from "./tree";
import { DATA_MODEL, formatKey, GRAPH_SPEC, keyText, sameKey, schemaUrl, versionFromSchema, type FormatKey } from "./versions";

export class MigrationError extends Error {}

export interface SpecMigration {
  readonly fromKey: FormatKey;
  readonly toKey: FormatKey;
  migrate(tree: TreeMapping): TreeMapping;
}

/**
 * A wrapped document keeps the model under dataModel with visualisation and description beside it;
 * a bare one holds those two inside the model. Both methods return a tree already in the wanted
 * form as it is, so repeated calls do no harm.
 */
export const DataModelWrapper = {
  isWrapped(tree: TreeMapping): boolean {
    return tree.has("dataModel");
  },
  unwrap(tree: TreeMapping): TreeMapping {
    if (!tree.has("dataModel")) return tree;
    const model = asMapping(tree.get("dataModel"), "dataModel");
    const bare = new TreeMapping(model.entries);
    // The given tree is changed: its wrapper entries are taken out as they move. The wrapper's own
    // version is dropped, and the model's inner version is the one that counts from here on.
    tree.delete("dataModel");
    tree.delete("version");
    for (const key of ["visualisation", "description"]) {
      const value = tree.get(key);
      if (value !== undefined) {
        bare.set(key, value);
        tree.delete(key);
      }
    }
    return bare;
  },
  wrap(tree: TreeMapping): TreeMapping {
    if (tree.has("dataModel")) return tree;
    // The wrapper's version is fixed and independent of the version inside the model.
    const wrapped = new TreeMapping([["version", text("3.0.0")]]);
    const moved: [string, TreeValue][] = [];
    for (const key of ["visualisation", "description"]) {
      const value = tree.get(key);
      if (value !== undefined) {
        // Both entries are lifted out before the tree goes under dataModel, so they do not appear
        // twice, and they are set after it, which puts them last in the wrapper.
        moved.push([key, value]);
        tree.delete(key);
      }
    }
    wrapped.set("dataModel", tree);
    for (const [key, value] of moved) wrapped.set(key, value);
    return wrapped;
  },
};

/** The version a tree of the given format states. */
export function treeVersion(tree: TreeMapping, formatName: string): string {
  if (formatName === GRAPH_SPEC) return versionFromSchema(asText(tree.get("schema"), "schema"));
  // Unwrapping deletes entries from the mapping it is given, so it works on a fresh one here;
  // asking for the version leaves the caller's tree wrapped.
  return asText(DataModelWrapper.unwrap(new TreeMapping(tree.entries)).get("version"), "version");
}

function recordVersion(tree: TreeMapping, key: FormatKey): void {
  if (key.formatName === GRAPH_SPEC) tree.set("schema", text(schemaUrl(key.version)));
  else tree.set("version", text(key.version));
}

export class SpecMigrator {
  /**
   * The map's keys are the keyText of each step's fromKey, and the order within a list decides
   * between chains of equal length.
   */
  constructor(private readonly steps: ReadonlyMap<string, readonly SpecMigration[]>) {}

  needsMigration(fromVersion: string, fromFormat: string, toVersion: string, toFormat: string): boolean {
    return !sameKey(formatKey(fromFormat, fromVersion), formatKey(toFormat, toVersion));
  }

  /** The chain with the fewest steps; among equal chains, the earlier registered wins. */
  findPath(from: FormatKey, to: FormatKey): SpecMigration[] | undefined {
    // An empty chain means there is nothing to do; undefined, at the end, means there is no route.
    // Callers must keep the two apart.
    if (sameKey(from, to)) return [];
    const queue: FormatKey[] = [from];
    const seen = new Set([keyText(from)]);
    const reachedBy = new Map<string, SpecMigration>();
    while (queue.length > 0) {
      const key = queue.shift()!;
      for (const step of this.steps.get(keyText(key)) ?? []) {
        const target = keyText(step.toKey);
        if (seen.has(target)) continue;
        // Marked when first reached and not when taken from the queue, so a later step to the same
        // version cannot replace the recorded one, and cycles come to an end.
        seen.add(target);
        reachedBy.set(target, step);
        if (target === keyText(to)) {
          const chain: SpecMigration[] = [];
          // Walks back from the target: for A to B to C it collects the step into C, then the step
          // into B, and the reversal puts them in running order.
          for (let at = target; at !== keyText(from); ) {
            const back = reachedBy.get(at)!;
            chain.push(back);
            at = keyText(back.fromKey);
          }
          return chain.reverse();
        }
        queue.push(step.toKey);
      }
    }
    return undefined;
  }

  migrate(tree: TreeMapping, formatName: string, toVersion: string, toFormat: string): TreeMapping {
    const from = formatKey(formatName, treeVersion(tree, formatName));
    const to = formatKey(toFormat, toVersion);
    const path = this.findPath(from, to);
    if (!path) throw new MigrationError(`Unsupported migration from ${keyText(from)} to ${keyText(to)}`);
    // Happens even when the chain is empty, so a data_model document comes back bare whether or
    // not a step ran.
    let current = formatName === DATA_MODEL ? DataModelWrapper.unwrap(tree) : tree;
    for (const step of path) {
      if (step.fromKey.formatName === DATA_MODEL) current = DataModelWrapper.unwrap(current);
      current = step.migrate(current);
      // Recorded after each step, so a step need not set the version itself;
      // keyPropertiesMigration relies on this.
      recordVersion(current, step.toKey);
    }
    return current;
  }
}

/** The id a `$ref` record names, without its leading "#". */
export function refId(value: TreeValue | undefined, what: string): string {
  // Strips one leading "#": "#person" gives person, and an id without the sign passes unchanged.
  return asText(asMapping(value, what).get("$ref"), `${what}.$ref`).replace(/^#/, "");
}

export const ref = (id: string): TreeMapping => new TreeMapping([["$ref", text(`#${id}`)]]);

/**
 * A missing list counts as empty, so optional parts of a document need no test of their own.
 */
const mappingItems = (value: TreeValue | undefined, what: string) => (value === undefined ? [] : asSequence(value, what).items.map((item) => asMapping(item, what)));

/** Older data_model documents: one key property per node becomes a list, end mappings are keyed by key property. */
export function keyPropertiesMigration(fromVersion: string): SpecMigration {
  return {
    fromKey: formatKey(DATA_MODEL, fromVersion),
    toKey: formatKey(DATA_MODEL, "3.0.0"),
    migrate(tree) {
      const extensions = tree.get("graphSchemaExtensionsRepresentation");
      // Node object id to the id of its key property. It has to be filled before the relationship
      // mappings are handled, because their ends are keyed by it.
      const keyOf = new Map<string, string>();
      if (extensions !== undefined) {
        const ext = asMapping(extensions, "graphSchemaExtensionsRepresentation");
        for (const entry of mappingItems(ext.get("nodeKeyProperties"), "nodeKeyProperties")) {
          const keyProperty = entry.get("keyProperty");
          if (keyProperty === undefined) continue;
          entry.delete("keyProperty");
          entry.set("keyProperties", new TreeSequence([keyProperty]));
          keyOf.set(refId(entry.get("node"), "node"), refId(keyProperty, "keyProperty"));
        }
        // Whatever stood here is replaced by an empty list.
        ext.set("relationshipKeyProperties", new TreeSequence());
      }
      const schema = asMapping(asMapping(tree.get("graphSchemaRepresentation"), "graphSchemaRepresentation").get("graphSchema"), "graphSchema");
      const objectTypes = new Map<string, TreeMapping>();
      for (const type of mappingItems(schema.get("relationshipObjectTypes"), "relationshipObjectTypes")) objectTypes.set(asText(type.get("$id"), "$id"), type);
      const mappingRepresentation = tree.get("graphMappingRepresentation");
      const relationshipMappings = mappingRepresentation === undefined ? [] : mappingItems(asMapping(mappingRepresentation, "graphMappingRepresentation").get("relationshipMappings"), "relationshipMappings");
      for (const m of relationshipMappings) {
        const id = refId(m.get("relationship"), "relationship");
        const objectType = objectTypes.get(id);
        // The object type is what tells which nodes the ends are, so without it the end mappings
        // cannot be rewritten.
        if (!objectType) throw new MigrationError(`Could not find relationship object ${id}`);
        for (const [end, old, neu] of [["from", "fromMapping", "fromMappings"], ["to", "toMapping", "toMappings"]] as const) {
          const oldMapping = m.get(old);
          // Deleted before the checks, so the old name is gone from the result even where no new
          // entry takes its place.
          m.delete(old);
          const key = keyOf.get(refId(objectType.get(end), end));
          if (oldMapping === undefined || key === undefined) continue;
          // With a from node whose key property is id, a fromMapping with fieldName person_id
          // becomes fromMappings { "#id": "person_id" }, the shape the graph_spec conversion
          // writes too.
          m.set(neu, new TreeMapping([[`#${key}`, text(asText(asMapping(oldMapping, old).get("fieldName"), "fieldName"))]]));
        }
      }
      return tree;
    },
  };
}

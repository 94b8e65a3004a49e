// Checks for what the model's types cannot rule out. Validation never changes
// the model and never stops at the first finding.
import type { Constraint, GraphModel, IndexDefinition, NodeDefinition, PropertyDefinition, RelationshipDefinition, TableColumn, DataSourceTable } from "./model";

/**
 * Paths use snake_case names such as min_count and data_source_mappings, not the model's field
 * names; map ids follow a dot and list positions stand in brackets. The code tells kinds of
 * finding apart, while the message is text for reading.
 */
export interface Issue {
  code: string;
  message: string;
  path?: string;
  details?: Record<string, string>;
}

type Owner = NodeDefinition | RelationshipDefinition;

/**
 * Every hook is optional, so a check implements just the parts it needs. Hooks append to the
 * shared issues list and return nothing.
 */
export interface GraphModelValidator {
  /**
   * Parents are matched by object identity and must be reachable from a root of the same build, or
   * the dependant is not run.
   */
  readonly dependsOn?: readonly GraphModelValidator[];
  validate?(model: GraphModel, issues: Issue[]): void;
  validateNode?(model: GraphModel, nodeId: string, node: NodeDefinition, issues: Issue[]): void;
  validateRelationship?(model: GraphModel, id: string, relationship: RelationshipDefinition, issues: Issue[]): void;
  validateProperty?(model: GraphModel, ownerId: string, owner: Owner, propertyId: string, property: PropertyDefinition, issues: Issue[]): void;
  validateConstraint?(model: GraphModel, ownerId: string, owner: Owner, constraintId: string, constraint: Constraint, issues: Issue[]): void;
  validateIndex?(model: GraphModel, ownerId: string, owner: Owner, indexId: string, index: IndexDefinition, issues: Issue[]): void;
  validateTableColumn?(model: GraphModel, tableId: string, table: DataSourceTable, columnIndex: number, column: TableColumn, issues: Issue[]): void;
}

/** Runs one validator: its own whole-model check, or the walk over the model's parts. */
export function runValidator(validator: GraphModelValidator, model: GraphModel, issues: Issue[]): void {
  // A validator with its own validate takes over completely: its per-part hooks, if it has any,
  // are not called.
  if (validator.validate) return validator.validate(model, issues);
  // Shared by nodes and relationships. One owner's properties, constraints and indexes are
  // finished before the next owner starts, which fixes the order of findings within a check.
  const owners = (id: string, owner: Owner) => {
    for (const [pid, p] of owner.properties) validator.validateProperty?.(model, id, owner, pid, p, issues);
    for (const [cid, c] of owner.constraints) validator.validateConstraint?.(model, id, owner, cid, c, issues);
    for (const [iid, index] of owner.extensions.indexes) validator.validateIndex?.(model, id, owner, iid, index, issues);
  };
  for (const [id, node] of model.nodes) {
    validator.validateNode?.(model, id, node, issues);
    owners(id, node);
  }
  for (const [id, relationship] of model.relationships) {
    validator.validateRelationship?.(model, id, relationship, issues);
    owners(id, relationship);
  }
  for (const [tableId, table] of model.extensions.dataSourceTables) {
    table.columns.forEach((column, i) => validator.validateTableColumn?.(model, tableId, table, i, column, issues));
  }
}

/**
 * Orders validators by their dependsOn and runs them over one model. build fills the roots and the
 * parent-to-dependants map, and validate walks them, so build has to come first; after that the
 * tree can validate many models, since it keeps no findings.
 */
export class ValidationTree {
  private roots: GraphModelValidator[] = [];
  private dependants = new Map<GraphModelValidator, GraphModelValidator[]>();

  build(validators: readonly GraphModelValidator[]): this {
    // Both collections start afresh, so a second build replaces the first instead of adding to it.
    this.roots = [];
    this.dependants = new Map();
    for (const validator of validators) {
      // A validator without parents becomes a root; any other is filed under each parent and is
      // reached only through it. The order of the list therefore matters among roots and among
      // siblings, not between a parent and its dependant.
      if (!validator.dependsOn || validator.dependsOn.length === 0) this.roots.push(validator);
      else for (const parent of validator.dependsOn) this.dependants.set(parent, [...(this.dependants.get(parent) ?? []), validator]);
    }
    return this;
  }

  validate(model: GraphModel): Issue[] {
    // The test is for roots, so building from an empty list ends here as well, not in an empty
    // result.
    if (this.roots.length === 0) throw new Error("Validation tree must be built before validating a GraphModel");
    const issues: Issue[] = [];
    // Goes depth first: a root's dependants finish before the next root starts. They run whether
    // or not the parent found anything.
    const run = (validator: GraphModelValidator) => {
      runValidator(validator, model, issues);
      for (const dependant of this.dependants.get(validator) ?? []) run(dependant);
    };
    for (const root of this.roots) run(root);
    return issues;
  }
}

/**
 * Compares by identity because the id alone can't tell: nodes and relationships live in separate
 * maps and may share an id. The owner must be the very object held in the model; a copy would
 * count as a relationship.
 */
const isNode = (model: GraphModel, owner: Owner) => [...model.nodes.values()].includes(owner as NodeDefinition);
const ownerPath = (model: GraphModel, id: string, owner: Owner) => `${isNode(model, owner) ? "nodes" : "relationships"}.${id}`;
/**
 * The type guard serves its false branch: after a negative answer the compiler knows the text is a
 * string. Names of spaces only count as absent.
 */
const blank = (text: string | undefined): text is undefined => text === undefined || text.trim() === "";
/**
 * Ignores order and repeats. Equal numbers of distinct members, plus every member of a being in b,
 * make the sets equal: ["id", "n"] matches ["n", "id"].
 */
const sameSet = (a: readonly string[], b: readonly string[]) => new Set(a).size === new Set(b).size && a.every((x) => b.includes(x));
/**
 * The only types accepted for node mapping keys and for the properties of composite node
 * constraints.
 */
const bulkKeyType = (type: PropertyDefinition["type"]) => type === "STRING" || type === "INTEGER";

export const duplicatePropertyName: GraphModelValidator = {
  validateProperty(model, ownerId, owner, propertyId, property, issues) {
    const name = property.name;
    if (blank(name)) return;
    // The property itself is left out by id, and each holder is visited in turn, so two properties
    // named "x" give two findings, one at each path. Names are compared exactly, with case and
    // spaces; a name used by another owner does not matter.
    const others = [...owner.properties].filter(([id, p]) => id !== propertyId && p.name === name);
    if (others.length > 0) issues.push({ code: "duplicate_property_name", message: `Duplicate property name '${name}'`, path: `${ownerPath(model, ownerId, owner)}.properties.${propertyId}.name` });
  },
};

/**
 * Checks both ends separately. The tests are not exclusive, so one end can give several findings;
 * zero counts and equal bounds pass.
 */
export const relationshipCounts: GraphModelValidator = {
  validateRelationship(_model, id, relationship, issues) {
    for (const end of ["from", "to"] as const) {
      const e = relationship[end];
      const at = `relationships.${id}.${end}`;
      const text = `Relationship '${id}' ${end}`;
      if (e.count !== undefined && (e.minCount !== undefined || e.maxCount !== undefined)) issues.push({ code: "relationship_count_conflict", message: `${text} can't set both count and min/max count`, path: at });
      if (e.count !== undefined && e.count < 0) issues.push({ code: "relationship_count_negative", message: `${text} count must not be negative`, path: `${at}.count` });
      if (e.minCount !== undefined && e.minCount < 0) issues.push({ code: "relationship_min_count_negative", message: `${text} min count must not be negative`, path: `${at}.min_count` });
      // Both bounds must be set to be compared: minCount 3 with maxCount 1 is reported, either one
      // alone is not.
      if (e.minCount !== undefined && e.maxCount !== undefined && e.minCount > e.maxCount) issues.push({ code: "relationship_min_count_exceeds_max", message: `${text} min count is greater than max count`, path: at });
    }
  },
};

export const relationshipEndNodes: GraphModelValidator = {
  validateRelationship(model, id, relationship, issues) {
    for (const end of ["from", "to"] as const) {
      const node = relationship[end].node;
      // A blank node id counts as an end not yet chosen and is passed over. Only the blank test
      // trims; the lookup uses the id exactly as written.
      if (node.trim() !== "" && !model.nodes.has(node)) {
        issues.push({ code: `missing_relation_${end}_node`, message: `Missing node with id '${node}' for relationship '${id}'`, path: `relationships.${id}.${end}.${node}` });
      }
    }
  },
};

/**
 * Works in two passes, since the first holder of a name can be reported only once the totals are
 * known. Indexes and constraints of all nodes share one count, while names on relationships take
 * no part.
 */
export const duplicateIndexConstraintName: GraphModelValidator = {
  validate(model, issues) {
    const counts = new Map<string, number>();
    const count = (name: string | undefined) => {
      if (!blank(name)) counts.set(name, (counts.get(name) ?? 0) + 1);
    };
    for (const node of model.nodes.values()) {
      for (const index of node.extensions.indexes.values()) count(index.name);
      for (const constraint of node.constraints.values()) count(constraint.name);
    }
    // Needs the complete counts, so it may be used only after the first loop. A name held by an
    // index on one node and a constraint on another has count 2, and both places are reported.
    const reused = (name: string | undefined): name is string => !blank(name) && (counts.get(name) ?? 0) > 1;
    for (const [nodeId, node] of model.nodes) {
      for (const [id, index] of node.extensions.indexes) {
        if (reused(index.name)) issues.push({ code: "duplicate_index_constraint_name", message: `Index '${id}' on node '${nodeId}' reuses name '${index.name}' already used by another index or constraint`, path: `nodes.${nodeId}.extensions.indexes.${id}.name` });
      }
      for (const [id, constraint] of node.constraints) {
        if (reused(constraint.name)) issues.push({ code: "duplicate_index_constraint_name", message: `Constraint '${id}' on node '${nodeId}' reuses name '${constraint.name}' already used by another index or constraint`, path: `nodes.${nodeId}.constraints.${id}.name` });
      }
    }
  },
};

export const nodeMappingKeyType: GraphModelValidator = {
  validate(model, issues) {
    for (const [listId, list] of model.extensions.dataSourceMappings) {
      list.forEach((mapping, i) => {
        if (mapping.type !== "NODE") return;
        const node = model.nodes.get(mapping.node);
        for (const propertyId of mapping.key) {
          const property = node?.properties.get(propertyId);
          // Judges types only: a key that is no property of the node, or a mapping whose node does
          // not exist, gives no finding here.
          if (property && !bulkKeyType(property.type)) {
            issues.push({ code: "invalid_node_mapping_key_type", message: `Mapping key '${propertyId}' on node '${mapping.node}' must be STRING or INTEGER`, path: `extensions.data_source_mappings.${listId}[${i}].key.${propertyId}` });
          }
        }
      });
    }
  },
};

/**
 * Counts the entries as listed, without removing repeats.
 */
const composite = (c: Constraint) => c.properties.length > 1;

/**
 * Holds three rules for the constraints of one node, each tested on its own, so a constraint can
 * break more than one. Relationship constraints are not covered.
 */
export const nodeConstraintRules: GraphModelValidator = {
  validateNode(_model, nodeId, node, issues) {
    const constraints = [...node.constraints];
    for (const [id, c] of constraints) {
      const path = `nodes.${nodeId}.constraints.${id}`;
      // Properties the node does not have are skipped, since there is no type to judge. One
      // finding covers the constraint, however many of its properties have a wrong type.
      if (composite(c) && c.properties.some((p) => node.properties.has(p) && !bulkKeyType(node.properties.get(p)!.type))) {
        issues.push({ code: "invalid_node_composite_constraint_property_type", message: `Composite constraint '${id}' on node '${nodeId}' properties must be STRING or INTEGER for bulk import`, path });
      }
      // The constraint's own id is excluded, or each would match itself. The type is not compared,
      // so a KEY and a UNIQUENESS constraint over the same two properties are both reported.
      if (composite(c) && constraints.some(([other, o]) => other !== id && composite(o) && sameSet(o.properties, c.properties))) {
        issues.push({ code: "duplicate_node_constraint_property_set", message: `Constraint '${id}' property set duplicates another composite constraint on node '${nodeId}'`, path: `${path}.properties` });
      }
      if (c.type === "EXISTENCE" && c.properties.length === 1) {
        const property = c.properties[0]!;
        // The existence constraint can't match itself, as it has a single property. Composite
        // existence constraints are exempt; a composite KEY on id and at does conflict with
        // existence on id.
        if (constraints.some(([, o]) => composite(o) && o.type !== "EXISTENCE" && o.properties.includes(property))) {
          issues.push({ code: "node_existence_composite_conflict", message: `Existence constraint '${id}' on property '${property}' conflicts with a composite constraint on node '${nodeId}'`, path });
        }
      }
    }
  },
};

/**
 * Builds the same check for nodes or relationships; the kind selects the hook, the code and the
 * path prefix.
 */
function redundantWithKey(kind: "node" | "relationship"): GraphModelValidator {
  const check = (ownerId: string, owner: Owner, issues: Issue[]) => {
    const keys = [...owner.constraints.values()].filter((c) => c.type === "KEY");
    for (const [id, c] of owner.constraints) {
      // The sets must be equal, so a key over more properties does not make a constraint on one of
      // them redundant. The finding goes to the other constraint, not to the key, and
      // single-property constraints are included.
      if ((c.type === "UNIQUENESS" || c.type === "EXISTENCE") && keys.some((k) => sameSet(k.properties, c.properties))) {
        issues.push({
          code: kind === "node" ? "redundant_node_constraint_key_overlap" : "redundant_relation_constraint_key_overlap",
          message: `Constraint '${id}' (${c.type}) is redundant - a KEY constraint already covers the same properties on ${kind} '${ownerId}'`,
          path: `${kind === "node" ? "nodes" : "relationships"}.${ownerId}.constraints.${id}`,
        });
      }
    }
  };
  // Returning only the matching hook is what limits the check to its kind, because the walk skips
  // hooks that are absent.
  return kind === "node" ? { validateNode: (_m, id, node, issues) => check(id, node, issues) } : { validateRelationship: (_m, id, r, issues) => check(id, r, issues) };
}
export const redundantNodeConstraint = redundantWithKey("node");
export const redundantRelationshipConstraint = redundantWithKey("relationship");

export const relationshipMappingKey: GraphModelValidator = {
  validate(model, issues) {
    for (const [listId, list] of model.extensions.dataSourceMappings) {
      list.forEach((mapping, i) => {
        if (mapping.type !== "RELATIONSHIP") return;
        const relationship = model.relationships.get(mapping.relationship);
        // Without the relationship there are no properties to compare with, and going on would
        // report every key of the mapping.
        if (!relationship) return;
        for (const propertyId of mapping.key) {
          if (!relationship.properties.has(propertyId)) {
            // One finding for each unknown key. Several can share the same path, so the details
            // carry the ids that tell them apart.
            issues.push({
              code: "invalid_relationship_mapping_key",
              message: `Mapping key '${propertyId}' is not a property of relationship '${mapping.relationship}'`,
              path: `extensions.data_source_mappings.${listId}[${i}].key`,
              details: { relationship: mapping.relationship, property: propertyId },
            });
          }
        }
      });
    }
  },
};

export const duplicateTableColumnName: GraphModelValidator = {
  validateTableColumn(_model, tableId, table, columnIndex, column, issues) {
    if (blank(column.name)) return;
    // Columns are told apart by position, which also goes into the path. For the names id, x, id
    // the findings stand at columns[0] and columns[2].
    if (table.columns.some((other, i) => i !== columnIndex && other.name === column.name)) {
      issues.push({ code: "duplicate_table_column_name", message: `Duplicate column name '${column.name}' in table '${tableId}'`, path: `extensions.data_source_tables.${tableId}.columns[${columnIndex}].name` });
    }
  },
};

/** Each cycle of a dependency map once, members ascending; walks in ascending order of index. */
export function findDependencyCycles(dependencies: ReadonlyMap<number, number>, size: number): number[][] {
  // Indexes whose onward way is already known. Each index has at most one dependency, so walking
  // on from a finished one could find nothing new.
  const finished = new Set<number>();
  const cycles: number[][] = [];
  for (let start = 0; start < size; start++) {
    if (finished.has(start)) continue;
    const way: number[] = [];
    let at: number | undefined = start;
    // The walk ends in one of three ways: no further dependency, an index finished by an earlier
    // walk, or a return to its own way. Only the last is a new cycle.
    while (at !== undefined && !finished.has(at) && !way.includes(at)) {
      way.push(at);
      at = dependencies.get(at);
    }
    // Cuts off the lead-in. With 0 to 1, 1 to 2 and 2 to 1 the way is 0, 1, 2 and the walk comes
    // back to 1, so the cycle is 1, 2. The sort makes the first member the smallest index.
    if (at !== undefined && way.includes(at)) cycles.push(way.slice(way.indexOf(at)).sort((a, b) => a - b));
    // Lead-ins are marked along with the members, so a later chain into the same cycle stops at
    // once and the cycle is reported a single time.
    for (const index of way) finished.add(index);
  }
  return cycles;
}

export const mappingDependencyCycle: GraphModelValidator = {
  validate(model, issues) {
    for (const [listId, list] of model.extensions.dataSourceMappings) {
      const byId = new Map<string, number>();
      list.forEach((m, i) => {
        // When an id is repeated, the first mapping with it is the one that dependencies point to.
        if (m.type === "QUERY" && m.id !== "" && !byId.has(m.id)) byId.set(m.id, i);
      });
      const dependencies = new Map<number, number>();
      list.forEach((m, i) => {
        // Only query mappings can depend on others. A dependsOn that is empty or names no known id
        // makes no edge, and the walk simply ends there.
        const target = m.type === "QUERY" && m.dependsOn !== "" ? byId.get(m.dependsOn) : undefined;
        if (target !== undefined) dependencies.set(i, target);
      });
      for (const cycle of findDependencyCycles(dependencies, list.length)) {
        const members = cycle.map((i) => {
          const m = list[i]!;
          return m.type === "QUERY" && m.id !== "" ? m.id : `[${i}]`;
        });
        // Members come in ascending order, so cycle[0] anchors the finding at the smallest index:
        // q0, q1 and q2 depending on each other are reported at position 0.
        issues.push({ code: "mapping_dependency_cycle", message: `Mappings ${members.join(", ")} in '${listId}' depend on each other in a cycle`, path: `extensions.data_source_mappings.${listId}[${cycle[0]}].depends_on` });
      }
    }
  },
};

/**
 * The highest lengths still accepted, in the units of a string's length, where a character outside
 * the basic plane counts as two.
 */
const LIMITS = { modelName: 256, modelDescription: 65536, description: 1024, propertyName: 256, propertyDescription: 1024, constraintName: 800, indexName: 800 } as const;

export const lengthValidator: GraphModelValidator = {
  validate(model, issues) {
    // An absent value passes, and so does one exactly at the limit: a model name of 256 characters
    // is accepted, one of 257 is reported.
    const check = (value: string | undefined, limit: number, path: string, field: string) => {
      if (value !== undefined && value.length > limit) issues.push({ code: "text_too_long", message: `The ${field} is longer than ${limit} characters`, path });
    };
    check(model.name, LIMITS.modelName, "name", "name");
    check(model.description, LIMITS.modelDescription, "description", "description");
    // Nodes and relationships share these limits and differ only in the path prefix. For
    // constraints and indexes just the name is measured.
    const owner = (path: string, o: Owner) => {
      check(o.description, LIMITS.description, `${path}.description`, "description");
      for (const [id, p] of o.properties) {
        check(p.name, LIMITS.propertyName, `${path}.properties.${id}.name`, "name");
        check(p.description, LIMITS.propertyDescription, `${path}.properties.${id}.description`, "description");
      }
      for (const [id, c] of o.constraints) check(c.name, LIMITS.constraintName, `${path}.constraints.${id}.name`, "name");
      for (const [id, index] of o.extensions.indexes) check(index.name, LIMITS.indexName, `${path}.extensions.indexes.${id}.name`, "name");
    };
    for (const [id, node] of model.nodes) owner(`nodes.${id}`, node);
    for (const [id, r] of model.relationships) owner(`relationships.${id}`, r);
  },
};

/** The checks this library defines, in the order they report. */
export const DEFAULT_VALIDATORS: readonly GraphModelValidator[] = [
  duplicatePropertyName,
  relationshipCounts,
  relationshipEndNodes,
  duplicateIndexConstraintName,
  nodeMappingKeyType,
  nodeConstraintRules,
  redundantNodeConstraint,
  redundantRelationshipConstraint,
  relationshipMappingKey,
  duplicateTableColumnName,
  mappingDependencyCycle,
  lengthValidator,
];

/**
 * Builds a new tree for each call, so nothing carries over between models. A list passed in
 * replaces the default checks rather than adding to them, and it must contain at least one
 * validator without parents, or the call throws.
 */
export function validateModel(model: GraphModel, validators: readonly GraphModelValidator[] = DEFAULT_VALIDATORS): Issue[] {
  return new ValidationTree().build(validators).validate(model);
}

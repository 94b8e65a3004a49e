// The library's entry: decodes either format name into a current graph_spec
// model and encodes a model into any format and version the steps reach.
import { expand, type GraphModel } from "./model";
import { keyPropertiesMigration, SpecMigrator, type SpecMigration } from "./migrations";
import { JsonSpecFormat, type JsonSettings, type SpecFormat } from "./spec-format";
import { TreeMapping, type TreeValue } from "./tree";
import { CURRENT_GRAPH_SPEC_VERSION, DATA_MODEL, GRAPH_SPEC, keyText, versionFromSchema } from "./versions";
import { DataModelWrapper } from "./migrations";
import { dataModelToGraphSpecMigration } from "./data-model-to-graph-spec";
import { graphSpecToDataModelConversion } from "./graph-spec-to-data-model";
import { DEFAULT_VALIDATORS, type GraphModelValidator } from "./validate";

/**
 * Raised here when the root of a document is not a mapping, and for a conversion target other than
 * the importer.
 */
export class SpecFormatError extends Error {}


export interface SpecConfiguration {
  readonly validators: readonly GraphModelValidator[];
  /**
   * Steps by the text of their source key, in order of registration. The order matters, because it
   * decides between chains of equal length.
   */
  readonly migrations: ReadonlyMap<string, readonly SpecMigration[]>;
  readonly format: SpecFormat;
}

export class SpecConfigurationBuilder {
  private validators: GraphModelValidator[] = [];
  private migrations = new Map<string, SpecMigration[]>();
  constructor(private builderFormat: SpecFormat) {}

  /**
   * Starts from an existing configuration. The validators, the map and each list of steps are
   * copied, so adding to this builder leaves the given configuration as it was.
   */
  static default(configuration: SpecConfiguration): SpecConfigurationBuilder {
    const builder = new SpecConfigurationBuilder(configuration.format);
    builder.validators = [...configuration.validators];
    builder.migrations = new Map([...configuration.migrations].map(([key, steps]) => [key, [...steps]]));
    return builder;
  }
  /**
   * Replaces only the format; validators and steps already added are kept.
   */
  json(settings: Partial<JsonSettings> = {}): this {
    this.builderFormat = new JsonSpecFormat(settings);
    return this;
  }
  format(format: SpecFormat): this {
    this.builderFormat = format;
    return this;
  }
  validate(...validators: GraphModelValidator[]): this {
    this.validators.push(...validators);
    return this;
  }
  /**
   * Steps with the same source key share a list and are appended to it, so an earlier step is not
   * overwritten by a later one.
   */
  migrate(step: SpecMigration): this {
    const key = keyText(step.fromKey);
    const list = this.migrations.get(key) ?? [];
    list.push(step);
    this.migrations.set(key, list);
    return this;
  }
  build(): SpecConfiguration {
    return { validators: [...this.validators], migrations: new Map(this.migrations), format: this.builderFormat };
  }
}

/**
 * The steps for older data models and the one to graph_spec serve decoding; the last one leads
 * back to the data model, which convertGraphSpecToImportModel needs.
 */
export function defaultSpecConfiguration(): SpecConfiguration {
  return new SpecConfigurationBuilder(new JsonSpecFormat())
    .validate(...DEFAULT_VALIDATORS)
    .migrate(keyPropertiesMigration("2.3.0")).migrate(keyPropertiesMigration("2.4.0"))
    .migrate(dataModelToGraphSpecMigration)
    .migrate(graphSpecToDataModelConversion)
    .build();
}

/**
 * Migration works on named entries of the root, so a list or a single value is refused before it
 * starts.
 */
function asDocument(tree: TreeValue): TreeMapping {
  if (tree.kind !== "mapping") throw new SpecFormatError("Schema format expected");
  return tree;
}

export class GraphSpecCodec {
  private readonly migrator: SpecMigrator;
  constructor(readonly configuration: SpecConfiguration = defaultSpecConfiguration()) {
    this.migrator = new SpecMigrator(configuration.migrations);
  }

  /**
   * A graph_spec document is first decoded directly and kept if its schema has the current
   * version. Otherwise, and for any other format name, the text is parsed to a tree, migrated and
   * only then turned into a model.
   */
  decodeFromString(source: string, formatName: string = GRAPH_SPEC): GraphModel {
    const format = this.configuration.format;
    let model: GraphModel | undefined;
    if (formatName === GRAPH_SPEC) {
      const straight = format.decode(source);
      if (versionFromSchema(straight.schema) === CURRENT_GRAPH_SPEC_VERSION) model = straight;
    }
    if (!model) {
      const tree = asDocument(format.parseText(source));
      model = format.treeToModel(this.migrator.migrate(tree, formatName, CURRENT_GRAPH_SPEC_VERSION, GRAPH_SPEC));
    }
    // Done for both ways in, so callers get an expanded model whether or not a migration ran.
    expand(model);
    return model;
  }

  /**
   * Writes directly when the model's own schema already has the wanted graph_spec version.
   * Everything else is turned into a tree and migrated from graph_spec to the target.
   */
  encodeToString(model: GraphModel, formatName: string = GRAPH_SPEC, version: string = CURRENT_GRAPH_SPEC_VERSION): string {
    const format = this.configuration.format;
    // This changes the caller's model in place. It has to come before the tree is made, so that
    // the steps see the expanded form.
    if (formatName !== GRAPH_SPEC) expand(model);
    if (formatName === GRAPH_SPEC && versionFromSchema(model.schema) === version) return format.encode(model);
    const migrated = this.migrator.migrate(asDocument(format.modelToTree(model)), GRAPH_SPEC, version, formatName);
    // Migrated data models are bare, with visualisation inside; wrapping moves it next to
    // dataModel again, where convertGraphSpecToImportModel reads it.
    return format.writeTree(formatName === DATA_MODEL ? DataModelWrapper.wrap(migrated) : migrated);
  }
}

export interface ImportModelConversion {
  dataModel: Record<string, unknown>;
  visualisation: { nodes: { id: string; position: { x: number; y: number } }[] };
}

/**
 * The JSON text of a graph_spec document as the importer's document: its data
 * model (data_model 3.0.0) and the node positions. Invalid text or a model the
 * importer cannot hold fails with an error.
 */
export function convertGraphSpecToImportModel(source: string, options: { tool: "importer" }, codec = new GraphSpecCodec()): ImportModelConversion {
  // The type allows only one target, but callers without type checks can pass another value, so it
  // is tested at run time too.
  if (options.tool !== "importer") throw new SpecFormatError(`Unsupported conversion target '${String(options.tool)}'`);
  const model = codec.decodeFromString(source, GRAPH_SPEC);
  // The source is read in the given codec's format, but the result must be JSON for JSON.parse. A
  // second codec therefore takes over the configuration and swaps only the format, so a YAML codec
  // can be passed as well.
  const wrapped = JSON.parse(new GraphSpecCodec(SpecConfigurationBuilder.default(codec.configuration).json().build()).encodeToString(model, DATA_MODEL, "3.0.0")) as {
    dataModel: Record<string, unknown>;
    visualisation?: ImportModelConversion["visualisation"];
  };
  // A document without visualisation gives an empty list of nodes, so callers need not test for
  // it.
  return { dataModel: wrapped.dataModel, visualisation: wrapped.visualisation ?? { nodes: [] } };
}

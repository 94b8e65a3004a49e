// Format names, their versions, and the schema URL that carries a graph_spec
// document's version.
export const GRAPH_SPEC = "graph_spec";
export const DATA_MODEL = "data_model";

export const SPEC_VERSIONS = {
  [GRAPH_SPEC]: { versions: ["1.0.0", "1.1.0"], current: "1.1.0" },
  [DATA_MODEL]: { versions: ["2.3.0", "2.4.0", "3.0.0"], current: "3.0.0" },
} as const;

export const CURRENT_GRAPH_SPEC_VERSION = SPEC_VERSIONS[GRAPH_SPEC].current;
export const CURRENT_DATA_MODEL_VERSION = SPEC_VERSIONS[DATA_MODEL].current;

/** The publisher's documentation address; configuration, not data of a document. */
export const DEFAULT_SCHEMA_HOST = "https://docs.orvane.com";

export function schemaUrl(version: string, host = DEFAULT_SCHEMA_HOST): string {
  return `${host}/docs/ontology-graph-spec/${version}/schema.json`;
}

export class SchemaVersionError extends Error {}

export function versionFromSchema(schema: string): string {
  let rest = schema.trim().replace(/\/+$/, "");
  if (rest.endsWith("schema.json")) rest = rest.slice(0, -"schema.json".length);
  rest = rest.replace(/\/+$/, "");
  const version = rest.slice(rest.lastIndexOf("/") + 1);
  if (version === "") throw new SchemaVersionError(`Unable to determine version from schema '${schema}'`);
  return version;
}

/** A format name at a version; equal keys have equal text forms. */
export interface FormatKey {
  readonly formatName: string;
  readonly version: string;
}

export const formatKey = (formatName: string, version: string): FormatKey => ({ formatName, version });
export const keyText = (key: FormatKey): string => `${key.formatName}@${key.version}`;
export const sameKey = (a: FormatKey, b: FormatKey): boolean => a.formatName === b.formatName && a.version === b.version;

// The declarations of data-source kinds and their connection fields, as the
// sources service describes them, checked before a form is drawn from them.
// The sources service is a cloud service: in the desktop application there
// is none, so the hooks answer with the missing-address error.

import Ajv, { type ErrorObject, type JTDSchemaType } from "ajv/dist/jtd";

/**
 * The forms that contain no further fields. Both field schemas build their mapping from this list,
 * so a form added here is accepted at the top level and inside arrays.
 */
const SUB_FIELD_FORMS = ["text", "username", "password", "multiline_password", "boolean", "integer"] as const;

type OpenForm = { properties: Record<string, never>; additionalProperties: true };
/**
 * JSON Type Definition requires the schemas in a discriminator's mapping to be of the properties
 * form, so an otherwise unrestricted one has empty properties and allows additional ones.
 */
const openForm = (): OpenForm => ({ properties: {}, additionalProperties: true });

/**
 * Leaves out array on purpose of the rule that arrays do not nest: a sub-field of type "array"
 * fails with a mapping error on its tag.
 */
const subFieldSchema = {
  discriminator: "type",
  mapping: Object.fromEntries(SUB_FIELD_FORMS.map((form) => [form, openForm()])),
};

/**
 * Adds array to the simple forms. Such a field must have a fields list, which may be empty, while
 * validation is optional and may hold strings only.
 */
const fieldSchema = {
  discriminator: "type",
  mapping: {
    ...Object.fromEntries(SUB_FIELD_FORMS.map((form) => [form, openForm()])),
    array: {
      properties: { fields: { elements: subFieldSchema } },
      optionalProperties: { validation: { elements: { type: "string" } } },
      additionalProperties: true,
    },
  },
};

/**
 * Requires nothing but sections and, in each, fields. Unknown members are let through at each
 * level, so a declaration with additional data still passes.
 */
export const DATA_SOURCE_FORM_DECLARATION_SCHEMA = {
  properties: {
    sections: {
      elements: {
        properties: { fields: { elements: fieldSchema } },
        optionalProperties: { id: { type: "string" }, label: { type: "string" } },
        additionalProperties: true,
      },
    },
  },
  additionalProperties: true,
} as const;

export interface DataSourceFormDeclaration {
  /**
   * Beyond type the members are unknown, so code reading an array field's sub-fields has to narrow
   * them first.
   */
  sections: { id?: string; label?: string; fields: ({ type: string; [member: string]: unknown })[] }[];
}

/**
 * With allErrors off the check stops at the first failure, which is why one error suffices as the
 * answer.
 */
const ajv = new Ajv({ allErrors: false });
/**
 * Compiled once when the module loads and reused for each check. The cast is needed because
 * mappings built with Object.fromEntries lose their literal keys in the type.
 */
const check = ajv.compile(DATA_SOURCE_FORM_DECLARATION_SCHEMA as unknown as JTDSchemaType<DataSourceFormDeclaration>);

export type DeclarationCheckError = Pick<ErrorObject, "instancePath" | "schemaPath" | "keyword" | "params" | "message">;

export interface DeclarationCheck {
  valid: boolean;
  error?: DeclarationCheckError;
}

/** True when the declaration can be drawn; else false with the first checking error. */
export function validateDataSourceFormDeclaration(value: unknown): DeclarationCheck {
  if (check(value)) return { valid: true };
  // The compiled function keeps its errors on itself and replaces them at the next call, so the
  // needed members are copied into a new object right away.
  const first = check.errors?.[0];
  return {
    valid: false,
    error: first && { instancePath: first.instancePath, schemaPath: first.schemaPath, keyword: first.keyword, params: first.params, message: first.message },
  };
}

export type DataSourceAvailability = "available" | "preview" | "legacy";

export interface DataSourceDeclaration {
  type: string;
  availability: DataSourceAvailability;
  form?: DataSourceFormDeclaration;
}

/** Visible and coming-soon declarations by the more-sources flag. */
export function partitionDeclarations(declarations: DataSourceDeclaration[], moreCloudSources: boolean) {
  // With the flag, preview entries join the visible ones and nothing is coming soon. Legacy
  // entries are in neither list in both cases.
  if (moreCloudSources) return { visible: declarations.filter((entry) => entry.availability !== "legacy"), comingSoon: [] as DataSourceDeclaration[] };
  return {
    visible: declarations.filter((entry) => entry.availability === "available"),
    comingSoon: declarations.filter((entry) => entry.availability === "preview"),
  };
}

/**
 * Accepts any text as availability, not just the three known values. It serves to pick
 * declarations out of an error list whose entries have no known shape.
 */
function isDeclaration(value: unknown): value is { type: string; availability: string } {
  return typeof value === "object" && value !== null && typeof (value as { type?: unknown }).type === "string" && typeof (value as { availability?: unknown }).availability === "string";
}

export interface RequestFailure {
  status?: number | string;
  message?: string;
}

/** The importer's error text "[<status>] <message>". */
export function importerErrorText(failure: RequestFailure | undefined): string {
  // Only null and undefined fall back, so a status of 0 is printed as "[0]". An empty message, in
  // contrast, is replaced.
  const status = failure?.status ?? "Status code not available";
  const message = failure?.message && failure.message !== "" ? failure.message : "Unknown error";
  return `[${status}] ${message}`;
}

/** The error text of the declarations reply: rejected declarations named, or the request's failure. */
export function declarationErrorText(error: unknown, moreCloudSources: boolean): string | undefined {
  if (error === undefined || error === null) return undefined;
  if (Array.isArray(error)) {
    // Without the flag only available declarations are reported, so a broken preview entry does
    // not raise an error for a source the user is not offered. If none remain, the answer is
    // undefined, the same as for no error.
    const named = error.filter(isDeclaration).filter((entry) => moreCloudSources || entry.availability === "available");
    if (named.length === 0) return undefined;
    return `Failed to load data source type definitions for: ${named.map((entry) => entry.type).join(", ")}`;
  }
  // Anything that is not a list is read as a request failure; an object without status or message
  // yields both fallback texts.
  return importerErrorText(error as RequestFailure);
}

/** The sources service has no address in this application. */
export const SOURCES_SERVICE_UNAVAILABLE = "API URL not defined";

/**
 * Built once and shared by the hooks below: "[Status code not available] API URL not defined".
 */
const unavailable = importerErrorText({ message: SOURCES_SERVICE_UNAVAILABLE });

/**
 * Answers at once with an error and never with a loading state. Each call creates new empty
 * arrays, so a dependency list containing one of them would see a change on each render.
 */
export function useDataSourceDeclarations() {
  return {
    dataSourceDeclarations: [] as DataSourceDeclaration[],
    visibleDataSourceDeclarations: [] as DataSourceDeclaration[],
    comingSoonDataSourceDeclarations: [] as DataSourceDeclaration[],
    isDataSourceDeclarationsLoading: false,
    isErrorDataSourceDeclarations: true,
    dataSourceDeclarationsError: unavailable as string | undefined,
  };
}

/**
 * Reports itself as neither loading nor uninitialized, so consumers go straight to the error.
 */
export function useImporterDataSources() {
  return {
    dataSources: [] as { id: string; name: string; type: string }[],
    isLoadingDataSources: false,
    isUninitializedDataSources: false,
    isErrorDataSources: true,
    fetchDataSourcesError: unavailable as string | undefined,
  };
}

/**
 * Both parameters are ignored: the answer is the same error for any id, and also when skip is
 * true.
 */
export function useImporterDataSource(_dataSourceId: string | undefined, _skip = false) {
  return {
    dataSource: undefined as { id: string; name: string; type: string } | undefined,
    isLoadingDataSource: false,
    isFetchingDataSource: false,
    isErrorDataSource: true,
    fetchDataSourceError: unavailable as string | undefined,
  };
}

export const dataSourceDeclarationHelpers = { useDataSourceDeclarations, declarationErrorText } as const;

export const dataSourceNotices = {
  onDataSourceSchemaFetching: "Verifying connection...",
  onDataSourceSchemaFetchingDescription: "This will only take a minute",
  onLoadDataSourceSchemaSuccess: "Schema loaded successfully.",
  onLoadDataSourceSchemaSuccessWithEmptySchema: "The schema is empty.",
  onRefreshDataSourceSchemaSuccess: "Schema is successfully updated",
  onDataSourceDeleting: "Deleting data source...",
  onDeleteDataSourceFailure: "Failed to delete data source.",
} as const;

/**
 * A reply without a numeric status means that polling cannot go on. The error is a finished text
 * and is handed on without further formatting.
 */
export interface SourceSchemaReply {
  status?: number;
  data?: unknown;
  error?: string;
}

export interface SourceSchema {
  type: string;
  tableSchemas: unknown[];
}

/**
 * At one poll a second this allows about 600 polls, fewer when the requests themselves take time.
 */
export const SOURCE_SCHEMA_JOB_TIMEOUT_MS = 600_000;
export const SOURCE_SCHEMA_POLL_MS = 1000;

/**
 * Checks the outer shape only; the entries of tableSchemas remain unknown to the type and are not
 * inspected.
 */
function isSourceSchema(value: unknown): value is SourceSchema {
  return typeof value === "object" && value !== null && typeof (value as SourceSchema).type === "string" && Array.isArray((value as SourceSchema).tableSchemas);
}

/** Polls a spawned source schema job until it is no longer 204, then checks its body. */
export async function awaitSourceSchemaJob(
  spawned: SourceSchemaReply,
  request: (path: string) => Promise<SourceSchemaReply>,
  clock: { now: () => number; sleep: (ms: number) => Promise<void> } = { now: () => Date.now(), sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
): Promise<{ data: SourceSchema } | { error: string }> {
  // The body is untyped, so the id is read through a cast and trusted only after the string check
  // below.
  const id = (spawned.data as { id?: unknown } | undefined)?.id;
  if (typeof id !== "string") {
    // The spawn reply's own error text takes precedence over the general message.
    if (spawned.error) return { error: spawned.error };
    return { error: importerErrorText({ status: spawned.status, message: "No data returned from spawning a new source schema job" }) };
  }
  const started = clock.now();
  let last: SourceSchemaReply;
  for (;;) {
    // Tested before each request, so a request already under way is not cut short and the total
    // can run past the limit. On the default clock, the time spent in requests counts as well.
    if (clock.now() - started > SOURCE_SCHEMA_JOB_TIMEOUT_MS) return { error: importerErrorText({ status: 504, message: "Timeout waiting for job to complete" }) };
    // Encoding keeps the id within one path segment.
    last = await request(`/v2/sources/schema/${encodeURIComponent(id)}`);
    if (typeof last.status !== "number") return { error: importerErrorText({ message: "Unable to get job status" }) };
    // Comes before the status is looked at, so a finished job is also returned a second late: an
    // answer on the first poll takes at least 1000 ms.
    await clock.sleep(SOURCE_SCHEMA_POLL_MS);
    if (last.status !== 204) break;
  }
  // Any status other than 204 ends up here, and the shape of the body decides. A 200 whose type is
  // a number fails, and without an error text it becomes "[200] Unknown error".
  if (isSourceSchema(last.data)) return { data: last.data };
  return { error: last.error ?? importerErrorText({ status: last.status }) };
}

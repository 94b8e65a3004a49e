// Stored resources of other tools that the assistant may read, by type
// ("<feature>/<resource>"). Reading never throws: every failure is a result.
import { z } from "zod";

export interface ResourceDefinition {
  type: string;
  description: string;
  arguments: z.ZodType;
  /**
   * Receives the arguments after the definition's own schema has parsed them, so defaults and
   * transforms are already applied. It may throw or reject: the registry's read turns that into a
   * failed result.
   */
  read: (args: unknown) => Promise<unknown>;
}

export type ResourceReadResult = { status: "ok"; content: unknown } | { status: "failed"; error: string };

/**
 * Joins the issues of a failed parse into one line. An issue at path ["filter", "id"] with message
 * "Required" reads "filter.id: Required"; an issue on the whole value has an empty path and gives
 * its message alone.
 */
const issuesText = (error: z.ZodError) => error.issues.map((issue) => (issue.path.length > 0 ? `${issue.path.join(".")}: ${issue.message}` : issue.message)).join("; ");

export class AtelionResourceRegistry {
  private readonly definitions = new Map<string, ResourceDefinition>();

  register(definition: ResourceDefinition): void {
    // A second definition of the same type is refused with an exception, so the one registered
    // first stays in force and a clash shows up at registration, not at a read.
    if (this.definitions.has(definition.type)) throw new Error(`Atelion resource type "${definition.type}" is already registered.`);
    this.definitions.set(definition.type, definition);
  }

  /**
   * Renames `arguments` to `args` because module code is strict and can't bind a variable called
   * `arguments`. The steps go from lookup to validation to the definition's read, and each one
   * ends the call with its own failed result.
   */
  async read({ type, arguments: args }: { type: string; arguments: unknown }): Promise<ResourceReadResult> {
    const definition = this.definitions.get(type);
    if (!definition) {
      // An unknown type is answered with the registered types and their descriptions, which lets
      // the caller choose a valid one for its next call.
      const known = [...this.definitions.values()].map((entry) => `"${entry.type}" (${entry.description})`);
      const tail = known.length > 0 ? `Known types: ${known.join(", ")}.` : "No resource types are registered.";
      return { status: "failed", error: `Unknown Atelion resource type "${type}". ${tail}` };
    }
    const parsed = definition.arguments.safeParse(args);
    if (!parsed.success) return { status: "failed", error: `Invalid arguments for "${type}": ${issuesText(parsed.error)}` };
    try {
      // The await has to stay inside the try: without it `content` would hold a pending promise
      // under status "ok", and a rejection would bypass the catch below.
      return { status: "ok", content: await definition.read(parsed.data) };
    } catch (error) {
      return { status: "failed", error: `Reading ${type} failed: ${error instanceof Error ? error.message : String(error)}` };
    }
  }
}

export const WIDGET_READ_TIMEOUT_MS = 20_000;

export const WIDGET_TEXTS = {
  timedOut: "Dashboards storage didn't respond in time.",
  notFound: (id: string, page: string, dashboard: string) => `Card "${id}" was not found on page "${page}" of dashboard "${dashboard}".`,
  noAccess: (dashboard: string) => `The person has no access to dashboard "${dashboard}".`,
  unavailable: "Dashboards storage isn't available in this deployment.",
  returned: (status: unknown) => `Dashboards storage returned ${String(status)}.`,
  unknown: "Unknown error.",
} as const;

/** The reason a failed widget request gives, first match wins. */
export function widgetFailureText(error: unknown, args: { dashboard: string; page: string; id: string }): string {
  // A null or non-object error becomes an empty record, so the property reads below can't throw. A
  // thrown string therefore ends at the unknown text.
  const record = (error && typeof error === "object" ? error : {}) as { status?: unknown; originalStatus?: unknown; error?: unknown; message?: unknown };
  // A numeric status wins; otherwise originalStatus is used. { status: "PARSING_ERROR",
  // originalStatus: 404 } thus counts as 404 and gives the not-found text.
  const status = typeof record.status === "number" ? record.status : record.originalStatus;
  if (status === 404) return WIDGET_TEXTS.notFound(args.id, args.page, args.dashboard);
  if (status === 401 || status === 403) return WIDGET_TEXTS.noAccess(args.dashboard);
  if (record.error === "API URL not defined") return WIDGET_TEXTS.unavailable;
  // Must stand before the general check for an error string, which would otherwise answer with the
  // parser's message. With originalStatus 502 the text is "Dashboards storage returned 502."
  if (record.status === "PARSING_ERROR" && typeof record.originalStatus === "number") return WIDGET_TEXTS.returned(record.originalStatus);
  if (typeof record.error === "string") return record.error;
  if (typeof record.status === "number") return WIDGET_TEXTS.returned(record.status);
  if (typeof record.message === "string") return record.message;
  return WIDGET_TEXTS.unknown;
}

const withoutMetaAndVersion = (value: Record<string, unknown>) => {
  const { meta: _meta, version: _version, ...rest } = value;
  return rest;
};

/** A widget as the model may read it: no `meta` or `version`, on the widget or its settings. */
export function widgetForModel(widget: Record<string, unknown>): Record<string, unknown> {
  const rest = withoutMetaAndVersion(widget);
  // `rest` is already a shallow copy, so replacing its settings leaves the caller's widget
  // unchanged. Only these two levels are stripped: a `meta` deeper inside the settings stays.
  if (rest.settings && typeof rest.settings === "object") rest.settings = withoutMetaAndVersion(rest.settings as Record<string, unknown>);
  return rest;
}

export type WidgetFetcher = (args: { dashboardId: string; pageId: string; widgetId: string }) => Promise<{ data?: unknown; error?: unknown }>;

/**
 * Takes a function that supplies the fetcher, not the fetcher itself, so nothing is obtained when
 * the definition is built; each read asks for it anew.
 */
export function dashboardWidgetDefinition(fetchWidget: () => Promise<WidgetFetcher>): ResourceDefinition {
  const args = z.object({ dashboard: z.string(), page: z.string(), id: z.string() });
  return {
    type: "dashboards/widget",
    description: "a card on a dashboard (stored as a widget): title, type, query and settings; arguments { dashboard, page, id }; does not run the query",
    arguments: args,
    read: async (input) => {
      // The cast relies on the registry having parsed the input with the same `args` schema; a
      // caller that runs this read directly must do that first.
      const { dashboard, page, id } = input as z.infer<typeof args>;
      const fetcher = await fetchWidget();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Resolves to a marker instead of rejecting, so the code after the race can tell a timeout
      // from a failed request. The executor runs at once, which means `timer` is set before the
      // try begins.
      const timeout = new Promise<"timeout">((resolve) => (timer = setTimeout(() => resolve("timeout"), WIDGET_READ_TIMEOUT_MS)));
      try {
        // The race only stops the waiting. A request that loses it isn't cancelled, and its late
        // answer is ignored.
        const answer = await Promise.race([fetcher({ dashboardId: dashboard, pageId: page, widgetId: id }), timeout]);
        if (answer === "timeout") throw new Error(WIDGET_TEXTS.timedOut);
        if (answer.error !== undefined) throw new Error(widgetFailureText(answer.error, { dashboard, page, id }));
        return widgetForModel(answer.data as Record<string, unknown>);
      } finally {
        // Runs on success, failure and timeout alike; without it a quick answer would leave the
        // timer pending for the rest of the 20 seconds.
        clearTimeout(timer);
      }
    },
  };
}

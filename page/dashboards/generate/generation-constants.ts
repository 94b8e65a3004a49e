// The tuning, identifiers, error codes and texts of the AI dashboard generation.

export const GENERATION_SETTINGS = {
  timeoutMs: 300_000,
  maxWidgetAttempts: 3,
  maxMessageExchanges: 3,
  maxPlanRepairAttempts: 2,
  maxConcurrentWidgets: 5,
  planTemperature: 0.3,
  widgetRetryTemperature: 0.2,
  fallbackDashboardTitle: "Generated Dashboard",
} as const;

export const DASHBOARDS_REFERRING_CLIENT = "zoq:dashboards";
// The host's proxy sets the provider's model from the user's settings.
export const DASHBOARD_GENERATION_MODEL = "orvane-dashboard-generation";

/**
 * The values double as lookup keys: the last three match the entries of PHASE_TEXTS, so renaming
 * one means renaming the other.
 */
export const GenerationPhase = {
  ExploringIdeas: "exploringIdeas",
  ReviewingPlan: "reviewingPlan",
  GeneratingWidgets: "generatingWidgets",
  Assembling: "assembling",
  Saving: "saving",
} as const;
/**
 * Shares its name with the object above, so one import serves both as the set of values and as the
 * union of their strings.
 */
export type GenerationPhase = (typeof GenerationPhase)[keyof typeof GenerationPhase];

/**
 * The steps pass one of these with a model call, for instance "plan" for the first draft and for
 * its repairs alike.
 */
export type ModelOperation = "ideaGenerator" | "plan" | "filter" | "widget" | "title";

/**
 * Texts shown to the user, kept apart from the error codes so that several codes can share one
 * text.
 */
export const GENERATION_MESSAGES = {
  SCHEMA_UNAVAILABLE: "The database schema could not be read. Connect to a database that holds data and try again.",
  PLAN_REPAIR_EXHAUSTED: "The model could not produce a consistent dashboard plan. Try another idea or regenerate the plan.",
  NO_PLAN_TO_CREATE: "There is no plan to create a dashboard from.",
  WIDGET_GENERATION_FAILED: "A chart's query could not be generated.",
  ALL_WIDGETS_FAILED: "None of the planned charts could be generated. Try another plan.",
  ASSEMBLY_FAILED: "The generated dashboard could not be put together.",
  SAVE_FAILED: "The generated dashboard could not be saved.",
  AUTH_ERROR: "The generative-AI provider refused the request. Check its key in the settings.",
  CREATE_DASHBOARD_ERROR: "The dashboard could not be generated. Try again.",
} as const;

/**
 * Maps each error code to its text. Both missing-plan codes lead to NO_PLAN_TO_CREATE. The
 * satisfies clause rejects an unknown message key at compile time without widening the keys to
 * string.
 */
export const ERROR_MESSAGE_KEYS = {
  schemaUnavailable: "SCHEMA_UNAVAILABLE",
  planRepairExhausted: "PLAN_REPAIR_EXHAUSTED",
  noPlanToApprove: "NO_PLAN_TO_CREATE",
  noPlanToGenerateWidgets: "NO_PLAN_TO_CREATE",
  widgetGenerationFailed: "WIDGET_GENERATION_FAILED",
  allWidgetsFailed: "ALL_WIDGETS_FAILED",
  assemblyFailed: "ASSEMBLY_FAILED",
  saveFailed: "SAVE_FAILED",
  authError: "AUTH_ERROR",
  unexpected: "CREATE_DASHBOARD_ERROR",
} as const satisfies Record<string, keyof typeof GENERATION_MESSAGES>;

/**
 * Derived from the map, so a new code needs an entry there, and with it a message.
 */
export type GenerationErrorCode = keyof typeof ERROR_MESSAGE_KEYS;

/**
 * Each subtext can be called with the same two counts, even where it ignores them; 3 and 8 give "3
 * of 8 chart queries written".
 */
export const PHASE_TEXTS = {
  generatingWidgets: { heading: "Generating charts", subtext: (done: number, total: number) => `${done} of ${total} chart queries written` },
  assembling: { heading: "Assembling the dashboard", subtext: () => "Choosing a title and laying out the pages" },
  saving: { heading: "Saving the dashboard", subtext: () => "Creating its pages, widgets and parameters" },
} as const;

// The fixed texts of the AI query generation.

export const GENERATION_TEXTS = {
  emptyAnswer: "No query was generated. Please try rephrasing your request.",
  streamingThroughProxy: "Streaming Doriq generation is not supported through the Enterprise Atelion GenAI proxy.",
  lintFeedbackIntro: "Your previous attempt produced a Doriq query with the following linting errors:",
  explainFeedbackIntro: "Your previous attempt produced a Doriq query that was rejected by the Orvane query planner (EXPLAIN):",
  warningsHeading: "Warnings (fix if possible without breaking correctness):",
  fixAll: "Fix all the errors above and return only the corrected Doriq query.",
  notOneStatement: "The answer must be exactly one Doriq statement, without EXPLAIN, PROFILE or console commands.",
  selectionStart: "<selection>",
  selectionEnd: "</selection>",
} as const;

// The host's proxy sets the provider's model from the user's settings; this
// id names the model where a cloud backend chooses by it.
export const QUERY_GENERATION_MODEL = "orvane-doriq-generation";

/** The models that are reached through the location "global". */
export const GLOBAL_LOCATION_MODELS: readonly string[] = [];

export const QUERY_REFERRING_CLIENT = "zoq:query";

export const LINT_PHASE = { name: "lint", maxAttempts: 3 } as const;
export const EXPLAIN_PHASE = { name: "explain", maxAttempts: 2 } as const;

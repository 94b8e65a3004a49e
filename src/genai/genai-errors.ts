// Every failure of the generative-AI routes is answered in one envelope:
// {"errors": [{"reason", "message"}]}. The provider's own texts never appear.

export const GEN_AI_ERROR_REASONS = ["bad_request", "resource_limit_exceeded", "upstream_unavailable", "not_configured", "internal_error"] as const;
/**
 * Derived from the array, so the runtime list and the type cannot drift apart.
 */
export type GenAiErrorReason = (typeof GEN_AI_ERROR_REASONS)[number];

/**
 * Fixed texts that reach the client through the envelope. The route tests compare several of them
 * word for word.
 */
export const GEN_AI_MESSAGES = {
  invalidBody: "invalid request body",
  bodyTooLarge: "request body too large",
  notConfigured: "generative AI is not configured",
  credentialsUnreadable: "Failed to read the LLM provider credentials",
  timedOut: "LLM provider request timed out",
  unreachable: "failed to reach the LLM provider",
  invalidResponse: "LLM provider returned an invalid response",
  requestFailed: "LLM provider request failed",
  internal: "an internal error occurred",
} as const;

/**
 * Carries both the HTTP status and the envelope's reason, because one reason can go with several
 * statuses: upstream_unavailable is used with 502 and 504.
 */
export class GenAiError extends Error {
  readonly statusCode: number;
  readonly reason: GenAiErrorReason;

  constructor(statusCode: number, reason: GenAiErrorReason, message: string) {
    super(message);
    this.name = "GenAiError";
    this.statusCode = statusCode;
    this.reason = reason;
  }
}

/**
 * Each entry is a function, so every failure gets a new error with its own stack.
 */
export const genAiError = {
  invalidBody: () => new GenAiError(400, "bad_request", GEN_AI_MESSAGES.invalidBody),
  bodyTooLarge: () => new GenAiError(413, "bad_request", GEN_AI_MESSAGES.bodyTooLarge),
  notConfigured: () => new GenAiError(403, "not_configured", GEN_AI_MESSAGES.notConfigured),
  credentialsUnreadable: () => new GenAiError(500, "internal_error", GEN_AI_MESSAGES.credentialsUnreadable),
  timedOut: () => new GenAiError(504, "upstream_unavailable", GEN_AI_MESSAGES.timedOut),
  unreachable: () => new GenAiError(502, "upstream_unavailable", GEN_AI_MESSAGES.unreachable),
  invalidResponse: () => new GenAiError(502, "upstream_unavailable", GEN_AI_MESSAGES.invalidResponse),
  // Only 429 keeps its meaning for the caller. A 401 or a 503 from the provider becomes 502, so a
  // rejected provider key does not look like a failed login of the caller.
  requestFailed: (status: number) =>
    status === 429 ? new GenAiError(429, "resource_limit_exceeded", GEN_AI_MESSAGES.requestFailed) : new GenAiError(502, "upstream_unavailable", GEN_AI_MESSAGES.requestFailed),
  internal: () => new GenAiError(500, "internal_error", GEN_AI_MESSAGES.internal),
};

export interface GenAiErrorEnvelope {
  /**
   * A tuple of exactly one entry, not an open list.
   */
  errors: [{ reason: GenAiErrorReason; message: string }];
}

/**
 * Copies reason and message only; the status code travels in the HTTP response.
 */
export function genAiErrorEnvelope(error: GenAiError): GenAiErrorEnvelope {
  return { errors: [{ reason: error.reason, message: error.message }] };
}

// The caller closed its connection: nothing is answered (status 499).
export class CallerGone extends Error {
  /**
   * Not a GenAiError, so code that catches it can tell it apart with instanceof and skip the
   * envelope.
   */
  constructor() {
    super("The caller left before the answer was ready");
    this.name = "CallerGone";
  }
}

/**
 * Not a registered HTTP status. It marks an abandoned request on the host's side, since the caller
 * is no longer there to read it.
 */
export const CALLER_GONE_STATUS = 499;

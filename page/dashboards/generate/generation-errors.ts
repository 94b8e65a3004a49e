// The generation's typed failures and the message each one shows.
import { ERROR_MESSAGE_KEYS, GENERATION_MESSAGES, type GenerationErrorCode } from "./generation-constants";

/**
 * The code doubles as the message, so logs show the code and users get their text from
 * getGenerationErrorMessage.
 */
export class DashboardGenerationError extends Error {
  override readonly name = "DashboardGenerationError";
  constructor(
    readonly code: GenerationErrorCode,
    options?: { cause?: unknown },
  ) {
    super(code, options);
  }
}

/**
 * Own keys only, so an inherited name such as "toString" is no code.
 */
const isCode = (value: unknown): value is GenerationErrorCode => typeof value === "string" && Object.hasOwn(ERROR_MESSAGE_KEYS, value);

/**
 * Accepts a typed error or a bare code string; anything else becomes the fallback.
 */
export function getGenerationErrorCode(error: unknown, fallback: GenerationErrorCode = "unexpected"): GenerationErrorCode {
  if (error instanceof DashboardGenerationError) return error.code;
  return isCode(error) ? error : fallback;
}

export function getGenerationErrorMessage(error: unknown): string {
  const code = error instanceof DashboardGenerationError ? error.code : isCode(error) ? error : undefined;
  return GENERATION_MESSAGES[code ? ERROR_MESSAGE_KEYS[code] : "CREATE_DASHBOARD_ERROR"];
}

/**
 * Once the signal is aborted, whatever error follows counts as the abort.
 */
export const isAbort = (error: unknown, signal?: AbortSignal): boolean => signal?.aborted === true || (error instanceof Error && error.name === "AbortError");

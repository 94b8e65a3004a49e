// Turns a thrown value into an error record the tools can read and show.

export interface ClassifiedError {
  message: string;
  code: string;
  ignore: boolean;
}

const PERMISSION_CODES = ["Tarn.ClientError.Security.Forbidden", "Tarn.ClientError.Security.AuthorizationExpired"];

export function classifyError(error: unknown): ClassifiedError {
  const record = (typeof error === "object" && error !== null ? error : {}) as { message?: unknown; code?: unknown; ignore?: unknown };
  const message = typeof record.message === "string" ? record.message : typeof error === "string" ? error : "An unknown error occurred";
  return { message, code: typeof record.code === "string" ? record.code : "Unknown", ignore: record.ignore === true || (error instanceof DOMException && error.name === "AbortError") };
}

export function isPermissionError(error: unknown): boolean {
  return PERMISSION_CODES.includes(classifyError(error).code);
}

/** A problem reply of a service: {data {title, detail}}. */
export function isProblemReply(error: unknown): error is { data: { title: string; detail: string } } {
  const data = (error as { data?: { title?: unknown; detail?: unknown } } | null)?.data;
  return typeof data?.title === "string" && typeof data.detail === "string";
}

/**
 * Turns failures of unknown shape into one line of text, and builds error records whose status is
 * a number or a fixed placeholder text. The formatter probes the value with the small guards,
 * taking the first shape that fits, and keeps a message and a status that it joins at the end. The
 * describing function reuses that text and adds whether the failure was an abort.
 */
export const STATUS_NOT_AVAILABLE = 'Status code not available';
const UNKNOWN_ERROR = 'Unknown error';

export type ImporterStatus = number | typeof STATUS_NOT_AVAILABLE;

export interface ImporterError {
  message: string;
  status: ImporterStatus;
}

export function makeImporterError(message: string, status?: ImporterStatus): ImporterError {
  return { message, status: status ?? STATUS_NOT_AVAILABLE };
}

type Loose = Record<string, unknown>;

function isObject(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null;
}

function optionalText(value: unknown): boolean {
  return value === undefined || typeof value === 'string';
}

/**
 * Both texts may be absent, so an empty data object passes: { status: 500, data: {} } ends up as
 * "[500] Unknown error".
 */
function hasDataShape(failure: Loose): failure is Loose & { data: Loose } {
  const data = failure.data;
  return isObject(data) && optionalText(data.message) && optionalText(data.code);
}

function isStatusValue(value: unknown): value is ImporterStatus {
  return typeof value === 'number' || value === STATUS_NOT_AVAILABLE;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : jsonText(value);
}

function jsonText(value: unknown): string {
  try {
    // JSON.stringify returns undefined for undefined, functions and symbols, and throws on cycles
    // and BigInt, so both routes need the String fallback.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Turns any request failure into "[<status>] <message>"; never throws. */
export function formatImporterError(failure: unknown, status?: ImporterStatus | string): string {
  // Plain text goes back without a bracketed status, even when the caller passes one.
  if (typeof failure === 'string') return failure;
  let message = UNKNOWN_ERROR;
  let found: unknown = STATUS_NOT_AVAILABLE;
  if (isObject(failure)) {
    if (hasDataShape(failure)) {
      message = typeof failure.data.message === 'string' ? failure.data.message : UNKNOWN_ERROR;
      found = failure.status;
    } else if (typeof failure.message === 'string' && isStatusValue(failure.status)) {
      message = failure.message;
      found = failure.status;
    } else if ('status' in failure) {
      found = failure.status;
      if (found === 'FETCH_ERROR' || found === 'TIMEOUT_ERROR') {
        message = asText(failure.error);
      } else if (found === 'PARSING_ERROR') {
        message = `${asText(failure.error)}: ${asText(failure.data)}`;
      } else if (found === 'CUSTOM_ERROR') {
        message = asText(failure.error);
        // The marker word gives way to the placeholder, so a custom error reads "[Status code not
        // available] ...".
        found = STATUS_NOT_AVAILABLE;
      } else if (typeof found === 'number') {
        message = jsonText(failure.data);
      }
    } else if (typeof failure.message === 'string') {
      message = failure.message;
    }
  }
  // A status given by the caller wins over one found in the failure, and also applies to null or
  // other non-objects.
  if (status !== undefined) found = status;
  return `[${asText(found)}] ${message}`;
}

export function describeImporterError(failure: unknown): { message: string; isAbortError: boolean } {
  return {
    message: formatImporterError(failure),
    isAbortError: isObject(failure) && failure.name === 'AbortError',
  };
}

// Reading HTTP answers: a JSON body whole, and the failure an HTTP status
// stands for when the body names none.

import { newError, SERVICE_UNAVAILABLE } from "../error";
import { errorOfList, readJsonText } from "./response-codecs";
import { HTTP_TEXTS } from "./texts";

export interface FetchedAnswer {
  status: number;
  statusText: string;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

/** The parsed body (an empty record for an empty one) and the named headers, in order. */
export async function readJsonResponse(
  address: string,
  response: FetchedAnswer,
  headerNames: readonly string[] = [],
): Promise<{ body: Record<string, unknown>; headers: (string | undefined)[] }> {
  const body = await readJsonText(address, () => response.text());
  return { body, headers: headerNames.map((name) => response.headers.get(name) ?? undefined) };
}

/**
 * A failed answer, judged by its status: a server error (5xx) or a refusal
 * (4xx) is never a success, whatever its body holds. The body's first error
 * when it has an `errors` list, else an error naming the status.
 */
export async function failureOfStatus(address: string, response: FetchedAnswer): Promise<Error | undefined> {
  if (response.status < 400) return undefined;
  let body: Record<string, unknown> | undefined;
  try {
    body = await readJsonResponse(address, response).then((read) => read.body);
  } catch {
    body = undefined;
  }
  if (body && body.errors !== undefined) return errorOfList(body.errors);
  return newError(HTTP_TEXTS.httpStatus(response.status, response.statusText), SERVICE_UNAVAILABLE);
}

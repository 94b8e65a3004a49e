// Cloud paths built from the page's ids. Every segment must be a plain id, so
// nothing from the page can climb to another path of the cloud API.
import type { FastifyReply } from "fastify";
import { InvalidArgumentError } from "../events/errors";
import type { PellumApiClient } from "./pellum-api-client";

export const PELLUM_ID_REGEX = /^[A-Za-z0-9_-]+$/;

export function assertPellumId(segment: unknown): string {
  if (typeof segment !== "string" || !PELLUM_ID_REGEX.test(segment)) throw new InvalidArgumentError("Invalid Pellum identifier");
  return segment;
}

export function pellumApiPath(...segments: readonly unknown[]): string {
  return segments.map((segment) => encodeURIComponent(assertPellumId(segment))).join("/");
}

export function toQueryString(query: Record<string, unknown> | undefined): string {
  if (!query) return "";
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) if (value !== undefined && value !== null) form.append(name, String(value));
  const text = form.toString();
  return text === "" ? "" : `?${text}`;
}

// A success with an empty body, past the reply schema (which would turn
// nothing into "[]" or "{}").
const noBody = (reply: FastifyReply) => reply.code(200).serializer(() => "").send("");

// Sends one request on the page's behalf. Without a stored credential the
// route answers with no body, as with nothing to show; a cloud failure
// fails the request (see the client). The answer is the cloud's, shaped by
// the route's reply schema.
export async function forward(
  client: PellumApiClient,
  reply: FastifyReply,
  path: string,
  init: { method?: string; body?: unknown } = {},
): Promise<any> {
  if (!client.hasCredential()) return noBody(reply);
  const value = await client.fetchPellumApi(path, { method: init.method, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  return value === undefined ? noBody(reply) : value;
}

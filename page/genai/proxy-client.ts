// The host's generative-AI proxy: the same request body posted to the local
// management API, which forwards it to the provider the user configured.
// The provider's key stays with the host; the page sends only its API token.
import { apiOrigin, LOCAL_API_PATH, prepareApiHeaders } from "../framework/configuration/local-api";
import type { OrdivoSettings } from "../framework/configuration/desktop-slice";
import { GenAiRequestError, isGenerateContentResponse, type GenerateContentRequest, type GenerateContentResponse } from "./genai-types";

export const GENERATE_CONTENT_ROUTE = `${LOCAL_API_PATH}/genai/generate-content`;

/** Where the user sets up the provider: the settings page's section, as a tool links to it. */
export const GENAI_SETTINGS = { route: "/local/settings", sectionId: "generative-ai" } as const;

export const PROXY_CLIENT_TEXTS = {
  failed: (status: number) => `GenAI proxy generateContent failed (${status})`,
  unexpectedPayload: "GenAI proxy generateContent returned unexpected payload",
} as const;

export interface ProxyClientContext {
  getState: () => unknown;
  fetch?: typeof fetch;
}

export interface ProxyCallOptions {
  signal?: AbortSignal;
  xReferringClient?: string;
}

/** The generate-content route's address: on the management API's origin, or the page's own when none is known. */
export function generateContentAddress(state: unknown): string {
  const origin = apiOrigin((state as { desktop?: { ordivo?: OrdivoSettings } }).desktop?.ordivo);
  return origin ? `${origin}${GENERATE_CONTENT_ROUTE}` : GENERATE_CONTENT_ROUTE;
}

export async function generateContentViaProxy(context: ProxyClientContext, request: GenerateContentRequest, options: ProxyCallOptions = {}): Promise<GenerateContentResponse> {
  const headers = new Headers({ "Content-Type": "application/json" });
  if (options.xReferringClient) headers.set("X-Referring-Client", options.xReferringClient);
  prepareApiHeaders()(headers, context);
  const response = await (context.fetch ?? fetch)(generateContentAddress(context.getState()), {
    method: "POST",
    headers,
    body: JSON.stringify(request),
    signal: options.signal,
  });
  const body = await response.text();
  // The host's error envelope is the caller's message as it stands.
  if (!response.ok) throw new GenAiRequestError(response.status, body === "" ? PROXY_CLIENT_TEXTS.failed(response.status) : body);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    parsed = undefined;
  }
  if (!isGenerateContentResponse(parsed)) throw new GenAiRequestError(response.status, PROXY_CLIENT_TEXTS.unexpectedPayload);
  return parsed;
}

// The chat model every agent of the page talks to: the host's chat-completions
// proxy, which sets the real model id and adds the provider's key. The page
// only ever holds its own API token.
import { createOpenAICompatible } from "@ai-sdk/openai-compatible";

export const GENAI_PROXY_PATH = "/kestro/api/genai";
// The host replaces the model id with the one in its settings.
export const PROXY_MODEL_ID = "configured-model";

export interface HostChatModelOptions {
  /** The host's origin, empty for the page's own. */
  apiOrigin: string;
  /** The page's API token, read afresh for every request. */
  apiToken: () => string | undefined;
  /** Tells the host (and its log) which tool is asking. */
  referringClient: string;
  fetch?: typeof fetch;
}

export function createHostChatModel(options: HostChatModelOptions) {
  const send = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const provider = createOpenAICompatible({
    name: "orvane-host",
    // The address must be whole: an empty origin is the page's own.
    baseURL: `${options.apiOrigin || globalThis.location?.origin || ""}${GENAI_PROXY_PATH}`,
    fetch: (input, init) => {
      const headers = new Headers(init?.headers);
      const token = options.apiToken();
      if (token) headers.set("Authorization", `Bearer ${token}`);
      headers.set("x-referring-client", options.referringClient);
      return send(input, { ...init, headers });
    },
  });
  return provider.chatModel(PROXY_MODEL_ID);
}

// The one entry for a plain generate-content call: through the host's proxy
// where the deployment answers generative-AI requests itself, as this
// application does, else to the cloud backend.
import { streamCloudContent, generateCloudContent } from "./cloud-client";
import { generateContentViaProxy } from "./proxy-client";
import type { GenAiCallOptions, GenerateContentRequest, GenerateContentResponse } from "./genai-types";

type ConfiguredState = { configuration?: { internal?: { pellum?: { genaiApiUrl?: string } } } };

/** The configuration's cloud backend address, when one is set. */
export function configuredGenaiApiUrl(state: unknown): string | undefined {
  const url = (state as ConfiguredState).configuration?.internal?.pellum?.genaiApiUrl;
  return url && url.trim() !== "" ? url : undefined;
}

/** Without a cloud backend the host's proxy answers: it is the application's own generative-AI route. */
export const usesGenAiProxy = (state: unknown): boolean => configuredGenaiApiUrl(state) === undefined;

export interface GenAiClientContext {
  getState: () => unknown;
  fetch?: typeof fetch;
  getAccessToken?: () => Promise<string | undefined> | string | undefined;
}

export interface GenAiClient {
  /** Whether plain calls go through the host's proxy (which does not stream). */
  readonly usesProxy: boolean;
  generateContent(model: string, request: GenerateContentRequest, options?: GenAiCallOptions): Promise<GenerateContentResponse>;
  streamContent(model: string, request: GenerateContentRequest, options?: GenAiCallOptions): AsyncGenerator<GenerateContentResponse>;
}

export function createGenAiClient(context: GenAiClientContext): GenAiClient {
  const cloud = () => ({ ...context, genaiApiUrl: configuredGenaiApiUrl(context.getState()) });
  return {
    get usesProxy() {
      return usesGenAiProxy(context.getState());
    },
    generateContent(model, request, options = {}) {
      if (usesGenAiProxy(context.getState())) return generateContentViaProxy(context, request, { signal: options.signal, xReferringClient: options.xReferringClient });
      return generateCloudContent(cloud(), model, request, options);
    },
    streamContent(model, request, options = {}) {
      return streamCloudContent(cloud(), model, request, options);
    },
  };
}

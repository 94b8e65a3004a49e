// The generative-AI routes of the local API: the page's generate-content
// requests translated to the user's chat-completions provider and back, and
// the assistant's conversation passed through. The error handler here
// answers for these routes alone.
import { Readable } from "node:stream";
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { getLogger, type ScopedLogger } from "../logging/logger";
import { hostFetch, type HostFetch } from "../shell/host-fetch";
import { callChatProvider } from "./genai-chat";
import { GENAI_DEFAULTS, isGenAiConfigured, resolveGenAiRuntimeConfig, type GenAiConfigSource } from "./genai-config";
import { CALLER_GONE_STATUS, CallerGone, GenAiError, genAiError, genAiErrorEnvelope } from "./genai-errors";
import { callGenAiProvider } from "./genai-provider";
import { ChatCompletionsRequestSchema, GenAiConfigReplySchema, GenerateContentAnswerSchema, GenerateContentRequestSchema } from "./genai-schemas";
import type { GenerateContentRequest } from "./genai-translate";

/**
 * A blank or absent value in this header never fails a request; it only changes the name that the
 * request and completion log entries carry.
 */
export const REFERRING_CLIENT_HEADER = "x-referring-client";
export const UNIDENTIFIED_REFERRING_CLIENT = "unidentified";
export const GENAI_LOG_SCOPE = "genai";

/**
 * Only the settings source is required. Without the other two, the plugin uses hostFetch and a
 * logger under GENAI_LOG_SCOPE, so a caller can pass its own pair to run the routes without the
 * host's network.
 */
export interface GenAiRouteDeps {
  config: GenAiConfigSource;
  fetch?: HostFetch;
  logger?: ScopedLogger;
}

const referringClient = (request: FastifyRequest) => {
  const header = request.headers[REFERRING_CLIENT_HEADER];
  // Node types a header as a string or a list, so the first entry stands for a list. Trimming
  // comes before the emptiness test: "  docs " is logged as "docs", while "   " becomes
  // "unidentified".
  const value = (Array.isArray(header) ? header[0] : header)?.trim();
  return value ? value : UNIDENTIFIED_REFERRING_CLIENT;
};

// Aborts when the caller's connection closes before the answer is written.
function watchCaller(request: FastifyRequest, reply: FastifyReply): AbortSignal {
  const gone = new AbortController();
  // The close event also follows an answer that was written in full, so writableFinished tells a
  // normal end from a caller who left early.
  reply.raw.on("close", () => {
    if (!reply.raw.writableFinished) gone.abort();
  });
  // Both routes await the config before calling this, and the connection may close in that time.
  // Its close event would then be past and the listener would never fire, so the present state is
  // checked as well.
  const socket = request.raw.socket;
  if (!socket || socket.destroyed || reply.raw.destroyed) gone.abort();
  return gone.signal;
}

// What a failure becomes: Fastify's own body errors are the caller's fault.
function toGenAiError(error: FastifyError | Error, logger: ScopedLogger): GenAiError {
  if (error instanceof GenAiError) return error;
  const fastifyError = error as FastifyError;
  // This test must stay ahead of the next one: the too-large code also begins with FST_ERR_CTP_
  // and would otherwise be answered as an invalid body.
  if (fastifyError.code === "FST_ERR_CTP_BODY_TOO_LARGE" || fastifyError.statusCode === 413) return genAiError.bodyTooLarge();
  if (fastifyError.validation || fastifyError.code?.startsWith("FST_ERR_CTP_") || fastifyError.statusCode === 400 || fastifyError.statusCode === 415) return genAiError.invalidBody();
  // Only the error's name goes to the log, not its message.
  logger.error("Generative AI request failed unexpectedly", { error: error.name });
  return genAiError.internal();
}

/**
 * The settings are read at two different times: the body limit once, when the plugin registers,
 * and the rest on each request, so a changed provider config applies without a restart.
 */
export function genaiRoutes(deps: GenAiRouteDeps): FastifyPluginAsync {
  return async (app) => {
    const logger = deps.logger ?? getLogger(GENAI_LOG_SCOPE);
    const send = deps.fetch ?? hostFetch;
    const providerDeps = { fetch: send, logger };
    // Read once: a changed limit applies from the next start.
    const configuredLimit = deps.config.settings()?.maxRequestBodyBytes;
    // Anything but a positive whole number falls back to the default: 0, -5, 1.5, "2048" and
    // missing settings all do, while 2048 is kept.
    const bodyLimit = typeof configuredLimit === "number" && Number.isInteger(configuredLimit) && configuredLimit > 0 ? configuredLimit : GENAI_DEFAULTS.maxRequestBodyBytes;

    // A departed caller is answered first, with a bare status and no envelope, so toGenAiError
    // never has to classify it.
    app.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error instanceof CallerGone) return reply.code(CALLER_GONE_STATUS).send();
      const failure = toGenAiError(error, logger);
      return reply.code(failure.statusCode).send(genAiErrorEnvelope(failure));
    });

    app.get("/genai/config", { schema: { response: { 200: GenAiConfigReplySchema } } }, async () => ({ enabled: isGenAiConfigured(deps.config.settings()) }));

    app.post<{ Body: GenerateContentRequest }>(
      "/genai/generate-content",
      { bodyLimit, schema: { body: GenerateContentRequestSchema, response: { 200: GenerateContentAnswerSchema } } },
      async (request, reply) => {
        const client = referringClient(request);
        logger.info("Generative AI request received", { referringClient: client, requestBytes: request.headers["content-length"] });
        // A failure here is thrown before the try block and goes straight to the error handler,
        // with no completion entry in the log.
        const config = await resolveGenAiRuntimeConfig(deps.config, logger);
        const callerGone = watchCaller(request, reply);
        const started = Date.now();
        try {
          const { answer, usage } = await callGenAiProvider(config, request.body, callerGone, providerDeps);
          logger.info("Generative AI request completed", { referringClient: client, durationMs: Date.now() - started, ...usage });
          return answer;
        } catch (error) {
          // The error is rethrown after the debug line because the error handler above chooses the
          // status; swallowing it here would make the route answer as if it had succeeded.
          if (error instanceof CallerGone) logger.debug("Generative AI request abandoned by the caller");
          throw error;
        }
      },
    );

    // This route has no response schema, since the reply may be either a JSON body or an event
    // stream, and a schema would drop any fields it did not list.
    app.post<{ Body: Record<string, unknown> }>("/genai/chat/completions", { bodyLimit, schema: { body: ChatCompletionsRequestSchema } }, async (request, reply) => {
      const client = referringClient(request);
      logger.info("Generative AI chat request received", { referringClient: client, requestBytes: request.headers["content-length"], stream: request.body.stream === true });
      const config = await resolveGenAiRuntimeConfig(deps.config, logger);
      const callerGone = watchCaller(request, reply);
      const started = Date.now();
      let result;
      try {
        // The result's kind decides the path below: a JSON body is complete at this point, while a
        // stream's chunks are still to be read as the reply is sent.
        result = await callChatProvider(config, request.body, callerGone, providerDeps);
      } catch (error) {
        if (error instanceof CallerGone) logger.debug("Generative AI request abandoned by the caller");
        throw error;
      }
      if (result.kind === "json") {
        logger.info("Generative AI chat request completed", { referringClient: client, durationMs: Date.now() - started });
        return reply.type("application/json; charset=utf-8").send(result.body);
      }
      // Readable.from defaults to object mode; turning it off makes the chunks plain bytes or
      // text, which is what an HTTP reply can carry.
      const stream = Readable.from(result.chunks, { objectMode: false });
      // A page that leaves mid-stream ends the relay, and with it the provider's call; a
      // paused relay would otherwise hold the provider's stream open.
      const endRelay = () => stream.destroy();
      // A signal that has already aborted does not fire its event again, so that case must be
      // handled directly.
      if (callerGone.aborted) endRelay();
      else callerGone.addEventListener("abort", endRelay, { once: true });
      // The end event comes only after the last chunk has been read, so a relay destroyed midway
      // logs no completion.
      stream.once("end", () => logger.info("Generative AI chat stream completed", { referringClient: client, durationMs: Date.now() - started }));
      // The two extra headers keep caches from storing the events and tell nginx-style proxies not
      // to hold them back in a buffer.
      return reply.type("text/event-stream; charset=utf-8").header("cache-control", "no-cache").header("x-accel-buffering", "no").send(stream);
    });
  };
}

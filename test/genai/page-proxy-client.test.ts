// The page's proxy client against the host's generative-AI routes and a
// stand-in provider on loopback: the answer comes back in the page's shape
// and the provider's key stays with the host.
import Fastify, { type FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateContentViaProxy } from "../../page/genai/proxy-client";
import { classifyFinishReason } from "../../page/genai/finish-reason";
import { getResponseText, GenAiRequestError } from "../../page/genai/genai-types";
import { genaiRoutes } from "../../src/genai/genai-routes";
import type { GenerativeAiSettingsLike } from "../../src/genai/genai-config";
import { completion, startStandInProvider, type StandInProvider } from "../support/genai-provider-stub";

const KEY = "sk-stand-in-provider-key";
let provider: StandInProvider;
let host: FastifyInstance;
/**
 * Each test assigns its own settings. The routes get a function that reads this variable, so a
 * change takes effect without registering them again.
 */
let settings: GenerativeAiSettingsLike;
let state: () => unknown;

beforeAll(async () => {
  provider = await startStandInProvider();
  // With these options validation neither drops unknown properties nor converts types, so it never
  // alters a request; allErrors gathers every violation instead of stopping at the first.
  host = Fastify({ ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: true } } });
  await host.register(genaiRoutes({ config: { settings: () => settings, readApiKey: async () => KEY } }), { prefix: "/kestro/api" });
  // Port 0 lets the system pick a free port, so the address can be read only after listening.
  await host.listen({ port: 0, host: "127.0.0.1" });
  const port = (host.server.address() as AddressInfo).port;
  state = () => ({ desktop: { ordivo: { protocol: "http://", url: `127.0.0.1:${port}/api`, apiToken: "page-api-token" } } });
});
afterAll(async () => {
  await host.close();
  await provider.close();
});

const ASK = {
  systemInstruction: { role: "system", parts: [{ text: "Answer with a Doriq query." }] },
  contents: [{ role: "user", parts: [{ text: "How many people are there?" }] }],
  generationConfig: { responseMimeType: "application/json", responseJsonSchema: { type: "object", properties: { query: { type: "string" } } } },
};

describe("the proxy client through the host", () => {
  it("brings the provider's answer back as a generate-content answer, the key going only to the provider", async () => {
    settings = { enabled: true, providerUrl: provider.url, model: "stand-in-model" };
    // Emptying the list in place makes the later length of 1 count this test's requests alone.
    provider.received.length = 0;
    // The model's text is itself JSON. It has to come back as the same string, not parsed into an
    // object.
    provider.script({ json: completion('{"query":"MATCH (p:Person) RETURN count(p)"}') });
    const answer = await generateContentViaProxy({ getState: state }, ASK, { xReferringClient: "zoq:query" });
    expect(getResponseText(answer)).toBe('{"query":"MATCH (p:Person) RETURN count(p)"}');
    expect(classifyFinishReason(answer)).toBeUndefined();
    // Searching the serialised answer covers its fields at any depth.
    expect(JSON.stringify(answer)).not.toContain(KEY);
    expect(provider.received).toHaveLength(1);
    expect(provider.received[0]!.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(provider.received[0]!.body.model).toBe("stand-in-model");
  });

  it("fails with the host's envelope when the provider is not configured", async () => {
    settings = { enabled: false };
    // Catching the rejection makes the error a value; had the call succeeded, the answer would
    // fail the instance check.
    const failure = await generateContentViaProxy({ getState: state }, ASK).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GenAiRequestError);
    expect((failure as GenAiRequestError).status).toBe(403);
    // The error's message carries the host's JSON reply as text, so the reason has to be parsed
    // out of it.
    expect(JSON.parse((failure as GenAiRequestError).message).errors[0].reason).toBe("not_configured");
  });
});

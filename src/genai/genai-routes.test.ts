/*
 * Runs the generative-AI routes on a real Fastify server, between a fetch client and a local
 * provider stub, so that status codes, aborts and streams cross real connections. A test scripts
 * the stub's next answers, sends a request and then checks three sides: what the client got, what
 * the provider received and what was logged. The provider is shared by the whole file, while the
 * host is started anew before each route test. Settings and key are module variables read through
 * closures, so a test can change them while its host is running. The last group calls the bounded
 * body read directly.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { createServer } from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { completion, startStandInProvider, streamedCompletion, type StandInProvider } from "../../test/support/genai-provider-stub";
import type { GenerativeAiSettingsLike } from "./genai-config";
import { genaiRoutes } from "./genai-routes";
import { MAX_PROVIDER_ERROR_BYTES, readBoundedText } from "./genai-provider";

/**
 * A recognizable value, so that the check after each test can search the logs for it.
 */
const KEY = "sk-provider-secret-key";

/**
 * What a test needs from a running host: where to send requests, and what was answered and logged.
 */
interface Host {
  base: string;
  app: FastifyInstance;
  statuses: number[];
  logs: ReturnType<typeof captureLogs>;
}

/**
 * Shared by all tests below. The host holds functions that read settings and apiKey, so assigning
 * either variable takes effect on the next request.
 */
let provider: StandInProvider;
let settings: GenerativeAiSettingsLike;
let apiKey: () => Promise<string | undefined>;

/**
 * Starts a host on a free port. The argument also becomes the current settings, which matters for
 * whatever the routes read once at registration, such as the body limit.
 */
async function startHost(initial: GenerativeAiSettingsLike = settings): Promise<Host> {
  const logs = captureLogs();
  const statuses: number[] = [];
  // Fastify's own defaults drop undeclared properties and convert types. With both turned off, a
  // request body reaches the route as it was sent, or is refused.
  const app = Fastify({ ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: true } } });
  // The status as answered, even where the caller is no longer there to get it.
  app.addHook("onSend", async (_request, reply, payload) => {
    // Lets a test see a 499, which no client receives because its connection is already closed.
    statuses.push(reply.statusCode);
    return payload;
  });
  settings = initial;
  await app.register(genaiRoutes({ config: { settings: () => settings, readApiKey: () => apiKey() }, logger: logs.hub.scoped("genai") }), { prefix: "/kestro/api" });
  // Port 0 lets the system pick a free port; the address is read back below.
  await app.listen({ port: 0, host: "127.0.0.1" });
  return { base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/kestro/api`, app, statuses, logs };
}

/**
 * The spaces around address and model are deliberate: requests succeed only if both are trimmed,
 * and a later test expects exactly "model-x" to be sent. A function, because provider.url is known
 * only once the provider has started.
 */
const configured = (): GenerativeAiSettingsLike => ({ enabled: true, providerUrl: ` ${provider.url} `, model: " model-x ", requestTimeoutSeconds: 5 });
/**
 * Puts levels and arguments into one string, so a search also covers the values inside detail
 * objects.
 */
const logText = (host: Host) => JSON.stringify(host.logs.records.map((record) => [record.level, ...record.args]));

/**
 * A string body goes out unchanged, which permits invalid JSON. Fields in init come last and
 * replace the defaults, so a test that passes headers must repeat the content type.
 */
const generate = (host: Host, body: unknown, init: RequestInit = {}) =>
  fetch(`${host.base}/genai/generate-content`, { method: "POST", headers: { "content-type": "application/json" }, body: typeof body === "string" ? body : JSON.stringify(body), ...init });
const chat = (host: Host, body: unknown, init: RequestInit = {}) => fetch(`${host.base}/genai/chat/completions`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body), ...init });
/**
 * The exact envelope expected; compared with toEqual, it also proves that no further provider
 * details are included.
 */
const envelope = (reason: string, message: string) => ({ errors: [{ reason, message }] });
const ASK = { contents: [{ role: "user", parts: [{ text: "How many people are there?" }] }] };

// void drops the assigned value, so the hook returns nothing to the test runner.
beforeAll(async () => void (provider = await startStandInProvider()));
afterAll(() => provider.close());

describe("the generative-AI routes", () => {
  let host: Host;
  beforeEach(async () => {
    // Empties the existing array in place, because the provider keeps recording into that same
    // array.
    provider.received.length = 0;
    apiKey = async () => KEY;
    host = await startHost(configured());
  });
  afterEach(async () => {
    // The host is closed before the search, so log lines written during shutdown are covered as
    // well.
    await host.app.close();
    // Makes the secrecy of the key a condition of every test in this group, not of a single one.
    expect(logText(host)).not.toContain(KEY);
  });

  // The last column is what the config route reports. It can be true while requests are refused,
  // because that route does not judge the address or the limits.
  it.each([
    ["not enabled", { enabled: false, providerUrl: "https://p.example/v1", model: "m" }, false],
    ["enabled without a model", { enabled: true, providerUrl: "https://p.example/v1", model: "  " }, false],
    ["enabled, on an address that is neither http nor https", { enabled: true, providerUrl: "ftp://p.example/v1", model: "m" }, true],
    ["enabled, with plain http to another machine", { enabled: true, providerUrl: "http://p.example/v1", model: "m" }, true],
    ["enabled, with a timeout of 0", { enabled: true, providerUrl: "https://p.example/v1", model: "m", requestTimeoutSeconds: 0 }, true],
    ["enabled, with a negative token limit", { enabled: true, providerUrl: "https://p.example/v1", model: "m", maxCompletionTokens: -1 }, true],
  ])("%s: the config says %s, a request is answered 403 not_configured and nothing is sent", async (_label, value, enabled) => {
    // Assigned after the host has started, which also shows that settings are read per request.
    settings = value;
    expect(await (await fetch(`${host.base}/genai/config`)).json()).toEqual({ enabled });
    const answer = await generate(host, ASK);
    expect(answer.status).toBe(403);
    expect(await answer.json()).toEqual(envelope("not_configured", "generative AI is not configured"));
    expect(provider.received).toEqual([]);
    // Only the cases that count as enabled log a warning; switched-off or incomplete settings are
    // refused before that point. The [object Object] is how the captured line renders the details.
    if (enabled) expect(host.logs.lines("warn")).toContain("Generative AI settings are incomplete or invalid; answering as not configured [object Object]");
  });

  // Covers the whole translation both ways: joined system texts, the model role sent as assistant,
  // the function role sent as user, the JSON schema as response_format, and topK not passed on.
  it("sends the translated request with the key, and answers the translated completion", async () => {
    provider.script({ json: completion("There are 3.", { usage: { prompt_tokens: 10, completion_tokens: 4, total_tokens: 14 } }) });
    const answer = await generate(
      host,
      {
        systemInstruction: { parts: [{ text: "You write queries." }, { text: "Only read." }] },
        contents: [
          { role: "model", parts: [{ text: "Hello" }] },
          { role: "user", parts: [{ text: "How many people are there?" }] },
          { role: "function", parts: [{ text: "[]" }] },
        ],
        generationConfig: { responseJsonSchema: { type: "object" }, topK: 3 },
      },
      { headers: { "content-type": "application/json", "x-referring-client": " query-generation " } },
    );
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({
      candidates: [{ index: 0, content: { role: "model", parts: [{ text: "There are 3." }] }, finishReason: "STOP" }],
      usageMetadata: { promptTokenCount: 10, candidatesTokenCount: 4, totalTokenCount: 14 },
    });
    const [sent] = provider.received;
    expect(sent.headers.authorization).toBe(`Bearer ${KEY}`);
    // An exact comparison, so an extra field sent to the provider fails the test. The 16384 is the
    // default limit, since the settings name none.
    expect(sent.body).toEqual({
      model: "model-x",
      max_completion_tokens: 16384,
      messages: [
        { role: "system", content: "You write queries.\n\nOnly read." },
        { role: "assistant", content: "Hello" },
        { role: "user", content: "How many people are there?" },
        { role: "user", content: "[]" },
      ],
      response_format: { type: "json_schema", json_schema: { name: "structured_response", schema: { type: "object" }, strict: false } },
    });
    // The header was sent with spaces around it, so this also proves that the name is trimmed
    // before logging.
    expect(logText(host)).toContain('"referringClient":"query-generation"');
  });

  it("lets a configured header replace the bearer built from the key, and sends no key when there is none", async () => {
    // The lower-case name shows that a header replaces the built one whatever its letter case.
    settings = { ...configured(), headers: { authorization: "Token from-settings", "X-Team": "graph" } };
    await generate(host, ASK);
    // A key of only spaces must count as no key, and not produce an empty bearer header.
    apiKey = async () => "   ";
    settings = configured();
    await generate(host, ASK);
    // One row per request, in order: first the configured headers, then neither of them.
    expect(provider.received.map((request) => [request.headers.authorization, request.headers["x-team"]])).toEqual([
      ["Token from-settings", "graph"],
      [undefined, undefined],
    ]);
  });

  // Separates an answer with nothing in it, which is a valid empty result, from an answer of the
  // wrong shape, which is a 502. Of the refusals, only 429 keeps its own status.
  it.each([
    ["no choices", { json: { choices: [] } }, 200, { candidates: [{ index: 0, content: { role: "model", parts: [{ text: "" }] } }], usageMetadata: {} }],
    ["a choice without a message", { json: { choices: [{ text: "x" }] } }, 502, envelope("upstream_unavailable", "LLM provider returned an invalid response")],
    ["a body that is not JSON", { raw: "<html>busy</html>" }, 502, envelope("upstream_unavailable", "LLM provider returned an invalid response")],
    ["a rejected key", { status: 401, json: { error: { message: "secret provider text", type: "auth", code: "invalid_key", param: "key" } } }, 502, envelope("upstream_unavailable", "LLM provider request failed")],
    ["a server failure", { status: 503, raw: "down" }, 502, envelope("upstream_unavailable", "LLM provider request failed")],
    ["too many requests", { status: 429, headers: { "retry-after": "17" }, json: { error: { message: "secret provider text", type: "rate" } } }, 429, envelope("resource_limit_exceeded", "LLM provider request failed")],
  ])("answers %s with %s", async (_label, scripted, status, body) => {
    provider.script(scripted);
    const answer = await generate(host, ASK);
    expect(answer.status).toBe(status);
    const text = await answer.text();
    expect(JSON.parse(text)).toEqual(body);
    // The provider's message must show up neither in the answer nor, as checked next, in the log.
    expect(text).not.toContain("secret provider text");
    expect(logText(host)).not.toContain("secret provider text");
    // The provider's retry time is for the log only and is not passed on to the page.
    expect([...answer.headers.keys()]).not.toContain("retry-after");
  });

  it("logs the provider's error type, code and param and the hint, never its message", async () => {
    // Three answers scripted at once, used up by the three requests below. The padded param checks
    // that the hint is chosen from the trimmed value while the log keeps the spaces.
    provider.script(
      { status: 401, headers: { "x-request-id": "req-7" }, json: { error: { message: "secret provider text", type: "auth", code: "invalid_key", param: "key" } } },
      { status: 400, json: { error: { message: "secret provider text", type: "invalid_request_error", code: "bad_schema", param: " response_format " } } },
      { status: 429, headers: { "retry-after": "17" }, json: {} },
    );
    // Awaited one by one, so the log records come in the order of the scripts.
    for (let i = 0; i < 3; i++) await generate(host, ASK);
    // The first argument of a record is the message, the second holds the details.
    const failures = host.logs.records.filter((record) => record.level === "error").map((record) => record.args[1]);
    expect(failures).toEqual([
      expect.objectContaining({ status: 401, errorType: "auth", errorCode: "invalid_key", errorParam: "key", requestId: "req-7", retryAfter: "", hint: expect.stringMatching(/^the LLM provider rejected the request; check/) }),
      expect.objectContaining({ status: 400, errorParam: " response_format ", hint: expect.stringMatching(/rejected the response schema/) }),
      expect.objectContaining({ status: 429, errorType: "", retryAfter: "17" }),
    ]);
  });

  it("reads only the start of a very large error body", async () => {
    // 8 MiB is far more than the 2048 bytes the host reads, so finishing the transfer would show
    // up in the count below.
    provider.script({ status: 500, bodyBytes: 8 * 1024 * 1024 });
    const answer = await generate(host, ASK);
    expect(answer.status).toBe(502);
    // Polled, because the provider notices the closed connection some time after the client has
    // its answer.
    await expect.poll(() => provider.received[0]?.aborted).toBe(true);
    // Only an upper bound: socket buffers let the provider write more than the host reads.
    expect(provider.received[0].bytesWritten).toBeLessThan(8 * 1024 * 1024);
  });

  it.each([
    ["the provider does not answer in time", { delayMs: 3000 }, 504, envelope("upstream_unavailable", "LLM provider request timed out")],
    ["the provider's answer stalls", { delayMs: 3000, json: completion("late") }, 504, envelope("upstream_unavailable", "LLM provider request timed out")],
  ])("answers 504 when %s", async (_label, scripted, status, body) => {
    // 300 ms allowed against a delay of 3000 ms, so the timer fires long before the provider
    // answers.
    settings = { ...configured(), requestTimeoutSeconds: 0.3 };
    provider.script(scripted);
    const answer = await generate(host, ASK);
    expect([answer.status, await answer.json()]).toEqual([status, body]);
  });

  it("answers 502 when the provider cannot be reached", async () => {
    // Opens a server only to learn a free port and closes it again, so that connecting to this
    // port is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as AddressInfo;
    // Waits for the close to finish; otherwise the request could still reach the listening socket.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    settings = { ...configured(), providerUrl: `http://127.0.0.1:${port}/v1/chat/completions` };
    const answer = await generate(host, ASK);
    expect([answer.status, await answer.json()]).toEqual([502, envelope("upstream_unavailable", "failed to reach the LLM provider")]);
  });

  it("answers 500 when the key cannot be read, without asking the provider", async () => {
    // The rejection text must not reach the client, and the exact envelope below proves it.
    apiKey = async () => Promise.reject(new Error("keychain locked"));
    const answer = await generate(host, ASK);
    expect([answer.status, await answer.json()]).toEqual([500, envelope("internal_error", "Failed to read the LLM provider credentials")]);
    expect(provider.received).toEqual([]);
  });

  // Parser, content type and schema failures must look the same to the caller, though they arise
  // at different stages.
  it.each([
    ["malformed JSON", "{not json", "application/json"],
    ["an empty body", "", "application/json"],
    ["a body of another type", "contents", "text/plain"],
    ["a body that breaks the schema", JSON.stringify({ contents: "nope" }), "application/json"],
    ["a body without contents", JSON.stringify({}), "application/json"],
  ])("refuses %s with 400", async (_label, body, type) => {
    // Uses fetch directly, because each row brings its own content type and raw body.
    const answer = await fetch(`${host.base}/genai/generate-content`, { method: "POST", headers: { "content-type": type }, body });
    expect([answer.status, await answer.json()]).toEqual([400, envelope("bad_request", "invalid request body")]);
    expect(provider.received).toEqual([]);
  });

  it("refuses a body over the limit set at start with 413, before anything is sent", async () => {
    // The host from beforeEach is closed here, since afterEach only closes the one that host
    // refers to by then.
    await host.app.close();
    host = await startHost({ ...configured(), maxRequestBodyBytes: 200 });
    // Raised after the start to show that the limit is fixed at registration: the body of over 500
    // characters passes the new limit but is still refused by the 200 bytes set first.
    settings = { ...configured(), maxRequestBodyBytes: 10_000_000 };
    const answer = await generate(host, { contents: [{ role: "user", parts: [{ text: "x".repeat(500) }] }] });
    expect([answer.status, await answer.json()]).toEqual([413, envelope("bad_request", "request body too large")]);
    expect(provider.received).toEqual([]);
  });

  it("aborts the provider's call when the page leaves, and answers 499", async () => {
    // The provider accepts the request but never answers, so only the abort can end the call.
    provider.script({ hang: true });
    const leaving = new AbortController();
    // The rejection is turned into a value at once, so it is not reported as unhandled while the
    // test waits.
    const pending = generate(host, ASK, { signal: leaving.signal }).catch((error: unknown) => error);
    // The abort must not come before the request has reached the provider, or there would be no
    // call to cancel.
    await expect.poll(() => provider.received.length).toBe(1);
    leaving.abort();
    expect(await pending).toBeInstanceOf(Error);
    // Shows that the abort travels through the host: the page's connection closes, and the
    // provider's follows.
    await expect.poll(() => provider.received[0].aborted).toBe(true);
    // Exactly one status, so the abandoned request was not answered a second time.
    await expect.poll(() => host.statuses).toEqual([499]);
    expect(host.logs.lines("debug")).toContain("Generative AI request abandoned by the caller");
  });
});

describe("the assistant's chat route", () => {
  let host: Host;
  beforeEach(async () => {
    provider.received.length = 0;
    apiKey = async () => KEY;
    host = await startHost(configured());
  });
  afterEach(() => host.app.close());

  // Waits for the end of the stream, then splits it at the blank lines between events and removes
  // the data prefix. Tests that look at the timing read from the body directly instead.
  const readEvents = async (response: Response) =>
    (await response.text())
      .split("\n\n")
      .filter(Boolean)
      .map((event) => event.replace(/^data: /, ""));

  it("replaces the model, keeps the conversation's fields and streams the tool-call deltas in order", async () => {
    // The tool call's arguments come in two pieces, so a changed order or a merged event would be
    // noticed.
    const events = streamedCompletion(["Let me ", "look."], [{ id: "call-1", name: "runDoriqQuery", argumentPieces: ['{"statement":', '"MATCH (p:Person) RETURN count(p)"}'] }]);
    provider.script({ events, eventDelayMs: 5 });
    // The model chosen by the page must be replaced by the configured one, and the user field must
    // not be passed on.
    const answer = await chat(host, {
      model: "page-chosen",
      messages: [{ role: "user", content: "How many people are there?" }],
      tools: [{ type: "function", function: { name: "runDoriqQuery", parameters: { type: "object" } } }],
      stream: true,
      user: "dropped",
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^text\/event-stream/);
    // Scripted strings are expected as they are, objects in their JSON form; the comparison covers
    // number, order and content of the events.
    expect(await readEvents(answer)).toEqual(events.map((event) => (typeof event === "string" ? event : JSON.stringify(event))));
    const [sent] = provider.received;
    expect(sent.body).toEqual({
      messages: [{ role: "user", content: "How many people are there?" }],
      tools: [{ type: "function", function: { name: "runDoriqQuery", parameters: { type: "object" } } }],
      stream: true,
      model: "model-x",
      max_completion_tokens: 16384,
    });
    expect(sent.headers.authorization).toBe(`Bearer ${KEY}`);
  });

  it("passes each event on as it arrives, before the provider has finished", async () => {
    // With 400 ms between events, a host that collected the whole stream first would deliver the
    // first chunk only at the end.
    provider.script({ events: streamedCompletion(["first", "second", "third"]), eventDelayMs: 400 });
    const answer = await chat(host, { messages: [{ role: "user", content: "hi" }], stream: true });
    const reader = answer.body!.getReader();
    const { value } = await reader.read();
    expect(new TextDecoder().decode(value)).toContain('"first"');
    // The provider is still writing the rest.
    expect(provider.received[0].bytesWritten).toBeLessThan(500);
    // Leaves the stream early so that the host can be closed without waiting for the remaining
    // events.
    await reader.cancel();
  });

  // In both cases nothing has been streamed yet, so a real status and a JSON envelope are still
  // possible.
  it.each([
    ["a refusal before the first byte", { status: 429, json: { error: { message: "secret provider text" } } }, 429, envelope("resource_limit_exceeded", "LLM provider request failed")],
    ["a stream that never starts in time", { delayMs: 3000, events: streamedCompletion(["late"]) }, 504, envelope("upstream_unavailable", "LLM provider request timed out")],
  ])("answers %s with the envelope", async (_label, scripted, status, body) => {
    settings = { ...configured(), requestTimeoutSeconds: 0.3 };
    provider.script(scripted);
    const answer = await chat(host, { messages: [{ role: "user", content: "hi" }], stream: true });
    expect([answer.status, await answer.json()]).toEqual([status, body]);
  });

  // The third column is the timeout in seconds: 5 leaves room for the connection to break first,
  // while 1 runs out between events that are 300 ms apart.
  it.each([
    ["the provider breaks off", { events: streamedCompletion(["one", "two", "three"]), breakAfterEvents: 2 }, 5, envelope("upstream_unavailable", "failed to reach the LLM provider")],
    ["the time runs out mid-stream", { events: streamedCompletion(["one", "two", "three"]), eventDelayMs: 300 }, 1, envelope("upstream_unavailable", "LLM provider request timed out")],
  ])("ends the stream with one error event when %s", async (_label, scripted, timeout, last) => {
    settings = { ...configured(), requestTimeoutSeconds: timeout };
    provider.script(scripted);
    const answer = await chat(host, { messages: [{ role: "user", content: "hi" }], stream: true });
    // The status went out with the first bytes, so it stays 200 and the failure can only be told
    // inside the stream.
    expect(answer.status).toBe(200);
    const events = await readEvents(answer);
    // At least one real event must come before the error; otherwise the failure would have
    // happened before the stream began.
    expect(events.length).toBeGreaterThan(1);
    expect(JSON.parse(events.at(-1)!)).toEqual(last);
    // The error event appears once and last, never among the passed-on events.
    expect(events.slice(0, -1).every((event) => !event.includes('"errors"'))).toBe(true);
  });

  it("aborts the provider's call when the page leaves before the stream starts, and answers 499", async () => {
    // No first byte ever comes, so the host is still waiting in its first phase and can record a
    // status of its own.
    provider.script({ hang: true });
    const leaving = new AbortController();
    const pending = chat(host, { messages: [{ role: "user", content: "hi" }], stream: true }, { signal: leaving.signal }).catch((error: unknown) => error);
    await expect.poll(() => provider.received.length).toBe(1);
    leaving.abort();
    expect(await pending).toBeInstanceOf(Error);
    await expect.poll(() => provider.received[0]?.aborted).toBe(true);
    await expect.poll(() => host.statuses).toEqual([499]);
  });

  it("passes a whole answer on as JSON when the conversation does not stream", async () => {
    // Null content with a tool call is a valid answer here, and it must come back unchanged, not
    // translated as on the other route.
    const answer = completion(null, { finish_reason: "tool_calls", tool_calls: [{ id: "c1", type: "function", function: { name: "listUseCases", arguments: "{}" } }] });
    provider.script({ json: answer });
    const reply = await chat(host, { messages: [{ role: "user", content: "use cases?" }] });
    expect([reply.status, await reply.json()]).toEqual([200, answer]);
  });

  it("refuses a request without messages, and answers 403 when not configured", async () => {
    // An empty list is refused like a missing one, even though the settings are valid at this
    // point.
    expect((await chat(host, { messages: [] })).status).toBe(400);
    settings = { enabled: false };
    expect((await chat(host, { messages: [{ role: "user", content: "hi" }] })).status).toBe(403);
    // Covers both requests: neither the invalid one nor the unconfigured one reached the provider.
    expect(provider.received).toEqual([]);
  });
});

describe("the bounded read of an error body", () => {
  it("takes at most the budget, cancels the rest and decodes characters cut at the edge", async () => {
    let pulled = 0;
    let cancelled = false;
    // Each é takes two bytes in UTF-8, so 512 of them fill 1024 bytes.
    const chunk = new TextEncoder().encode("é".repeat(512)); // 1024 bytes
    // This stream never closes by itself, so the read can end only through its budget.
    const body = new ReadableStream<Uint8Array<ArrayBuffer>>({
      pull(controller) {
        pulled++;
        controller.enqueue(chunk);
      },
      cancel() {
        cancelled = true;
      },
    });
    const text = await readBoundedText({ body }, MAX_PROVIDER_ERROR_BYTES);
    // 2048 bytes at two bytes each give 1024 characters, which takes two full chunks.
    expect(text).toBe("é".repeat(1024));
    expect(cancelled).toBe(true);
    // Two pulls fill the budget; the margin allows for chunks the stream prepares ahead of the
    // reader.
    expect(pulled).toBeLessThanOrEqual(4);
    // A response without a body gives an empty text and no error.
    expect(await readBoundedText({ body: null })).toBe("");
  });
});

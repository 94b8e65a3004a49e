/*
 * Runs the proxy client, the cloud client, the chooser between them and the finish-reason
 * classifier without a network. Client tests pass in a state object and a scripted fetch, which
 * hands out prepared responses in call order and records what was sent. They then check the
 * recorded request, the text read from the answer, or the status and message of the failure.
 * Streaming tests also control where the bytes are split, because the client has to rebuild lines
 * and characters from arbitrary chunks.
 */
import { describe, expect, it, vi } from "vitest";
import { CLOUD_CLIENT_TEXTS, cloudContentUrl, generateCloudContent, streamCloudContent, type CloudClientContext } from "./cloud-client";
import { classifyFinishReason } from "./finish-reason";
import { createGenAiClient } from "./genai-client";
import { generateContentViaProxy, PROXY_CLIENT_TEXTS } from "./proxy-client";
import { GenAiRequestError, getResponseText, type GenerateContentResponse } from "./genai-types";
import { getLogger } from "../framework/logger/framework-logger";

/**
 * Also the expected body: the proxy test parses what was sent and compares it with this object, so
 * nothing may be added to the request on the way.
 */
const ASK = { contents: [{ role: "user", parts: [{ text: "Which cities?" }] }] };
/**
 * One candidate with one text part. The finish reason defaults to a normal stop, so a test names
 * one only when the reason is what it is about.
 */
const answer = (text: string, finishReason = "STOP"): GenerateContentResponse => ({ candidates: [{ index: 0, finishReason, content: { role: "model", parts: [{ text }] } }] });

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Each call takes the next response off the queue, so the argument order is the call order. A
 * Response body can be read only once, which is why every expected call needs a Response of its
 * own. One call too many throws instead of reusing an old answer.
 */
function fetchAnswering(...responses: Response[]) {
  const sent: Sent[] = [];
  const impl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before the queue is looked at, so a call that finds no response still counts in the
    // list.
    sent.push({ url: String(url), init: init ?? {} });
    const next = responses.shift();
    if (!next) throw new Error("no scripted response");
    return next;
  });
  return { sent, fetch: impl as unknown as typeof fetch };
}

/**
 * A string goes out exactly as given, which lets a test send broken JSON such as an HTML fragment;
 * other values are serialized first.
 */
const json = (body: unknown, status = 200, contentType = "application/json") => new Response(typeof body === "string" ? body : JSON.stringify(body), { status, headers: { "content-type": contentType } });
/**
 * Wrapping in Headers accepts whichever form the client passed and makes the lookups below
 * independent of letter case.
 */
const headersOf = (sent: Sent) => new Headers(sent.init.headers);

/**
 * Extra keys replace whole top-level entries, since the spread is shallow.
 */
const desktopState = (extra: Record<string, unknown> = {}) => ({ desktop: { ordivo: { protocol: "http://", url: "127.0.0.1:4321/api", apiToken: "page-token" } }, ...extra });

describe("the proxy client", () => {
  it("posts the request with the page's API token and the referring client to the host's route", async () => {
    const { sent, fetch } = fetchAnswering(json(answer("MATCH (n) RETURN n")));
    const result = await generateContentViaProxy({ getState: () => desktopState(), fetch }, ASK, { xReferringClient: "zoq:dashboards" });
    expect(getResponseText(result)).toBe("MATCH (n) RETURN n");
    // The state's address ends in /api, but only its protocol, host and port survive: the route is
    // built from the origin, not appended to the configured path.
    expect(sent[0]!.url).toBe("http://127.0.0.1:4321/kestro/api/genai/generate-content");
    expect(sent[0]!.init.method).toBe("POST");
    expect(JSON.parse(String(sent[0]!.init.body))).toEqual(ASK);
    const headers = headersOf(sent[0]!);
    expect(headers.get("authorization")).toBe("Bearer page-token");
    expect(headers.get("x-referring-client")).toBe("zoq:dashboards");
    expect(headers.get("content-type")).toBe("application/json");
  });

  it("sends no referring client header when none is given", async () => {
    const { sent, fetch } = fetchAnswering(json(answer("x")));
    await generateContentViaProxy({ getState: () => desktopState(), fetch }, ASK);
    expect(headersOf(sent[0]!).has("x-referring-client")).toBe(false);
  });

  // A failure keeps the HTTP status even when that is 200, so callers cannot take the status alone
  // as a sign of success. The object with only a hello key is valid JSON but has neither
  // candidates nor usage metadata, so it does not count as an answer.
  it.each([
    ["the host's envelope as it stands", json({ errors: [{ reason: "not_configured", message: "Generative AI is not configured" }] }, 403), 403, '{"errors":[{"reason":"not_configured","message":"Generative AI is not configured"}]}'],
    ["the fixed text for an empty body", new Response("", { status: 502 }), 502, PROXY_CLIENT_TEXTS.failed(502)],
    ["unexpected payload for a success that is not an answer", json({ hello: "there" }), 200, PROXY_CLIENT_TEXTS.unexpectedPayload],
    ["unexpected payload for a success that is not JSON", json("<html>", 200, "text/html"), 200, PROXY_CLIENT_TEXTS.unexpectedPayload],
  ])("fails with %s", async (_case, response, status, message) => {
    const { fetch } = fetchAnswering(response);
    // Catching turns the rejection into a value, so its class and its fields can both be checked
    // on one call. If the call wrongly succeeded, the response itself would fail the class check.
    const failure = await generateContentViaProxy({ getState: () => desktopState(), fetch }, ASK).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GenAiRequestError);
    expect(failure).toMatchObject({ status, message });
  });

  it("rejects with the platform's abort error when the signal aborts", async () => {
    const controller = new AbortController();
    controller.abort();
    const fetchImpl = (async (_url: unknown, init?: RequestInit) => {
      init?.signal?.throwIfAborted();
      return json(answer("x"));
    }) as typeof fetch;
    await expect(generateContentViaProxy({ getState: () => desktopState(), fetch: fetchImpl }, ASK, { signal: controller.signal })).rejects.toMatchObject({ name: "AbortError" });
  });
});

/**
 * An explicit undefined for the address would trigger the default parameter, so a test that needs
 * no address has to override the field on the returned object.
 */
const cloudContext = (fetchImpl: typeof fetch, genaiApiUrl: string | undefined = "https://ai.example.test/", state: Record<string, unknown> = {}): CloudClientContext => ({
  genaiApiUrl,
  fetch: fetchImpl,
  getState: () => ({ genaiApi: { status: "loaded", accessToken: "cloud-token" }, appContext: { activeProjectId: "p-1", activeOrgId: "o-1" }, ...state }),
});

describe("the cloud client", () => {
  it.each([
    [undefined, "generateContent", "https://ai.example.test/genai/v1beta/models/m-1:generateContent"],
    ["global", "streamGenerateContent", "https://ai.example.test/genai/v1beta/locations/global/models/m-1:streamGenerateContent"],
  ] as const)("with location %s builds the %s address", (location, operation, url) => {
    // The base address ends in a slash and the expected one has a single slash before genai, so
    // the join must not double it. A location adds a locations segment ahead of the model.
    expect(cloudContentUrl("https://ai.example.test/", "m-1", operation, location)).toBe(url);
  });

  // An address of only spaces counts as none. The empty list of sent requests shows that the check
  // comes before any fetch.
  it.each([undefined, "", "  "])("answers 503 without a backend address (%j) and sends nothing", async (address) => {
    const { sent, fetch } = fetchAnswering();
    await expect(generateCloudContent({ ...cloudContext(fetch), genaiApiUrl: address }, "m-1", ASK)).rejects.toMatchObject({ status: 503, message: CLOUD_CLIENT_TEXTS.notConfigured });
    expect(sent).toHaveLength(0);
  });

  it("sends the bearer token, the project, the referring client and the caller's headers last", async () => {
    const { sent, fetch } = fetchAnswering(json(answer("ok")));
    await generateCloudContent(cloudContext(fetch), "m-1", ASK, { xReferringClient: "zoq:query", headers: { Accept: "text/plain" } });
    const headers = headersOf(sent[0]!);
    expect(headers.get("authorization")).toBe("Bearer cloud-token");
    expect(headers.get("project-id")).toBe("p-1");
    // The state does hold an active organization, o-1, so its absence here shows that this client
    // asks for the project header only.
    expect(headers.has("organization-id")).toBe(false);
    expect(headers.get("x-referring-client")).toBe("zoq:query");
    expect(headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(headers.get("accept")).toBe("text/plain");
  });

  it.each([
    ["a JSON error body as its message", json('{"error":"quota"}', 429), 429, '{"error":"quota"}'],
    ["the fixed text for an empty JSON error body", json("", 500), 500, CLOUD_CLIENT_TEXTS.plainFailed(500)],
    ["the fixed text without reading a body declared with a charset", json('{"error":"x"}', 400, "application/json; charset=utf-8"), 400, CLOUD_CLIENT_TEXTS.plainFailed(400)],
    ["unexpected payload for an answer of another shape", json([1, 2]), 200, CLOUD_CLIENT_TEXTS.unexpectedPayload],
  ])("fails with %s", async (_case, response, status, message) => {
    const { fetch } = fetchAnswering(response);
    await expect(generateCloudContent(cloudContext(fetch), "m-1", ASK)).rejects.toMatchObject({ status, message });
  });

  // Strings are encoded whole, while byte arrays pass unchanged so that a test can cut inside a
  // character. Everything is queued at the start and each item stays a chunk of its own.
  function streamOf(chunks: (string | Uint8Array)[]): Response {
    const encoder = new TextEncoder();
    return new Response(
      new ReadableStream({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(typeof chunk === "string" ? encoder.encode(chunk) : chunk);
          controller.close();
        },
      }),
      { status: 200, headers: { "content-type": "application/x-ndjson" } },
    );
  }

  // Failures of a stream surface while it is being read, so tests expect the rejection from this
  // loop and not from the call that creates the stream.
  async function collect(stream: AsyncIterable<GenerateContentResponse>) {
    const texts: (string | undefined)[] = [];
    for await (const item of stream) texts.push(getResponseText(item));
    return texts;
  }

  // Of the five lines, two are answers. The blank one, the object without an answer and the broken
  // one yield nothing, do not end the stream, and together log a single warning.
  it("yields each line's answer, across chunk borders, including a last line without a line feed", async () => {
    // The spy sees the client's warnings only because both sides get the same logger object for
    // this name.
    const warn = vi.spyOn(getLogger("genai"), "warn");
    const lines = [JSON.stringify(answer("MATCH ")), "", JSON.stringify({ note: "no answer" }), "not json", JSON.stringify(answer("(n) RETURN n"))];
    const text = lines.join("\n");
    // Split inside the first line and inside a multi-byte character.
    const withAccent = text.replace("MATCH ", "MATCH é");
    const bytes = new TextEncoder().encode(withAccent);
    // The first byte of "é" ends the first chunk.
    const cut = new TextEncoder().encode(withAccent.slice(0, withAccent.indexOf("é"))).length + 1;
    // The accented letter takes two bytes in UTF-8 and 98 bytes precede it, so the cut falls at
    // 99, between the two. A client that decoded each chunk separately would yield replacement
    // characters instead of the letter.
    const { fetch } = fetchAnswering(streamOf([bytes.slice(0, cut), bytes.slice(cut)]));
    const texts = await collect(streamCloudContent(cloudContext(fetch), "m-1", ASK));
    expect(texts).toEqual(["MATCH é", "(n) RETURN n"]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe(CLOUD_CLIENT_TEXTS.unreadableChunk);
    warn.mockRestore();
  });

  it("fails with status 0 when a stream has no body, and with the stream text on an error status", async () => {
    // A null body leaves the response without any stream to read, although its status is 200; the
    // client reports that as status 0.
    const noBody = new Response(null, { status: 200 });
    const { fetch } = fetchAnswering(noBody, new Response("", { status: 500, headers: { "content-type": "text/plain" } }));
    await expect(collect(streamCloudContent(cloudContext(fetch), "m-1", ASK))).rejects.toMatchObject({ status: 0, message: CLOUD_CLIENT_TEXTS.bodyMissing });
    await expect(collect(streamCloudContent(cloudContext(fetch), "m-1", ASK))).rejects.toMatchObject({ status: 500, message: CLOUD_CLIENT_TEXTS.streamFailed(500) });
  });

  // Both answers are already queued when reading starts, so the second would show up if the signal
  // were not looked at again. Unlike the aborted proxy call, the loop must finish without
  // throwing.
  it("ends quietly when the signal aborts between reads", async () => {
    const controller = new AbortController();
    const { fetch } = fetchAnswering(streamOf([JSON.stringify(answer("one")) + "\n", JSON.stringify(answer("two")) + "\n"]));
    const seen: (string | undefined)[] = [];
    for await (const item of streamCloudContent(cloudContext(fetch), "m-1", ASK, { signal: controller.signal })) {
      seen.push(getResponseText(item));
      // Runs while the generator is paused after its first answer, so the abort is noticed when
      // the loop asks for the next one.
      controller.abort();
    }
    expect(seen).toEqual(["one"]);
  });
});

describe("the client chooser", () => {
  it("goes through the host's proxy without a cloud backend address, and to the cloud with one", async () => {
    const proxied = fetchAnswering(json(answer("a")));
    const client = createGenAiClient({ getState: () => desktopState({ configuration: { internal: { pellum: { genaiApiUrl: "" } } } }), fetch: proxied.fetch });
    expect(client.usesProxy).toBe(true);
    // The model id has no effect on this route: the chooser hands the proxy client only the
    // request, the signal and the referring client.
    await client.generateContent("m-1", ASK, { xReferringClient: "zoq:query" });
    expect(proxied.sent[0]!.url).toContain("/kestro/api/genai/generate-content");

    const direct = fetchAnswering(json(answer("b")));
    // No desktop entry is present here, so the call can succeed only by way of the configured
    // cloud address.
    const cloud = createGenAiClient({ getState: () => ({ configuration: { internal: { pellum: { genaiApiUrl: "https://ai.example.test" } } } }), fetch: direct.fetch });
    expect(cloud.usesProxy).toBe(false);
    await cloud.generateContent("m-1", ASK);
    expect(direct.sent[0]!.url).toBe("https://ai.example.test/genai/v1beta/models/m-1:generateContent");
  });
});

describe("classifyFinishReason", () => {
  // An undefined expectation means the answer is usable. The finish reason outranks the text: the
  // cut-off row still carries MATCH and is a problem all the same. Matching ignores letter case,
  // but the reported finish reason keeps the spelling received, as with safety.
  it.each<[string, GenerateContentResponse | undefined, object | undefined]>([
    ["no response", undefined, undefined],
    ["a usable answer", answer("MATCH (n) RETURN n"), undefined],
    ["cut off", answer("MATCH", "MAX_TOKENS"), { reason: "max-tokens", defaultErrorMessage: "LLM output too long", finishReason: "MAX_TOKENS" }],
    ["filtered, in lower case as received", answer("x", "safety"), { reason: "content-filter", defaultErrorMessage: "LLM content filter", finishReason: "safety" }],
    ...["BLOCKLIST", "PROHIBITED_CONTENT", "SPII", "RECITATION"].map((reason) => [`filtered by ${reason}`, answer("x", reason), { reason: "content-filter", defaultErrorMessage: "LLM content filter", finishReason: reason }] as [string, GenerateContentResponse, object]),
    ["blank text after STOP", answer("  "), { reason: "empty-response", defaultErrorMessage: "LLM empty response", finishReason: "STOP" }],
    ["no candidates and no finish reason", { candidates: [] }, { reason: "empty-response", defaultErrorMessage: "LLM empty response" }],
  ])("%s", (_case, response, problem) => {
    // toEqual ignores keys whose value is undefined, so the row without candidates passes whether
    // finishReason is missing or undefined.
    expect(classifyFinishReason(response)).toEqual(problem);
  });

  it("joins the text of every part of the first candidate", () => {
    // The second candidate's text must not appear: parts are joined within the first candidate
    // only, with nothing placed between them.
    expect(getResponseText({ candidates: [{ content: { parts: [{ text: "MATCH " }, { text: "(n)" }] } }, { content: { parts: [{ text: "other" }] } }] })).toBe("MATCH (n)");
  });
});

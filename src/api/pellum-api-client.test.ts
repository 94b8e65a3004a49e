import { afterEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { startPellumApiStandIn } from "../../test/support/pellum-api-stand-in";
import { getLogger } from "../logging/logger";
import { createPellumApiClient, pellumApiUrl, type StoredApiCredential } from "./pellum-api-client";

const SECRET = "s3cr3t-value";
/**
 * The password holds the id and the secret joined by a colon, which the client encodes whole for
 * Basic authentication. Another id alone therefore also changes the digest that the client keeps
 * its token under.
 */
const credential = (id = "client-1"): StoredApiCredential => ({ username: "api", password: `${id}:${SECRET}` });

let standIn: Awaited<ReturnType<typeof startPellumApiStandIn>> | undefined;
afterEach(async () => {
  await standIn?.close();
  standIn = undefined;
});

async function setUp(routes: Parameters<typeof startPellumApiStandIn>[0] = {}) {
  standIn = await startPellumApiStandIn(routes);
  const logs = captureLogs();
  // Time moves only when a test adds to it, so expiry is reached without waiting.
  const clock = { now: 1_000_000 };
  let stored: StoredApiCredential | undefined = credential();
  const client = createPellumApiClient({
    log: getLogger("pellum-api", logs.hub),
    apiUrl: () => standIn!.url,
    version: "v1",
    requestFailedMessage: "Pellum API request failed",
    parseFailedMessage: "Failed to parse Pellum API response",
    // Reads the variable at each call, so what store() sets is seen by the next ensureAccessToken.
    readCredential: async () => stored,
    send: (input, init) => fetch(input, init),
    now: () => clock.now,
  });
  return { client, logs, clock, standIn, store: (next: StoredApiCredential | undefined) => (stored = next) };
}

describe("the cloud console client", () => {
  it("asks for one token for two requests that arrive together, with the stored credential", async () => {
    const { client, standIn } = await setUp({ "GET /v1/instances": { body: { data: [] } } });
    // The second call finds the refresh promise of the first still pending and awaits it instead
    // of starting its own.
    await Promise.all([client.ensureAccessToken(), client.ensureAccessToken()]);
    expect(standIn.tokenRequests()).toHaveLength(1);
    const [token] = standIn.tokenRequests();
    expect(token.authorization).toBe(`Basic ${Buffer.from(`client-1:${SECRET}`).toString("base64")}`);
    expect(token.body).toBe("grant_type=client_credentials");
    await client.fetchPellumApi("instances");
    expect(standIn.cloudRequests()[0].authorization).toBe("Bearer token-1");
  });

  it("reuses a token of an hour for 59 minutes, then fetches another", async () => {
    const { client, clock, standIn } = await setUp();
    await client.ensureAccessToken();
    // With a lifetime of 3,600,000 ms and a margin of 60,000, the token counts as fresh for
    // 3,540,000 ms. This step reaches 3,539,000, so the token is kept; the 2000 added below reach
    // 3,541,000 and force a new one.
    clock.now += 58 * 60_000 + 59_000;
    await client.ensureAccessToken();
    expect(standIn.tokenRequests()).toHaveLength(1);
    clock.now += 2000;
    await client.ensureAccessToken();
    expect(standIn.tokenRequests()).toHaveLength(2);
  });

  it("fetches a new token when the stored credential changes, and none after it is deleted", async () => {
    const { client, store, standIn, logs } = await setUp();
    await client.ensureAccessToken();
    store(credential("client-2"));
    await client.ensureAccessToken();
    expect(standIn.tokenRequests()).toHaveLength(2);
    // A token is held here, so false comes from the status of the answer: the organisations route
    // is only added on the next line.
    expect(await client.pingPellumApi()).toBe(false);
    standIn.routes["GET /v2beta1/organizations"] = { body: { data: [] } };
    expect(await client.pingPellumApi()).toBe(true);
    // Without a credential the token is dropped, so the last ping returns false before sending
    // anything.
    store(undefined);
    await client.ensureAccessToken();
    expect(await client.pingPellumApi()).toBe(false);
    expect(client.hasCredential()).toBe(false);
    expect(logs.lines("error")).toEqual(["Pellum API token not found"]);
  });

  it.each([
    { name: "a data envelope", answer: { body: { data: [1, 2] } }, value: [1, 2] },
    { name: "an answer without one", answer: { body: { id: "x", other: 1 } }, value: { id: "x", other: 1 } },
    { name: "an empty answer", answer: { text: "" }, value: undefined },
  ])("yields $name", async ({ answer, value }) => {
    // The empty answer has to be recognised before parsing, since JSON.parse throws on an empty
    // string.
    const { client } = await setUp({ "GET /v1/instances": answer });
    await client.ensureAccessToken();
    expect(await client.fetchPellumApi("instances")).toEqual(value);
  });

  it.each([
    { name: "an error status", answer: { status: 500, text: `boom ${"x".repeat(600)}` }, logged: /^Pellum API request failed 500 boom x+$/, length: 500 },
    { name: "an unreadable answer", answer: { text: "<html>" }, logged: /^Failed to parse Pellum API response /, length: undefined },
  ])("fails on $name with its own text, keeping the cloud's in the log", async ({ answer, logged, length }) => {
    const { client, logs } = await setUp({ "POST /v1/instances": answer });
    await client.ensureAccessToken();
    await expect(client.fetchPellumApi("instances", { method: "POST", body: "{}" })).rejects.toMatchObject({ statusCode: 502, message: "Pellum API request failed" });
    expect(logs.lines("error")[0]).toMatch(logged);
    // The third logged argument is the cloud's text cut to 500 characters: "boom " and 495 of the
    // 600 x's. A parse failure logs only two arguments, so that case sets no length.
    if (length) expect(String(logs.records[0].args[2])).toHaveLength(length);
  });

  it("sends JSON bodies as JSON", async () => {
    const { client, standIn } = await setUp({ "POST /v1/instances": { body: { data: { id: "i" } } } });
    await client.ensureAccessToken();
    await client.fetchPellumApi("instances", { method: "POST", body: '{"name":"x"}' });
    expect(standIn.cloudRequests()[0]).toMatchObject({ contentType: "application/json", body: '{"name":"x"}' });
  });

  it("logs a refused token with its status and a cut body, never the secret, and fails requests without sending them", async () => {
    const { client, logs, standIn } = await setUp();
    standIn.state.tokenAnswer = { status: 401, text: `denied ${"y".repeat(700)}` };
    // A refusal does not reject here. The client remembers it, and the next fetch fails before it
    // sends a request.
    await client.ensureAccessToken();
    await expect(client.fetchPellumApi("instances")).rejects.toMatchObject({ statusCode: 502 });
    expect(standIn.cloudRequests()).toEqual([]);
    expect(logs.lines("error")[0]).toMatch(/^Failed to get Pellum API token 401 denied y+$/);
    // "denied " takes 7 characters, which leaves 493 of the 700 y's.
    expect(String(logs.records[0].args[2])).toHaveLength(500);
    expect(logs.lines().join("\n")).not.toContain(SECRET);
  });
});

describe("the cloud console address", () => {
  // A string result is the address returned and a pattern is matched against the error thrown. The
  // cases cover the default, a trailing slash being cut, and plain http passing for a loopback
  // host only.
  it.each([
    { value: undefined, result: "https://api.pellum.io" },
    { value: "https://cloud.example.com/", result: "https://cloud.example.com" },
    { value: "http://127.0.0.1:9999", result: "http://127.0.0.1:9999" },
    { value: "http://cloud.example.com", result: /must use https/ },
    { value: "not an address", result: /not an address/ },
  ])("$value gives $result", ({ value, result }) => {
    const read = () => pellumApiUrl(value === undefined ? {} : { ORVANE_DESKTOP_PELLUM_API_URL: value });
    if (typeof result === "string") expect(read()).toBe(result);
    else expect(read).toThrow(result);
  });
});

// The generative-AI routes in the real host: the provider configured the way
// a user does it (the settings and the vault), its key and header values
// reaching the provider and nothing else.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { completion, startStandInProvider, type StandInProvider } from "./support/genai-provider-stub";
import { API_LINE, HARNESS_ENTRY, TOKEN_LINE, killHosts, startHost, type HostProcess } from "./support/host-process";
import { useTempDir } from "./support/temp-dir";

/**
 * This key and the header value below are searched for in whole texts later on, so they must stay
 * strings that cannot turn up there by chance.
 */
const KEY = "sk-real-host-provider-key";
const HEADER_VALUE = "team-header-secret-value";

describe("the generative-AI proxy in the real host", () => {
  const data = useTempDir("orvane-genai-host-");
  const hosts: HostProcess[] = [];
  let provider: StandInProvider;
  // Assigned in beforeAll, since the port and the token are known only once the host has printed
  // them.
  let api: (method: string, path: string, body?: unknown) => Promise<Response>;

  beforeAll(async () => {
    provider = await startStandInProvider();
    const host = startHost(HARNESS_ENTRY, [], { ORVANE_DESKTOP_DATA_PATH: data.path, HARNESS_PRINT_API_TOKEN: "1" });
    hosts.push(host);
    const [, port] = await host.waitForLine(API_LINE);
    const [, , token] = await host.waitForLine(TOKEN_LINE);
    // A request without a body sends no content type, so a GET does not announce JSON that never
    // comes.
    api = (method, path, body) =>
      fetch(`http://127.0.0.1:${port}/kestro/api${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { "content-type": "application/json" }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
  });
  afterAll(async () => {
    // The host goes first, because it uses both the provider and the data folder, where it keeps
    // its log.
    await killHosts(hosts);
    await provider.close();
    data.remove();
  });

  it("is not configured until the user configures it, then sends the stored key and header values to the provider alone", async () => {
    expect(await (await api("GET", "/genai/config")).json()).toEqual({ enabled: false });
    // Before any settings are stored the route refuses with 403, so the 200 further down is owed
    // to the two steps between.
    expect((await api("POST", "/genai/generate-content", { contents: [] })).status).toBe(403);

    expect((await api("PATCH", "/settings", { generativeAi: { enabled: true, providerUrl: provider.url, model: "model-x", headers: { "X-Team": HEADER_VALUE } } })).status).toBe(200);
    // The key goes in through the credentials route, the header value through the settings. The
    // entry's name is encoded to fit one path segment, its colon as %3A.
    expect((await api("POST", `/credentials/${encodeURIComponent("token:genai-provider")}`, { username: "", password: KEY })).status).toBe(200);
    expect(await (await api("GET", "/genai/config")).json()).toEqual({ enabled: true });

    provider.script({ json: completion("MATCH (n) RETURN count(n)") });
    const answer = await api("POST", "/genai/generate-content", { contents: [{ role: "user", parts: [{ text: "How many nodes?" }] }] });
    const text = await answer.text();
    expect(answer.status).toBe(200);
    expect(JSON.parse(text).candidates[0].content.parts[0].text).toBe("MATCH (n) RETURN count(n)");
    const [sent] = provider.received;
    // Node lower-cases incoming header names, so X-Team is looked up as x-team.
    expect([sent.headers.authorization, sent.headers["x-team"], sent.body.model]).toEqual([`Bearer ${KEY}`, HEADER_VALUE, "model-x"]);

    const settings = await (await api("GET", "/settings")).text();
    // The completion line may reach the file just after the reply.
    const readLog = () => readFileSync(join(data.path, "Application", "Logs", "main.log"), "utf8");
    await expect.poll(readLog).toContain("(genai) Generative AI request completed");
    const log = readLog();
    // Four outputs are searched: the reply to the caller, the settings as read back, the log file
    // and the host's console. The header value was stored through the settings, so reading them
    // back must not reveal it.
    for (const outside of [text, settings, log, hosts[0].lines.join("\n")]) {
      expect(outside).not.toContain(KEY);
      expect(outside).not.toContain(HEADER_VALUE);
    }
  });
});

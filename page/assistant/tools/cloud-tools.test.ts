// The cloud-only tools answer their failure shapes without a cloud session,
// and what a loopback stand-in of the cloud services answers when given one.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { setAssistantServices, type AssistantServices, type CloudConsoleClient } from "./assistant-services";
import { curatedAnswers, listDeployments, pellumDocs, readAtelionResource } from "./cloud-tools";
import { AtelionResourceRegistry, dashboardWidgetDefinition, WIDGET_READ_TIMEOUT_MS, widgetFailureText } from "./resource-registry";

/**
 * projectId is no member of the services, so it is taken out and placed in the state where
 * listDeployments looks for it. The remaining overrides are spread last and win over the defaults,
 * which hold neither a console client nor a cloud address.
 */
function services(overrides: Partial<AssistantServices> & { projectId?: string | null } = {}): AssistantServices {
  const { projectId = null, ...rest } = overrides;
  return {
    dispatch: () => undefined,
    getState: () => ({ appContext: { activeProjectId: projectId } }),
    onAction: () => () => undefined,
    openConnectionDialog: () => undefined,
    leaveAssistant: () => undefined,
    navigate: () => undefined,
    notify: () => undefined,
    fetch: globalThis.fetch,
    ...rest,
  };
}

// The services live in a module variable, so a test that left them set would change the next one.
// Restoring the timers here also covers a test that fails while the clock is faked.
afterEach(() => {
  setAssistantServices(undefined);
  vi.useRealTimers();
});

describe("listDeployments", () => {
  it("answers the error shape without an active project", async () => {
    setAssistantServices(services());
    expect(await listDeployments.aiTool.execute({ requestType: "list-deployments" })).toEqual({ error: "No active project selected." });
  });

  it("lists the instances in order, and one whose details fail as unknown", async () => {
    const cloudConsole: CloudConsoleClient = {
      listInstances: async () => [
        { id: "i1", name: "Ledger", tier: "pro", cloudProvider: "kestro" },
        { id: "i2", name: "Claims", tier: "free", cloudProvider: "kestro" },
      ],
      getInstanceDetails: async (_project, id) => {
        // Only the second instance fails, which shows that one rejected detail request neither
        // rejects the whole answer nor moves the other entries.
        if (id === "i2") throw new Error("boom");
        return { id, name: "Ledger", tier: "pro", cloudProvider: "kestro", status: "running", region: "north", jurnUrl: "jurns://i1.example", canConnectAutomatically: true };
      },
    };
    setAssistantServices(services({ projectId: "p7", cloudConsole }));
    // The entry for i2 combines the name, tier and provider from the listing with the fixed
    // fallback values for what only the details could tell.
    expect(await listDeployments.aiTool.execute({ requestType: "list-deployments" })).toEqual({
      projectId: "p7",
      instances: [
        { id: "i1", name: "Ledger", status: "running", tier: "pro", cloudProvider: "kestro", region: "north", jurnUrl: "jurns://i1.example", canConnectAutomatically: true },
        { id: "i2", name: "Claims", tier: "free", cloudProvider: "kestro", status: "unknown", region: null, jurnUrl: null, canConnectAutomatically: false },
      ],
    });
  });
});

describe("the documentation tools", () => {
  let server: Server;
  let base: string;
  // Replies are keyed by request path and can be replaced between two calls within a test; a path
  // without an entry gets a 404.
  const answers = new Map<string, { status: number; body: unknown }>();
  const received: { url: string; body: unknown }[] = [];
  beforeAll(async () => {
    server = createServer((request, response) => {
      let text = "";
      request.on("data", (chunk: Buffer) => (text += chunk.toString()));
      request.on("end", () => {
        // A request without a body is parsed as "null", since JSON.parse throws on an empty text.
        received.push({ url: request.url ?? "", body: JSON.parse(text || "null") });
        const answer = answers.get(request.url ?? "") ?? { status: 404, body: {} };
        response.writeHead(answer.status, { "content-type": "application/json" });
        response.end(JSON.stringify(answer.body));
      });
    });
    // Port 0 lets the system pick a free port, so the address can only be built once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    // The trailing slash is deliberate input: askCloud has to strip it, or the path would arrive
    // as "//docs/ask", miss its entry in answers and get the 404.
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("answers { error } when the application has no cloud services", async () => {
    setAssistantServices(services());
    expect(await pellumDocs.aiTool.execute({ input: "What is a tier?" })).toEqual({ error: expect.any(String) });
    expect(await curatedAnswers.aiTool.execute({ query: "How do I start?" })).toEqual({ error: expect.any(String) });
  });

  it("passes the question on and answers the service's text, match or failure", async () => {
    setAssistantServices(services({ cloudServicesUrl: base }));
    answers.set("/docs/ask", { status: 200, body: { text: "A tier sets the size." } });
    answers.set("/curated-answers/search", { status: 200, body: { found: true, confidence: 0.9, matchedPrompt: "start", responseInstructions: "be brief", referenceAnswer: "Create an instance." } });
    expect(await pellumDocs.aiTool.execute({ input: [{ role: "user", content: "What is a tier?" }] })).toEqual({ text: "A tier sets the size." });
    expect(await curatedAnswers.aiTool.execute({ query: "How do I start?" })).toEqual({ found: true, confidence: 0.9, matchedPrompt: "start", responseInstructions: "be brief", referenceAnswer: "Create an instance." });
    // The log keeps growing over the tests, so only the last two entries belong to the two calls
    // above. They arrive in this order because each call is awaited before the next.
    expect(received.slice(-2).map((request) => request.body)).toEqual([{ input: [{ role: "user", content: "What is a tier?" }] }, { query: "How do I start?" }]);
    // The confidence of 0.1 must not show up in the tool's answer, which shrinks to found: false
    // when there is no match.
    answers.set("/curated-answers/search", { status: 200, body: { found: false, confidence: 0.1 } });
    expect(await curatedAnswers.aiTool.execute({ query: "Unrelated" })).toEqual({ found: false });
    answers.set("/docs/ask", { status: 500, body: {} });
    expect(await pellumDocs.aiTool.execute({ input: "x" })).toEqual({ error: "The request failed with status 500." });
  });
});

describe("stored resources", () => {
  const widget = { id: "w1", title: "Claims", meta: { owner: "a" }, version: 3, settings: { type: "table", query: "MATCH (c:Claim) RETURN c", meta: {}, version: 2 } };
  // The definition takes an async provider of a fetcher rather than the fetcher itself, hence the
  // extra function around it. A fresh registry per call keeps registrations from colliding between
  // tests.
  const registryWith = (fetcher: () => Promise<{ data?: unknown; error?: unknown }>) => {
    const registry = new AtelionResourceRegistry();
    registry.register(dashboardWidgetDefinition(async () => fetcher));
    return registry;
  };
  const args = { dashboard: "d1", page: "p1", id: "w1" };

  it("reads a widget without meta and version, and never runs its query", async () => {
    const registry = registryWith(async () => ({ data: widget }));
    // The widget carries meta and version both at the top and inside settings, and both levels
    // lose them. The query stays in the content as plain text.
    expect(await registry.read({ type: "dashboards/widget", arguments: args })).toEqual({ status: "ok", content: { id: "w1", title: "Claims", settings: { type: "table", query: "MATCH (c:Claim) RETURN c" } } });
  });

  it("lists the known types for an unknown one, and says when none are registered", async () => {
    // This goes through the registry that cloud-tools fills on import. No services are set at this
    // point, so the answer also shows that an unknown type is refused before any storage client is
    // asked for.
    expect(await readAtelionResource.aiTool.execute({ type: "dashboards/page", arguments: {} })).toEqual({
      status: "failed",
      error: 'Unknown Atelion resource type "dashboards/page". Known types: "dashboards/widget" (a card on a dashboard (stored as a widget): title, type, query and settings; arguments { dashboard, page, id }; does not run the query).',
    });
    expect(await new AtelionResourceRegistry().read({ type: "x/y", arguments: {} })).toEqual({ status: "failed", error: 'Unknown Atelion resource type "x/y". No resource types are registered.' });
  });

  it("names the broken arguments, and refuses a second registration of a type", async () => {
    const registry = registryWith(async () => ({ data: widget }));
    // With only dashboard given, page and id must each be named in the message. The validator's
    // own wording is left open by the pattern.
    const answer = (await registry.read({ type: "dashboards/widget", arguments: { dashboard: "d1" } })) as { error: string };
    expect(answer.error).toMatch(/^Invalid arguments for "dashboards\/widget": page: .+; id: .+$/);
    // A second registration throws at once, whereas a bad read answers with a failed status.
    expect(() => registry.register({ type: "dashboards/widget", description: "", arguments: z.object({}), read: async () => null })).toThrow('Atelion resource type "dashboards/widget" is already registered.');
  });

  it.each([
    [{ status: 404 }, 'Card "w1" was not found on page "p1" of dashboard "d1".'],
    [{ status: 403 }, 'The person has no access to dashboard "d1".'],
    [{ status: "PARSING_ERROR", originalStatus: 401 }, 'The person has no access to dashboard "d1".'],
    [{ status: 400, error: "API URL not defined" }, "Dashboards storage isn't available in this deployment."],
    [{ status: "PARSING_ERROR", originalStatus: 502, error: "bad json" }, "Dashboards storage returned 502."],
    [{ status: "FETCH_ERROR", error: "offline" }, "offline"],
    [{ status: 500 }, "Dashboards storage returned 500."],
    [{ message: "socket closed" }, "socket closed"],
    [{}, "Unknown error."],
  ])("explains the failure %o", (error, text) => {
    // A PARSING_ERROR is judged by its originalStatus, so 401 there reads the same as a plain 403,
    // and 502 is reported by number. When neither a status nor a message is present, the text
    // falls back to "Unknown error."
    expect(widgetFailureText(error, args)).toBe(text);
  });

  it("gives up after twenty seconds with the registry's prefix", async () => {
    vi.useFakeTimers();
    // This promise never settles, so nothing but the timeout can end the read.
    const registry = registryWith(() => new Promise(() => undefined));
    const pending = registry.read({ type: "dashboards/widget", arguments: args });
    // The read must be started but not awaited before this line, because the faked clock moves
    // only when told to. The async variant also lets promise callbacks run, which the asynchronous
    // fetcher provider needs.
    await vi.advanceTimersByTimeAsync(WIDGET_READ_TIMEOUT_MS);
    expect(await pending).toEqual({ status: "failed", error: "Reading dashboards/widget failed: Dashboards storage didn't respond in time." });
  });
});

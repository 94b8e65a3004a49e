/*
 * Plays a whole generation run against a provider whose answers are scripted in advance. Setup
 * points the host's settings at that provider and stores its key through the host's API; the test
 * then clicks through ideas, plan and creation in the page. Two of the six answers are
 * deliberately bad, a plan with an empty page and a query that does not parse, so the run passes
 * only if each is followed by a second request. The requests the provider received are then
 * checked by their position in that sequence.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { completion, startStandInProvider, type StandInProvider } from "../support/genai-provider-stub";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";
import { connectToDevServer, useDevServer } from "./support/query-tool";
import { runWrite } from "./support/dashboards";

// A dashboard generated with AI from the gallery, through the real host's
// proxy to a stand-in provider on loopback, stored and opened at its first
// page with its chart running on a devserver.
const PROVIDER_KEY = "sk-e2e-dashboards-provider-key";

let session: HarnessSession;
useHarnessSession({}, (started) => {
  session = started;
});

/**
 * The model's reply is text, so the value is turned into a JSON string first and then wrapped in a
 * completion.
 */
const answer = (value: unknown) => ({ json: completion(JSON.stringify(value)) });
/**
 * Builds one planned page; the id "p1" is titled "People" and any other id "Places". Since this
 * helper takes the name page, the browser page in the test is called target.
 */
const page = (pageId: string, charts: unknown[], filters: unknown[] = []) => ({ pageId, pageTitle: pageId === "p1" ? "People" : "Places", charts, filters });
const PEOPLE_TABLE = { title: "People and cities", chartType: "table", goal: "Every person with their city", titleHint: "People" };
/**
 * The parameter name has to agree with $city in the scripted query below, which is how the filter
 * reaches the table.
 */
const CITY_FILTER = { title: "City", parameterName: "city", entityType: "node", entityLabel: "Person", entityPropertyKey: "city" };

describe("generating a dashboard with AI", () => {
  const devServers = useDevServer();
  let provider: StandInProvider;
  // The provider starts first because its address goes into the settings. The harness hook was
  // registered earlier, so the session is there by now.
  beforeAll(async () => {
    provider = await startStandInProvider();
    await session.host.api("PATCH", "/settings", { generativeAi: { enabled: true, providerUrl: provider.url, model: "stand-in-model", requestTimeoutSeconds: 30 } });
    // The credential's id contains a colon, so it is encoded to stay a single path segment.
    await session.host.api("POST", `/credentials/${encodeURIComponent("token:genai-provider")}`, { username: "", password: PROVIDER_KEY });
  });
  // The optional call covers a provider that failed to start, where there is nothing to close.
  afterAll(() => provider?.close());

  it("suggests ideas, repairs the plan once, retries a chart and opens the stored dashboard", async () => {
    const devServer = await devServers.start();
    const target = session.page;
    const sent: string[] = [];
    // Registered before the first navigation, so the record of addresses, headers and bodies
    // covers the page's whole run. The last assertion searches it for the key.
    target.on("request", (request) => sent.push(`${request.url()} ${JSON.stringify(request.headers())} ${request.postData() ?? ""}`));
    await target.goto(startAddress(session.host, session.host.apiToken, "/local/dashboards"));
    await target.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
    await connectToDevServer(target, devServer);
    // The metadata is refreshed so that the new Person label is known when the first prompt is
    // built, which is checked at the end.
    await runWrite(target, "CREATE (:Person {name: 'Ada', city: 'London'}), (:Person {name: 'Bo', city: 'Paris'})", { refreshMetadata: true });
    await target.getByTestId("dashboards-gallery").waitFor();

    // Emptied so that the indexes used below count from this run's first request.
    provider.received.length = 0;
    // The order has to follow the order of the requests: ideas, plan, repaired plan, query, second
    // query, title and description.
    provider.script(
      answer({ reasoning: "people live in cities", ideas: [{ id: "People Overview", title: "People overview", description: "Who lives where" }, { id: "cities", title: "Cities", description: "Cities by size" }] }),
      // The first plan has an empty second page: one repair fixes it.
      answer({ reasoning: "r", pages: [page("p1", [PEOPLE_TABLE], [CITY_FILTER]), page("p2", [])] }),
      answer({ reasoning: "r", pages: [page("p1", [PEOPLE_TABLE], [CITY_FILTER])] }),
      // The chart's first query does not parse, its second does.
      answer({ doriqQuery: "MATCH (p:Person RETURN p.name" }),
      answer({ doriqQuery: "MATCH (p:Person) WHERE $city IS NULL OR p.city = $city RETURN p.name AS name, p.city AS city ORDER BY name" }),
      answer({ title: "People and their cities", description: "Who lives where" }),
    );

    await target.getByRole("button", { name: "Generate with AI" }).click();
    await target.getByTestId("genai-consent-dialog").getByRole("button", { name: "Allow" }).click();
    const dialog = target.getByTestId("generate-dashboard-dialog");
    await dialog.getByRole("button", { name: "Suggest ideas" }).click();
    await dialog.getByRole("radio", { name: /People overview/ }).click();
    await dialog.getByRole("button", { name: "Draft plan" }).click();
    await dialog.getByRole("tablist", { name: "Planned pages" }).waitFor();
    // A single tab shows that the repaired plan replaced the first one, which had a second page
    // "Places".
    expect(await dialog.getByRole("tab").allTextContents()).toEqual(["People"]);
    expect(await dialog.getByRole("img", { name: "Layout preview" }).textContent()).toContain("People and cities");
    await dialog.getByRole("button", { name: "Create dashboard" }).click();

    await target.getByTestId("dashboard-view").waitFor();
    await expect.poll(() => target.title()).toContain("People and their cities");
    // No city is chosen, so the query's IS NULL branch holds and both people are returned.
    await expect.poll(() => target.getByTestId("widget-card").filter({ hasText: "People and cities" }).getByRole("cell").allTextContents()).toEqual(["'Ada'", "'London'", "'Bo'", "'Paris'"]);
    expect(await target.getByTestId("widget-card").filter({ hasText: "City" }).count()).toBeGreaterThan(0);

    // As many requests as scripted answers: one repair and one retry, with nothing asked beyond
    // them.
    expect(provider.received).toHaveLength(6);
    // The prompts carry the names the database lists.
    expect(JSON.stringify(provider.received[0]!.body.messages)).toContain("Node labels: Person");
    // Index 2 is the repair request, which has to name the faulty page. Index 4 is the query
    // retry, which has to quote the query that failed.
    expect(JSON.stringify(provider.received[2]!.body.messages)).toContain("Pages with ERRORS (must fix): p2.");
    expect(JSON.stringify(provider.received[4]!.body.messages)).toContain("MATCH (p:Person RETURN p.name");
    // The provider's key never reached the page.
    expect(sent.join("\n")).not.toContain(PROVIDER_KEY);
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandInProvider, streamedCompletion, type StandInProvider } from "../support/genai-provider-stub";
import { readGraph } from "./import-helpers";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";
import { connectToDevServer, useDevServer } from "./support/query-tool";

let session: HarnessSession;
useHarnessSession({}, (started) => {
  session = started;
});

/**
 * Reads each table's name and its accessible mark from data attributes. Attributes are strings, so
 * the mark is compared with "true" and not with a boolean.
 */
const tableState = (page: HarnessSession["page"]) =>
  page.getByTestId("import-table-item").evaluateAll((items) => items.map((item) => [(item as HTMLElement).dataset.table, (item as HTMLElement).dataset.accessible]));

// The assistant stages a use case's sample in the importer of the running
// application: a stored model of the current project with its CSV files,
// opened at its own address once the user approves.
describe("the assistant and the importer", () => {
  const devServers = useDevServer();
  let provider: StandInProvider;
  beforeAll(async () => {
    provider = await startStandInProvider();
    // The address is known only once the provider has started, so this cannot move above that
    // step.
    await session.host.api("PATCH", "/settings", { generativeAi: { enabled: true, providerUrl: provider.url, model: "stand-in-model" } });
    await session.host.api("POST", `/credentials/${encodeURIComponent("token:genai-provider")}`, { username: "genai", password: "sk-e2e-provider-key" });
  });
  afterAll(async () => {
    await provider?.close();
  });

  it("loads a use case's sample as a stored model with its files, opens it at /local/import/models/<id>, and an import of it is reported with the conversation", async () => {
    const devServer = await devServers.start();
    const page = session.page;
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/query"));
    await page.getByTestId("desktop-shell").waitFor();
    await page.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
    // The sample is stored under the active project, and the record is later asked for with
    // "local" as its project, so that project must be active first.
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().appContext.activeProjectId)).toBe("local");
    await connectToDevServer(page, devServer);
    // The page's usage events, as the analytics adapter would receive them (each action once, whichever listener middleware hears it).
    await page.evaluate(() => {
      // Remembers the action objects themselves, not their contents: one action heard twice is
      // recorded once, while two separate actions with equal payloads both count.
      const seen = new Set<unknown>();
      (window as any).__USAGE__ = [];
      (window as any).__ORVANE_DESKTOP_TEST_STORE__.dispatch({
        type: "listenerMiddleware/add",
        payload: { type: "analytics/trackEvent", effect: (action: { payload: unknown }) => void (seen.has(action) || (seen.add(action), (window as any).__USAGE__.push(action.payload))) },
      });
    });
    // Other usage events are recorded too; this keeps only the kind that the import is reported
    // with.
    const usage = () => page.evaluate(() => ((window as any).__USAGE__ as { event: string }[]).filter((entry) => entry.event === "EXPLORE_WITH_AGENT"));

    // Three answers for one prompt: load the sample, open the model, then closing text. The second
    // names the model that the first tool stores, so the two calls cannot change places.
    provider.script(
      { events: streamedCompletion([], [{ id: "call-1", name: "loadSampleDataIntoImporter", argumentPieces: ['{"useCaseId":"insurance-claims-fraud"}'] }]) },
      { events: streamedCompletion([], [{ id: "call-2", name: "openGraphModel", argumentPieces: ['{"requestType":"open-graph-model","name":"insurance-claims-fraud sample"}'] }]) },
      { events: streamedCompletion(["The sample is open in the importer."]) },
    );
    await page.getByRole("button", { name: "Assistant", exact: true }).click();
    const prompt = page.getByPlaceholder("Ask me anything about Orvane");
    await prompt.fill("Load the claims fraud sample");
    await prompt.press("Enter");
    await page.getByTestId("genai-consent-dialog").getByRole("button", { name: "Allow" }).click();

    // Each tool waits for its own button. The Open button can appear only after the first call is
    // approved and the provider has been asked again.
    await page.getByTestId("tool-loadSampleDataIntoImporter").getByRole("button", { name: "Approve" }).click();
    await page.getByTestId("tool-openGraphModel").getByRole("button", { name: "Open" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/local\/import\/models\/[^/]+$/);
    const id = decodeURIComponent(new URL(page.url()).pathname.split("/").pop()!);

    // The stored record is the current project's, under the sample's name.
    const record = await page.evaluate(async (id) => {
      // The storage address is taken from the page's own configuration, and the fetch runs inside
      // the page, so the record is read the way the application would reach it.
      const base = (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().configuration.internal.pellum.sharedStorageApiUrl;
      const answer = await fetch(`${base}/v1/import/models/${encodeURIComponent(id)}`, { headers: { "Project-Id": "local" } });
      return { status: answer.status, name: ((await answer.json()) as { name?: string }).name };
    }, id);
    expect(record).toEqual({ status: 200, name: "insurance-claims-fraud sample" });

    // The editor holds that model, and the sample's files are picked: a run could start.
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().import?.configurations.importModelId)).toBe(id);
    // Sorted because the order of the tables is not what is being tested; claimants.csv comes
    // before claims.csv.
    await expect.poll(async () => (await tableState(page)).sort(), { timeout: 10_000 }).toEqual([["claimants.csv", "true"], ["claims.csv", "true"]]);
    await expect.poll(() => page.evaluate(() => ((window as any).__ORVANE_RZV__?.snapshot()?.nodes ?? []).length)).toBeGreaterThan(0);

    // The panel closed when the model opened; the conversation it held is what the import is reported with.
    expect(await usage()).toEqual([]);
    // The target database has to be selected before the import is started.
    await expect.poll(() => page.getByTestId("import-database-select").getByRole("button").textContent()).toContain("orvane");
    await page.getByTestId("import-run-import-button").click();
    await page.getByTestId("import-results-dialog").waitFor();
    // Each match is one filed claim, so a claimant with several claims appears in several rows.
    // DISTINCT brings the 8 rows down to 6 claimants.
    expect(await readGraph(devServer, "MATCH (c:Claimant)-[:FILED]->(k:Claim) RETURN count(DISTINCT c) AS claimants, count(k) AS claims")).toEqual([{ claimants: 6, claims: 8 }]);
    // Comparing the whole list also shows that the event was sent just once. The message count is
    // 2 although the provider answered three times, and the model id is the one from the address.
    await expect.poll(usage).toEqual([
      {
        event: "EXPLORE_WITH_AGENT",
        scope: "atelionAgents",
        properties: { org_id: null, user_id: null, type: "post_import_with_agent", import_outcome: "success", database: "orvane", chat_message_count: 2, chat_associated: true, import_model_id: id },
      },
    ]);
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandInProvider, streamedCompletion, type StandInProvider } from "../support/genai-provider-stub";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";

let session: HarnessSession;
useHarnessSession({}, (started) => {
  session = started;
});

const tableState = (page: HarnessSession["page"]) =>
  page.getByTestId("import-table-item").evaluateAll((items) => items.map((item) => [(item as HTMLElement).dataset.table, (item as HTMLElement).dataset.accessible]));

// The assistant stages a use case's sample in the importer of the running
// application: a stored model of the current project with its CSV files,
// opened at its own address once the user approves.
describe("the assistant and the importer", () => {
  let provider: StandInProvider;
  beforeAll(async () => {
    provider = await startStandInProvider();
    await session.host.api("PATCH", "/settings", { generativeAi: { enabled: true, providerUrl: provider.url, model: "stand-in-model" } });
    await session.host.api("POST", `/credentials/${encodeURIComponent("token:genai-provider")}`, { username: "genai", password: "sk-e2e-provider-key" });
  });
  afterAll(async () => {
    await provider?.close();
  });

  it("loads a use case's sample as a stored model with its files, and opens it at /local/import/models/<id>", async () => {
    const page = session.page;
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/query"));
    await page.getByTestId("desktop-shell").waitFor();
    await page.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().appContext.activeProjectId)).toBe("local");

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

    await page.getByTestId("tool-loadSampleDataIntoImporter").getByRole("button", { name: "Approve" }).click();
    await page.getByTestId("tool-openGraphModel").getByRole("button", { name: "Open" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/local\/import\/models\/[^/]+$/);
    const id = decodeURIComponent(new URL(page.url()).pathname.split("/").pop()!);

    // The stored record is the current project's, under the sample's name.
    const record = await page.evaluate(async (id) => {
      const base = (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().configuration.internal.pellum.sharedStorageApiUrl;
      const answer = await fetch(`${base}/v1/import/models/${encodeURIComponent(id)}`, { headers: { "Project-Id": "local" } });
      return { status: answer.status, name: ((await answer.json()) as { name?: string }).name };
    }, id);
    expect(record).toEqual({ status: 200, name: "insurance-claims-fraud sample" });

    // The editor holds that model, and the sample's files are picked: a run could start.
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().import?.configurations.importModelId)).toBe(id);
    await expect.poll(async () => (await tableState(page)).sort(), { timeout: 10_000 }).toEqual([["claimants.csv", "true"], ["claims.csv", "true"]]);
    await expect.poll(() => page.evaluate(() => ((window as any).__ORVANE_RZV__?.snapshot()?.nodes ?? []).length)).toBeGreaterThan(0);
  });
});

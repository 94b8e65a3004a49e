/*
 * Drives one browser scenario in which a scripted local provider plays the language model, so that
 * both the prompts sent and the effect of each reply can be checked exactly. Before the test body
 * runs, the host's settings are pointed at that provider and a credential for it is stored. The
 * test seeds two people, queues two replies in the order the editor asks for them, and follows
 * them from the suggestion list to the editor, the preview and the saved card. The provider keeps
 * the requests it receives, which is how the test reads the prompts.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { completion, startStandInProvider, type StandInProvider } from "../support/genai-provider-stub";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";
import { connectToDevServer, useDevServer } from "./support/query-tool";
import { runWrite } from "./support/dashboards";

// The widget editor's query tab through the real host's proxy to a stand-in
// provider: three suggested questions, a query written from one of them and
// checked on the devserver, then saved with the card.
let session: HarnessSession;
// `session` is unset until this callback has run, so it is read only inside the hook and the test
// body, not while the tests are being declared.
useHarnessSession({}, (started) => {
  session = started;
});

const SCREENSHOTS = new URL("../../test-results/", import.meta.url);
const answer = (value: unknown) => ({ json: completion(JSON.stringify(value)) });
const QUESTIONS = ["Who lives in which city?", "How many people live in each city?", "Which city has the most people?"];
const PEOPLE_QUERY = "MATCH (p:Person) RETURN p.name AS name, p.city AS city ORDER BY name";

describe("writing a card's query with AI", () => {
  const devServers = useDevServer();
  let provider: StandInProvider;
  beforeAll(async () => {
    provider = await startStandInProvider();
    await session.host.api("PATCH", "/settings", { generativeAi: { enabled: true, providerUrl: provider.url, model: "stand-in-model", requestTimeoutSeconds: 30 } });
    // Encoding turns the colon in the credential's id into `%3A`, which keeps the id a single path
    // segment.
    await session.host.api("POST", `/credentials/${encodeURIComponent("token:genai-provider")}`, { username: "", password: "sk-e2e-card-queries" });
  });
  // If starting the provider failed, `provider` is still undefined; the optional call keeps the
  // cleanup from adding a second error.
  afterAll(() => provider?.close());

  it("suggests questions, writes the query of the chosen one into the editor, previews it and saves it", async () => {
    const devServer = await devServers.start();
    const target = session.page;
    await target.goto(startAddress(session.host, session.host.apiToken, "/local/dashboards"));
    await target.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
    await connectToDevServer(target, devServer);
    await runWrite(target, "CREATE (:Person {name: 'Ada', city: 'London'}), (:Person {name: 'Bo', city: 'Paris'})", { refreshMetadata: true });
    await target.getByTestId("dashboards-gallery").waitFor();
    await target.getByLabel("Dashboard title").fill("Asked");
    await target.getByRole("button", { name: "Create dashboard" }).click();
    await target.getByTestId("dashboard-view").waitFor();
    await target.getByRole("button", { name: "Add card" }).click();
    const editor = target.getByTestId("widget-editor");
    await editor.waitFor();
    await editor.getByLabel("Title", { exact: true }).fill("Residents");

    // Emptied so that index 0 below is the request for questions and index 1 the request for the
    // query. An earlier entry would shift both.
    provider.received.length = 0;
    // Replies are queued in the order of the requests. Each question is padded with a space on
    // both sides, while the list below must equal the unpadded `QUESTIONS`, so the trimming is
    // tested too.
    provider.script(answer({ questions: QUESTIONS.map((question) => ` ${question} `) }), answer({ query: PEOPLE_QUERY }));
    await editor.getByRole("button", { name: "Suggest questions" }).click();
    await target.getByTestId("genai-consent-dialog").getByRole("button", { name: "Allow" }).click();
    const suggestions = editor.getByRole("list", { name: "Suggested questions" }).getByRole("button");
    await expect.poll(() => suggestions.allTextContents()).toEqual(QUESTIONS);
    // The database's names reached the question request (the devserver gives no sampled schema).
    expect(JSON.stringify(provider.received[0]!.body.messages)).toContain("Node labels: Person");

    mkdirSync(SCREENSHOTS, { recursive: true });
    await target.screenshot({ path: new URL("dashboard-query-suggestions.png", SCREENSHOTS).pathname });
    // This click alone must fill the editor and run the query: the test presses no run button
    // before it reads the preview.
    await suggestions.first().click();
    await expect.poll(() => editor.getByTestId("widget-query-editor").locator(".cm-content").textContent()).toContain("MATCH (p:Person)");
    await expect.poll(() => editor.getByTestId("widget-preview").getByRole("cell").allTextContents()).toEqual(["'Ada'", "'London'", "'Bo'", "'Paris'"]);
    // One request for the suggestions and one for the query. The count is read after the preview
    // has filled, so running the query did not add a third.
    expect(provider.received).toHaveLength(2);
    const generation = JSON.stringify(provider.received[1]!.body.messages);
    expect(generation).toContain(QUESTIONS[0]);
    expect(generation).toContain("The query should be used to generate a table widget");
    expect(generation).toContain("Property keys: ");
    // The question is kept with the card as an earlier question.
    await expect.poll(() => editor.getByRole("list", { name: "Earlier questions" }).getByRole("button").allTextContents()).toEqual([QUESTIONS[0]]);

    await editor.getByTestId("widget-editor-save").click();
    await editor.waitFor({ state: "detached" });
    const card = target.getByTestId("widget-card").filter({ hasText: "Residents" });
    await expect.poll(() => card.getByRole("cell").allTextContents()).toEqual(["'Ada'", "'London'", "'Bo'", "'Paris'"]);
  });
});

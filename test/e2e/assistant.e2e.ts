import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../devserver";
import { rowsAnswer, scriptServer } from "../../page/framework/test-support/framework-fixture";
import { startStandInProvider, streamedCompletion, type StandInProvider } from "../support/genai-provider-stub";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";
import { connectToDevServer } from "./support/query-tool";

const PROVIDER_KEY = "sk-e2e-provider-key";
const QUERY = "MATCH (p:Person) RETURN count(p) AS people";

let session: HarnessSession;
useHarnessSession({}, (started) => {
  session = started;
});

// The assistant in Chromium against the real host, a devserver and a
// stand-in provider: the host streams the provider's answer through, the
// page runs the query the user approved and shows the answer.
describe("the assistant", () => {
  let provider: StandInProvider;
  let devServer: DevServer;
  beforeAll(async () => {
    provider = await startStandInProvider();
    devServer = await startDevServer();
    scriptServer(devServer);
    devServer.scripted.script(QUERY, rowsAnswer([{ people: 3n }]));
    await session.host.api("PATCH", "/settings", { generativeAi: { enabled: true, providerUrl: provider.url, model: "stand-in-model" } });
    await session.host.api("POST", `/credentials/${encodeURIComponent("token:genai-provider")}`, { username: "genai", password: PROVIDER_KEY });
  });
  afterAll(async () => {
    await provider?.close();
    await devServer?.close();
  });

  it("greets, asks approval for the query, runs it, renders the answer as Markdown and hands the query to the query tool", async () => {
    const page = session.page;
    const pageRequests: string[] = [];
    page.on("request", (request) => pageRequests.push(`${request.url()} ${request.postData() ?? ""}`));
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/query"));
    await page.getByTestId("desktop-shell").waitFor();
    await page.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
    await connectToDevServer(page, devServer);
    await page.getByTestId("query-tool").waitFor();

    await page.getByRole("button", { name: "Assistant", exact: true }).click();
    await page.getByRole("heading", { name: "Hello orvane, how can I help you get started?" }).waitFor();

    provider.script(
      { events: streamedCompletion([], [{ id: "call-1", name: "runDoriqQuery", argumentPieces: ['{"goal":"count the people in the database",', `"query":"${QUERY}"}`] }]) },
      { events: streamedCompletion(["There are ", "**3** people."]) },
    );
    const prompt = page.getByPlaceholder("Ask me anything about Orvane");
    await prompt.fill("How many people are there?");
    await prompt.press("Enter");
    // Nothing reaches the model before the user agreed to generative AI.
    const consent = page.getByTestId("genai-consent-dialog");
    await consent.waitFor();
    expect(provider.received).toHaveLength(0);
    await consent.getByRole("button", { name: "Allow" }).click();

    const approval = page.getByTestId("tool-runDoriqQuery");
    await approval.getByText("Assistant wants to run this query").waitFor();
    expect(await approval.getByTestId("approval-statement").textContent()).toBe(QUERY);
    expect(await approval.getByTestId("approval-database").textContent()).toBe("orvane");
    expect(await approval.getByTestId("approval-mode").textContent()).toBe("Read");
    expect(devServer.observed.messages("RUN").some((message) => message.fields[0] === QUERY)).toBe(false);

    await approval.getByRole("button", { name: "Run" }).click();
    await expect.poll(() => page.getByTestId("query-rows").getByRole("cell").allTextContents()).toEqual(["3"]);
    await page.locator(".assistant-markdown strong", { hasText: "3" }).waitFor();
    expect((await page.locator(".assistant-markdown").last().textContent())?.trim()).toBe("There are 3 people.");

    // The host sent the provider its own model and the key; the page never saw the key.
    expect(provider.received.map((request) => [request.body.model, request.headers.authorization])).toEqual([
      ["stand-in-model", `Bearer ${PROVIDER_KEY}`],
      ["stand-in-model", `Bearer ${PROVIDER_KEY}`],
    ]);
    expect(JSON.stringify(provider.received[1]!.body.messages)).toContain('\\"rows\\":[[3]]');
    expect(pageRequests.some((entry) => entry.includes(PROVIDER_KEY))).toBe(false);

    await page.getByTestId("query-card").getByRole("button", { name: "Open" }).click();
    await expect.poll(() => page.getByTestId("doriq-editor-content").textContent()).toBe(QUERY);
    expect(await page.getByTestId("assistant-panel").count()).toBe(0);
  });

  it("opens the connection dialog once the user approves, and closing it answers denied to the model", async () => {
    const page = session.page;
    provider.received.length = 0;
    provider.script(
      { events: streamedCompletion([], [{ id: "call-2", name: "openConnectionModal", argumentPieces: ['{"requestType":"open-connection-modal"}'] }]) },
      { events: streamedCompletion(["You closed the dialog."]) },
    );
    await page.getByRole("button", { name: "Assistant", exact: true }).click();
    await page.getByRole("button", { name: "Start new chat" }).first().click();
    await page.getByRole("dialog").getByRole("button", { name: "Start new chat" }).click();
    const prompt = page.getByPlaceholder("Ask me anything about Orvane");
    await prompt.fill("Connect me to an instance");
    await prompt.press("Enter");
    const approval = page.getByTestId("tool-openConnectionModal");
    await approval.getByRole("button", { name: "Select instance" }).click();
    const dialog = page.getByTestId("data-source-dialog");
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await page.getByText("You closed the dialog.").waitFor();
    expect(JSON.stringify(provider.received[1]!.body.messages)).toContain('\\"status\\":\\"denied\\"');
  });

  it("scrolls a long conversation inside its panel while the shell's header stays in view", async () => {
    const page = session.page;
    await page.setViewportSize({ width: 1280, height: 800 });
    const paragraphs = Array.from({ length: 120 }, (_, index) => `Paragraph ${index + 1} of a long answer.\n\n`);
    provider.script({ events: streamedCompletion(paragraphs) });
    if ((await page.getByTestId("assistant-panel").count()) === 0) await page.getByRole("button", { name: "Assistant", exact: true }).click();
    await page.getByRole("button", { name: "Start new chat" }).first().click();
    await page.getByRole("dialog").getByRole("button", { name: "Start new chat" }).click();
    const prompt = page.getByPlaceholder("Ask me anything about Orvane");
    await prompt.fill("Tell me a long story");
    await prompt.press("Enter");
    await page.getByText("Paragraph 120 of a long answer.").waitFor();

    const messages = page.locator(".assistant-chat__messages");
    await messages.hover();
    await page.mouse.wheel(0, -20_000);
    await expect.poll(() => messages.evaluate((list) => list.scrollTop)).toBe(0);
    await page.mouse.wheel(0, 20_000);
    await expect.poll(() => messages.evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
    const layout = await page.evaluate(() => ({
      documentScrolls: document.scrollingElement!.scrollHeight > document.scrollingElement!.clientHeight,
      headerTop: document.querySelector(".desktop-header")!.getBoundingClientRect().top,
      panelBottom: Math.round(document.querySelector(".desktop-assistant-panel")!.getBoundingClientRect().bottom),
    }));
    expect(layout).toEqual({ documentScrolls: false, headerTop: 0, panelBottom: 800 });
    // The prompt stays reachable below the scrolled conversation.
    expect(await prompt.isVisible()).toBe(true);
    const box = (await prompt.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(800);
  });
});

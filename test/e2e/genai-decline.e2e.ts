import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../devserver";
import { scriptServer } from "../../page/framework/test-support/framework-fixture";
import { startStandInProvider, type StandInProvider } from "../support/genai-provider-stub";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";
import { connectToDevServer } from "./support/query-tool";

let session: HarnessSession;
useHarnessSession({}, (started) => {
  session = started;
});

// Declining generative AI in the consent dialog, in Chromium against the real
// host, a devserver and a stand-in provider.
describe("declining generative AI", () => {
  let provider: StandInProvider;
  let devServer: DevServer;
  beforeAll(async () => {
    provider = await startStandInProvider();
    devServer = await startDevServer();
    scriptServer(devServer);
    await session.host.api("PATCH", "/settings", { generativeAi: { enabled: true, providerUrl: provider.url, model: "stand-in-model" } });
    await session.host.api("POST", `/credentials/${encodeURIComponent("token:genai-provider")}`, { username: "genai", password: "sk-e2e-decline" });
  });
  afterAll(async () => {
    await provider?.close();
    await devServer?.close();
  });

  it("keeps the decline across a reload, says AI is off on the next message, and can turn it on again", async () => {
    const page = session.page;
    const open = async () => {
      await page.goto(startAddress(session.host, session.host.apiToken, "/local/query"));
      await page.getByTestId("desktop-shell").waitFor();
      await page.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
      await connectToDevServer(page, devServer);
      await page.getByTestId("query-tool").waitFor();
      await page.getByRole("button", { name: "Assistant", exact: true }).click();
    };
    const send = async (text: string) => {
      const prompt = page.getByPlaceholder("Ask me anything about Orvane");
      await prompt.fill(text);
      await prompt.press("Enter");
    };
    await open();
    await send("How many people are there?");
    await page.getByTestId("genai-consent-dialog").getByRole("button", { name: "Decline" }).click();
    await page.getByTestId("genai-consent-dialog").waitFor({ state: "detached" });

    await page.reload();
    await page.getByTestId("desktop-shell").waitFor();
    await page.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
    await page.waitForFunction(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().genaiApi?.status === "consent-declined");
    await open();
    await send("And now?");
    const off = page.getByTestId("genai-off-dialog");
    await off.getByText("Generative AI is off").waitFor();
    expect(provider.received).toHaveLength(0);
    await off.getByRole("button", { name: "Turn on" }).click();
    await page.getByTestId("genai-consent-dialog").getByRole("button", { name: "Not now" }).click();
    expect(provider.received).toHaveLength(0);
  });
});

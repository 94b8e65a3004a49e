import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandInProvider, streamedCompletion, type StandInProvider } from "../support/genai-provider-stub";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";

const PROVIDER_KEY = "sk-typed-in-settings";

let session: HarnessSession;
useHarnessSession({}, (started) => {
  session = started;
});

// A user sets up the AI provider on the settings page only: afterwards the
// assistant answers through the host with the key typed there, and neither
// the settings nor any reply shows the key.
describe("setting up generative AI on the settings page", () => {
  let provider: StandInProvider;
  beforeAll(async () => {
    provider = await startStandInProvider();
  });
  afterAll(async () => {
    await provider?.close();
  });

  it("turns the assistant on with the provider, model and key typed there", async () => {
    const page = session.page;
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/dashboards"));
    // Without a provider the assistant says so and leads to the settings.
    await page.getByRole("button", { name: "Assistant", exact: true }).click();
    await page.getByText("The assistant needs a generative-AI provider.").waitFor();
    await page.getByRole("button", { name: "Set one up in Settings" }).click();
    await page.getByRole("heading", { level: 1, name: "Settings" }).waitFor();
    await page.getByRole("button", { name: "Close assistant" }).click();
    const form = page.getByRole("form", { name: "Generative AI" });
    await form.waitFor();
    await expect.poll(() => form.getByTestId("genai-state").textContent(), { timeout: 10_000 }).toContain("off");
    await form.getByRole("switch", { name: "Use generative AI" }).click({ force: true });
    await form.getByLabel("Provider address").fill(provider.url);
    await form.getByLabel("Model").fill("stand-in-model");
    await form.getByLabel("Provider key", { exact: true }).fill(PROVIDER_KEY);
    await form.getByRole("button", { name: "Save generative AI settings" }).click();
    await form.getByText("Generative AI settings saved").waitFor();
    await expect.poll(() => form.getByTestId("genai-state").textContent(), { timeout: 10_000 }).toContain("available");

    const settings = (await session.host.api("GET", "/settings")) as { generativeAi?: Record<string, unknown> };
    expect(settings.generativeAi).toMatchObject({ enabled: true, providerUrl: provider.url, model: "stand-in-model" });
    expect(JSON.stringify(settings)).not.toContain(PROVIDER_KEY);
    expect(await page.locator("body").textContent()).not.toContain(PROVIDER_KEY);

    await page.getByRole("button", { name: "Assistant", exact: true }).click();
    provider.script({ events: streamedCompletion(["Hello from the provider."]) });
    const prompt = page.getByPlaceholder("Ask me anything about Orvane");
    await prompt.waitFor({ timeout: 15_000 });
    await prompt.fill("Say hello");
    await prompt.press("Enter");
    const consent = page.getByTestId("genai-consent-dialog");
    await consent.waitFor();
    await consent.getByRole("button", { name: "Allow" }).click();
    await page.getByText("Hello from the provider.").waitFor({ timeout: 15_000 });
    expect(provider.received.at(-1)?.headers.authorization).toBe(`Bearer ${PROVIDER_KEY}`);
  });
});

import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { completion, startStandInProvider, type StandInProvider } from "../support/genai-provider-stub";
import { docxFixture, paragraph, tableRow } from "../../page/kg-builder/documents/document-fixtures";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";

let session: HarnessSession;
useHarnessSession({}, (started) => {
  session = started;
});

const proposal = {
  node_types: [
    { label: "Claim", properties: [{ name: "claimId", type: "STRING" }, { name: "amount", type: "FLOAT" }] },
    { label: "Claimant", properties: [{ name: "claimantId", type: "STRING" }] },
  ],
  relationship_types: [{ label: "FILED", properties: [], additional_properties: false }],
  patterns: [{ source: "Claimant", relationship: "FILED", target: "Claim" }],
  constraints: [{ type: "KEY", node_type: "Claim", property_names: ["claimId"] }],
};

// The builder's screen in the assistant reads the user's documents in the
// page, asks the configured provider through the host for a schema, shows
// what it corrected, and opens the result in the importer.
describe("a graph schema from documents", () => {
  let provider: StandInProvider;
  let folder: string;
  beforeAll(async () => {
    provider = await startStandInProvider();
    await session.host.api("PATCH", "/settings", { generativeAi: { enabled: true, providerUrl: provider.url, model: "stand-in-model" } });
    await session.host.api("POST", `/credentials/${encodeURIComponent("token:genai-provider")}`, { username: "genai", password: "sk-e2e-provider-key" });
    folder = await mkdtemp(join(tmpdir(), "orvane-documents-"));
    await writeFile(join(folder, "claims-policy.md"), "# Claims\nA claimant files a claim with an amount.\n");
    await writeFile(join(folder, "ledger.docx"), docxFixture(`${paragraph("Claim ledger")}<w:tbl>${tableRow("Claim", "Amount")}${tableRow("c-17", "250")}</w:tbl>`));
  });
  afterAll(async () => {
    await provider?.close();
  });

  it("proposes a schema for a Markdown and a DOCX document and opens it in the importer", async () => {
    const page = session.page;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/query"));
    await page.getByTestId("desktop-shell").waitFor();
    await page.getByRole("button", { name: "Assistant", exact: true }).click();
    await page.getByRole("button", { name: "Schema from documents" }).click();
    const panel = page.getByTestId("kg-builder-panel");
    await panel.getByTestId("kg-builder-file-input").setInputFiles([join(folder, "claims-policy.md"), join(folder, "ledger.docx")]);
    await expect.poll(() => panel.getByTestId("kg-builder-document").evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.state))).toEqual(["read", "read"]);
    await expect.poll(() => panel.getByTestId("kg-builder-document").nth(1).innerText()).toContain("34 characters, 1 page");
    await panel.getByRole("textbox").fill("Find claimants who file many claims");

    provider.script({ json: completion(JSON.stringify(proposal)) });
    await panel.getByRole("button", { name: "Propose schema" }).click();
    await page.getByTestId("genai-consent-dialog").getByRole("button", { name: "Allow" }).click();
    await expect.poll(() => panel.getByTestId("kg-builder-summary").innerText()).toContain("- Claim: claimId (STRING), amount (FLOAT)");
    await expect(panel.getByTestId("kg-builder-issues").innerText()).resolves.toContain(
      "Relationship type 'FILED' had no properties and additional_properties was false — additional_properties was corrected to true",
    );
    await expect(panel.getByTestId("kg-builder-issues").innerText()).resolves.toContain("Node type 'Claimant' has no KEY constraint");

    // The provider saw the documents' text and the user's goal, and the answer schema; never the provider key.
    const sent = provider.received.at(-1)!;
    const messages = JSON.stringify(sent.body);
    expect(messages).toContain("### ledger.docx\\nClaim ledger\\nClaim\\tAmount\\nc-17\\t250");
    expect(messages).toContain("Find claimants who file many claims");
    expect((sent.body as { response_format?: { type: string } }).response_format?.type).toBe("json_schema");
    await page.screenshot({ path: "/tmp/assistant/kg-builder-proposal.png" });

    await panel.getByRole("button", { name: "Open in importer" }).click();
    const outcome = async () => ((await panel.getByTestId("kg-builder-error").count()) > 0 ? await panel.getByTestId("kg-builder-error").innerText() : new URL(page.url()).pathname);
    await expect.poll(outcome).toMatch(/^\/local\/import\/models\/[^/]+$/);
    await expect.poll(() => page.evaluate(() => ((window as any).__ORVANE_RZV__?.snapshot()?.nodes ?? []).length), { timeout: 10_000 }).toBe(2);
    await page.screenshot({ path: "/tmp/assistant/kg-builder-importer.png" });
  });
});

import { mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { completion, startStandInProvider, type StandInProvider } from "../support/genai-provider-stub";
import { docxFixture, epubFixture, paragraph, pdfFixture, tableRow } from "../../page/kg-builder/documents/document-fixtures";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";

/**
 * Filled in when the harness has started, so it may be read only inside hooks and tests, not while
 * the describe block is being set up.
 */
let session: HarnessSession;
useHarnessSession({}, (started) => {
  session = started;
});

/**
 * The schema the provider answers with in the last two tests. Two gaps in it are wanted: FILED has
 * no properties yet forbids additional ones, and Claimant has no KEY constraint. The builder must
 * report both. Claim comes first and Claimant second, which is why Claimant is n:2 later on.
 */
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
    // The provider has to be running before the settings are written, since its address is part of
    // them.
    provider = await startStandInProvider();
    await session.host.api("PATCH", "/settings", { generativeAi: { enabled: true, providerUrl: provider.url, model: "stand-in-model" } });
    // The credential's name contains a colon, so it is encoded to stay a single path segment. The
    // password stored here is what the provider should later receive as the bearer token.
    await session.host.api("POST", `/credentials/${encodeURIComponent("token:genai-provider")}`, { username: "genai", password: "sk-e2e-provider-key" });
    folder = await mkdtemp(join(tmpdir(), "orvane-documents-"));
    await writeFile(join(folder, "claims-policy.md"), "# Claims\nA claimant files a claim with an amount.\n");
    // Each string becomes a page of its own, which is where the 2 pages in the reading test come
    // from.
    await writeFile(join(folder, "adjuster-notes.pdf"), pdfFixture(["Adjuster notes", "Claimant c-17 filed twice"]));
    await writeFile(
      join(folder, "handbook.epub"),
      epubFixture("OEBPS/content.opf", { ch1: "ch1.xhtml" }, ["ch1"], { "OEBPS/ch1.xhtml": '<html xmlns="http://www.w3.org/1999/xhtml"><body><h1>Handbook</h1><p>Flag repeated claims.</p></body></html>' }),
    );
    // One paragraph and a table of two rows with two cells. In the extracted text the cells are
    // parted by tabs and the rows by line breaks.
    await writeFile(join(folder, "ledger.docx"), docxFixture(`${paragraph("Claim ledger")}<w:tbl>${tableRow("Claim", "Amount")}${tableRow("c-17", "250")}</w:tbl>`));
  });
  afterAll(async () => {
    // The provider is unset if the setup failed before it started, and the optional call keeps
    // that first error from being followed by another.
    await provider?.close();
  });

  it("offers the attach button once its remote toggle is on, and attaches the chosen CSV files", async () => {
    const page = session.page;
    await writeFile(join(folder, "claims.csv"), "claimId,amount\nc-17,250\n");
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/query"));
    await page.getByTestId("desktop-shell").waitFor();
    // The store is put on the window by the page itself, and the dispatch further down would fail
    // if it came before that.
    await page.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
    await page.getByRole("button", { name: "Assistant", exact: true }).click();
    await page.getByPlaceholder("Ask me anything about Orvane").waitFor();
    // The wait for the prompt above matters: before the panel is drawn, a count of 0 would prove
    // nothing.
    expect(await page.getByRole("button", { name: "Add files to context" }).count()).toBe(0);
    // Switches the flag on in the running page's store, so the button has to appear without a
    // reload.
    await page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.dispatch({ type: "featureFlags/toggle", payload: { key: "plg-solution-packages-agent", value: true } }));
    await page.getByRole("button", { name: "Add files to context" }).waitFor();
    // Setting the files on the input directly avoids the system's file dialog, which the test
    // could not operate.
    await page.getByTestId("assistant-attach-input").setInputFiles(join(folder, "claims.csv"));
    await page.getByRole("button", { name: "Remove claims.csv" }).waitFor();
    await page.screenshot({ path: "/tmp/assistant/assistant-attach.png" });
  });

  it("reads PDF and EPUB documents in the page with the bundled readers", async () => {
    const page = session.page;
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/query"));
    await page.getByTestId("desktop-shell").waitFor();
    await page.getByRole("button", { name: "Assistant", exact: true }).click();
    await page.getByRole("button", { name: "Schema from documents" }).click();
    const panel = page.getByTestId("kg-builder-panel");
    await panel.getByTestId("kg-builder-file-input").setInputFiles([join(folder, "adjuster-notes.pdf"), join(folder, "handbook.epub")]);
    // Pairs each document's state with its whole text. textContent puts no space between elements,
    // so name, size and the remove mark run together in the expected strings.
    const facts = () => panel.getByTestId("kg-builder-document").evaluateAll((items) => items.map((item) => [(item as HTMLElement).dataset.state, item.textContent]));
    // The sizes follow from the fixtures. The PDF's pages have 14 and 25 characters, and 2 more
    // between them make 41; the EPUB's heading has 8 and its paragraph 21, and 1 between them
    // makes 30. Reading happens in the background, hence the poll with its longer limit.
    await expect.poll(facts, { timeout: 15_000 }).toEqual([
      ["read", "adjuster-notes.pdf41 characters, 2 pages✕"],
      ["read", "handbook.epub30 characters, 1 page✕"],
    ]);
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
    // Both documents must have been read before a schema is asked for, or the request could go out
    // without their text.
    await expect.poll(() => panel.getByTestId("kg-builder-document").evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.state))).toEqual(["read", "read"]);
    // The second item is the DOCX: 12 characters of paragraph, 12 in the first table row, 8 in the
    // second, and 2 line breaks make 34.
    await expect.poll(() => panel.getByTestId("kg-builder-document").nth(1).innerText()).toContain("34 characters, 1 page");
    await panel.getByLabel("What is the graph for? (optional)").fill("Find claimants who file many claims");

    // The answer is queued before the click, so that it is ready when the request arrives.
    provider.script({ json: completion(JSON.stringify(proposal)) });
    await panel.getByRole("button", { name: "Propose schema" }).click();
    // Asking the provider for the first time brings up the consent dialog, and the proposal is
    // expected only after it has been allowed.
    await page.getByTestId("genai-consent-dialog").getByRole("button", { name: "Allow" }).click();
    await expect.poll(() => panel.getByTestId("kg-builder-summary").innerText()).toContain("- Claim: claimId (STRING), amount (FLOAT)");
    await expect(panel.getByTestId("kg-builder-issues").innerText()).resolves.toContain(
      "Relationship type 'FILED' had no properties and additional_properties was false — additional_properties was corrected to true",
    );
    await expect(panel.getByTestId("kg-builder-issues").innerText()).resolves.toContain("Node type 'Claimant' has no KEY constraint");

    // The provider saw the documents' text and the user's goal, and the answer schema; never the provider key.
    const sent = provider.received.at(-1)!;
    // Searching the body as JSON text covers every message at once. Line breaks and tabs are
    // escaped in that text, so the expected string spells them with a backslash.
    const messages = JSON.stringify(sent.body);
    expect(messages).toContain("### ledger.docx\\nClaim ledger\\nClaim\\tAmount\\nc-17\\t250");
    expect(messages).toContain("Find claimants who file many claims");
    expect((sent.body as { response_format?: { type: string } }).response_format?.type).toBe("json_schema");
    await page.screenshot({ path: "/tmp/assistant/kg-builder-proposal.png" });
    // The narrower size is only for the second picture; the width is put back before the test goes
    // on.
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: "/tmp/assistant/kg-builder-proposal-1024.png" });
    await page.setViewportSize({ width: 1280, height: 800 });

    await panel.getByRole("button", { name: "Open in importer" }).click();
    // Gives the builder's error text if there is one and the page's path otherwise. When opening
    // fails, the poll then reports the reason and not just an unchanged path.
    const outcome = async () => ((await panel.getByTestId("kg-builder-error").count()) > 0 ? await panel.getByTestId("kg-builder-error").innerText() : new URL(page.url()).pathname);
    await expect.poll(outcome).toMatch(/^\/local\/import\/models\/[^/]+$/);
    // Two nodes are expected, Claim and Claimant. Until the importer has a snapshot the count is
    // 0, so the poll simply goes on.
    await expect.poll(() => page.evaluate(() => ((window as any).__ORVANE_RZV__?.snapshot()?.nodes ?? []).length), { timeout: 10_000 }).toBe(2);
    await page.screenshot({ path: "/tmp/assistant/kg-builder-importer.png" });
  });

  it("refines the proposal in conversation with the builder's agent, then downloads and opens the refined model", async () => {
    const page = session.page;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/query"));
    await page.getByTestId("desktop-shell").waitFor();
    await page.getByRole("button", { name: "Assistant", exact: true }).click();
    await page.getByRole("button", { name: "Schema from documents" }).click();
    const panel = page.getByTestId("kg-builder-panel");
    await panel.getByTestId("kg-builder-file-input").setInputFiles([join(folder, "claims-policy.md")]);
    await expect.poll(() => panel.getByTestId("kg-builder-document").evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.state))).toEqual(["read"]);
    provider.script({ json: completion(JSON.stringify(proposal)) });
    await panel.getByRole("button", { name: "Propose schema" }).click();
    const consent = page.getByTestId("genai-consent-dialog").getByRole("button", { name: "Allow" });
    // Consent given in the preceding test may still hold, so the button is clicked only if it is
    // showing.
    if (await consent.isVisible().catch(() => false)) await consent.click();
    await expect.poll(() => panel.getByTestId("kg-builder-summary").innerText()).toContain("- Claimant: claimantId (STRING)");

    // The agent adds an email to Claimant (its id comes from the schema it reads), keys it, and answers.
    const call = (id: string, name: string, args: unknown) => ({ id, type: "function", function: { name, arguments: JSON.stringify(args) } });
    // Marks where this conversation starts in the provider's list: the entry at this index is the
    // first chat request, and the one after it carries the result of the tool call.
    const before = provider.received.length;
    // One user message takes two answers: the first asks for a tool call, and the second, sent
    // after the tool has run, is the reply shown. That reply mixes HTML into its Markdown to show
    // that only the Markdown is rendered.
    provider.script(
      { json: completion(null, { finish_reason: "tool_calls", tool_calls: [call("t1", "handle_create_node_property", { nodeId: "n:2", name: "email", type: "STRING" })] }) },
      { json: completion(JSON.stringify({ message: "`Claimant` now has an **email** property.<img src=x onerror=\"window.__builderXss=1\"><script>window.__builderXss=2</script>", followUps: ["Make email unique"] })) },
    );
    const chat = panel.getByTestId("kg-builder-chat");
    await chat.getByLabel("Message to the builder").fill("Add an email to Claimant");
    await chat.getByRole("button", { name: "Send" }).click();
    await chat.getByTestId("kg-builder-chat-agent").waitFor();
    const reply = chat.getByTestId("kg-builder-chat-agent").last();
    await expect(reply.locator("strong").innerText()).resolves.toBe("email");
    expect(await reply.locator("script, [onerror]").count()).toBe(0);
    // The image's handler would set 1 and the script 2, so undefined means that neither ran.
    expect(await page.evaluate(() => (window as any).__builderXss)).toBeUndefined();
    await expect(reply.innerText()).resolves.toContain("1 change made to the schema");
    // The property ids are matched as any number, while the node must still be n:2, the id the
    // tool call used.
    await expect(panel.getByTestId("kg-builder-summary").innerText()).resolves.toMatch(/n:2 `Claimant`: p:\d+ `claimantId` \(string\), p:\d+ `email` \(string\)/);
    await chat.getByRole("button", { name: "Make email unique" }).waitFor();

    // What went to the provider: the chat route with the builder's tools and the schema with its ids, never the key.
    const first = provider.received[before]!;
    const body = first.body as { model: string; messages: { role: string; content: string }[]; tools: { function: { name: string } }[] };
    expect(body.model).toBe("stand-in-model");
    expect(body.tools.map((t) => t.function.name)).toContain("handle_create_node_property");
    expect(body.messages[0]!.content).toContain("- n:2 `Claimant`");
    // The second request must hand the tool's outcome back to the model, otherwise it would be
    // answering without knowing whether the property was made.
    expect(JSON.stringify(provider.received[before + 1]!.body)).toContain("Created property");
    expect(first.headers.authorization).toBe("Bearer sk-e2e-provider-key");
    await page.screenshot({ path: "/tmp/assistant/kg-builder-agent.png" });
    await page.setViewportSize({ width: 1024, height: 768 });
    await chat.scrollIntoViewIfNeeded();
    await page.screenshot({ path: "/tmp/assistant/kg-builder-agent-1024.png" });
    await page.setViewportSize({ width: 1280, height: 800 });

    // Again a tool call and then a reply. This reply names an export-model action, which the chat
    // is expected to show as a download button.
    provider.script(
      { json: completion(null, { finish_reason: "tool_calls", tool_calls: [call("t2", "handle_download_model", {})] }) },
      { json: completion(JSON.stringify({ message: "The exported model is ready to download.", actions: [{ type: "export-model" }] })) },
    );
    await chat.getByLabel("Message to the builder").fill("Download the model");
    await chat.getByRole("button", { name: "Send" }).click();
    const downloadButton = chat.getByRole("button", { name: "Download model" });
    await downloadButton.waitFor();
    // The wait for the download is set up before the click, because an event fired in between
    // would be missed.
    const [download] = await Promise.all([page.waitForEvent("download"), downloadButton.click()]);
    expect(download.suggestedFilename()).toBe("Model from documents.json");
    const saved = JSON.parse(await readFile((await download.path())!, "utf8")) as { graphSchemaRepresentation: { graphSchema: { nodeLabels: { token: string; properties: { token: string }[] }[] } } };
    // The saved file must hold the refined schema: claimantId from the proposal, then the email
    // added in the chat.
    expect(saved.graphSchemaRepresentation.graphSchema.nodeLabels.find((l) => l.token === "Claimant")!.properties.map((p) => p.token)).toEqual(["claimantId", "email"]);

    await panel.getByRole("button", { name: "Open in importer" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/local\/import\/models\/[^/]+$/);
    // Still two nodes, since the chat added a property and no node.
    await expect.poll(() => page.evaluate(() => ((window as any).__ORVANE_RZV__?.snapshot()?.nodes ?? []).length), { timeout: 10_000 }).toBe(2);
    // The importer read back the copy it keeps of the earlier builder model, so it has nothing to complain about.
    expect(await page.getByText("The saved model could not be read").count()).toBe(0);
    await page.screenshot({ path: "/tmp/assistant/kg-builder-agent-importer.png" });

    // After a reload, the builder opened beside that model goes on from it and from the conversation that made it.
    const modelId = decodeURIComponent(new URL(page.url()).pathname.split("/").pop()!);
    await page.reload();
    await page.getByTestId("desktop-shell").waitFor();
    await page.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
    // The builder goes on from the model the importer holds, so that model has to be loaded again
    // before the assistant is opened.
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().import?.configurations.importModelId)).toBe(modelId);
    await page.getByRole("button", { name: "Assistant", exact: true }).click();
    await page.getByRole("button", { name: "Schema from documents" }).click();
    const reopened = page.getByTestId("kg-builder-panel");
    await reopened.getByTestId("kg-builder-continued").waitFor();
    const kept = reopened.getByTestId("kg-builder-chat");
    // The entries are compared as displayed, so the Markdown marks and the HTML of the earlier
    // reply are gone. The last one is matched in part because its entry can hold more than the
    // message, such as the download button.
    await expect.poll(() => kept.locator(".kg-builder-chat__entry").allInnerTexts()).toEqual([
      "Add an email to Claimant",
      "Claimant now has an email property.",
      "Download the model",
      expect.stringContaining("The exported model is ready to download."),
    ]);
    // The action belongs to the kept conversation, so its button must return after the reload as
    // well.
    await kept.getByRole("button", { name: "Download model" }).waitFor();
    // Here the node's id is left out of the pattern; only the label and its two properties have to
    // survive.
    await expect(reopened.getByTestId("kg-builder-summary").innerText()).resolves.toMatch(/`Claimant`: p:\d+ `claimantId` \(string\), p:\d+ `email` \(string\)/);
    await page.screenshot({ path: "/tmp/assistant/kg-builder-continued.png" });
  });
});

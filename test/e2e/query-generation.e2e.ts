/*
 * Exercises query generation from the prompt panel to the text left in the editor, with a scripted
 * model provider and a devserver behind the real host. Settings and the provider's key are stored
 * once through the host's API, and all tests share the session's one page. Each test loads that
 * page anew and connects it to a devserver of its own. The order of the tests matters: the first
 * one meets the consent dialog and allows it, and some later ones wait for the panel without
 * expecting the dialog.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startDevServer, type DevServer } from "../../devserver";
import { DEV_ACCOUNT, databaseRow, scriptServer } from "../../page/framework/test-support/framework-fixture";
import { completion, startStandInProvider, type StandInProvider } from "../support/genai-provider-stub";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";

// AI query generation in the query tool, through the real host's proxy to a
// stand-in provider on loopback, checked by the linter and by EXPLAIN on a
// devserver.
const PROVIDER_KEY = "sk-e2e-stand-in-provider-key";

let session: HarnessSession;
useHarnessSession({}, (started) => {
  session = started;
});

describe("generating a query with AI", () => {
  let provider: StandInProvider;
  let server: DevServer | undefined;
  beforeAll(async () => {
    provider = await startStandInProvider();
    // The provider has to be running by now, since its address goes into the settings.
    await session.host.api("PATCH", "/settings", { generativeAi: { enabled: true, providerUrl: provider.url, model: "stand-in-model", requestTimeoutSeconds: 30 } });
    // The colon in the credential's id has to be encoded to stay within one path segment. A token
    // has no user name, so that field is empty.
    await session.host.api("POST", `/credentials/${encodeURIComponent("token:genai-provider")}`, { username: "", password: PROVIDER_KEY });
  });
  afterAll(() => provider?.close());
  afterEach(async () => {
    await server?.close();
    // Cleared so that a test whose server fails to start doesn't close the previous one again.
    server = undefined;
  });

  async function openConnected(): Promise<Page> {
    server = await startDevServer();
    scriptServer(server, { databases: [databaseRow("orvane", { home: true, default: true }), databaseRow("system", { type: "system" })] });
    const page = session.page;
    // Collects what the page sends and what it gets back from the generation routes, so that a
    // test can search it all for the provider's key. The listeners are attached before the
    // navigation, or the first requests would be missed.
    const seen: string[] = [];
    page.on("request", (request) => seen.push(`${request.url()} ${JSON.stringify(request.headers())}`));
    page.on("response", async (response) => {
      // A body can no longer be read once the page has moved on. Such a response counts as empty
      // instead of raising an unhandled rejection.
      if (response.url().includes("/genai/")) seen.push(await response.text().catch(() => ""));
    });
    (page as unknown as { seen: string[] }).seen = seen;
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/query"));
    // The store handle exists only after the page's scripts have run, and the connect below needs
    // it.
    await page.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
    await page.evaluate(
      async ({ url, username, password }) => {
        const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
        const outcome = await handle.dispatch(handle.operations.connect({ url, credentials: { type: "basic", username }, password }));
        // Throwing here carries the reason of a refused connection out of the browser and into the
        // test's failure.
        if (outcome.meta.requestStatus !== "fulfilled") throw new Error(JSON.stringify(outcome.payload));
      },
      { url: server.url.replace("ws:", "jurn:"), username: DEV_ACCOUNT.username, password: DEV_ACCOUNT.password },
    );
    await page.getByTestId("query-tool").waitFor();
    return page;
  }

  // The editor's own text: without its placeholder and the deleted lines of a difference.
  const editorText = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll("[data-testid=doriq-editor] .cm-content > .cm-line"))
        .map((line) => {
          // Works on a copy, because removing the placeholder from the live line would change the
          // editor under test. Deleted lines drop out earlier: the selector takes only direct
          // children of the content, and those lines sit deeper, inside their chunk.
          const copy = line.cloneNode(true) as HTMLElement;
          copy.querySelectorAll(".cm-placeholder").forEach((node) => node.remove());
          return (copy.textContent ?? "").replace(/\u200b/g, "");
        })
        .join("\n"),
    );

  it("asks for consent, shows the fixed query as a difference and commits it on Accept", async () => {
    const page = await openConnected();
    const editor = page.getByTestId("doriq-editor-content");
    await expect.poll(() => page.getByTestId("doriq-editor").textContent()).toContain("Start typing or generate with AI (ctrl + I)");

    await editor.click();
    await page.keyboard.insertText("MATCH (p:Person) RETURN p");
    // Emptied in place so that the count of two further down covers this generation alone. The
    // first scripted answer lacks the closing parenthesis after Person, and the second is the
    // repaired query, delayed by 400 ms to leave time to see the second attempt in progress.
    provider.received.length = 0;
    // The first answer does not parse: the linter's errors go back to the model once.
    provider.script({ json: completion(JSON.stringify({ query: "MATCH (p:Person RETURN count(p)" })) }, { delayMs: 400, json: completion(JSON.stringify({ query: "MATCH (p:Person) RETURN count(p) AS people" })) });
    await page.keyboard.press("Control+i");
    const consent = page.getByTestId("genai-consent-dialog");
    await consent.waitFor();
    await consent.getByRole("button", { name: "Allow" }).click();

    const panel = page.getByTestId("query-generator-panel");
    await panel.waitFor();
    await panel.getByRole("combobox", { name: "Describe the query you need" }).fill("How many people are there?");
    await page.keyboard.press("Enter");
    // The first answer is linted in a worker that starts cold: on a loaded machine the retry comes late.
    await expect.poll(() => panel.getByTestId("query-generator-progress").textContent().catch(() => ""), { timeout: 20_000, interval: 25 }).toContain("attempt 2");
    // The second answer is held back: meanwhile the panel spins.
    expect(await panel.getByRole("progressbar", { name: "Fixing linter errors (attempt 2)…" }).count()).toBe(1);
    // Accept appears when the suggestion is ready, so the checks on the difference below wait for
    // it.
    await panel.getByRole("button", { name: "Accept" }).waitFor();

    // The suggestion is shown against the text it replaces.
    expect(await page.locator("[data-testid=doriq-editor] .cm-deletedChunk").count()).toBeGreaterThan(0);
    expect(await editorText(page)).toContain("MATCH (p:Person) RETURN count(p) AS people");
    // One request for the first answer and one for the repair.
    expect(provider.received).toHaveLength(2);
    expect(JSON.stringify(provider.received[1]!.body.messages)).toContain("following linting errors");
    // The editor's query went to the model with the request.
    expect(JSON.stringify(provider.received[0]!.body.messages)).toContain("MATCH (p:Person) RETURN p");
    // The planner was asked, read-only, about the fixed query only; nothing ran it.
    const runs = server!.observed.messages("RUN").map((message) => String(message.fields[0]));
    expect(runs).toContain("EXPLAIN MATCH (p:Person) RETURN count(p) AS people");
    // A query that was really run would start with MATCH, while the planner's starts with EXPLAIN,
    // so the prefix tells them apart.
    expect(runs.filter((text) => text.startsWith("MATCH (p:Person) RETURN count"))).toEqual([]);
    const planned = server!.observed.runs().filter((run) => run.query.startsWith("EXPLAIN "));
    // The list must hold exactly one run, so the answer that did not parse never got to the
    // planner. Mode "r" is the read-only part.
    expect(planned.map((run) => run.extra)).toEqual([expect.objectContaining({ mode: "r", tx_metadata: expect.objectContaining({ tool: "query", type: "system" }) })]);

    await panel.getByRole("button", { name: "Accept" }).click();
    await expect.poll(() => panel.count()).toBe(0);
    // Accepting ends the comparison: no deleted chunk is left and the suggestion is the whole
    // text.
    expect(await page.locator("[data-testid=doriq-editor] .cm-deletedChunk").count()).toBe(0);
    expect(await editorText(page)).toBe("MATCH (p:Person) RETURN count(p) AS people");

    // The provider's key never reached the page.
    expect((page as unknown as { seen: string[] }).seen.join("\n")).not.toContain(PROVIDER_KEY);
  });

  it("stops offering generation as soon as the user's settings turn the provider off, and offers it again when they turn it on", async () => {
    const page = await openConnected();
    // Opens the menu, counts the button and closes the menu again, so that every round of the poll
    // starts from the same state.
    const offered = async () => {
      await page.getByTestId("editor-menu-button").click();
      const count = await page.getByTestId("generate-with-ai-button").count();
      await page.keyboard.press("Escape");
      return count;
    };
    await expect.poll(offered).toBe(1);
    const enabled = { enabled: true, providerUrl: provider.url, model: "stand-in-model", requestTimeoutSeconds: 30 };
    // The page is not reloaded after the change: it has to pick up the new setting while open.
    await session.host.api("PATCH", "/settings", { generativeAi: { ...enabled, enabled: false } });
    await expect.poll(offered).toBe(0);
    // Besides being checked, this leaves the provider on for the tests that follow.
    await session.host.api("PATCH", "/settings", { generativeAi: enabled });
    await expect.poll(offered).toBe(1);
  });

  it("says when the model answers with no query, and Escape stops a running generation, then closes", async () => {
    const page = await openConnected();
    await page.getByTestId("doriq-editor-content").click();
    // The two answers are used in turn: an empty query for the first prompt, then one that never
    // arrives, which keeps the second generation running until it is stopped.
    provider.script({ json: completion(JSON.stringify({ query: "" })) }, { hang: true });
    await page.getByTestId("editor-menu-button").click();
    await page.getByTestId("generate-with-ai-button").click();
    const panel = page.getByTestId("query-generator-panel");
    await panel.waitFor();
    const prompt = panel.getByRole("combobox", { name: "Describe the query you need" });
    await prompt.fill("Show me everything");
    await page.keyboard.press("Enter");
    await panel.getByText("No query was generated. Please try rephrasing your request.").waitFor();

    await prompt.fill("Try again");
    await page.keyboard.press("Enter");
    await panel.getByRole("button", { name: "Stop" }).waitFor();
    // The first Escape only stops the request, and the return of the Generate button shows that
    // the panel is still open. The second one closes it.
    await page.keyboard.press("Escape");
    await panel.getByRole("button", { name: "Generate" }).waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => panel.count()).toBe(0);
    expect(await editorText(page)).toBe("");
  });

  it("Ctrl+I opens the panel at the line of the cursor", async () => {
    const page = await openConnected();
    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.insertText("MATCH (n)\nWHERE n.name = 'Ann'\nRETURN n");
    const lines = page.locator("[data-testid=doriq-editor] .cm-content > .cm-line");
    // Positions are measured by line index below, so all three lines have to be rendered first.
    await expect.poll(() => lines.count()).toBe(3);
    const panel = page.getByTestId("query-generator-panel");
    const consent = page.getByTestId("genai-consent-dialog");
    // Where the panel opens, as the index of the first text line below it.
    const openedAbove = async (line: number) => {
      await lines.nth(line).click();
      await page.keyboard.press("End");
      await page.keyboard.press("Control+i");
      // Whether consent is asked depends on what earlier tests allowed, so either the panel or the
      // dialog may come first.
      await Promise.race([panel.waitFor(), consent.waitFor()]);
      if (await consent.isVisible()) await consent.getByRole("button", { name: "Allow" }).click();
      await panel.waitFor();
      const bottom = await panel.evaluate((element) => element.getBoundingClientRect().bottom);
      const tops = await lines.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().top));
      await page.keyboard.press("Escape");
      await expect.poll(() => panel.count()).toBe(0);
      return tops.findIndex((top) => top >= bottom - 1);
    };
    // Going from the last line up to the first covers the top of the editor too, where no line
    // stands above the panel.
    expect(await openedAbove(2)).toBe(2);
    expect(await openedAbove(1)).toBe(1);
    expect(await openedAbove(0)).toBe(0);
    expect(await editorText(page)).toBe("MATCH (n)\nWHERE n.name = 'Ann'\nRETURN n");
  });

  it("in a narrow editor beside the open sidebar, the hint wraps in sight and the panel keeps inside the editor", async () => {
    const page = await openConnected();
    try {
      await page.setViewportSize({ width: 1024, height: 768 });
      const scroller = page.locator("[data-testid=doriq-editor] .cm-scroller");
      await page.locator("[data-testid=doriq-editor] .cm-placeholder").waitFor();
      // hidden is the width of the content that doesn't fit. Zero for both values means that
      // nothing is cut off at the right and nothing has been scrolled away.
      const overflow = () => scroller.evaluate((element) => ({ scrolled: element.scrollLeft, hidden: element.scrollWidth - element.clientWidth }));
      expect(await overflow()).toEqual({ scrolled: 0, hidden: 0 });

      await page.getByTestId("doriq-editor-content").click();
      await page.keyboard.insertText("MATCH (n) RETURN n");
      await page.keyboard.press("Control+i");
      const consent = page.getByTestId("genai-consent-dialog");
      const panel = page.getByTestId("query-generator-panel");
      await Promise.race([panel.waitFor(), consent.waitFor()]);
      if (await consent.isVisible()) await consent.getByRole("button", { name: "Allow" }).click();
      await panel.waitFor();
      const [inner, outer] = [(await panel.boundingBox())!, (await scroller.boundingBox())!];
      // Compares right edges, each being the left position plus the width.
      expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width);
      expect(await overflow()).toEqual({ scrolled: 0, hidden: 0 });
      await expect.poll(() => panel.getByRole("button", { name: "Generate" }).isVisible()).toBe(true);
      await page.keyboard.press("Escape");
      await expect.poll(() => panel.count()).toBe(0);
    } finally {
      // The page is shared, so the size is put back even when a check fails, or later tests would
      // run in the narrow window.
      await page.setViewportSize({ width: 1280, height: 800 });
    }
  });

  it("drops the completion list that typing started, which would otherwise cover the panel", async () => {
    const page = await openConnected();
    await page.getByTestId("doriq-editor-content").click();
    // "p" is undefined and starts many function names: a completion list is on its way, and the linter will mark "p".
    await page.keyboard.insertText("MATCH (n:Person) RETURN p");
    await page.keyboard.press("Control+i");
    const panel = page.getByTestId("query-generator-panel");
    await panel.waitFor();
    // The lint marks come after the completion list would have: by then it has to be gone.
    await page.locator("[data-testid=doriq-editor] .cm-lintRange-error").first().waitFor();
    // A count of zero proves something only after the wait for the lint mark. Checked right after
    // the key press, it could pass before the list had a chance to appear.
    expect(await page.locator("[data-testid=doriq-editor] .cm-tooltip-autocomplete").count()).toBe(0);
    await page.keyboard.press("Escape");
    await expect.poll(() => panel.count()).toBe(0);
    // Opening and closing the panel must leave the typed text as it was, with no completion taken
    // over.
    expect(await editorText(page)).toBe("MATCH (n:Person) RETURN p");
  });
});

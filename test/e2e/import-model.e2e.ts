import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openShell, useDesktopSession } from "./support/session";

const PERSONS = "id,name,paid\n1,Ada,true\n2,Grace,false\n3,Linus,true\n";
const KNOWS = "personId,friendId,since\n1,2,2020-01-01\n2,3,2021-06-30\n";

/** Where a canvas node is drawn on the page, read from the drawing facade's test handle. */
async function nodeOnScreen(page: Page, nodeId: string): Promise<{ x: number; y: number }> {
  const canvas = (await page.getByTestId("import-model-canvas").boundingBox())!;
  const placed = await page.evaluate((id) => {
    const snapshot = (window as any).__ORVANE_RZV__.snapshot();
    const node = snapshot.nodes.find((entry: { id: string }) => entry.id === id);
    return { x: node.x * snapshot.scale + snapshot.pan.x, y: node.y * snapshot.scale + snapshot.pan.y };
  }, nodeId);
  return { x: canvas.x + placed.x, y: canvas.y + placed.y };
}

async function clickNode(page: Page, nodeId: string, modifiers: ("Shift")[] = []): Promise<void> {
  const at = await nodeOnScreen(page, nodeId);
  await page.mouse.move(at.x, at.y);
  for (const key of modifiers) await page.keyboard.down(key);
  await page.mouse.click(at.x, at.y);
  for (const key of modifiers) await page.keyboard.up(key);
}

const snapshot = (page: Page) => page.evaluate(() => (window as any).__ORVANE_RZV__?.snapshot() ?? null);

async function chooseOption(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).getByRole("button").first().click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

async function addLabel(page: Page, name: string, file?: string): Promise<void> {
  await page.getByTestId("import-add-node").click();
  const details = page.getByTestId("import-node-details").last();
  await details.getByLabel("Label").fill(name);
  if (file) await chooseOption(page, "import-node-file-select", file);
}

// The importer in Chromium against the real host: sketching a model from two
// picked files, with the key guessed and the relationship's ends mapped.
describe("the importer's model editor", () => {
  const session = useDesktopSession();

  it("starts empty, maps two labels to files with their keys guessed, maps a relationship's ends and marks a keyless node", async () => {
    const page = await openShell(session, { path: "/local/import" });
    await page.getByTestId("import-empty-state-panel").waitFor();
    expect(await page.getByRole("heading", { name: "Start sketching a model" }).count()).toBe(1);

    await page.getByTestId("import-file-input").setInputFiles([
      { name: "persons.csv", mimeType: "text/csv", buffer: Buffer.from(PERSONS) },
      { name: "knows.csv", mimeType: "text/csv", buffer: Buffer.from(KNOWS) },
    ]);
    await expect.poll(() => page.getByTestId("import-table-item").evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.table))).toEqual(["persons.csv", "knows.csv"]);

    await page.getByTestId("import-add-label-main").click();
    let details = page.getByTestId("import-node-details");
    await details.getByLabel("Label").fill("Person");
    await chooseOption(page, "import-node-file-select", "persons.csv");
    await expect.poll(() => details.getByTestId("import-property-row").evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.property))).toEqual(["id", "name", "paid"]);
    expect(await details.getByRole("checkbox", { name: "ID id" }).isChecked()).toBe(true);
    expect(await details.getByRole("checkbox", { name: "ID paid" }).isChecked()).toBe(false);

    await addLabel(page, "Friend", "persons.csv");
    details = page.getByTestId("import-node-details");
    await expect.poll(() => details.getByRole("checkbox", { name: "ID id" }).isChecked()).toBe(true);

    // Person and Friend read the same file: connecting them maps the ends to their keys.
    await clickNode(page, "n:0");
    await clickNode(page, "n:1", ["Shift"]);
    await expect.poll(() => page.getByTestId("import-node-details").count()).toBe(2);
    await page.getByTestId("import-add-relationship").click();
    const relationship = page.getByTestId("import-relationship-details");
    await relationship.waitFor();
    await relationship.getByLabel("Type").fill("KNOWS");
    const ends = relationship.getByTestId("import-relationship-mapping-table");
    await expect.poll(() => ends.getByTestId("import-relationship-from-field").getByRole("button").textContent()).toBe("id▾");
    expect(await ends.getByTestId("import-relationship-to-field").getByRole("button").textContent()).toBe("id▾");

    // A label without a file has no key: the canvas marks it.
    await addLabel(page, "Tag");
    await expect.poll(() => page.getByTestId("import-node-marks").textContent()).toContain("no ID");
    await expect.poll(async () => (await snapshot(page))?.nodes.map((node: { id: string; style: { borderColor: string } }) => [node.id, node.style.borderColor])).toEqual([
      ["n:0", "#2f5f8a"], ["n:1", "#2f5f8a"], ["n:2", "#c2262e"],
    ]);
    await page.close();
  });
});

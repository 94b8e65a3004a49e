// What the importer's browser tests share: the canvas through the drawing
// facade's test handle, the pickers of the editor, and the devserver's graph.
import { expect } from "vitest";
import WebSocket from "ws";
import type { Page } from "playwright-core";
import type { DevServer } from "../../devserver";
import { auth, driver } from "../../page/driver";
import { DEV_ACCOUNT } from "../../page/framework/test-support/framework-fixture";
import { toPlainValue } from "../../page/framework/values/result-values";

/** Where a canvas node is drawn on the page, read from the drawing facade's test handle. */
export async function nodeOnScreen(page: Page, nodeId: string): Promise<{ x: number; y: number }> {
  const canvas = (await page.getByTestId("import-model-canvas").boundingBox())!;
  const placed = await page.evaluate((id) => {
    const snapshot = (window as any).__ORVANE_RZV__.snapshot();
    const node = snapshot.nodes.find((entry: { id: string }) => entry.id === id);
    return { x: node.x * snapshot.scale + snapshot.pan.x, y: node.y * snapshot.scale + snapshot.pan.y };
  }, nodeId);
  return { x: canvas.x + placed.x, y: canvas.y + placed.y };
}

export async function clickNode(page: Page, nodeId: string, modifiers: ("Shift")[] = []): Promise<void> {
  const at = await nodeOnScreen(page, nodeId);
  await page.mouse.move(at.x, at.y);
  for (const key of modifiers) await page.keyboard.down(key);
  await page.mouse.click(at.x, at.y);
  for (const key of modifiers) await page.keyboard.up(key);
}

export const snapshot = (page: Page) => page.evaluate(() => (window as any).__ORVANE_RZV__?.snapshot() ?? null);

export async function chooseOption(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).getByRole("button").first().click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

export async function addLabel(page: Page, name: string, file?: string): Promise<void> {
  await page.getByTestId("import-add-node").click();
  const details = page.getByTestId("import-node-details").last();
  await details.getByLabel("Label").fill(name);
  if (file) await chooseOption(page, "import-node-file-select", file);
}

/** Reads the devserver's graph in Node through the driver. */
export async function readGraph(devServer: DevServer, query: string): Promise<Record<string, unknown>[]> {
  const orvane = driver(devServer.url.replace("ws:", "jurn:"), auth.basic(DEV_ACCOUNT.username, DEV_ACCOUNT.password), { webSocket: WebSocket } as never);
  const session = orvane.session({ database: "orvane" });
  try {
    const result = await session.run(query);
    return result.records.map((record) => toPlainValue(record.toObject()) as Record<string, unknown>);
  } finally {
    await session.close();
    await orvane.close();
  }
}


/**
 * Maps the persons table to the labels Person and Friend and the knows table to
 * a KNOWS relationship between them (personId to friendId, with since), and
 * answers the relationship's details panel.
 */
export async function mapPersonsAndKnows(page: Page) {
  await page.getByTestId("import-add-label-main").click();
  await page.getByTestId("import-node-details").getByLabel("Label").fill("Person");
  await chooseOption(page, "import-node-file-select", "persons.csv");
  await page.getByTestId("import-node-details").getByRole("checkbox", { name: "ID id" }).waitFor();
  await addLabel(page, "Friend", "persons.csv");
  await clickNode(page, "n:0");
  await clickNode(page, "n:1", ["Shift"]);
  await expect.poll(() => page.getByTestId("import-node-details").count()).toBe(2);
  await page.getByTestId("import-add-relationship").click();
  const relationship = page.getByTestId("import-relationship-details");
  await relationship.getByLabel("Type").fill("KNOWS");
  await chooseOption(page, "import-relationship-file-select", "knows.csv");
  await chooseOption(page, "import-relationship-from-field", "personId");
  await chooseOption(page, "import-relationship-to-field", "friendId");
  await chooseOption(page, "import-relationship-add-property", "since");
  return relationship;
}

// The dump of a database from an instance card in Chromium against the real
// host: the card lists databases only while the page is connected, so the
// DBMS runs, and the dump is answered by the running DBMS itself and kept
// by the host as a dump process.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DUMP_MAGIC, parseStateFile } from "../../devserver/graph/state-file";
import { createDbmsClient } from "../../src/ordivo/dbms-client";
import { EDITION, VERSION } from "../support/dbms-distribution";
import { useHarnessSession, type HarnessHost } from "./support/harness-host";
import { startAddress } from "./support/desktop-host";

const PASSWORD = "dump-pw-12";
const LONG = { timeout: 60_000 };
// The save dialog answers a folder that does not exist yet.
const saveTo = (dataPath: string) => join(dataPath, "exports", "films.dump");

describe("dumping a database of a running instance from its card", { timeout: 240_000 }, () => {
  let host: HarnessHost;
  let page: Page;
  useHarnessSession({ dbmsDistribution: true }, (session) => void ({ host, page } = session));

  it("connects, opens the card's databases, dumps one, and the file holds its committed data", async () => {
    const dbms = (await host.api("POST", "/desktop/dbmss", { name: "films", credentials: PASSWORD, version: VERSION, edition: EDITION, noCaching: false, limited: false })) as { id: string };
    const record = async () => ((await host.api("GET", "/dbmss")) as { id: string; status: string; port: number; rootPath: string }[]).find((entry) => entry.id === dbms.id);
    // The only DBMS starts by itself after its install.
    await expect.poll(async () => (await record())?.status, LONG).toBe("started");
    const { port, rootPath } = (await record())!;
    await createDbmsClient().withSession({ host: "127.0.0.1", port }, { user: "orvane", password: PASSWORD }, (session) =>
      session.run("CREATE (:Film {title: 'Heat'})-[:RELEASED]->(:Year {value: 1995})", {}, "orvane"),
    );

    // The host shows its save dialog only over a window of its own, which this
    // browser is not: the dialog's answer is given as the host gives it, the
    // JSON text of the chosen path sent as a JSON string.
    const proposed: unknown[] = [];
    await page.route("**/kestro/api/save-file", async (route) => {
      if (route.request().method() !== "POST") return route.continue();
      proposed.push((route.request().postDataJSON() as { defaultPath: unknown }).defaultPath);
      await route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body: JSON.stringify(JSON.stringify(saveTo(host.dataPath))) });
    });
    await page.goto(startAddress(host, host.apiToken, "/local/projects/all-content"));
    const card = page.getByRole("article", { name: "Instance card for films", exact: true });
    await card.getByTestId("instance-status").getByText("Running").waitFor(LONG);
    await card.getByRole("button", { name: "Connect", exact: true }).click();
    await card.getByRole("button", { name: "Disconnect" }).waitFor(LONG);
    await card.getByText("Databases", { exact: true }).click();
    const table = card.getByRole("table", { name: "Databases of films" });
    await table.getByRole("button", { name: "Dump database orvane" }).click();

    await page.getByText(`${saveTo(host.dataPath)} created`).waitFor(LONG);
    await page.getByRole("button", { name: "Open folder" }).waitFor();
    expect(proposed).toEqual([[rootPath, "data", "dumps", expect.stringMatching(/^orvane-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.dump$/)]]);
    expect(await page.getByText("Dumping database failed").count()).toBe(0);
    const file = saveTo(host.dataPath);
    expect(existsSync(file)).toBe(true);
    const { database, state } = parseStateFile(readFileSync(file), DUMP_MAGIC);
    expect({ database, nodes: state.nodes.length, relationships: state.relationships.map((relationship) => relationship.type) }).toEqual({
      database: "orvane",
      nodes: 2,
      relationships: ["RELEASED"],
    });
    // The host kept the dump as a process of its own, as it keeps the dump of a stopped DBMS.
    const dumps = (await host.api("GET", "/processes?tags=db-dump")) as { metadata: Record<string, unknown>; isRunning: boolean; exitCode: number | null }[];
    expect(dumps.map(({ metadata, isRunning, exitCode }) => ({ metadata, isRunning, exitCode }))).toEqual([
      { metadata: { dbmsId: dbms.id, database: "orvane", path: file }, isRunning: false, exitCode: 0 },
    ]);
    // The DBMS kept running through the dump, and the page stays connected.
    expect((await record())?.status).toBe("started");
    expect(await page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().connections.status)).toBe("connected");
  });
});

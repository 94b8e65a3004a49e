// An older installation's DBMSs, on disk beside the host's own: the
// instances page offers to clone them, and the dialog's action clones them
// into the current installation.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { EDITION, VERSION, environmentWithDistribution } from "../support/dbms-distribution";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessHost } from "./support/harness-host";

const LONG = { timeout: 60_000 };

describe("DBMSs of an older installation", { timeout: 240_000 }, () => {
  let host: HarnessHost;
  let first: Page;
  // The older installation registers itself in the same registry as the host's, with data of its own.
  const beforeStart = async (dataPath: string) => {
    const older = await environmentWithDistribution(join(dataPath, "older"), { name: "Orvane_Desktop", registryHome: join(dataPath, "Ordivo") });
    await older.environment.dbmss.install("from-before", VERSION, EDITION, "older-pw-1", false, false, undefined, older.tasks.initTask([]));
  };
  useHarnessSession({ beforeStart }, (session) => {
    host = session.host;
    first = session.page;
  });

  it("shows the banner, and its dialog clones the older DBMS into this installation", async () => {
    const page = await first.context().newPage();
    await page.goto(startAddress(host, host.apiToken, "/local/projects/all-content"));
    const banner = page.getByTestId("migrate-dbmss-banner");
    await banner.waitFor(LONG);
    await banner.getByRole("button", { name: "View and clone" }).click();
    const dialog = page.getByTestId("clone-dbmss-dialog");
    await dialog.getByText("from-before").waitFor();
    await dialog.getByRole("button", { name: "Clone" }).click();
    const card = page.getByRole("article", { name: "Instance card for from-before", exact: true });
    await card.waitFor(LONG);
    const dbmss = (await host.api("GET", "/dbmss")) as { name: string; metadata: Record<string, unknown> }[];
    expect(dbmss.map((dbms) => dbms.name)).toEqual(["from-before"]);
    expect(dbmss[0]!.metadata.desktopV1SourceDbmsId).toEqual(expect.any(String));
    // Once everything is cloned there is nothing left to offer.
    await expect.poll(() => banner.count(), LONG).toBe(0);
    await page.close();
  });
});

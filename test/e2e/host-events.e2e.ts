// What the host announces reaches every page at once: a second page, on a
// route where nothing polls, follows DBMS and connection changes made
// elsewhere from the event channel alone.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { EDITION, VERSION } from "../support/dbms-distribution";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessHost } from "./support/harness-host";

const PASSWORD = "events-pw-1";
// Well inside the DBMS list's poll on the pages that poll, and there is no
// poll at all on the route used here.
const AT_ONCE = { timeout: 1000, interval: 50 };

describe("host announcements in a second page", { timeout: 180_000 }, () => {
  let host: HarnessHost;
  let watcher: Page;
  useHarnessSession(
    { dbmsDistribution: true },
    async (session) => {
      ({ host, page: watcher } = session);
      await watcher.goto(startAddress(host, host.apiToken, "/local/petrix"));
      await watcher.getByTestId("desktop-shell").waitFor();
      await watcher.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
    },
    120_000,
  );

  // What the page's client holds of a list, as the page would render it.
  const cached = (endpoint: string) =>
    watcher.evaluate((name) => {
      const state = (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().ordivoApi;
      const entry = Object.values(state.queries as Record<string, any>).find((query) => query?.endpointName === name);
      return (entry?.data ?? []) as { id: string; name: string; status?: string; connectionUri?: string }[];
    }, endpoint);
  const dbmsStatus = async (id: string) => (await cached("listDbmss")).find((dbms) => dbms.id === id)?.status ?? "absent";

  it("follows a DBMS installed, started, stopped and deleted elsewhere", async () => {
    await expect.poll(() => cached("listDbmss")).toEqual([]);
    const dbms = (await host.api("POST", "/desktop/dbmss", { name: "elsewhere", credentials: PASSWORD, version: VERSION, edition: EDITION, noCaching: false, limited: false })) as { id: string };
    // The only DBMS starts by itself after its install.
    await expect.poll(() => dbmsStatus(dbms.id), { timeout: 60_000 }).toBe("started");
    await host.api("POST", `/desktop/dbmss/${dbms.id}/stop`);
    await expect.poll(() => dbmsStatus(dbms.id), AT_ONCE).toBe("stopped");
    // The start answers with plain text.
    const start = await fetch(`http://127.0.0.1:${host.port}/kestro/api/dbmss/${dbms.id}/start`, { method: "POST", headers: { authorization: `Bearer ${host.apiToken}` } });
    expect(start.status).toBe(200);
    await expect.poll(() => dbmsStatus(dbms.id), AT_ONCE).toBe("started");
    await host.api("DELETE", `/dbmss/${dbms.id}`);
    await expect.poll(() => dbmsStatus(dbms.id), AT_ONCE).toBe("absent");
  });

  it("follows remote connections added and deleted elsewhere; their password stays in the vault", async () => {
    const created = (await host.api("POST", "/connections", { name: "remote", connectionUri: "orvane+s://ada:in-address-pw@db.example:7687", password: "given-pw" })) as {
      id: string;
      connectionUri: string;
      manifestPath: string;
    };
    await expect.poll(async () => (await cached("listRemoteConnections")).map((c) => c.id), AT_ONCE).toEqual([created.id]);
    expect(created.connectionUri).toBe("orvane+s://db.example:7687");
    expect(await host.api("GET", `/credentials/${encodeURIComponent(`connection:${created.id}`)}`)).toEqual({ username: "ada", password: "given-pw" });
    const manifest = readFileSync(created.manifestPath, "utf8");
    expect(manifest).not.toContain("given-pw");
    expect(manifest).not.toContain("in-address-pw");
    expect(JSON.stringify(await cached("listRemoteConnections"))).not.toContain("pw");

    await host.api("DELETE", `/connections/${created.id}`);
    await expect.poll(async () => (await cached("listRemoteConnections")).length, AT_ONCE).toBe(0);
    expect(await host.api("GET", `/credentials/${encodeURIComponent(`connection:${created.id}`)}`)).toBeNull();
  });
});

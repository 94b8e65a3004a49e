import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { encodeStoreDocument } from "../../src/stores/store-format";
import { selfSignedCertificate } from "../support/tls-stand-in";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";

const principal = (commonName: string) => ({ commonName, country: "SE", locality: "", organizations: ["Orvane Test", "Ordivo Labs"], organizationUnits: [], state: "" });
const stored = (id: string, name: string) => ({
  id,
  data: selfSignedCertificate(name).cert,
  fingerprint: `AB:CD:${id}`,
  issuer: principal(name),
  issuerName: name,
  serialNumber: `0${id}`,
  subject: principal(name),
  subjectName: name,
  validStart: 1_767_000_000,
  validExpiry: 1_769_600_000,
});

let session: HarnessSession;
useHarnessSession(
  {
    beforeStart: async (dataPath) => {
      const stores = join(dataPath, "Application", "Stores");
      mkdirSync(stores, { recursive: true });
      writeFileSync(join(stores, "certificates.store"), encodeStoreDocument({ certificates: [stored("c1", "first.orvane.test"), stored("c2", "second.orvane.test")] }));
    },
  },
  (started) => {
    session = started;
  },
);

describe("trusted certificates on the settings page against the real host", () => {
  it("lists the stored certificates, shows one with its issuer rows, deletes it in three clicks and the other in place", async () => {
    const page = session.page;
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/settings"));
    const section = page.getByRole("region", { name: "Certificates" });
    await section.waitFor();
    await expect.poll(() => section.locator("li strong").allTextContents()).toEqual(["first.orvane.test", "second.orvane.test"]);

    await section.getByRole("button", { name: /first\.orvane\.test/ }).click();
    const viewer = page.getByTestId("certificate-viewer-dialog");
    await viewer.waitFor();
    const details = await viewer.getByTestId("certificate-details").textContent();
    for (const row of ["Common Name: first.orvane.test", "Country: SE", "Organizations: Orvane Test", "Organizations: Ordivo Labs", "Serial Number: 0c1", "Fingerprint: AB:CD:c1"]) expect(details).toContain(row);
    await viewer.getByRole("button", { name: "Delete", exact: true }).click();
    await viewer.getByRole("button", { name: "Delete certificate" }).click();
    await viewer.getByRole("button", { name: "Delete certificate" }).click();
    await viewer.waitFor({ state: "detached" });
    await expect.poll(() => section.locator("li strong").allTextContents()).toEqual(["second.orvane.test"]);
    expect(((await session.host.api("GET", "/certificates")) as { id: string }[]).map((entry) => entry.id)).toEqual(["c2"]);

    const last = section.getByRole("listitem");
    await last.getByRole("button", { name: "Delete certificate" }).click();
    await last.getByRole("button", { name: "Delete certificate" }).click();
    // With none stored the section is gone.
    await section.waitFor({ state: "detached" });
    expect(await session.host.api("GET", "/certificates")).toEqual([]);
  });
});

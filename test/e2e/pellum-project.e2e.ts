// A cloud project's page, reached by clicking from the instances page,
// lists and searches the project's instances through the host's cloud
// routes, against a loopback stand-in of the cloud console API.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startPellumApiStandIn } from "../support/pellum-api-stand-in";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";

const LONG = { timeout: 30_000 };
/**
 * Assigned in beforeAll, so it is undefined while the module loads.
 */
let standIn: Awaited<ReturnType<typeof startPellumApiStandIn>>;

beforeAll(async () => {
  // The tenant_id ties an instance to its project. The instances route serves all three in one
  // list, two for p-1 and one for p-2, so the project page is right only if somebody sorts them
  // out.
  const instance = (id: string, name: string, project: string) => ({ id, name, tenant_id: project, cloud_provider: "gcp", created_at: "2026-05-01T09:30:00Z", secret_field: "not shown" });
  standIn = await startPellumApiStandIn({
    "GET /v2beta1/organizations": { body: { data: [{ id: "o-1", name: "Kestro Labs" }] } },
    "GET /v2beta1/organizations/o-1/projects": { body: { data: [{ id: "p-1", name: "Movies project" }, { id: "p-2", name: "Other project" }] } },
    "GET /v1/instances": { body: { data: [instance("i-2", "cast-graph", "p-1"), instance("i-1", "movies-prod", "p-1"), instance("i-9", "elsewhere", "p-2")] } },
  });
});
afterAll(() => standIn?.close());

let session: HarnessSession;
// env is a function so that the address is read when the host's environment is built, not when
// this line runs and standIn is still undefined.
useHarnessSession({ env: () => ({ ORVANE_DESKTOP_PELLUM_API_URL: standIn.url }) }, (started) => {
  session = started;
});

describe("the cloud project page", () => {
  it("says why there are no cloud projects until an API key is stored, then lists and searches a project's instances", async () => {
    const page = session.page;
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/projects"));
    const section = page.getByTestId("pellum-projects-section");
    // This text doubles as the precondition: no API key is stored yet.
    await section.getByText("Connect to the Pellum API in Settings to browse Pellum.").waitFor(LONG);
    await section.getByRole("link", { name: "Open Settings" }).click();

    const form = page.getByRole("form", { name: "Pellum API key" });
    await form.getByLabel("Client id").fill("client-7");
    await form.getByLabel("Client secret").fill("cloud-secret-7");
    await form.getByRole("button", { name: "Save API key" }).click();
    await page.getByTestId("pellum-api-key-stored").waitFor(LONG);

    // With no project chosen, the navigation's "Instances" leads to the projects overview.
    await page.getByRole("link", { name: "Instances" }).first().click();
    await page.getByTestId("projects-page").waitFor(LONG);
    // Both projects of the organization have a card, so the name picks the one to open.
    await page.getByTestId("pellum-project-card").filter({ hasText: "Movies project" }).getByRole("link").click(LONG);

    const projectPage = page.getByTestId("pellum-project-page");
    await projectPage.waitFor(LONG);
    const names = () => projectPage.getByTestId("pellum-instance-card").locator("h2").allTextContents();
    // Polled because the cards can arrive after the page itself. "elsewhere" belongs to p-2 and
    // must be missing.
    await expect.poll(names, LONG).toEqual(["cast-graph", "movies-prod"]);
    expect(await projectPage.getByTestId("pellum-instance-count").textContent()).toBe("2 instances");
    // Upper case on purpose: "PROD" has to find "movies-prod", so the search ignores case. The
    // count then keeps the total beside the matches, 1 of 2.
    await projectPage.getByLabel("Search instances").fill("PROD");
    await expect.poll(names).toEqual(["movies-prod"]);
    expect(await projectPage.getByTestId("pellum-instance-count").textContent()).toBe("1 of 2 instances");
    await projectPage.getByLabel("Search instances").fill("nothing-like-it");
    await projectPage.getByText('No instance matches "nothing-like-it".').waitFor();
    expect(standIn.cloudRequests().some((request) => request.path === "/v1/instances")).toBe(true);
  });
});

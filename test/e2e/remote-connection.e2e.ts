// Adding a remote connection from the page with a user and password, against
// the real host and a devserver: the host's vault holds the password, the
// connection's manifest and every answer do not; the card connects with it,
// and deleting the connection removes its secret.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startDevServer, type DevServer } from "../../devserver";
import { databaseRow, DEV_ACCOUNT, scriptServer } from "../../page/framework/test-support/framework-fixture";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessHost } from "./support/harness-host";

/**
 * Milliseconds, passed alike to Playwright's waitFor and to expect.poll, for the steps that wait
 * on a page load, a connection or the host's list.
 */
const LONG = { timeout: 30_000 };

// The limit counts for each test by itself. Both tests share one host and one dev server and run
// in order; the first deletes the connection it made, and the second looks its own up by name.
describe("a remote connection added from the page", { timeout: 180_000 }, () => {
  let host: HarnessHost;
  let first: Page;
  let server: DevServer;
  // The callback fills host and first once the session is up, so they may be read inside hooks and
  // tests but not while the describe body itself runs.
  useHarnessSession({}, (session) => {
    host = session.host;
    first = session.page;
  });
  beforeAll(async () => {
    server = await startDevServer();
    // Two rows are scripted before any page connects: orvane as home and default database, and
    // system with its own type.
    scriptServer(server, { databases: [databaseRow("orvane", { home: true, default: true }), databaseRow("system", { type: "system" })] });
  }, 60_000);
  afterAll(async () => {
    // The optional call covers a failed start, where server is still undefined and a plain call
    // would hide the first error behind a second one.
    await server?.close();
  });

  it("keeps the password in the vault only, connects with it, and loses it with the connection", async () => {
    const page = await first.context().newPage();
    const answers: string[] = [];
    // Registered before the first navigation, so that early answers are collected too. A body that
    // can't be read any more is dropped by the second handler instead of ending as an unhandled
    // rejection.
    page.on("response", (response) => {
      // The connection's own routes; the vault's answer to the page that connects is the one place the password goes.
      if (response.url().includes("/kestro/api/connections")) void response.text().then((text) => answers.push(text), () => undefined);
    });
    await page.goto(startAddress(host, host.apiToken, "/local/projects/all-content"));
    await page.getByTestId("instances-page").waitFor(LONG);

    await page.getByRole("button", { name: "Add remote connection" }).click();
    const dialog = page.getByTestId("add-connection-dialog");
    await dialog.getByLabel("Connection name").fill("devserver");
    // A bad address is refused beside the field, and nothing is sent.
    await dialog.getByLabel("Host").fill("localhost:99999");
    // Port 99999 lies above 65535, the highest there is, so the address can't be parsed as a URL.
    // The dialog stays open and the same fields are filled again below.
    await dialog.getByRole("button", { name: "Add" }).click();
    await dialog.getByText("Invalid URL").waitFor();
    const address = server.url.replace("ws:", "jurn:");
    await dialog.getByLabel("Protocol", { exact: true }).selectOption("jurn:");
    // URL.host keeps the port, which hostname would drop.
    await dialog.getByLabel("Host").fill(new URL(server.url).host);
    await dialog.getByLabel("Database user").fill(DEV_ACCOUNT.username);
    await dialog.getByLabel("Password", { exact: true }).fill(DEV_ACCOUNT.password);
    await dialog.getByRole("button", { name: "Add" }).click();

    const card = page.getByRole("article", { name: "Instance card for devserver", exact: true });
    await card.waitFor(LONG);
    // Taking the first entry is enough here, as this test has added one connection and runs before
    // the other one.
    const [created] = (await host.api("GET", "/connections")) as { id: string; manifestPath: string; connectionUri: string }[];
    expect(created?.connectionUri).toBe(address);
    // The vault's key is "connection:" and the connection's id. Encoding turns the colon into %3A
    // and keeps the whole key in one path segment.
    expect(await host.api("GET", `/credentials/${encodeURIComponent(`connection:${created!.id}`)}`)).toEqual({ username: DEV_ACCOUNT.username, password: DEV_ACCOUNT.password });
    expect(readFileSync(created!.manifestPath, "utf8")).not.toContain(DEV_ACCOUNT.password);

    await card.getByRole("button", { name: "Connection menu" }).click();
    await card.getByRole("menuitem", { name: "Connect", exact: true }).click();
    // The status is read from the store the page exposes. While that store is absent the optional
    // chain gives undefined, and the poll just tries again.
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__?.getState().connections.status), LONG).toBe("connected");
    await card.getByText("Connected").first().waitFor(LONG);
    // Without this check the next one would pass on an empty list, since an empty text contains no
    // password.
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.join("\n")).not.toContain(DEV_ACCOUNT.password);

    await card.getByRole("button", { name: "Connection menu" }).click();
    await card.getByRole("menuitem", { name: "Disconnect" }).click();
    await card.getByRole("button", { name: "Connection menu" }).click();
    await card.getByRole("menuitem", { name: "Delete" }).click();
    await page.getByTestId("delete-confirm-dialog").getByRole("button", { name: "Delete" }).click();
    // The empty list is awaited before the vault is asked, so that the null below is read after
    // the deletion has gone through. The same key gave user and password earlier.
    await page.getByText("No remote connections found").waitFor(LONG);
    expect(await host.api("GET", `/credentials/${encodeURIComponent(`connection:${created!.id}`)}`)).toBeNull();
    await page.close();
  });

  it("fills the form from a credentials file, refuses other files once, and adds the connection to the project it was opened from", async () => {
    // The host answers with its whole list of projects, so the new one is found by name to learn
    // its id. That id opens the page below and is expected on the connection at the end.
    const state = (await host.api("POST", "/projects", { name: "Cloud work" })) as { projects: { id: string; name: string }[] };
    const project = state.projects.find((entry) => entry.name === "Cloud work")!;
    const page = await first.context().newPage();
    await page.goto(startAddress(host, host.apiToken, `/local/projects/${encodeURIComponent(project.id)}`));
    await page.getByTestId("instances-page").waitFor(LONG);
    await page.getByRole("button", { name: "Add remote connection" }).click();
    const dialog = page.getByTestId("add-connection-dialog");
    const fileInput = dialog.getByTestId("credentials-file-input");

    // The content has the form of a credentials line, which leaves the file's name and type as
    // grounds for refusing it.
    const csv = { name: "credentials.csv", mimeType: "text/csv", buffer: Buffer.from("ORVANE_URI=orvane://elsewhere:1\r\n") };
    await fileInput.setInputFiles(csv);
    // The same file is given twice on purpose: the count below must be 1, so a repeated refusal
    // may not stack a second message.
    await fileInput.setInputFiles(csv);
    await dialog.getByText("Error: Please make sure to only upload .txt files").waitFor();
    await expect.poll(() => page.getByText("Only .txt files are supported", { exact: true }).count()).toBe(1);

    const address = server.url.replace("ws:", "orvane:");
    // Lines end in CRLF, the empty last entry adds a final line end, and the name is quoted. The
    // form must show From file without the quotes, and the URI split into protocol and host.
    const credentials = [`ORVANE_URI=${address}`, `ORVANE_USERNAME=${DEV_ACCOUNT.username}`, `ORVANE_PASSWORD=${DEV_ACCOUNT.password}`, 'PELLUM_INSTANCENAME="From file"', ""].join("\r\n");
    await fileInput.setInputFiles({ name: "credentials.txt", mimeType: "text/plain", buffer: Buffer.from(credentials) });
    // Polling one field is enough to know that the file has been read; the other fields are then
    // checked without waiting.
    await expect.poll(() => dialog.getByLabel("Host").inputValue()).toBe(new URL(server.url).host);
    expect(await dialog.getByLabel("Connection name").inputValue()).toBe("From file");
    expect(await dialog.getByLabel("Protocol", { exact: true }).inputValue()).toBe("orvane:");
    expect(await dialog.getByLabel("Password", { exact: true }).inputValue()).toBe(DEV_ACCOUNT.password);
    await dialog.getByRole("button", { name: "Add" }).click();

    await page.getByRole("article", { name: "Instance card for From file", exact: true }).waitFor(LONG);
    // Until the connection is listed, find gives undefined, the match fails and the poll asks the
    // host again. The projects array must match in full, so a second project would fail too.
    await expect
      .poll(async () => ((await host.api("GET", "/connections")) as { name: string; connectionUri: string; projects: string[] }[]).find((entry) => entry.name === "From file"), LONG)
      .toMatchObject({ connectionUri: address, projects: [project.id] });
    await page.close();
  });
});

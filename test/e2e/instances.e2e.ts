// The instance pages in Chromium against the real host: installing DBMSs
// from the offline distribution, following the install task, starting one
// while another runs, connecting, stopping; tags pushed by the host; and the
// project dialogs.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { getDistributionVersion } from "../../src/ordivo/distributions";
import { withPort } from "../../src/ordivo/dbmss";
import { VERSION } from "../support/dbms-distribution";
import { useHarnessSession, type HarnessHost } from "./support/harness-host";
import { startAddress } from "./support/desktop-host";

/**
 * The environment variable moves the screenshots elsewhere; without it they go to a folder under
 * the system's temporary directory.
 */
const SCREENSHOTS = process.env.ORVANE_E2E_SCREENSHOTS ?? join(tmpdir(), "orvane-desktop-e2e-screenshots");
const PASSWORD = "instances-pw-1";
/**
 * Installs and starts outlast the default waits (one second for expect.poll, 30 seconds for
 * Playwright), so this is passed to both, or spread into other options. It limits a single wait;
 * the suite's 240 seconds limit a whole test.
 */
const LONG = { timeout: 60_000 };

// The tests share one host and build on each other in order. The first one creates "a" and "b" and
// leaves both stopped, the sort and port tests need the two, a later one deletes "a", and the rest
// work on "b" alone. Run singly or reordered, most of them would find the wrong instances.
describe("instance pages in the browser", { timeout: 240_000 }, () => {
  let host: HarnessHost;
  let page: Page;
  useHarnessSession({ dbmsDistribution: true }, (session) => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    ({ host, page } = session);
  });

  // By default Playwright matches a name as a substring and ignores case, so without exact the
  // card of "a" would also match an instance whose name merely begins with "a". The locator is
  // resolved anew at each use, so it can be asked for before the card exists and still works after
  // the install card gives way to the DBMS card.
  const card = (name: string): Locator => page.getByRole("article", { name: `Instance card for ${name}`, exact: true });
  const status = (name: string) => card(name).getByTestId("instance-status");
  const shot = (name: string) => page.screenshot({ path: join(SCREENSHOTS, `${name}.png`), fullPage: true });

  // Expects a page with the "Create instance" button to be open. It returns right after the click
  // on Create and doesn't wait for the install, so the caller has to wait on the card's status.
  async function createInstance(name: string) {
    await page.getByRole("button", { name: "Create instance" }).click();
    const dialog = page.getByTestId("create-dbms-dialog");
    await dialog.getByLabel("Name").fill(name);
    await dialog.getByLabel("Password", { exact: true }).fill(PASSWORD);
    // The version is a choice of what the host can install, or free text where it lists none.
    const version = dialog.getByLabel("Version");
    // selectOption works only on a select element and fill only on a text field, so the tag name
    // decides which one is called. Both end with the same VERSION.
    if ((await version.evaluate((element) => element.tagName)) === "SELECT") await version.selectOption(VERSION);
    else await version.fill(VERSION);
    await dialog.getByRole("button", { name: "Create" }).click();
  }

  it("installs from the offline distribution, starts one instance while another runs, connects and stops", async () => {
    await page.goto(startAddress(host, host.apiToken, "/local/projects/all-content"));
    await page.getByTestId("instances-page").waitFor(LONG);
    await expect(page.getByRole("heading", { level: 1 }).textContent()).resolves.toBe("All instances");

    // A short password is refused in the dialog, and nothing is installed.
    await page.getByRole("button", { name: "Create instance" }).click();
    const dialog = page.getByTestId("create-dbms-dialog");
    await dialog.getByLabel("Name").fill("a");
    // Five characters, below the minimum of eight that the message names. The dialog is cancelled
    // afterwards because createInstance opens it again from the page's button.
    await dialog.getByLabel("Password", { exact: true }).fill("short");
    await dialog.getByRole("button", { name: "Create" }).click();
    await dialog.getByText("Password must be at least 8 characters long").waitFor();
    await dialog.getByRole("button", { name: "Cancel" }).click();

    await createInstance("a");
    // The install card follows the task's steps as the host pushes them.
    await status("a").getByText("Installing").waitFor(LONG);
    // The list can hold several steps by now, and waitFor fails on a locator that matches more
    // than one element, hence first().
    await card("a").getByRole("list", { name: "Installation steps" }).getByRole("listitem").first().waitFor(LONG);
    await shot("1-installing");
    const steps = await card("a").getByRole("listitem").allTextContents();
    // Only the first step is compared, as how many others are listed at this moment depends on how
    // far the install has come.
    expect(steps[0]).toMatch(/^Preparing Orvane /);

    // The only DBMS starts after its install; the card then shows the DBMS itself.
    await card("a").getByTestId("instance-status").getByText(/Running|Stopped/).waitFor(LONG);
    await expect(card("a").getByText(VERSION).count()).resolves.toBeGreaterThan(0);
    await shot("2-installed");

    // The first DBMS created opens its overview on the plugins with a tip; once dismissed it stays so.
    const overviewOf = (name: string) => page.getByRole("complementary", { name: `Overview of ${name}` });
    await overviewOf("a").getByTestId("plugin-tip").waitFor(LONG);
    await expect(overviewOf("a").getByRole("tab", { name: "Plugins" }).getAttribute("aria-selected")).resolves.toBe("true");
    await overviewOf("a").getByRole("button", { name: "Got it" }).click();
    await overviewOf("a").getByTestId("plugin-tip").waitFor({ state: "detached" });
    // The tip can leave the page before the setting has reached the host, so the host is polled
    // and not read once.
    await expect.poll(async () => ((await host.api("GET", "/settings")) as { dismissedMarloPluginTip?: boolean }).dismissedMarloPluginTip).toBe(true);
    await overviewOf("a").getByRole("button", { name: "Close overview" }).click();

    await createInstance("b");
    // This wait gives the two zero counts below their meaning: they read the page once, and before
    // the install has ended they would pass without showing anything. Unlike "a", the second DBMS
    // stays stopped after its install.
    await status("b").getByText("Stopped").waitFor(LONG);
    await expect(overviewOf("b").count()).resolves.toBe(0);
    await expect(page.getByTestId("plugin-tip").count()).resolves.toBe(0);
    // The earlier wait on "a" also accepted Stopped, so Running is awaited here before the host is
    // asked once for both states.
    await status("a").getByText("Running").waitFor(LONG);
    expect((await host.api("GET", "/dbmss") as any).map((dbms: { name: string; status: string }) => [dbms.name, dbms.status])).toEqual([
      ["a", "started"],
      ["b", "stopped"],
    ]);

    // Starting b while a runs asks first, then stops a.
    await card("b").getByRole("button", { name: "Start" }).click();
    const confirm = page.getByTestId("start-dbms-confirm-dialog");
    await confirm.getByRole("heading", { name: 'Start "b"?' }).waitFor();
    await confirm.getByText("Do you want to continue starting this instance?").waitFor();
    await confirm.getByText('The instance "a" is currently running and will be stopped.').waitFor();
    await shot("3-start-confirm");
    // The search stays inside the dialog, because the card behind it has a Start button of its
    // own.
    await confirm.getByRole("button", { name: 'Start "b"' }).click();
    // Starting is a passing state, so it is awaited straight after the confirmation and before the
    // slower screenshot and the wait for Running.
    await status("b").getByText("Starting").waitFor(LONG);
    await shot("4-starting");
    await status("b").getByText("Running").waitFor(LONG);
    await status("a").getByText("Stopped").waitFor(LONG);
    await shot("5-running");
    expect((await host.api("GET", "/dbmss") as any).map((dbms: { name: string; status: string }) => [dbms.name, dbms.status])).toEqual([
      ["a", "stopped"],
      ["b", "started"],
    ]);

    // The start answered as a success: no failure toast for it.
    expect(await page.getByText("Could not start the instance").count()).toBe(0);

    // Connecting signs in with the password the host stored at install time:
    // the page's connection is up and the card offers to disconnect.
    await card("b").getByRole("button", { name: "Connect" }).click();
    await card("b").getByRole("button", { name: "Disconnect" }).waitFor(LONG);
    await shot("6-connected");
    // Reads the page's own store, which tells whether the connection is really up and not just how
    // the card looks. One read is enough, since the Disconnect button has already appeared.
    expect(await page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().connections.status)).toBe("connected");
    expect(await page.getByText("Could not connect to the instance").count()).toBe(0);

    await card("b").getByRole("button", { name: "Stop" }).click();
    await status("b").getByText("Stopped").waitFor(LONG);
    await shot("7-stopped");
    // Starting "b" had stopped "a", so stopping "b" leaves no DBMS running. Later tests count on
    // this: one rewrites both configurations and another deletes "a".
    expect((await host.api("GET", "/dbmss") as any).every((dbms: { status: string }) => dbms.status === "stopped")).toBe(true);
  });

  it("follows a tagsChanged push in the tag filter", async () => {
    await page.goto(startAddress(host, host.apiToken, "/local/projects/all-content"));
    await page.getByTestId("instances-page").waitFor(LONG);
    // Without tags the filter isn't rendered at all, so its appearance below can be put down to
    // the tag added next.
    expect(await page.getByTestId("tag-filter").count()).toBe(0);
    // The tag is added through the host's API and the page is not reloaded afterwards, so the
    // filter can learn of it only from the push.
    const added = (await host.api("POST", "/tags", { name: "graph work", color: "3" })) as { tags: { id: string }[] };
    await page.getByTestId("tag-filter").getByRole("button", { name: "graph work" }).waitFor(LONG);
    // The id names the tag just added, so this renames it. The button must follow, again without a
    // reload.
    await host.api("PATCH", "/tags", { id: added.tags[0].id, name: "renamed", color: "3" });
    await page.getByTestId("tag-filter").getByRole("button", { name: "renamed" }).waitFor(LONG);
  });

  it("sorts the instances and keeps the sort in the user settings for both lists", async () => {
    await page.goto(startAddress(host, host.apiToken, "/local/projects/all-content"));
    const order = () => page.getByTestId("dbms-card").getByRole("heading", { level: 4 }).allTextContents();
    // Newest first by default: b was created after a.
    await expect.poll(order, LONG).toEqual(["b", "a"]);
    // The sort button is matched by either label, so the helper works whichever of the two it
    // shows. The menu is opened anew for each choice, as one call picks one entry.
    const choose = async (choice: string) => {
      await page.getByRole("button", { name: /Created|Name/ }).first().click();
      await page.getByRole("menuitemcheckbox", { name: choice }).click();
    };
    await choose("Name");
    await choose("Ascending");
    // Sort key and direction are separate choices, so the order is checked after both. By name
    // ascending, ["b", "a"] turns into ["a", "b"], the reverse of the default.
    await expect.poll(order, LONG).toEqual(["a", "b"]);
    const settings = (await host.api("GET", "/settings") as any);
    // One choice on this page must reach the settings of both lists. toMatchObject leaves any
    // further settings out of the comparison.
    expect(settings.dbmssPage).toMatchObject({ sortBy: "name", sortDirection: "asc", showStartedDbmsOnTop: true });
    expect(settings.remoteConnectionsPage).toMatchObject({ sortBy: "name", sortDirection: "asc", showConnectedOnTop: true });
  });

  it("shows a port conflict when two instances listen on the same port", async () => {
    const dbmss = (await host.api("GET", "/dbmss") as any) as { name: string; rootPath: string }[];
    // The same port on two instances, as an edited configuration leaves it. The
    // default jurn port never counts as a conflict, so the shared port is another.
    const shared = 17687;
    // All originals are read before the first write, so the finally block below can put back
    // exactly what was there. The config file's place under the root path comes from the
    // distribution version found there.
    const configs = await Promise.all(
      dbmss.map(async (dbms) => {
        const path = join(dbms.rootPath, (await getDistributionVersion(dbms.rootPath)).config);
        return { path, original: readFileSync(path, "utf8") };
      }),
    );
    // The new text is made from the saved original, with only the port passed in. Both instances
    // are stopped at this point, so no running server has its configuration changed beneath it.
    for (const config of configs) writeFileSync(config.path, withPort(config.original, shared));
    try {
      await page.goto(startAddress(host, host.apiToken, "/local/projects/all-content"));
      // The conflict is reported on both sides, each card naming the other instance.
      await card("a").getByRole("alert").getByText('Port conflict with jurn of "b"').waitFor(LONG);
      await card("b").getByRole("alert").getByText('Port conflict with jurn of "a"').waitFor(LONG);
      await shot("8-port-conflict");
    } finally {
      // Runs even when an expectation above fails, because a later test starts "b" from this
      // configuration.
      for (const config of configs) writeFileSync(config.path, config.original);
    }
    await page.reload();
    // Right after a reload the page holds no cards, and a count of zero would prove nothing.
    // Waiting for a card first makes the check below count on a loaded page.
    await card("a").getByTestId("instance-status").waitFor(LONG);
    expect(await page.getByText("Port conflict with").count()).toBe(0);
  });

  it("lists a remote connection with its facts and deletes it after confirmation", async () => {
    // The ".invalid" ending is reserved and never resolves, so no real server can be reached by
    // this connection.
    await host.api("POST", "/connections", { name: "remote one", connectionUri: "jurn://db.example.invalid:7687" });
    // The last visited page was all instances: opening the overview at start-up
    // goes back there, and the stored choice is not overwritten on the way.
    await page.goto(startAddress(host, host.apiToken, "/local/projects"));
    await page.waitForURL(/\/local\/projects\/all-content$/, LONG);
    expect((await host.api("GET", "/projects") as any).currentProject).toBe("all-content");
    const remote = card("remote one");
    await remote.getByText("jurn://db.example.invalid:7687").waitFor(LONG);
    // A loose match would ignore case and also find the connection's name, "remote one". Exact
    // leaves just the label.
    await remote.getByText("Remote", { exact: true }).waitFor();
    // The menu connects with what the host keeps for the connection; nothing is kept for this one.
    await remote.getByRole("button", { name: "Connection menu" }).click();
    expect(await remote.getByRole("menuitem").allTextContents()).toEqual(["Connect", "Connect with credentials", "Delete"]);
    // Exact is needed here too, since "Connect with credentials" contains "Connect" and a click on
    // two matches fails.
    await remote.getByRole("menuitem", { name: "Connect", exact: true }).click();
    await page.getByTestId("toast-danger").getByText('No credentials are stored for connection "remote one"').waitFor(LONG);
    await page.getByTestId("toast-danger").getByRole("button", { name: "Close" }).click();
    await remote.getByRole("button", { name: "Connection menu" }).click();
    await remote.getByRole("menuitem", { name: "Delete" }).click();
    await page.getByTestId("delete-confirm-dialog").getByRole("button", { name: "Delete" }).click();
    await page.getByText("No remote connections found").waitFor(LONG);
    // The page's empty text is awaited first, then the host confirms that the connection is gone
    // from its list and not just from view.
    expect((await host.api("GET", "/connections") as any)).toEqual([]);
  });

  it("refuses blank and duplicate project names, and deleting the current project lands on the projects overview", async () => {
    // At start-up the page goes back to the last visited page; the overview is one click away.
    const openOverview = async () => {
      await page.goto(startAddress(host, host.apiToken, "/local/projects/all-content"));
      await page.getByRole("navigation", { name: "Breadcrumb" }).getByRole("link", { name: "Projects" }).click();
      await page.getByTestId("projects-page").waitFor();
    };
    await openOverview();
    // Returns the dialog without waiting for an outcome, so the same helper serves names that are
    // refused and names that are accepted.
    const createProject = async (name: string) => {
      await page.getByRole("button", { name: "Create project" }).click();
      const dialog = page.getByTestId("create-project-dialog");
      await dialog.getByLabel("Project name").fill(name);
      await dialog.getByRole("button", { name: "Create" }).click();
      return dialog;
    };
    const blank = await createProject("   ");
    await blank.getByText("Project name cannot be empty").waitFor();
    await blank.getByRole("button", { name: "Cancel" }).click();
    // Holds because no earlier test creates a project. It shows that the name of three spaces was
    // refused before anything was stored.
    expect((await host.api("GET", "/projects") as any).projects).toEqual([]);

    await createProject("Movies");
    // Accepts 36 characters of hex digits and dashes, the form of a UUID, up to the end of the
    // address. Neither the overview nor "all-content" fits, so this waits for the new project's
    // own page.
    await page.waitForURL(/\/local\/projects\/[0-9a-f-]{36}$/, LONG);
    await page.getByRole("heading", { level: 1, name: "Movies" }).waitFor(LONG);
    const { projects, currentProject } = (await host.api("GET", "/projects") as any);
    expect(projects.map((project: { name: string }) => project.name)).toEqual(["Movies"]);
    await expect.poll(async () => (await host.api("GET", "/projects") as any).currentProject).toBe(projects[0].id);
    // This value was read before the poll above had settled, when the host may not yet have heard
    // of the page change. Absent and the new id are therefore both accepted, while the poll
    // insists on the id.
    expect([undefined, projects[0].id]).toContain(currentProject);

    await openOverview();
    // The name is typed with a space on either side and the message quotes it without them, so the
    // comparison works on the trimmed name.
    const duplicate = await createProject(" Movies ");
    await duplicate.getByText('Project "Movies" already exists').waitFor();
    await duplicate.getByRole("button", { name: "Cancel" }).click();
    expect((await host.api("GET", "/projects") as any).projects).toHaveLength(1);

    await page.getByRole("link", { name: "Movies" }).click();
    await page.getByRole("button", { name: "Delete project" }).click();
    const confirm = page.getByTestId("delete-confirm-dialog");
    await confirm.getByText("This action is irreversible.", { exact: false }).waitFor();
    await confirm.getByRole("button", { name: "Delete" }).click();
    await page.waitForURL(/\/local\/projects$/, LONG);
    await page.getByTestId("projects-page").waitFor();
    // The whole answer is compared: the project is gone, and the current page is "projects", the
    // overview, and no longer the deleted id. It is polled because the page can change before the
    // host has recorded it.
    await expect.poll(async () => (await host.api("GET", "/projects") as any)).toEqual({ projects: [], currentProject: "projects" });
  });

  it("deletes a stopped instance after confirmation", async () => {
    await page.goto(startAddress(host, host.apiToken, "/local/projects/all-content"));
    await card("a").getByRole("button", { name: "Delete" }).click();
    const confirm = page.getByTestId("delete-confirm-dialog");
    await confirm.getByRole("heading", { name: 'Delete instance "a"?' }).waitFor();
    await confirm.getByRole("button", { name: "Delete" }).click();
    // The card is given up to a minute to leave the page. Only then is the host asked, once, for
    // what remains.
    await card("a").waitFor({ state: "detached", ...LONG });
    expect(((await host.api("GET", "/dbmss")) as { name: string }[]).map((dbms) => dbms.name)).toEqual(["b"]);
  });

  it("adds an instance to a project from its card, which then lists it, and takes it out again", async () => {
    const { projects } = (await host.api("POST", "/projects", { name: "Work" })) as { projects: { id: string; name: string }[] };
    // The answer to the POST carries a list of projects, so the new one is looked up by name to
    // get the id used in the address and the checks below.
    const work = projects.find((project) => project.name === "Work")!.id;
    // Asks the host anew on every call, so polling it shows when a click in the menu has been
    // stored. It yields the ids of the projects "b" belongs to.
    const projectsOf = async () => ((await host.api("GET", "/dbmss")) as { name: string; projects: string[] }[]).find((dbms) => dbms.name === "b")!.projects;
    const menu = () => card("b").getByRole("menu", { name: "Projects" });

    await page.goto(startAddress(host, host.apiToken, "/local/projects/all-content"));
    await card("b").getByRole("button", { name: "Projects" }).click();
    await expect.poll(() => menu().getByRole("menuitemcheckbox", { name: "Work" }).getAttribute("aria-checked")).toBe("false");
    await shot("9-projects-menu");
    await menu().getByRole("menuitemcheckbox", { name: "Work" }).click();
    // Waits until the host has stored the membership. The page load that follows could otherwise
    // cut off the request, or show the project without its card.
    await expect.poll(projectsOf, LONG).toEqual([work]);

    await page.goto(startAddress(host, host.apiToken, `/local/projects/${work}`));
    await page.getByRole("heading", { level: 1, name: "Work" }).waitFor(LONG);
    await card("b").waitFor(LONG);
    await card("b").getByRole("button", { name: "Projects" }).click();
    await expect.poll(() => menu().getByRole("menuitemcheckbox", { name: "Work" }).getAttribute("aria-checked")).toBe("true");
    // The same entry toggles: unchecked it added the instance, checked it takes it out.
    await menu().getByRole("menuitemcheckbox", { name: "Work" }).click();
    await expect.poll(projectsOf, LONG).toEqual([]);
    // Out of the project, the card leaves its page.
    await card("b").waitFor({ state: "detached", ...LONG });
  });

  it("connects with credentials the user types (keeping the dialog and what was typed when the sign-in fails), and opens the instance in a tool", async () => {
    const b = ((await host.api("GET", "/dbmss")) as { id: string; name: string }[]).find((dbms) => dbms.name === "b")!;
    await page.goto(startAddress(host, host.apiToken, "/local/projects/all-content"));
    await card("b").getByRole("button", { name: "Start" }).click();
    try {
      await status("b").getByText("Running").waitFor(LONG);
      // Adds a second user database, so that one can be deleted below while "orvane" remains. This
      // comes after the wait for Running, as the database is created in the live DBMS.
      expect(await host.api("POST", `/desktop/dbmss/${b.id}/databases/scratch`)).toBe(true);
      await card("b").getByRole("button", { name: "Sign-in options" }).click();
      await card("b").getByRole("menuitem", { name: "Connect with credentials" }).click();
      const dialog = page.getByTestId("connect-with-credentials-dialog");
      await dialog.getByRole("heading", { name: 'Connect to "b"' }).waitFor();
      // The user name the host keeps for the DBMS is offered.
      await expect.poll(() => dialog.getByLabel("Username").inputValue()).toBe("orvane");
      await dialog.getByLabel("Password", { exact: true }).fill("not-the-password");
      await dialog.getByRole("button", { name: "Connect" }).click();
      await dialog.getByRole("alert").waitFor(LONG);
      await shot("10-credentials-refused");
      // A refused sign-in must leave the typed password in place for the user to correct.
      expect(await dialog.getByLabel("Password", { exact: true }).inputValue()).toBe("not-the-password");
      await dialog.getByLabel("Password", { exact: true }).fill(PASSWORD);
      await dialog.getByRole("button", { name: "Connect" }).click();
      await dialog.waitFor({ state: "detached", ...LONG });
      await card("b").getByRole("button", { name: "Disconnect" }).waitFor(LONG);
      expect(await page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().connections.status)).toBe("connected");

      // Connected, the card lists the DBMS's databases; the system database has no actions.
      await card("b").getByText("Databases", { exact: true }).click();
      const table = card("b").getByRole("table", { name: "Databases of b" });
      // Reads the first cell of each row, which holds the database name, in the order shown.
      const names = () => table.locator("tbody tr td:first-child").allTextContents();
      await expect.poll(names, LONG).toEqual(["orvane", "scratch", "system"]);
      // The table starts out ascending, so one click on the header turns orvane, scratch, system
      // into system, scratch, orvane.
      await table.getByRole("button", { name: /^Name/ }).click();
      await expect.poll(names).toEqual(["system", "scratch", "orvane"]);
      // Three databases are listed and "system" has no delete button, which leaves two.
      expect(await table.getByRole("button", { name: /^Delete database/ }).count()).toBe(2);
      await table.getByRole("button", { name: "Delete database scratch" }).click();
      const confirmDrop = page.getByTestId("delete-database-dialog");
      await confirmDrop.getByRole("heading", { name: "Delete scratch" }).waitFor();
      await confirmDrop.getByText("Are you sure you want to delete this database from instance b?").waitFor();
      await shot("11-delete-database");
      await confirmDrop.getByRole("button", { name: "Delete" }).click();
      await page.getByText("Database scratch deleted successfully").waitFor(LONG);
      // The descending order chosen above outlasts the deletion, so "system" still comes first.
      await expect.poll(names, LONG).toEqual(["system", "orvane"]);
      await card("b").getByRole("button", { name: "Disconnect" }).click();
      // "Disconnect" contains "connect" and names match loosely by default, so without exact this
      // wait could be met by the old button while the connection is still up.
      await card("b").getByRole("button", { name: "Connect", exact: true }).waitFor(LONG);

      // Opening it in a tool signs in with the kept password and goes to the tool.
      await card("b").getByRole("button", { name: "Open", exact: true }).click();
      const tools = card("b").getByRole("menu", { name: "Open with" }).getByRole("menuitem");
      expect(await tools.allTextContents()).toEqual(["Import", "Query", "Petrix", "Dashboards"]);
      await tools.getByText("Query", { exact: true }).click();
      // Compares the path alone, so a query string or fragment in the address makes no difference.
      // It is polled because the click returns before the sign-in and the page change are done.
      await expect.poll(() => new URL(page.url()).pathname, LONG).toBe("/local/query");
      await page.getByTestId("query-tool").waitFor(LONG);
      // The instance was disconnected just before, so this state can only come from opening the
      // tool.
      await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().connections.status), LONG).toBe("connected");
    } finally {
      // Stops "b" through the host and not the card, because the page is in the query tool by now,
      // or anywhere if a step failed.
      await host.api("POST", `/desktop/dbmss/${b.id}/stop`);
    }
  });

  it("shows an instance's overview: its folder opens through the host, and a plugin its distribution ships installs", async () => {
    const b = ((await host.api("GET", "/dbmss")) as { id: string; name: string; rootPath: string }[]).find((dbms) => dbms.name === "b")!;
    mkdirSync(join(b.rootPath, "products"), { recursive: true });
    // A jar in the "products" folder is what the Plugins tab offers for install. Its short text is
    // compared again at the end.
    writeFileSync(join(b.rootPath, "products", "graph-tools-1.0.0.jar"), "jar");
    await page.goto(startAddress(host, host.apiToken, "/local/projects/all-content"));
    await card("b").getByRole("button", { name: "Overview of b" }).click();
    const pane = page.getByRole("complementary", { name: "Overview of b" });
    await pane.getByText(b.rootPath, { exact: true }).waitFor(LONG);
    // Counted before the click, so earlier requests don't matter and exactly one more is expected.
    const opened = host.requestCount("POST", "/kestro/api/open-directory");
    await pane.getByRole("button", { name: "Open folder" }).click();
    await expect.poll(() => host.requestCount("POST", "/kestro/api/open-directory"), LONG).toBe(opened + 1);

    await pane.getByRole("tab", { name: "Plugins" }).click();
    // No name is given, so this relies on a single plugin being listed; with two rows the waits
    // below would fail as ambiguous.
    const row = pane.getByTestId("plugin-row");
    await row.getByText("Available").waitFor(LONG);
    await row.getByRole("button", { name: "Install" }).click();
    await row.getByText("Installed").waitFor(LONG);
    await shot("12-plugins");
    // The label in the row isn't trusted alone: the file must be in the "plugins" folder under the
    // same name with the same content.
    expect(readFileSync(join(b.rootPath, "plugins", "graph-tools-1.0.0.jar"), "utf8")).toBe("jar");
    await pane.getByRole("button", { name: "Close overview" }).click();
    await pane.waitFor({ state: "detached", ...LONG });
  });
});

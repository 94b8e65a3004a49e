/*
 * Drives the import page in a browser connected to a dev server, gives it a ZIP built in memory
 * and checks both the page and the stored graph. The two CSV texts become archive entries, the
 * page lists them as tables, mapPersonsAndKnows maps them and the import writes to the server.
 * readGraph then queries that same server directly, so the final checks don't depend on what the
 * results dialog claims.
 */
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { mapPersonsAndKnows, readGraph } from "./import-helpers";
import { connectToDevServer, useDevServer } from "./support/query-tool";
import { openShell, useDesktopSession } from "./support/session";

const PERSONS = "id,name,paid\n1,Ada,true\n2,Grace,false\n3,Linus,true\n";
const KNOWS = "personId,friendId,since\n1,2,2020-01-01\n2,3,2021-06-30\n";

// The same two tables as the import of picked CSV files, picked inside one
// ZIP archive (in a folder, beside entries that are not tables).
describe("an import from a ZIP archive", () => {
  const session = useDesktopSession();
  const devServers = useDevServer();

  it("lists the archive's CSV entries as tables, and imports the same graph as from the files", async () => {
    const devServer = await devServers.start();
    const page = await openShell(session, { path: "/local/import" });
    await connectToDevServer(page, devServer);
    await page.getByTestId("import-empty-state-panel").waitFor();
    // Two things are tried at once: the "export/" prefix must be gone from the listed table names,
    // and readme.md must not show up, since the list below is compared whole and in order.
    const archive = zipSync({ "export/persons.csv": strToU8(PERSONS), "export/knows.csv": strToU8(KNOWS), "export/readme.md": strToU8("# tables") });
    await page.getByTestId("import-file-input").setInputFiles([{ name: "graph.zip", mimeType: "application/zip", buffer: Buffer.from(archive) }]);
    await expect.poll(() => page.getByTestId("import-table-item").evaluateAll((items) => items.map((item) => [(item as HTMLElement).dataset.table, (item as HTMLElement).dataset.accessible]))).toEqual([
      ["persons.csv", "true"], ["knows.csv", "true"],
    ]);

    await mapPersonsAndKnows(page);

    await expect.poll(() => page.getByTestId("import-database-select").getByRole("button").textContent()).toContain("orvane");
    await page.getByTestId("import-run-import-button").click();
    const dialog = page.getByTestId("import-results-dialog");
    await dialog.waitFor();
    const rows = dialog.getByTestId("import-results-row");
    await expect.poll(() => rows.count()).toBe(3);
    const metric = async (label: string) => rows.first().locator(".import-results__metric").filter({ has: page.getByText(label, { exact: true }) }).locator("dd").textContent();
    // The entry's own size, not the archive's.
    expect(await metric("File size")).toBe(`${Buffer.byteLength(PERSONS)} B`);
    // PERSONS has a header and three data rows, hence three nodes.
    expect(await metric("Nodes created")).toBe("3");

    // The CSV holds only text, so the number 1 and the boolean true here show that the import
    // converted the types. ORDER BY fixes the row order for the comparison.
    expect(await readGraph(devServer, "MATCH (p:Person) RETURN p.id AS id, p.name AS name, p.paid AS paid ORDER BY id")).toEqual([
      { id: 1, name: "Ada", paid: true }, { id: 2, name: "Grace", paid: false }, { id: 3, name: "Linus", paid: true },
    ]);
    expect(await readGraph(devServer, "MATCH (a:Person)-[k:KNOWS]->(b:Friend) RETURN a.id AS from, b.id AS to, toString(k.since) AS since ORDER BY from")).toEqual([
      { from: 1, to: 2, since: "2020-01-01" }, { from: 2, to: 3, since: "2021-06-30" },
    ]);
    await page.close();
  });
});

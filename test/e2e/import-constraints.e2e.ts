import { describe, expect, it } from "vitest";
import { chooseOption, readGraph } from "./import-helpers";
import { connectToDevServer, useDevServer } from "./support/query-tool";
import { openShell, useDesktopSession } from "./support/session";

const PERSONS = "id,name,paid\n1,Ada,true\n2,Grace,false\n3,lin,false\n";

// The constraints and indexes of a label in Chromium against the real host:
// the choices the rules block, a text property's value rule, an index's type,
// and what an import then creates on the devserver.
describe("the importer's constraint and index editors", () => {
  const session = useDesktopSession();
  const devServers = useDevServer();

  it("blocks key beside unique, keeps a pattern and allowed values, and the import creates the chosen constraint and index", async () => {
    const devServer = await devServers.start();
    const page = await openShell(session, { path: "/local/import" });
    await connectToDevServer(page, devServer);
    await page.getByTestId("import-empty-state-panel").waitFor();
    await page.getByTestId("import-file-input").setInputFiles([{ name: "persons.csv", mimeType: "text/csv", buffer: Buffer.from(PERSONS) }]);
    await page.getByTestId("import-add-label-main").click();
    const details = page.getByTestId("import-node-details");
    await details.getByLabel("Label").fill("Person");
    await chooseOption(page, "import-node-file-select", "persons.csv");
    const section = details.getByTestId("import-constraints-section");
    await expect.poll(() => section.getByTestId("import-constraint-row").evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.property))).toEqual(["id", "name", "paid"]);

    // The guessed id gets a key constraint, the node id's own: none of its choices can change, and no older-id notice shows.
    expect(await section.getByRole("checkbox", { name: "Key id" }).isChecked()).toBe(true);
    expect(await page.getByTestId("import-key-constraint-banner").count()).toBe(0);
    for (const kind of ["Key", "Unique", "Must exist"]) expect(await section.getByRole("checkbox", { name: `${kind} id` }).isDisabled()).toBe(true);

    // A value rule needs a constraint first; unique then blocks key.
    expect(await section.getByTestId("import-value-match-p:1").getByRole("button").isDisabled()).toBe(true);
    await section.getByRole("checkbox", { name: "Unique name" }).check({ force: true });
    await expect.poll(() => section.getByRole("checkbox", { name: "Key name" }).isDisabled()).toBe(true);
    expect(await section.getByRole("checkbox", { name: "Must exist name" }).isDisabled()).toBe(false);

    await chooseOption(page, "import-value-match-p:1", "Pattern");
    const pattern = section.getByLabel("Pattern for name");
    await pattern.fill("[");
    await pattern.blur();
    await expect.poll(() => section.getByTestId("import-value-match-detail").textContent()).toContain("Pattern is not a valid regular expression");
    await pattern.fill("^[A-Z]");
    await pattern.blur();
    await expect.poll(() => section.getByTestId("import-value-match-detail").textContent()).not.toContain("not a valid");

    await chooseOption(page, "import-value-match-p:1", "One of");
    const allowed = section.getByTestId("import-allowed-values");
    for (const value of ["Ada", " Grace ", "Ada"]) {
      await allowed.getByLabel("Allowed value for name").fill(value);
      await allowed.getByRole("button", { name: "Add allowed value" }).click();
    }
    expect(await allowed.getByTestId("import-allowed-value").allTextContents()).toEqual(["Ada", "Grace"]);
    expect(await allowed.textContent()).toContain("Allowed values must not be blank or repeated.");

    // An index on paid: range, its vector option blocked by the property's type.
    await chooseOption(page, "import-add-index", "paid");
    const indexRow = section.getByTestId("import-index-row");
    await expect.poll(() => indexRow.count()).toBe(1);
    await indexRow.getByRole("button", { name: /Index type/ }).click();
    const vector = page.getByRole("option", { name: /Vector/ });
    expect(await vector.getAttribute("aria-disabled")).toBe("true");
    expect(await vector.textContent()).toContain("Incompatible with property type");
    await page.keyboard.press("Escape");
    await page.screenshot({ path: "/tmp/importer/constraint-editor.png" });

    await expect.poll(() => page.getByTestId("import-database-select").getByRole("button").textContent()).toContain("orvane");
    await page.getByTestId("import-run-import-button").click();
    await page.getByTestId("import-results-dialog").waitFor();
    // The allowed values keep "lin" out, and the results say so.
    await expect.poll(() => page.getByTestId("import-results-dialog").textContent()).toContain("Rows not matching a value rule");
    await page.screenshot({ path: "/tmp/importer/results-value-rule.png" });
    expect(await readGraph(devServer, "MATCH (n:Person) RETURN n.name AS name ORDER BY name")).toEqual([{ name: "Ada" }, { name: "Grace" }]);
    const constraints = await readGraph(devServer, "SHOW CONSTRAINTS YIELD type, labelsOrTypes, properties RETURN type, labelsOrTypes, properties");
    expect(constraints).toEqual(expect.arrayContaining([{ type: "UNIQUENESS", labelsOrTypes: ["Person"], properties: ["name"] }]));
    const indexes = await readGraph(devServer, "SHOW INDEXES YIELD type, labelsOrTypes, properties, owningConstraint WHERE owningConstraint IS NULL AND type <> 'LOOKUP' RETURN type, labelsOrTypes, properties");
    expect(indexes).toEqual([{ type: "RANGE", labelsOrTypes: ["Person"], properties: ["paid"] }]);
    await page.close();
  });
});

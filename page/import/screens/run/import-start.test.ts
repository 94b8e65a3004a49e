/*
 * Exercises planImportStart as a plain function, with no worker or store: the cases spread their
 * changes over one complete base input and compare the plan that comes back. A ready plan is
 * checked for its connect request, import request and run context, a refused one for its exact
 * notice. The second group swaps in a bearer token with a sign-in and looks at the connect request
 * alone.
 */
import { describe, expect, it } from "vitest";
import { emptyImportModel } from "../../model/import-model";
import { personsModel } from "../../state/fixtures/persons-model";
import { importerNotices } from "../importer-texts";
import { MISSING_FILES_NOTICE, NO_CONNECTION_NOTICE, NO_DATABASE_NOTICE, planImportStart } from "./import-start";

const target = { url: "jurn://127.0.0.1:7687", authToken: { scheme: "basic", principal: "orvane", credentials: "secret" } };
/**
 * The keys must equal the table names in the model's mappings, because the planner looks files up
 * by table name.
 */
const files = { "persons.csv": new File(["id,name\n1,Ada\n"], "persons.csv"), "knows.csv": new File(["from,to\n1,1\n"], "knows.csv") };
const base = { dataModel: personsModel(), files, selectedDatabase: "orvane", target, transactionMetadata: { tool: "import" }, now: 7 };

describe("planImportStart", () => {
  it("sends a basic connect with the open connection's sign-in, then the model, the files it reads and their sizes", () => {
    const plan = planImportStart(base);
    // Narrows the plan to its ready form so the fields below type-check, and names the notice if
    // the start was refused.
    if (plan.kind !== "ready") throw new Error(`refused: ${plan.notice.title}`);
    expect(plan.connect).toEqual({ action: "connect", url: target.url, authToken: target.authToken, connectionType: "basic", manageConnectionTokenRefresh: false });
    expect(plan.request).toMatchObject({ action: "import", url: target.url, selectedDatabase: "orvane", transactionMetadata: { tool: "import" }, zipFile: null, zipDataFiles: {}, chunkSize: 1_000_000 });
    // Key order counts here: tables of node mappings come first, then those of relationship
    // mappings.
    expect(Object.keys(plan.request.files)).toEqual(["persons.csv", "knows.csv"]);
    expect(plan.context).toMatchObject({ nodeFileSizes: { "n:0": files["persons.csv"].size }, relationshipFileSizes: { "r:0": files["knows.csv"].size }, startedAt: 7 });
  });

  // Keeps the tables but drops the node mappings, so the precheck passes its table test and stops
  // at the mapping test.
  const withoutMappings = () => {
    const model = personsModel();
    model.graphMappingRepresentation.nodeMappings = [];
    return model;
  };
  const cloud = () => {
    const model = withoutMappings();
    // The type changes nothing but the wording: the same empty mappings now give noModelForTables
    // instead of noModelForFile.
    model.graphMappingRepresentation.dataSourceSchema.type = "cloud";
    return model;
  };

  // The rows follow the order of the planner's checks. In the last one persons.csv is present, so
  // the refusal comes from knows.csv, which the relationship mapping needs.
  it.each([
    ["no tables", { dataModel: emptyImportModel() }, importerNotices.noTables],
    ["no mapped file", { dataModel: withoutMappings() }, importerNotices.noModelForFile],
    ["no mapped table", { dataModel: cloud() }, importerNotices.noModelForTables],
    ["no connection", { target: undefined }, NO_CONNECTION_NOTICE],
    ["no database", { selectedDatabase: "" }, NO_DATABASE_NOTICE],
    ["a file not picked again after a reload", { files: { "persons.csv": files["persons.csv"] } }, MISSING_FILES_NOTICE],
  ])("refuses with %s", (_name, change, notice) => {
    // A key set to undefined still overrides the base when spread, which is how the connection row
    // removes the target.
    expect(planImportStart({ ...base, ...change })).toEqual({ kind: "refused", notice });
  });
});

describe("the connect request of a connection signed in without a password", () => {
  const bearer = { url: "orvane://db.example.test:7687", authToken: { scheme: "bearer", credentials: "idp-token" } };
  const ssoConfig = { provider: { id: "kestro" }, webStorageContents: { userStoreContents: [], stateStoreContents: [{ key: "orvane.user", value: "{}" }] } };
  it.each([
    ["single sign-on", { kind: "sso" as const, config: ssoConfig }, { connectionType: "sso", ssoConnectionConfig: ssoConfig }],
    ["a seamless token", { kind: "seamless" as const, config: { tokenApiUrl: "https://tokens.example.test", instanceId: "i-1" } }, { connectionType: "seamless", seamlessConnectionConfig: { tokenApiUrl: "https://tokens.example.test", instanceId: "i-1" } }],
  ])("names %s and hands over the page's token", (_case, signIn, expected) => {
    const plan = planImportStart({ ...base, target: bearer, signIn });
    if (plan.kind !== "ready") throw new Error(`refused: ${plan.notice.title}`);
    // The comparison covers the whole object, so a config belonging to the other kind of sign-in
    // would fail it.
    expect(plan.connect).toEqual({ action: "connect", url: bearer.url, authToken: bearer.authToken, manageConnectionTokenRefresh: false, ...expected });
  });
});

/*
 * Runs the import model API of the page, an RTK Query slice, against the in-page storage, with msw
 * carrying the requests between them. `storeFor` builds a Redux store with just the state these
 * tests supply and a new, empty database behind it. The tests then follow a model through
 * creation, reading, listing and patching, and check that projects, revisions and undecodable
 * content are told apart.
 */
import { configureStore } from "@reduxjs/toolkit";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type Dexie from "dexie";
import { emptyImportModel } from "../../import/model/import-model";
import { peopleModel } from "../../import/model/fixtures/people-import-model";
import { importModelsApi } from "../../import/storage/import-models-api";
import { createStorageHandlers, openStorageDatabase } from "./index";

const base = "http://app.test/api/shared-storage";
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
let database: Dexie;
afterEach(() => database?.close());

/**
 * The project is passed as an object and read each time the reducer runs, so a test switches
 * projects by changing `project.id`; the new value enters the state with the next dispatched
 * action. Each call replaces `database`, and `afterEach` closes the latest one.
 */
function storeFor(project: { id: string | null }) {
  database = openStorageDatabase({ indexedDB: new IDBFactory(), IDBKeyRange });
  server.resetHandlers(...createStorageHandlers(database));
  return configureStore({
    reducer: {
      configuration: () => ({ internal: { pellum: { sharedStorageApiUrl: base } } }),
      appContext: () => ({ activeProjectId: project.id }),
      [importModelsApi.reducerPath]: importModelsApi.reducer,
    },
    middleware: (defaults) => defaults({ serializableCheck: false }).concat(importModelsApi.middleware),
  });
}

type Store = ReturnType<typeof storeFor>;
/**
 * The promise resolves for failures too, with the reason under `error`, so the tests inspect the
 * result and need no try block.
 */
const run = <T>(store: Store, action: unknown) => store.dispatch(action as never) as unknown as Promise<{ data?: T; error?: { status: number; data?: { message?: string } } }>;

const newModel = (name: string, type: "local" | "cloud" = "local") => {
  const dataModel = peopleModel();
  dataModel.graphMappingRepresentation.dataSourceSchema.type = type;
  return { name, dataModel, visualisation: { nodes: [{ id: "n:0", position: { x: 3, y: 4 } }] }, dataSourceId: null, toolOrigin: "importer" };
};

describe("import models in the in-page storage", () => {
  it("keeps models per project and reads them back decoded", async () => {
    const project = { id: "p1" as string | null };
    const store = storeFor(project);
    const created = await run<{ id: string }>(store, importModelsApi.endpoints.createNewImportModel.initiate(newModel("People")));
    const id = created.data!.id;
    const read = await run<{ dataModel: unknown; visualisation: unknown; sharedStorageVersion: number }>(store, importModelsApi.endpoints.getImportModelById.initiate(id));
    expect(read.data).toMatchObject({ dataModel: peopleModel(), visualisation: { nodes: [{ id: "n:0", position: { x: 3, y: 4 } }] }, sharedStorageVersion: 1, version: 1 });
    await run(store, importModelsApi.endpoints.createNewImportModel.initiate(newModel("Remote", "cloud")));
    // "Remote" has the schema type "cloud" and drops out. The metadata request below sends no
    // filter and gets both models, without their data.
    const names = await run<{ name: string }[]>(store, importModelsApi.endpoints.getImportModelsNames.initiate({ types: ["local"], toolOrigin: ["importer"] }));
    expect(names.data!.map((n) => n.name)).toEqual(["People"]);
    const metadata = await run<Record<string, unknown>[]>(store, importModelsApi.endpoints.getImportModelsMetadata.initiate({}));
    expect(metadata.data).toEqual([
      expect.objectContaining({ name: "People", dataModel: null, visualisation: null, dataSourceSchemaType: "local" }),
      expect.objectContaining({ name: "Remote", dataSourceSchemaType: "cloud" }),
    ]);

    // The model still exists, but under "p1"; from another project it is answered just like an id
    // that was never made. This endpoint has not been called for the id before, so no cached
    // result can answer in its place.
    project.id = "p2";
    const elsewhere = await run(store, importModelsApi.endpoints.getRawImportModelForDownload.initiate(id));
    expect(elsewhere.error?.status).toBe(404);
    project.id = null;
    const none = await run(store, importModelsApi.endpoints.getImportModelsMetadata.initiate({ types: ["cloud"] }));
    expect(none.error).toMatchObject({ status: 400, data: { message: "No active project selected." } });
  });

  it("moves the revision with each change and refuses a change made on an older one", async () => {
    const store = storeFor({ id: "p1" });
    const id = (await run<{ id: string }>(store, importModelsApi.endpoints.createNewImportModel.initiate(newModel("People")))).data!.id;
    const patch = (version: number, name: string) =>
      run<{ sharedStorageVersion: number }>(store, importModelsApi.endpoints.patchImportModel.initiate({ id, sharedStorageVersion: version, body: { name, dataModel: emptyImportModel() } }));
    // A new model has revision 1. The first patch names 1 and moves it to 2; the second still
    // names 1 and is refused, so the name "Stale" is never stored.
    expect((await patch(1, "Renamed")).data!.sharedStorageVersion).toBe(2);
    expect((await patch(1, "Stale")).error?.status).toBe(409);
    const raw = await run<Record<string, any>>(store, importModelsApi.endpoints.getRawImportModelForDownload.initiate(id));
    expect(raw.data).toMatchObject({ name: "Renamed", sharedStorageVersion: 2 });
    // The raw form keeps the mapping as JSON text, so it is parsed before comparing.
    expect(JSON.parse(raw.data!.dataModel.graphMappingRepresentation)).toEqual(emptyImportModel().graphMappingRepresentation);
  });

  it("reports a stored model that does not decode as an error", async () => {
    const store = storeFor({ id: "p1" });
    const id = (await run<{ id: string }>(store, importModelsApi.endpoints.createNewImportModel.initiate(newModel("People")))).data!.id;
    // Goes around the API slice, which takes a model object, to store text that is not valid JSON.
    // The patch merges into the stored data model, so only `configurations` breaks and the error
    // can be expected to name it.
    await fetch(`${base}/v1/import/models/${id}`, {
      method: "PATCH",
      headers: { "content-type": "application/json", "Project-Id": "p1" },
      body: JSON.stringify({ sharedStorageVersion: 1, dataModel: { configurations: "{broken" } }),
    });
    const read = await run(store, importModelsApi.endpoints.getImportModelById.initiate(id));
    expect(read.data).toBeUndefined();
    expect(read.error).toMatchObject({ status: "CUSTOM_ERROR", error: expect.stringContaining("configurations") });
  });
});

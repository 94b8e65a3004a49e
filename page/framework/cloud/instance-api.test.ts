import { combineReducers, configureStore, createSlice } from "@reduxjs/toolkit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startConsoleStandIn, type ConsoleStandIn } from "../../../test/support/console-stand-in";
import { createConsoleApi } from "./console-api";
import { withInstanceResources } from "./instance-api";
import { toDedicatedEnvironments, toEncryptionKey } from "./instance-records";
import {
  acknowledgeV4MigrationNotice, completeUpload, failUpload, isV4MigrationMarker, latchV4MigrationNotice, migrateV4MigrationNotice, resetUploadState, startUpload,
  updateUploadProgress, uploadSlice, v4MigrationNoticeSlice,
} from "./instance-slices";

let standIn: ConsoleStandIn;
beforeEach(async () => {
  standIn = await startConsoleStandIn();
});
afterEach(() => standIn.close());

/**
 * Call this inside a test, not at module level, because it reads standIn.url, which is set only
 * once beforeEach has run. The sleep it passes in resolves at once, so anything waiting through it
 * costs the test no time.
 */
function instanceStore() {
  const api = withInstanceResources(createConsoleApi({ sleep: async () => undefined }));
  const configuration = createSlice({ name: "configuration", initialState: { internal: { pellum: { consoleApiUrl: standIn.url } } }, reducers: {} });
  const appContext = createSlice({ name: "appContext", initialState: { activeOrgId: "o-1", activeProjectId: "p-1" }, reducers: {} });
  // The api reducer must sit under its own reducerPath, since the endpoint selectors look for the
  // cache there. The other two slices only hold fixed state: the console's address and the active
  // organisation and project, whose ids the scope headers are checked against.
  const store = configureStore({
    reducer: combineReducers({ [api.reducerPath]: api.reducer, configuration: configuration.reducer, appContext: appContext.reducer }),
    // The extra argument reaches the endpoints as api.extra, which is where the sample application
    // queries find their fetch. Without api.middleware at the end, invalidated tags would not make
    // any query read again, and the tests that wait for a second GET would time out.
    middleware: (defaults) =>
      defaults({ thunk: { extraArgument: { cloudSession: { accessToken: () => "user-token", userIdToken: () => undefined }, fetch: globalThis.fetch } }, serializableCheck: false }).concat(api.middleware),
  });
  return { api, store };
}

/**
 * Compares the whole path including its query string, so the snapshot list is found under
 * "/databases/db-1/snapshots?status=ALL" although its reply is scripted under the path alone.
 */
const requested = (method: string, path: string) => standIn.requests.filter((request) => request.method === method && request.path === path);

describe("instance records", () => {
  // The last two rows cover the fallback: a status word the mapper doesn't know, and no status at
  // all, both come out as creation_requested and stay in the list.
  it.each([
    ["active", "active"],
    ["blocked", "blocked"],
    ["resizing", "creation_requested"],
    [undefined, "creation_requested"],
  ])("lists a dedicated environment of wire status %s as %s, single tenancy whatever the wire says", (status, expected) => {
    const [environment] = toDedicatedEnvironments([{ id: "e-1", name: "Prod", organization_id: "o-1", status, tenancy: "multi", region: { country_code: "DE", friendly_name: "Frankfurt", name: "europe-west3" } }]);
    expect(environment).toMatchObject({ id: "e-1", organizationId: "o-1", status: expected, tenancy: "single", region: { country: "DE", friendly: "Frankfurt", name: "europe-west3" } });
  });

  it("leaves out environments that are terminated or on their way out, keeping the reply's order", () => {
    // This reply wraps its list in data, while the test above passes a bare array; the mapper
    // takes both. "creating" is still in use, so of a, b, c and d only a and d remain.
    const list = toDedicatedEnvironments({ data: [{ id: "a", status: "active" }, { id: "b", status: "terminated" }, { id: "c", status: "termination_requested" }, { id: "d", status: "creating" }] });
    expect(list.map((environment) => environment.id)).toEqual(["a", "d"]);
  });

  it("maps only the provider block an encryption key carries", () => {
    // secret_material is there to show that a wire field nobody names is dropped: toEqual would
    // fail on an extra key. It would equally fail if a gcp or azure block were made up for an aws
    // key.
    const key = toEncryptionKey({ encryption_key_ref: "k-1", cloud_provider: "aws", aws_properties: { kms_key_arn: "arn:k", permissions: { account_id: "123" } }, secret_material: "x" });
    expect(key).toEqual({ encryptionKeyRef: "k-1", cloudProvider: "aws", awsProperties: { kmsKeyArn: "arn:k", permissions: { accountId: "123" } } });
  });
});

describe("instance endpoints", () => {
  it("lists snapshots of every status and reads them again after a new one is taken", async () => {
    standIn.script("GET /databases/db-1/snapshots", { body: { data: [{ snapshot_id: "s-1", dbid: "db-1", status: "Completed" }] } });
    standIn.script("POST /databases/db-1/snapshots", { status: 202, body: {} });
    const { api, store } = instanceStore();
    // The dispatch subscribes to the list and is never unsubscribed. That matters, because an
    // invalidated query is read again only while something subscribes to it; an unused entry would
    // just be removed.
    store.dispatch(api.endpoints.listSnapshots.initiate("db-1"));
    // The request leaves asynchronously, so the count is polled. Waiting for it here also keeps
    // the first GET apart from the one the mutation causes.
    await expect.poll(() => requested("GET", "/databases/db-1/snapshots?status=ALL").length).toBe(1);
    expect(requested("GET", "/databases/db-1/snapshots?status=ALL")[0]!.headers).toMatchObject({ "request-scope": "project", "project-id": "p-1" });
    // Taking a snapshot invalidates the snapshot LIST tag, which the subscribed list provides, and
    // so the GET count goes from 1 to 2.
    await store.dispatch(api.endpoints.takeSnapshot.initiate("db-1"));
    await expect.poll(() => requested("GET", "/databases/db-1/snapshots?status=ALL").length).toBe(2);
    expect(api.endpoints.listSnapshots.select("db-1")(store.getState()).data).toEqual([{ snapshotId: "s-1", dbId: "db-1", status: "Completed" }]);
  });

  it("sends a new encryption key in snake_case and deleting one key reads the list holding it again", async () => {
    standIn.script("GET /namespaces/p-1/encryption-keys", { body: { data: [{ encryption_key_ref: "k-1", cloud_provider: "gcp" }] } });
    standIn.script("POST /namespaces/p-1/encryption-keys", { body: { data: { encryption_key_ref: "k-2", cloud_provider: "gcp" } } });
    // A 204 has no body, so the delete must succeed without anything to parse.
    standIn.script("DELETE /namespaces/p-1/encryption-keys/k-1", { status: 204 });
    const { api, store } = instanceStore();
    store.dispatch(api.endpoints.listEncryptionKeys.initiate("p-1"));
    await expect.poll(() => requested("GET", "/namespaces/p-1/encryption-keys").length).toBe(1);
    await store.dispatch(api.endpoints.createEncryptionKey.initiate({ projectId: "p-1", tier: "enterprise-db", region: "europe-west1", name: "main", keyId: "projects/x/keys/main", cloudProvider: "gcp" }));
    // The project id appears in the path only. toEqual on the parsed body proves that it isn't
    // repeated there and that keyId and cloudProvider were renamed.
    expect(JSON.parse(requested("POST", "/namespaces/p-1/encryption-keys")[0]!.body)).toEqual({ tier: "enterprise-db", region: "europe-west1", name: "main", key_id: "projects/x/keys/main", cloud_provider: "gcp" });
    // The second read comes from the LIST tag that creating a key invalidates.
    await expect.poll(() => requested("GET", "/namespaces/p-1/encryption-keys").length).toBe(2);
    // Deleting invalidates only the tag of k-1, not LIST. The list is read a third time because it
    // provides one tag for each key it holds.
    await store.dispatch(api.endpoints.deleteEncryptionKey.initiate({ projectId: "p-1", encryptionKeyRef: "k-1" }));
    await expect.poll(() => requested("GET", "/namespaces/p-1/encryption-keys").length).toBe(3);
  });

  it("a change of one traffic configuration reads every traffic configuration again", async () => {
    standIn.script("GET /namespaces/p-1/traffic-configs", { body: { data: [{ tier: "enterprise-db", region: "eu", private_traffic: "ENABLED" }] } });
    standIn.script("GET /namespaces/p-1/traffic-configs/tiers/business-critical/regions/us", { body: { data: { tier: "business-critical", region: "us" } } });
    standIn.script("PATCH /namespaces/p-1/traffic-configs/tiers/enterprise-db/regions/eu", { body: { data: { tier: "enterprise-db", region: "eu", private_traffic: "DISABLED" } } });
    const { api, store } = instanceStore();
    store.dispatch(api.endpoints.listTrafficConfigs.initiate({ projectId: "p-1" }));
    // This query is for another tier and region than the one changed below, to show that the
    // update reaches configurations it didn't touch.
    store.dispatch(api.endpoints.getTrafficConfig.initiate({ projectId: "p-1", tier: "business-critical", region: "us" }));
    // Both first reads must have gone out before the update, or the final counts of two each would
    // not tell a repeated read from a late first one.
    await expect.poll(() => standIn.requests.length).toBe(2);
    await store.dispatch(api.endpoints.updateTrafficConfig.initiate({ projectId: "p-1", tier: "enterprise-db", region: "eu", privateTraffic: "DISABLED" }));
    // Only the changed field is sent. Project, tier and region are spent on the path, and
    // publicTraffic was not given, so it is absent rather than null.
    expect(JSON.parse(requested("PATCH", "/namespaces/p-1/traffic-configs/tiers/enterprise-db/regions/eu")[0]!.body)).toEqual({ private_traffic: "DISABLED" });
    await expect.poll(() => [requested("GET", "/namespaces/p-1/traffic-configs").length, requested("GET", "/namespaces/p-1/traffic-configs/tiers/business-critical/regions/us").length]).toEqual([2, 2]);
  });

  it("renames a dedicated environment in the cached list at once, and both lists of its organisation read again", async () => {
    standIn.script("GET /organizations/o-1/dedicated-environments", { body: { data: [{ id: "e-1", name: "Old", organization_id: "o-1", status: "active" }] } });
    standIn.script("GET /namespaces/p-1/dedicated-environments", { body: { data: [{ id: "e-1", name: "Old", organization_id: "o-1", status: "active" }] } });
    standIn.script("PATCH /organizations/o-1/dedicated-environments/e-1", { body: {} });
    const { api, store } = instanceStore();
    store.dispatch(api.endpoints.listDedicatedEnvironmentsByOrganization.initiate("o-1"));
    store.dispatch(api.endpoints.listDedicatedEnvironmentsByProject.initiate("p-1"));
    await expect.poll(() => standIn.requests.length).toBe(2);
    expect(requested("GET", "/organizations/o-1/dedicated-environments")[0]!.headers).toMatchObject({ "request-scope": "organization", "organization-id": "o-1" });
    // Deliberately not awaited: the next line looks at the cache while the PATCH is still
    // unanswered, so a name of "New" there can only come from the optimistic patch.
    const rename = store.dispatch(api.endpoints.updateDedicatedEnvironmentName.initiate({ organizationId: "o-1", environmentId: "e-1", name: "New" }));
    expect(api.endpoints.listDedicatedEnvironmentsByOrganization.select("o-1")(store.getState()).data?.[0]?.name).toBe("New");
    await rename;
    // The project's list is never patched. It is read again because its environment belongs to
    // o-1, which gives that list the same organisation tag the rename invalidates.
    await expect.poll(() => [requested("GET", "/organizations/o-1/dedicated-environments").length, requested("GET", "/namespaces/p-1/dedicated-environments").length]).toEqual([2, 2]);
  });

  it("puts the old name back when the rename is refused", async () => {
    // Two replies are scripted for the list, since a refused rename still invalidates the
    // organisation's tag and causes a second read.
    standIn.script("GET /organizations/o-1/dedicated-environments", { body: { data: [{ id: "e-1", name: "Old", organization_id: "o-1", status: "active" }] } }, { body: { data: [{ id: "e-1", name: "Old", organization_id: "o-1", status: "active" }] } });
    standIn.script("PATCH /organizations/o-1/dedicated-environments/e-1", { status: 403, body: { message: "no" } });
    const { api, store } = instanceStore();
    // Awaited, so that the list is in the cache when the rename starts and there is a name to
    // patch and put back.
    await store.dispatch(api.endpoints.listDedicatedEnvironmentsByOrganization.initiate("o-1"));
    // A dispatched mutation resolves with an error field instead of rejecting unless it is
    // unwrapped, so the 403 doesn't throw here.
    await store.dispatch(api.endpoints.updateDedicatedEnvironmentName.initiate({ organizationId: "o-1", environmentId: "e-1", name: "New" }));
    expect(api.endpoints.listDedicatedEnvironmentsByOrganization.select("o-1")(store.getState()).data?.[0]?.name).toBe("Old");
  });

  it("reads a sample application's details from their own address, without console headers; a missing one fails with its status", async () => {
    standIn.script("GET /samples/movies.json", { body: { name: "Movies", guide_url: "https://guides.example.test/movies" } });
    standIn.script("GET /samples/missing.json", { status: 404, body: { message: "gone" } });
    const { api, store } = instanceStore();
    const details = await store.dispatch(api.endpoints.getSampleApplicationDetails.initiate(`${standIn.url}/samples/movies.json`));
    expect(details.data).toEqual({ name: "Movies", guideUrl: "https://guides.example.test/movies" });
    const [sent] = requested("GET", "/samples/movies.json");
    expect([sent!.headers.authorization, sent!.headers["snake-case-response"], sent!.headers["request-scope"]]).toEqual([undefined, undefined, undefined]);
    // The error's data is the body as text, not a parsed object, hence the JSON.stringify in the
    // expectation.
    expect((await store.dispatch(api.endpoints.getSampleApplicationDetails.initiate(`${standIn.url}/samples/missing.json`))).error).toEqual({ status: 404, data: JSON.stringify({ message: "gone" }), error: "Request failed with status 404" });
  });

  it("fails a sample dashboard that cannot be reached with the transport's message", async () => {
    const { api, store } = instanceStore();
    // Fetch rejects for port 1 without any HTTP reply, which takes the catch path. The wording of
    // the message depends on the runtime, so any string is accepted.
    const reply = await store.dispatch(api.endpoints.getSampleApplicationDashboard.initiate("http://127.0.0.1:1/dashboard.json"));
    expect(reply.error).toMatchObject({ status: "FETCH_ERROR", error: expect.any(String) });
  });
});

describe("the instance pages' state", () => {
  it("goes through an upload and refuses to reset one that runs", () => {
    let state = uploadSlice.reducer(undefined, startUpload("i-1"));
    state = uploadSlice.reducer(state, updateUploadProgress(40));
    // The reducer is pure and its result isn't stored, so state stays at 40 percent and uploading,
    // and both endings below start from that same point.
    expect(uploadSlice.reducer(state, resetUploadState())).toEqual({ progress: 40, status: "uploading", instanceId: "i-1" });
    // A failure keeps the progress reached, 40, next to the error text.
    const failed = uploadSlice.reducer(state, failUpload("disk full"));
    expect(failed).toMatchObject({ status: "error", error: "disk full", progress: 40 });
    // Once an upload has failed or completed, a reset is allowed and also clears the instance id
    // and the error.
    expect(uploadSlice.reducer(failed, resetUploadState())).toEqual({ progress: 0, status: "idle" });
    expect(uploadSlice.reducer(uploadSlice.reducer(state, completeUpload()), resetUploadState())).toEqual({ progress: 0, status: "idle" });
  });

  it("keeps acknowledged and latched notices apart, and reads an older stored state's dismissals as acknowledgements", () => {
    let state = v4MigrationNoticeSlice.reducer(undefined, acknowledgeV4MigrationNotice("i-1"));
    state = v4MigrationNoticeSlice.reducer(state, latchV4MigrationNotice("i-2"));
    // Each action writes to its own map: i-1 is acknowledged but not latched, i-2 the other way
    // round.
    expect(state).toEqual({ acknowledgedInstanceIds: { "i-1": true }, latchedInstanceIds: { "i-2": true } });
    // The old dismissedInstanceIds key must disappear, its entries moving to
    // acknowledgedInstanceIds, and the stored version goes from 1 to 2. The cast lets the test
    // pass a shape the current state type doesn't have.
    expect(migrateV4MigrationNotice({ dismissedInstanceIds: { a: true }, latchedInstanceIds: { b: true }, _persist: { version: 1, rehydrated: true } } as never)).toEqual({
      acknowledgedInstanceIds: { a: true }, latchedInstanceIds: { b: true }, _persist: { version: 2, rehydrated: true },
    });
    // A version 1 state that already uses the new key keeps its entries, so the migration must not
    // overwrite them with an empty map.
    expect(migrateV4MigrationNotice({ acknowledgedInstanceIds: { c: true }, _persist: { version: 1, rehydrated: true } } as never)).toMatchObject({ acknowledgedInstanceIds: { c: true } });
  });

  // The marker counts at either end of the text, but "(v4)" alone is not enough, and a missing
  // text is simply no marker.
  it.each([
    ["Movies (v4 migration)", true],
    ["(v4 migration) Movies", true],
    ["Movies (v4)", false],
    [undefined, false],
  ])("%s is a migration marker: %s", (text, marker) => {
    expect(isV4MigrationMarker(text)).toBe(marker);
  });
});

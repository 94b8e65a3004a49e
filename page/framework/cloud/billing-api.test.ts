import { combineReducers, configureStore, createSlice } from "@reduxjs/toolkit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startConsoleStandIn, type ConsoleStandIn } from "../../../test/support/console-stand-in";
import { billingApi } from "./billing-api";

let standIn: ConsoleStandIn;
beforeEach(async () => {
  standIn = await startConsoleStandIn();
});
afterEach(() => standIn.close());

function billingStore() {
  const configuration = createSlice({ name: "configuration", initialState: { internal: { pellum: { consoleApiUrl: standIn.url } } }, reducers: {} });
  const appContext = createSlice({ name: "appContext", initialState: { activeOrgId: "o-1", activeProjectId: "p-1" }, reducers: {} });
  return configureStore({
    reducer: combineReducers({ [billingApi.reducerPath]: billingApi.reducer, configuration: configuration.reducer, appContext: appContext.reducer }),
    middleware: (defaults) => defaults({ thunk: { extraArgument: { cloudSession: { accessToken: () => "t", userIdToken: () => undefined } } }, serializableCheck: false }).concat(billingApi.middleware),
  });
}

describe("the billing endpoints", () => {
  it("read the current project's billing account and send a customer update in wire form", async () => {
    standIn.script("GET /namespaces/p-1/billing-account", { body: { data: { billing_account_id: "b-1", pricing_plan: "pro", is_funded: false } } });
    standIn.script("PATCH /billing-accounts/b-1/customer", { body: {} });
    const store = billingStore();
    expect(await store.dispatch(billingApi.endpoints.getBillingAccountForProject.initiate("p-1")).unwrap()).toEqual({ id: "b-1", pricingPlan: "pro", isFunded: false });
    await store.dispatch(billingApi.endpoints.updateCustomer.initiate({ billingAccountId: "b-1", name: "Jo", address: { city: "Lund", postalCode: "22100" } })).unwrap();
    const sent = standIn.requests.find((request) => request.method === "PATCH")!;
    // The billing account id went into the path, so the body holds just the change. The address
    // fields left out of the call are absent here too.
    expect(JSON.parse(sent.body)).toEqual({ data: { address: { city: "Lund", postal_code: "22100" }, name: "Jo" } });
  });
});

/*
 * Drives completeSsoRedirect through a sign-in that ends connected, pages it must leave alone, and
 * an exchange that fails. The callback address, a map-backed session storage, the opener and the
 * exchange go in as arguments, so no browser window or identity provider takes part. The
 * successful case still opens a real connection to a scripted server, so its store goes into a
 * shared list whose drivers are disconnected after the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useServers } from "../../../devserver/test-servers";
import { provisionedSso } from "../connections/connections-slice";
import { frameworkStore, jurnUrl, scriptServer } from "../test-support/framework-fixture";
import { completeSsoRedirect } from "./redirect-completion";
import { SSO_STORAGE_KEYS } from "./sso-keys";

const startServer = useServers();
const opened: ReturnType<typeof frameworkStore>[] = [];
// splice(0) empties the list while handing its entries over, so a store from one test is not
// disconnected again after the next.
afterEach(async () => {
  await Promise.all(opened.splice(0).map(({ driver }) => driver.disconnect()));
});

/**
 * A missing key reads as null, as in a browser's Storage. The map is returned as well, so a test
 * can check which keys are left.
 */
function memoryStorage(entries: Record<string, string>) {
  const map = new Map(Object.entries(entries));
  return { getItem: (key: string) => map.get(key) ?? null, setItem: (key: string, value: string) => void map.set(key, value), removeItem: (key: string) => void map.delete(key), map };
}

/**
 * No token type is configured here, so the access token becomes the database password.
 */
const provider = { id: "kestro", name: "Kestro", config: { principal: "preferred_username" } };
const callback = { href: "http://localhost:44222/?idp_id=kestro&auth_flow_step=redirect_uri&code=c1&state=s1", search: "?idp_id=kestro&auth_flow_step=redirect_uri&code=c1&state=s1" };

describe("completing a sign-in that left the page", () => {
  it("exchanges the answer and connects the connection written down before leaving", async () => {
    const server = await startServer({ users: { accounts: [], tokens: [{ token: "idp-token", user: "jo.kestrel" }] } });
    scriptServer(server);
    const fixture = frameworkStore();
    opened.push(fixture);
    fixture.store.dispatch(provisionedSso({ url: jurnUrl(server), credentials: { type: "sso" } }));
    const session = memoryStorage({ [SSO_STORAGE_KEYS.redirectUnderway]: "true", [SSO_STORAGE_KEYS.provider]: JSON.stringify(provider), [SSO_STORAGE_KEYS.path]: "/local/query" });
    const exchange = vi.fn(async () => ({ profile: { preferred_username: "jo.kestrel", exp: 1_900_000_000 }, access_token: "idp-token" }));
    const credentials = await completeSsoRedirect(fixture.store.dispatch, fixture.store.getState, { location: callback, session, opener: null, exchange });
    expect(credentials?.username).toBe("jo.kestrel");
    expect(exchange).toHaveBeenCalledWith(provider, callback.href);
    expect(fixture.store.getState().connections.status).toBe("connected");
    // The route must outlive a successful sign-in, because it is restored once connected; only the
    // two progress marks are cleared.
    expect([...session.map.keys()].sort()).toEqual([SSO_STORAGE_KEYS.path, SSO_STORAGE_KEYS.provider].sort());
  });

  // Each row breaks one condition: the first has no mark in session storage, the second has the
  // mark but also an opener.
  it.each([
    ["no sign-in under way", {}, null],
    ["a popup's answer", { [SSO_STORAGE_KEYS.redirectUnderway]: "true" }, {}],
  ])("leaves a page alone with %s", async (_case, stored, opener) => {
    const fixture = frameworkStore();
    const exchange = vi.fn();
    expect(await completeSsoRedirect(fixture.store.dispatch, fixture.store.getState, { location: callback, session: memoryStorage(stored), opener, exchange })).toBeUndefined();
    expect(exchange).not.toHaveBeenCalled();
  });

  it("drops the way back when the exchange fails, and clears its marks", async () => {
    const fixture = frameworkStore();
    // Without this pending connection the completion would throw before it reached the exchange,
    // and the rejection would go untested.
    fixture.store.dispatch(provisionedSso({ url: "orvane://db.example.test:7687", credentials: { type: "sso" } }));
    const session = memoryStorage({ [SSO_STORAGE_KEYS.redirectUnderway]: "true", [SSO_STORAGE_KEYS.provider]: JSON.stringify(provider), [SSO_STORAGE_KEYS.path]: "/local/query" });
    const outcome = await completeSsoRedirect(fixture.store.dispatch, fixture.store.getState, { location: callback, session, opener: null, exchange: async () => Promise.reject(new Error("invalid_grant")) });
    expect(outcome).toBeUndefined();
    expect([...session.map.keys()]).toEqual([SSO_STORAGE_KEYS.provider]);
    expect(fixture.store.getState().connections.status).toBe("disconnected");
  });
});

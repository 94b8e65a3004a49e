// "Connect to Orvane" through an identity provider, against the real host,
// a devserver that trusts the provider's tokens, and a loopback provider:
// the server's providers are offered after the typing settles, the popup
// sign-in connects as the provider's user, and the debug log says so.
import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startDevServer, type DevServer } from "../../devserver";
import { scriptServer } from "../../page/framework/test-support/framework-fixture";
import { startOidcStandIn, type OidcStandIn } from "../support/oidc-stand-in";
import { openShell, useDesktopSession } from "./support/session";
import { runInEditor } from "./support/query-tool";

/**
 * Spread into other options or passed alone, for steps that wait on servers, the popup or the
 * page's start.
 */
const LONG = { timeout: 30_000 };

/**
 * Sets both capabilities through the page's store, so it needs a loaded shell; the test calls it
 * before opening the dialog.
 */
async function switchSsoOn(page: Page) {
  await page.evaluate(() => {
    const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
    for (const key of ["framework:sso-db-connection", "framework:sso-popup-connection"]) handle.dispatch({ type: "capabilities/toggle", payload: { key, value: true } });
  });
}

describe("single sign-on in the data-source dialog", () => {
  const session = useDesktopSession();
  let devServer: DevServer | undefined;
  let idp: OidcStandIn | undefined;
  // Optional calls, because a test can fail before either server has started. Clearing both
  // variables keeps a later run from closing the same server twice.
  afterEach(async () => {
    await devServer?.close();
    await idp?.close();
    devServer = idp = undefined;
  });

  it("offers the server's visible providers once typing settles and signs in through a popup", async () => {
    idp = await startOidcStandIn({ claims: { sub: "u-7", preferred_username: "jo.kestrel", email: "jo@example.test" } });
    // Builds provider entries that differ just in id, name and visibility. It reads idp when
    // called, so the provider must be started first. The principal is the same claim the server is
    // told to use below, so page and server agree on the name "jo.kestrel".
    const provider = (id: string, name: string, visible = true) => ({
      id,
      name,
      visible,
      well_known_discovery_uri: idp!.discoveryUrl,
      params: { client_id: idp!.clientId, scope: "openid profile email", response_type: "code" },
      config: { principal: "preferred_username", token_type_authentication: "access_token", code_challenge_method: "S256" },
    });
    devServer = await startDevServer({
      http: true,
      ssoProviders: [provider("kestro", "Kestro"), provider("petrix", "Petrix"), provider("hidden", "Hidden", false)],
      users: { accounts: [{ name: "orvane", password: "orvane-dev" }], jwtIssuers: [{ issuer: idp.issuer, jwks: idp.jwks as never, audience: idp.audience, principalClaim: "preferred_username" }] },
    });
    scriptServer(devServer);
    const page = await openShell(session);
    await switchSsoOn(page);
    await page.getByTestId("query-tool").waitFor(LONG);
    // Running a command while unconnected brings up the panel whose button opens the dialog.
    await runInEditor(page, ":sysinfo");
    await page.getByTestId("not-connected-panel").first().getByRole("button", { name: "Connect to instance" }).click();
    const dialog = page.getByTestId("data-source-dialog");
    await dialog.getByRole("heading", { name: "Connect to Orvane" }).waitFor();

    // Collects GETs to the dev server, listening before the first key is typed so that an early
    // request is not missed.
    const discoveries: string[] = [];
    page.on("request", (request) => {
      if (request.url().startsWith(devServer!.http!.url) && request.method() === "GET") discoveries.push(request.url());
    });
    // Types key by key with 20 ms between keys, which fill would not do, so the address passes
    // through many unfinished states.
    await dialog.getByTestId("connection-url-input").pressSequentially(devServer.http!.url, { delay: 20 });
    const section = dialog.getByTestId("sso-section");
    await section.getByRole("button", { name: "Connect with Kestro" }).waitFor(LONG);
    // "Hidden" is left out, and the others keep their configured order.
    expect(await section.getByRole("button").allTextContents()).toEqual(["⚿ Connect with Kestro", "⚿ Connect with Petrix"]);
    // Comparing the whole list also proves the count: one read of the server's root for the entire
    // typed address.
    expect(discoveries).toEqual([`${devServer.http!.url}/`]);

    // Start waiting before the click, or the popup could open before anyone listens; the promise
    // is awaited afterwards.
    const popup = page.waitForEvent("popup");
    await section.getByRole("button", { name: "Connect with Kestro" }).click();
    // The test does not close the popup itself, so this waits for the sign-in to finish and close
    // it.
    await (await popup).waitForEvent("close", LONG);
    await dialog.waitFor({ state: "detached", ...LONG });
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().connections.status), LONG).toBe("connected");
    // Picks out plain values, since what evaluate returns must be serialized to leave the page.
    const state = await page.evaluate(() => {
      const connections = (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().connections;
      return { user: connections.serverInfo.user, credentials: connections.connections.entities[connections.activeConnectionId].credentials };
    });
    expect(state.user).toBe("jo.kestrel");
    // Extra properties are ignored, but the array length counts: exactly one provider, the one
    // clicked.
    expect(state.credentials).toMatchObject({ type: "sso", username: "jo.kestrel", providers: [{ id: "kestro" }] });
    const log = await page.evaluate(() => sessionStorage.getItem("/auth#logs") ?? "");
    expect(log).toContain("Credentials assembled with username: jo.kestrel");
    // One entry with 200 means that the code was exchanged once, without a failed try or a repeat.
    expect(idp.tokenRequests.map((request) => request.status)).toEqual([200]);
    // PKCE requires a verifier of at least 43 characters; its presence shows that the S256 setting
    // above took effect.
    expect(idp.tokenRequests[0]!.params.code_verifier).toMatch(/.{43,}/);
    await page.close();
  });
});

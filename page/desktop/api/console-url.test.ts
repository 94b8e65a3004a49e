/*
 * Checks the link that hands the local API over to the cloud console: the exact query it carries,
 * the tokens it refuses and what it omits when the API's location is unknown. The page's token and
 * the console's token have different texts, so a mix-up shows in the address.
 */
import { describe, expect, it } from "vitest";
import { consoleOpenLocalUrl } from "./console-url";

const settings = { protocol: "http://", url: "127.0.0.1:44222/api", apiToken: "page-own-token", clientId: "Orvane_Desktop_2" };

describe("the address handed to the cloud console", () => {
  it("carries the token issued for the console and the API's location, never the page's own token", () => {
    const address = consoleOpenLocalUrl("https://console.pellum.io", { token: "console-token", clientId: "Orvane_Desktop_2" }, settings);
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe("https://console.pellum.io/desktop-open-local");
    // Compares the whole query, so an additional parameter fails the test as well as a missing
    // one.
    expect(Object.fromEntries(url.searchParams)).toEqual({ ordivoApiToken: "console-token", appId: "Orvane_Desktop_2", ordivoUrlProtocol: "http://", ordivoUrl: "127.0.0.1:44222/api" });
    expect(address).not.toContain("page-own-token");
  });

  it.each([
    ["the page's own token", { token: "page-own-token", clientId: "c" }],
    ["no token", { token: "", clientId: "c" }],
  ])("refuses to build it with %s", (_case, issued) => {
    expect(() => consoleOpenLocalUrl("https://console.pellum.io", issued, settings)).toThrow("The cloud console needs a token issued for its own origin");
  });

  it("leaves the API's location out when the page does not know it", () => {
    // Settings with neither protocol nor url; both location parameters must go, not appear as
    // empty text.
    const url = new URL(consoleOpenLocalUrl("https://console.pellum.io", { token: "console-token", clientId: "c" }, { apiToken: "page-own-token" }));
    expect([...url.searchParams.keys()]).toEqual(["ordivoApiToken", "appId"]);
  });
});

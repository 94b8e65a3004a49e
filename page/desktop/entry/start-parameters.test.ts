import { describe, expect, it, vi } from "vitest";
import { cleanedStartAddress, readStartParameters, takeStartParameters } from "./start-parameters";

const FULL = "ordivoUrlProtocol=http%3A%2F%2F&ordivoUrl=127.0.0.1%3A44222%2Fapi&ordivoApiToken=secret.token.value&appId=Orvane_Desktop_2&ntid=abc&desktopStartTimeMs=1767070000000";

describe("readStartParameters", () => {
  it("reads the host's parameters into the management-API settings", () => {
    expect(readStartParameters(new URLSearchParams(FULL))).toEqual({
      ordivoConfig: { protocol: "http://", url: "127.0.0.1:44222/api", apiToken: "secret.token.value", clientId: "Orvane_Desktop_2" },
      desktopStartTimeMs: 1767070000000,
    });
  });

  it.each(["appId", "ordivoApiToken", "ordivoUrl", "ordivoUrlProtocol"])("gives nothing without %s", (name) => {
    const search = new URLSearchParams(FULL);
    search.delete(name);
    expect(readStartParameters(search)).toBeUndefined();
  });

  it.each([
    ["1767070000000", 1767070000000],
    ["soon", null],
    ["", null],
    [undefined, null],
  ])("reads the start time %j as %j", (text, expected) => {
    const search = new URLSearchParams(FULL);
    if (text === undefined) search.delete("desktopStartTimeMs");
    else search.set("desktopStartTimeMs", text);
    expect(readStartParameters(search)?.desktopStartTimeMs).toBe(expected);
  });
});

describe("cleanedStartAddress", () => {
  it.each([
    // The token goes; every other parameter and the fragment stay.
    [`http://localhost:44222/local/query?${FULL}#frame`, "/local/query?ordivoUrlProtocol=http%3A%2F%2F&ordivoUrl=127.0.0.1%3A44222%2Fapi&appId=Orvane_Desktop_2&ntid=abc&desktopStartTimeMs=1767070000000#frame"],
    // The site's root, where the window opens the page, goes to the projects
    // overview (which returns to the last visited page); any other address
    // outside the base path to the fallback route.
    [`http://localhost:44222/?ordivoApiToken=t&appId=a`, "/local/projects?appId=a"],
    ["http://localhost:44222/localhost", "/local/projects/all-content"],
    ["http://localhost:44222/local", "/local"],
    ["http://localhost:44222/local/petrix/scene?x=1", "/local/petrix/scene?x=1"],
  ])("%s becomes %s", (href, cleaned) => {
    expect(cleanedStartAddress(href, "/local", "/local/projects/all-content")).toBe(cleaned);
  });
});

describe("takeStartParameters", () => {
  function fakeWindow(href: string) {
    const replaceState = vi.fn();
    return { window: { location: { href }, history: { state: { idx: 3 }, replaceState } }, replaceState };
  }

  it("replaces the history entry with an address without the token, keeping the history state", () => {
    const { window, replaceState } = fakeWindow(`http://localhost:44222/?${FULL}`);
    const parameters = takeStartParameters(window, "/local", "/local/projects/all-content");
    expect(parameters?.ordivoConfig.apiToken).toBe("secret.token.value");
    expect(replaceState).toHaveBeenCalledTimes(1);
    const [state, , address] = replaceState.mock.calls[0];
    expect(state).toEqual({ idx: 3 });
    expect(address).not.toContain("secret");
    expect(address).not.toContain("ordivoApiToken");
  });

  it("leaves the history alone when the address is already clean", () => {
    const { window, replaceState } = fakeWindow("http://localhost:44222/local/query?x=1");
    expect(takeStartParameters(window, "/local", "/local/projects/all-content")).toBeUndefined();
    expect(replaceState).not.toHaveBeenCalled();
  });
});

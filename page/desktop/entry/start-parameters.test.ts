/*
 * Covers the path from the address the page was opened with to the parameters it starts from. The
 * pure readers and the address cleaner are tested on query strings and whole addresses. The two
 * take functions run against a fake window, which shows whether the history entry was replaced and
 * with what. The cases all derive from one full query string, altered by removing, changing or
 * swapping a single parameter.
 */
import { describe, expect, it, vi } from "vitest";
import { cleanedStartAddress, readSignInParameters, readStartParameters, takeStartAddress, takeStartParameters } from "./start-parameters";

/**
 * Values are percent-encoded as in a real address. ntid is a parameter the reader does not pick
 * up, so it shows that unknown parameters are left out of the result yet stay in the cleaned
 * address.
 */
const FULL = "ordivoUrlProtocol=http%3A%2F%2F&ordivoUrl=127.0.0.1%3A44222%2Fapi&ordivoApiToken=secret.token.value&appId=Orvane_Desktop_2&ntid=abc&desktopStartTimeMs=1767070000000";

describe("readStartParameters", () => {
  it("reads the host's parameters into the management-API settings", () => {
    expect(readStartParameters(new URLSearchParams(FULL))).toEqual({
      ordivoConfig: { protocol: "http://", url: "127.0.0.1:44222/api", apiToken: "secret.token.value", clientId: "Orvane_Desktop_2" },
      desktopStartTimeMs: 1767070000000,
    });
  });

  // Each of the four is required by presence: one missing parameter makes the whole result
  // undefined rather than a partly filled one.
  it.each(["appId", "ordivoApiToken", "ordivoUrl", "ordivoUrlProtocol"])("gives nothing without %s", (name) => {
    const search = new URLSearchParams(FULL);
    search.delete(name);
    expect(readStartParameters(search)).toBeUndefined();
  });

  // The start time is optional, so bad text costs only this field. "soon" and "" have no leading
  // digits and give null instead of the NaN that parseInt would return; undefined stands for a
  // parameter that is absent.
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
  // "/localhost" starts with the letters of "/local" but not with "/local/", so it counts as
  // outside the base path and goes to the fallback route. "/local" itself is inside and stays as
  // it is.
  it.each([
    // The token goes; every other parameter and the fragment stay.
    [`http://localhost:44222/local/query?${FULL}#frame`, "/local/query?ordivoUrlProtocol=http%3A%2F%2F&ordivoUrl=127.0.0.1%3A44222%2Fapi&appId=Orvane_Desktop_2&ntid=abc&desktopStartTimeMs=1767070000000#frame"],
    // The site's root, where the window opens the page, goes to the projects
    // overview (which returns to the last visited page); any other address
    // outside the base path to the fallback route.
    [`http://localhost:44222/?ordivoApiToken=t&appId=a`, "/local/projects?appId=a"],
    // So does a sign-in code.
    [`http://localhost:44222/?appId=a&ordivoSignInCode=c0de`, "/local/projects?appId=a"],
    ["http://localhost:44222/localhost", "/local/projects/all-content"],
    ["http://localhost:44222/local", "/local"],
    ["http://localhost:44222/local/petrix/scene?x=1", "/local/petrix/scene?x=1"],
  ])("%s becomes %s", (href, cleaned) => {
    expect(cleanedStartAddress(href, "/local", "/local/projects/all-content")).toBe(cleaned);
  });
});

describe("takeStartParameters", () => {
  // The state has a recognisable value so that a test can tell whether it was passed through or
  // reset.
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

  // replaceState is called only when the cleaned address differs from the current path, query and
  // fragment. The result is undefined because x=1 supplies none of the required parameters.
  it("leaves the history alone when the address is already clean", () => {
    const { window, replaceState } = fakeWindow("http://localhost:44222/local/query?x=1");
    expect(takeStartParameters(window, "/local", "/local/projects/all-content")).toBeUndefined();
    expect(replaceState).not.toHaveBeenCalled();
  });
});

describe("sign-in addresses", () => {
  // The code takes the token's place in the string, so the order of the remaining parameters is
  // unchanged and they can be compared as text.
  const SIGN_IN = FULL.replace("ordivoApiToken=secret.token.value", "ordivoSignInCode=one-time-code");

  // A token wins when both are present, and an empty code counts as none; in both cases there is
  // nothing to redeem.
  it.each([
    ["a sign-in address", SIGN_IN, { code: "one-time-code", rest: SIGN_IN.replace("&ordivoSignInCode=one-time-code", "") }],
    ["an address with a token", FULL, undefined],
    ["an address with both", `${FULL}&ordivoSignInCode=one-time-code`, undefined],
    ["an empty code", SIGN_IN.replace("one-time-code", ""), undefined],
  ])("%s reads as %j", (_label, search, expected) => {
    const read = readSignInParameters(new URLSearchParams(search));
    // The remaining parameters are compared as a string, which also pins their order; an undefined
    // read passes through the && unchanged.
    expect(read && { code: read.code, rest: read.search.toString() }).toEqual(expected);
  });

  it("takes the code out of the address at once and gives it apart from the start parameters", () => {
    const replaceState = vi.fn();
    const taken = takeStartAddress({ location: { href: `http://localhost:44222/?${SIGN_IN}` }, history: { state: null, replaceState } }, "/local", "/local/projects/all-content");
    // Without a token the start parameters are incomplete, and that is what makes takeStartAddress
    // look for a code.
    expect(taken.parameters).toBeUndefined();
    expect(taken.signIn?.code).toBe("one-time-code");
    expect(replaceState).toHaveBeenCalledTimes(1);
    // Index 2 is the address argument of replaceState(state, unused, url).
    expect(replaceState.mock.calls[0][2]).not.toContain("one-time-code");
  });
});

/*
 * Checks the scope switch against an in-memory client holder, with page storage holding the
 * prefix. Each replacement client finds its user by the prefix it was built with, so a test picks
 * the signed-in state through the `users` map. Recorded prefixes and redirects then show whether
 * the client was rebuilt and whether sign-in was asked for.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SIGN_IN_PREFIX_KEY, switchSignInScope, type SignInArguments, type SignInClient, type SignInClientHolder, type SignInUser } from "./sign-in-scope";

/** A holder whose clients read the user stored under their prefix and record redirects. */
function holderWith(users: Record<string, SignInUser>, settings = { extraQueryParams: { audience: "console", prompt: "none" } }) {
  const redirects: SignInArguments[] = [];
  const prefixes: string[] = [];
  // The starting client has no user and does not record redirects, so a redirect sent to it
  // instead of its replacement would leave the count at 0.
  let client: SignInClient | undefined = { settings, getUser: async () => null, signinRedirect: async () => undefined };
  const holder: SignInClientHolder = {
    current: () => client,
    replace: (next, { userStore }) => {
      prefixes.push(userStore.prefix);
      client = { settings: next, getUser: async () => users[userStore.prefix] ?? null, signinRedirect: async (args) => void redirects.push(args) };
      return client;
    },
  };
  return { holder, redirects, prefixes };
}

beforeEach(() => localStorage.clear());

describe("switchSignInScope", () => {
  it.each([
    ["an organisation", "o-1", "org.o-1."],
    ["no organisation", undefined, "verdel."],
  ])("stores the prefix of %s and rebuilds the client on it", async (_case, organisation, prefix) => {
    // A valid user under the expected prefix keeps this case free of redirects.
    const { holder, prefixes } = holderWith({ [prefix]: { expired: false } });
    await switchSignInScope(organisation, {}, false, holder);
    expect(localStorage.getItem(SIGN_IN_PREFIX_KEY)).toBe(prefix);
    expect(prefixes).toEqual([prefix]);
  });

  it.each([
    ["no signed-in user", {}, false, 1],
    ["an expired user", { "org.o-1.": { expired: true } }, false, 1],
    ["a valid user", { "org.o-1.": { expired: false } }, false, 0],
    ["a valid user and force", { "org.o-1.": { expired: false } }, true, 1],
  ])("with %s it redirects %i times", async (_case, users, force, count) => {
    const { holder, redirects } = holderWith(users);
    await switchSignInScope("o-1", { extraQueryParams: { prompt: "login" } }, force, holder);
    expect(redirects).toHaveLength(count);
    // The settings' `audience` survives, while `prompt` is "none" in the settings and "login" in
    // the arguments: the argument wins.
    if (count > 0) expect(redirects[0]!.extraQueryParams).toEqual({ audience: "console", prompt: "login" });
  });

  it("without a client only stores the prefix", async () => {
    // `replace` throws, so the test fails if the missing client is not noticed first, even with
    // `force` set.
    const holder: SignInClientHolder = { current: () => undefined, replace: () => { throw new Error("must not be called"); } };
    await switchSignInScope("o-2", {}, true, holder);
    expect(localStorage.getItem(SIGN_IN_PREFIX_KEY)).toBe("org.o-2.");
  });
});

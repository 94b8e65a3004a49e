// Each cloud organisation keeps its own sign-in state: the sign-in client's
// stores are page storage under a prefix of the organisation.

export const SIGN_IN_PREFIX_KEY = "zumo.v1.zumo.signInPrefix";

export interface PrefixedStorage {
  prefix: string;
  storage: Storage;
}

export interface SignInUser {
  expired?: boolean;
}

export interface SignInArguments {
  extraQueryParams?: Record<string, string>;
  [other: string]: unknown;
}

export interface SignInSettings {
  extraQueryParams?: Record<string, string>;
  [other: string]: unknown;
}

export interface SignInClient {
  readonly settings: SignInSettings;
  getUser(): Promise<SignInUser | null>;
  signinRedirect(args: SignInArguments): Promise<void>;
}

export interface SignInClientHolder {
  current(): SignInClient | undefined;
  /** A client of the given settings whose user and state stores are these. */
  replace(settings: SignInSettings, stores: { userStore: PrefixedStorage; stateStore: PrefixedStorage }): SignInClient;
}

/**
 * "o-1" gives "org.o-1."; a null, undefined or otherwise falsy id gives the shared "verdel."
 * prefix.
 */
export function signInPrefix(organisationId: string | null | undefined): string {
  return organisationId ? `org.${organisationId}.` : "verdel.";
}

export async function switchSignInScope(
  organisationId: string | null | undefined,
  args: SignInArguments,
  force = false,
  holder: SignInClientHolder,
  storage: Storage = globalThis.localStorage,
): Promise<void> {
  const prefix = signInPrefix(organisationId);
  // Stored before the client check, so the choice is kept even when there is no client to rebuild
  // yet.
  storage.setItem(SIGN_IN_PREFIX_KEY, prefix);
  const existing = holder.current();
  if (!existing) return;
  // The settings carry over unchanged; only the stores differ, and both use the same prefix.
  const client = holder.replace(existing.settings, { userStore: { prefix, storage }, stateStore: { prefix, storage } });
  // Asked of the new client, so the answer concerns the organisation switched to, not the one left
  // behind.
  const user = await client.getUser();
  if (!user || user.expired || force) {
    // The query parameters are merged separately because spreading `args` alone would replace the
    // settings' parameters as a whole. On a shared name the caller's value wins.
    await client.signinRedirect({
      ...args,
      extraQueryParams: { ...(client.settings.extraQueryParams ?? {}), ...(args.extraQueryParams ?? {}) },
    });
  }
}

// The signed-in user as pages and tools read it, with the flag for the
// vendor's own staff, whose mail domains are a setting of the deployment.
import { createSelector } from "@reduxjs/toolkit";

export type SessionState =
  | { kind: "authenticated"; userId: string; user: { profile: { email?: string } & Record<string, unknown> } & Record<string, unknown> }
  | { kind: "pending" }
  | { kind: "failed"; error: unknown }
  | { kind: "signed-out" };

/** The staff mail domains; a deployment gives its own. */
export const DEFAULT_STAFF_MAIL_DOMAINS: readonly string[] = ["orvane.com", "orvane-labs.com"];

export function isStaffEmail(email: string | undefined, domains: readonly string[] = DEFAULT_STAFF_MAIL_DOMAINS): boolean {
  if (typeof email !== "string") return false;
  const lower = email.toLowerCase();
  return domains.some((domain) => lower.endsWith(`@${domain.toLowerCase()}`));
}

interface WithSession {
  session?: SessionState;
  appContext?: { userId: string | null };
}

export function makeSelectConsoleSessionUser(domains: readonly string[] = DEFAULT_STAFF_MAIL_DOMAINS) {
  return createSelector([(state: WithSession) => state.session, (state: WithSession) => state.appContext?.userId ?? null], (session, userId) => {
    const authenticated = session?.kind === "authenticated" ? session : undefined;
    return {
      userId,
      sessionUserId: authenticated ? authenticated.userId : null,
      user: authenticated ? { ...authenticated.user, isOrvaneEmployee: isStaffEmail(authenticated.user.profile.email, domains) } : null,
      isAuthenticated: authenticated !== undefined,
      isLoading: session?.kind === "pending",
      error: session?.kind === "failed" ? session.error : null,
    };
  });
}

export const selectConsoleSessionUser = makeSelectConsoleSessionUser();

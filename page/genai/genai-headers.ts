// The headers of a call to the cloud generative-AI backend.
import { selectGenaiAccessToken, type WithGenaiApi } from "./genai-api-slice";

/**
 * Both ids are left out unless asked for.
 */
export interface GenaiHeaderOptions {
  includeProjectId?: boolean;
  includeOrgId?: boolean;
}

export interface GenaiHeaderContext {
  getState: () => unknown;
  /** The framework's cloud-session access token; this application has no cloud session, so none by default. */
  getAccessToken?: () => Promise<string | undefined> | string | undefined;
}

type HeaderState = WithGenaiApi & { appContext?: { activeProjectId?: string | null; activeOrgId?: string | null } };

/**
 * The returned function changes the given Headers in place and only fills gaps, so a value the
 * caller has already set wins. It must be awaited before sending, because the token may arrive
 * later.
 */
export function prepareGenaiHeaders(options: GenaiHeaderOptions = {}) {
  return async (headers: Headers, context: GenaiHeaderContext): Promise<void> => {
    const state = context.getState() as HeaderState;
    if (!headers.has("Authorization")) {
      const sliceToken = selectGenaiAccessToken(state);
      // The session is asked only when the slice holds no token.
      const token = sliceToken ? sliceToken : await context.getAccessToken?.();
      if (typeof token === "string" && token !== "") headers.set("Authorization", `Bearer ${token}`);
    }
    const projectId = state.appContext?.activeProjectId;
    // A project id that is null or missing leaves the header out, even when it was asked for.
    if (options.includeProjectId && !headers.has("Project-Id") && projectId) headers.set("Project-Id", projectId);
    const orgId = state.appContext?.activeOrgId;
    if (options.includeOrgId && !headers.has("Organization-Id") && orgId) headers.set("Organization-Id", orgId);
  };
}

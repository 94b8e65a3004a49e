// The signed-in user as the shared storage knows them in a project: their
// roles and permissions, and the hooks that read them.
import { createApi, fetchBaseQuery, type BaseQueryFn, type FetchArgs, type FetchBaseQueryError } from "@reduxjs/toolkit/query/react";
import { useSelector } from "react-redux";
import { selectCapability } from "../capabilities/capabilities-slice";
import type { FrameworkConfiguration } from "../configuration/configuration-types";
import { prepareSharedStorageHeaders } from "../rest/shared-storage-headers";
import type { AppContextState } from "../store/framework-slices";
import { isToolRole, type ToolRole } from "./roles";

export const CURRENT_USER_PATH = "/v1/users/me";

export interface CurrentUser {
  id?: string;
  roles: string[];
  permissions: string[];
}

interface StorageState {
  configuration?: FrameworkConfiguration;
  appContext?: AppContextState;
  capabilities: string[];
}

const strings = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : []);

/** The answer read defensively: lists that are missing or hold other things give empty lists. */
export function toCurrentUser(answer: unknown): CurrentUser {
  const record = (typeof answer === "object" && answer !== null ? answer : {}) as Record<string, unknown>;
  return { ...(typeof record.id === "string" ? { id: record.id } : {}), roles: strings(record.roles), permissions: strings(record.permissions) };
}

const baseQuery: BaseQueryFn<string | FetchArgs, unknown, FetchBaseQueryError> = (args, api, extraOptions) => {
  const state = api.getState() as StorageState;
  const baseUrl = state.configuration?.internal?.pellum?.sharedStorageApiUrl ?? "";
  return fetchBaseQuery({ baseUrl, prepareHeaders: prepareSharedStorageHeaders(baseUrl) })(args, api, extraOptions);
};

export const currentUserApi = createApi({
  reducerPath: "currentUserApi",
  baseQuery,
  endpoints: (build) => ({
    getCurrentUser: build.query<CurrentUser, { projectId: string }>({
      query: ({ projectId }) => `${CURRENT_USER_PATH}?projectId=${encodeURIComponent(projectId)}`,
      transformResponse: toCurrentUser,
    }),
  }),
});

export const { useGetCurrentUserQuery } = currentUserApi;

const selectProjectId = (state: StorageState) => state.appContext?.activeProjectId ?? null;

export type StorageKind = "client-side" | "cloud" | "self-managed" | "none";

function storageKind(state: StorageState): StorageKind {
  if (selectCapability(state, { key: "framework:storage-api-client-side" })) return "client-side";
  if (selectCapability(state, { key: "framework:storage-api-pellum" })) return "cloud";
  if (selectCapability(state, { key: "framework:storage-api-self-managed" })) return "self-managed";
  return "none";
}

/**
 * Whether the user may do what `permission` names in the shared storage.
 * The page's own storage and a page without shared storage allow
 * everything. The cloud storage allows while it cannot tell (the user is
 * not loaded, or failed to load) and checks once it can; a self-managed
 * storage allows only a user it knows to hold the permission.
 */
export function storagePermission(kind: StorageKind, user: CurrentUser | undefined, permission: string): boolean {
  if (kind === "client-side" || kind === "none") return true;
  if (kind === "cloud" && !user) return true;
  return user?.permissions.includes(permission) ?? false;
}

export function useStoragePermission(permission: string): boolean {
  const kind = useSelector(storageKind);
  const projectId = useSelector(selectProjectId) ?? "";
  const ask = kind === "cloud" || kind === "self-managed";
  const { data } = useGetCurrentUserQuery({ projectId }, { skip: !ask, refetchOnMountOrArgChange: true });
  return storagePermission(kind, data, permission);
}

export function useCurrentUserRoles(): { roles: string[]; isPending: boolean } {
  const projectId = useSelector(selectProjectId);
  const { data, isLoading } = useGetCurrentUserQuery({ projectId: projectId ?? "" }, { skip: !projectId });
  if (!projectId) return { roles: [], isPending: false };
  return { roles: data?.roles ?? [], isPending: isLoading };
}

/** The user's first tool role; null without one; nothing while the roles load. */
export function useToolRole(): ToolRole | null | undefined {
  const { roles, isPending } = useCurrentUserRoles();
  if (isPending) return undefined;
  return (roles.find(isToolRole) as ToolRole | undefined) ?? null;
}

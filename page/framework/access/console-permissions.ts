// What the signed-in user may do in the cloud console: the grants of the
// user's details, of the organisation and of the project, merged.
import { useMemo } from "react";
import { useSelector } from "react-redux";
import { skipToken } from "@reduxjs/toolkit/query";
import { consoleApi } from "../cloud/console-api";
import { isAllowed, isDenied, mergeGrants } from "./grants";

/**
 * Optional, so that a store without the appContext slice reads as having no organisation and no
 * project.
 */
interface WithAppContext {
  appContext?: { activeOrgId: string | null; activeProjectId: string | null };
}

/**
 * Grants are added as answers arrive. Until then a missing answer contributes nothing, so a
 * permission reads as denied while it is still loading.
 */
export function useConsolePermissions({ skip = false, organizationId, projectId }: { skip?: boolean; organizationId?: string; projectId?: string } = {}) {
  const activeOrgId = useSelector((state: WithAppContext) => state.appContext?.activeOrgId ?? null);
  const activeProjectId = useSelector((state: WithAppContext) => state.appContext?.activeProjectId ?? null);
  // An id passed by the caller wins over the one in the app context.
  const org = organizationId ?? activeOrgId ?? undefined;
  const project = projectId ?? activeProjectId ?? undefined;
  const user = consoleApi.endpoints.getUserDetails.useQuery(skip ? skipToken : undefined);
  // skipToken keeps the request from being sent when there is no id to ask about; the user's own
  // grants still apply.
  const orgAccess = consoleApi.endpoints.getUserOrgAccess.useQuery(skip || !org ? skipToken : { organizationId: org });
  const projectAccess = consoleApi.endpoints.getUserProjectAccess.useQuery(skip || !project ? skipToken : { projectId: project });
  // Keeps the two functions the same between renders until one of the answers changes.
  return useMemo(() => {
    const grants = mergeGrants(user.data?.permissions, orgAccess.data?.permissions, projectAccess.data?.permissions);
    return { isAllowed: isAllowed(grants), isDenied: isDenied(grants) };
  }, [user.data, orgAccess.data, projectAccess.data]);
}

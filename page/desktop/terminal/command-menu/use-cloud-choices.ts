// The cloud organisations, their projects and the instances, read through the
// host's cloud routes only while a cloud command is being typed.
import { useEffect, useMemo } from "react";
import { useDispatch, useSelector } from "react-redux";
import { cloudApi } from "../../api/endpoints/cloud";
import { PELLUM_LIST_SHAPES, readPellumList, usePellumOrganizations } from "../../projects/pellum-lists";
import { usePellumApiStatus } from "../../projects/use-pellum-api-status";
import type { CloudChoices } from "./cloud-entries";

/**
 * Taken from the selector's own parameter, so the state type follows the API definition and the
 * store's type need not be imported.
 */
type State = Parameters<ReturnType<typeof cloudApi.endpoints.listPellumOrganizationProjects.select>>[0];

export function useCloudChoices(wanted: boolean): CloudChoices {
  const status = usePellumApiStatus({ skip: !wanted });
  // Each later request hangs on this flag: organisations and instances wait for a wanted,
  // connected API, and projects also wait for the organisation ids.
  const ask = wanted && status.isPellumApiConnected;
  const { organizations } = usePellumOrganizations({ skip: !ask });
  const instances = cloudApi.endpoints.listPellumInstances.useQuery(undefined, { skip: !ask });
  const dispatch = useDispatch();
  // A string compares by content, so the effect below does not resubscribe when the organisations
  // arrive as a new array with the same ids.
  const ids = organizations.map((organization) => organization.id).join("\n");
  useEffect(() => {
    // Splitting an empty string gives one empty id, which would be sent as a request.
    if (!ask || ids === "") return undefined;
    // The number of organisations varies and hooks cannot be called in a loop, so the requests are
    // started by hand. Each one holds a subscription that the cleanup has to release, or the
    // cached projects would never expire.
    const subscriptions = ids.split("\n").map((organizationId) => dispatch(cloudApi.endpoints.listPellumOrganizationProjects.initiate({ organizationId }) as never) as { unsubscribe(): void });
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [ask, ids, dispatch]);
  // The selector builds a new array each time. Comparing element by element avoids a render after
  // every unrelated store change.
  const projects = useSelector((state: State) =>
    organizations.map((organization) => {
      const entry = cloudApi.endpoints.listPellumOrganizationProjects.select({ organizationId: organization.id })(state);
      // Undefined means still loading, so a failed request gives an empty list; otherwise it would
      // appear to load forever.
      return entry.isSuccess ? entry.data : entry.isError ? [] : undefined;
    }),
    (a, b) => a.length === b.length && a.every((value, index) => value === b[index]),
  );
  return useMemo(
    () => ({
      connected: status.isPellumApiConnected,
      organizations: organizations.map((organization, index) => ({
        ...organization,
        projects: projects[index] === undefined ? undefined : readPellumList(projects[index], PELLUM_LIST_SHAPES.projects),
      })),
      instances: Array.isArray(instances.data)
        ? instances.data
            .filter((item): item is Record<string, unknown> => typeof item === "object" && item !== null && typeof (item as { id?: unknown }).id === "string")
            .map((item) => ({ id: String(item.id), name: typeof item.name === "string" ? item.name : "", projectId: typeof item.tenant_id === "string" ? item.tenant_id : "" }))
        : [],
    }),
    [status.isPellumApiConnected, organizations, projects, instances.data],
  );
}

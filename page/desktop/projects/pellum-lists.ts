// The cloud's organisation and project answers have no fixed shape: the list
// is found under one of a few keys, at any depth, and each item's id and name
// under one of a few spellings.
import { cloudApi } from "../api/endpoints/cloud";

export interface PellumListItem {
  id: string;
  name: string;
}

/**
 * Order matters in each list, as the first key that yields something wins. "id" closes nameKeys so
 * that an item without a name is shown by its id.
 */
export const PELLUM_LIST_SHAPES = {
  organizations: { preferredKeys: ["organizations", "items", "data"], idKeys: ["id", "organization_id", "organizationId"], nameKeys: ["name", "display_name", "organization_name", "id"] },
  projects: { preferredKeys: ["projects", "items", "data"], idKeys: ["id", "project_id", "projectId", "namespace_id"], nameKeys: ["name", "display_name", "id"] },
} as const;

type Shape = (typeof PELLUM_LIST_SHAPES)[keyof typeof PELLUM_LIST_SHAPES];

/**
 * typeof gives "object" for null and arrays too, so both are excluded before a value is read by
 * key.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
const objectsOf = (list: unknown[]) => list.filter(isObject);

/**
 * Recursion goes only through the preferred keys: in {data: {projects: [{id: "a"}]}} the step into
 * "data" leads to the inner "projects". An array is taken as the list itself, with its non-object
 * entries dropped, and undefined gives an empty list.
 */
export function findList(value: unknown, preferredKeys: readonly string[]): Record<string, unknown>[] {
  if (Array.isArray(value)) return objectsOf(value);
  if (!isObject(value)) return [];
  for (const key of preferredKeys) {
    if (!(key in value)) continue;
    const found = findList(value[key], preferredKeys);
    // An empty result does not end the search, so {organizations: [], items: [{id: "a"}]} still
    // yields the one item.
    if (found.length > 0) return found;
  }
  // Last resort, once no preferred key gave anything: the first property that is an array with at
  // least one object in it. This looks one level down only.
  for (const property of Object.values(value)) {
    if (Array.isArray(property) && objectsOf(property).length > 0) return objectsOf(property);
  }
  return [];
}

/**
 * Numbers and empty strings are passed over, so a numeric id does not count as an id.
 */
const firstText = (item: Record<string, unknown>, keys: readonly string[]) => keys.map((key) => item[key]).find((value): value is string => typeof value === "string" && value !== "");

export function readPellumList(value: unknown, shape: Shape): PellumListItem[] {
  const items: PellumListItem[] = [];
  for (const item of findList(value, shape.preferredKeys)) {
    const id = firstText(item, shape.idKeys);
    // An item without an id is dropped, while one without a name is kept with an empty name and
    // sorts first.
    if (id === undefined) continue;
    items.push({ id, name: firstText(item, shape.nameKeys) ?? "" });
  }
  return items.sort((a, b) => a.name.localeCompare(b.name));
}

export function usePellumOrganizations({ skip = false }: { skip?: boolean } = {}) {
  // Until an answer arrives data is undefined, which readPellumList turns into an empty list;
  // isLoading tells that state from a truly empty answer.
  const { data, isLoading } = cloudApi.endpoints.listPellumOrganizations.useQuery(undefined, { skip, refetchOnMountOrArgChange: true, refetchOnReconnect: true });
  return { organizations: readPellumList(data, PELLUM_LIST_SHAPES.organizations), isLoading };
}

export function usePellumProjects(organizationId: string | null | undefined) {
  // Null, undefined and the empty string all mean that no organisation is chosen. The "" passed
  // below only fills the argument's type, since a skipped query sends no request.
  const skip = !organizationId;
  const { data, isLoading } = cloudApi.endpoints.listPellumOrganizationProjects.useQuery({ organizationId: organizationId ?? "" }, { skip, refetchOnMountOrArgChange: true, refetchOnReconnect: true });
  // The result is forced to empty and not loading when skipped, whatever the query hook still
  // holds from an earlier organisation.
  return { projects: skip ? [] : readPellumList(data, PELLUM_LIST_SHAPES.projects), isLoading: skip ? false : isLoading };
}

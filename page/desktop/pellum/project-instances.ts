// The instances of one cloud project as the host's cloud routes list them,
// and the search over them.

export interface PellumInstance {
  id: string;
  name: string;
  projectId: string;
  cloudProvider: string;
  createdAt: string;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The listed instances that belong to the project, by name. */
export function projectInstances(reply: unknown, projectId: string): PellumInstance[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter((item): item is Record<string, unknown> => typeof item === "object" && item !== null && typeof (item as { id?: unknown }).id === "string")
    .map((item) => ({ id: text(item.id), name: text(item.name), projectId: text(item.tenant_id), cloudProvider: text(item.cloud_provider), createdAt: text(item.created_at) }))
    .filter((instance) => instance.projectId === projectId)
    .sort((a, b) => a.name.localeCompare(b.name) || a.id.localeCompare(b.id));
}

/** Instances whose name or id holds every word of the search, in any case. */
export function searchInstances(instances: readonly PellumInstance[], search: string): PellumInstance[] {
  const words = search.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...instances];
  return instances.filter((instance) => {
    const haystack = `${instance.name} ${instance.id}`.toLowerCase();
    return words.every((word) => haystack.includes(word));
  });
}

export const PELLUM_PROJECT_TEXTS = {
  title: "Pellum project",
  search: "Search instances",
  loading: "Loading instances…",
  empty: "This project has no instances.",
  noMatch: (search: string) => `No instance matches "${search}".`,
  failed: "Could not list the project's instances",
  retry: "Try again",
  count: (shown: number, total: number) => (shown === total ? `${total} instance${total === 1 ? "" : "s"}` : `${shown} of ${total} instances`),
  settings: "Open Settings",
  sectionTitle: "Pellum projects",
  noProjects: "No Pellum projects were found for this API key.",
} as const;

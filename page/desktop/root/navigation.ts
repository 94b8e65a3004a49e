// What the left navigation holds and where "Instances" leads; the polling
// rule of the management lists. Plain functions, so the rules are tested
// without a page.

import type { NavigationItem } from "../shell/navigation-items";
import type { OrdivoProcess, TaskList, UpdateState } from "../api/records";

export const PROJECTS_ROUTE = "/local/projects";
export const PELLUM_PROJECTS_PREFIX = "/local/projects/pellum";
export const SETTINGS_ROUTE = "/local/settings";
export const PELLUM_ROUTE = "/local/pellum";
/** The developer debug tool's key, as the framework's tool list names it. */
export const DEBUG_TOOL_KEY = "debugger";

export const DBMS_POLL_MS = 5000;
export const PROCESS_POLL_MS = 1000;

export interface NavigationTool {
  key: string;
  displayName: string;
  route: string;
}

/** "Instances" leads to the current cloud project or organisation, else to the current local selection, else to the projects overview. */
export function instancesRoute(orgId: string | null | undefined, projectId: string | null | undefined, localSelectionRoute: string | null | undefined): string {
  if (!orgId) return localSelectionRoute || PROJECTS_ROUTE;
  const org = encodeURIComponent(orgId);
  if (!projectId) return `${PELLUM_PROJECTS_PREFIX}/orgs/${org}/projects`;
  return `${PELLUM_PROJECTS_PREFIX}/orgs/${org}/projects/${encodeURIComponent(projectId)}`;
}

export function mainLeftNavItems({
  instancesRoute: instances,
  tools,
  update,
  debuggerOn = false,
}: {
  instancesRoute: string;
  tools: readonly NavigationTool[];
  update: UpdateState | null | undefined;
  /** The debug tool is offered only while its page-storage switch is on. */
  debuggerOn?: boolean;
}): NavigationItem[] {
  const debug = debuggerOn ? tools.find((tool) => tool.key === DEBUG_TOOL_KEY) : undefined;
  return [
    { kind: "category-header", label: "Cloud" },
    { kind: "link-item", label: "Try Orvane Pellum", route: PELLUM_ROUTE, anchorId: "pellum-credits-promotion-try-pellum-nav-item" },
    { kind: "category-header", label: "Data services" },
    { kind: "link-item", label: "Instances", route: instances, activeOnRoutes: [PROJECTS_ROUTE] },
    { kind: "category-header", label: "Atelion" },
    ...tools.filter((tool) => tool.key !== DEBUG_TOOL_KEY).map((tool) => ({ kind: "link-item" as const, label: tool.displayName, route: tool.route })),
    { kind: "category-header", label: "About" },
    { kind: "link-item", label: "Settings", route: SETTINGS_ROUTE, badge: update ? { text: "Update", type: "info" as const } : null },
    ...(debug ? [{ kind: "category-header" as const, label: "Internal settings" }, { kind: "link-item" as const, label: debug.displayName, route: debug.route }] : []),
  ];
}

export function isLocalProjectPath(path: string): boolean {
  return path.startsWith(PROJECTS_ROUTE) && !path.startsWith(PELLUM_PROJECTS_PREFIX);
}

export function isBusy(tasks: TaskList | undefined, processes: readonly Pick<OrdivoProcess, "isRunning">[] | undefined): boolean {
  const taskBusy = (tasks?.ids ?? []).some((id) => tasks?.entities[id]?.status?.isLoading === true);
  return taskBusy || (processes ?? []).some((process) => process.isRunning === true);
}

/** The polling intervals of the DBMS list and the process list (0: no polling). */
export function pollingIntervals({ expired, path, busy }: { expired: boolean; path: string; busy: boolean }): { dbmss: number; processes: number } {
  if (expired) return { dbmss: 0, processes: 0 };
  return { dbmss: isLocalProjectPath(path) ? DBMS_POLL_MS : 0, processes: busy ? PROCESS_POLL_MS : 0 };
}

// Which part of the instance pages is shown: one project, all of them, the
// unassigned items, or the projects overview. The route segment, the
// selection id and the marker the host stores map one to one.

import { LOCAL_PROJECT_KEY } from "../../framework/store/project-key";

export const ALL_PROJECTS_ID = "__all-projects__";
export const NO_PROJECT_ID = "__no-project__";

export const PROJECT_MARKERS = { allContent: "all-content", unassigned: "unassigned", projects: "projects" } as const;

export const PROJECT_LABELS = {
  allProjects: "All projects",
  allInstances: "All instances",
  unassigned: "Unassigned",
  personal: "Personal",
} as const;

export const PROJECTS_ROUTE = "/local/projects";

export const projectRoutes = {
  projects: PROJECTS_ROUTE,
  allContent: `${PROJECTS_ROUTE}/all-content`,
  allInstances: `${PROJECTS_ROUTE}/all-content`,
  unassigned: `${PROJECTS_ROUTE}/unassigned`,
  projectInstances: (id: string) => `${PROJECTS_ROUTE}/${encodeURIComponent(id)}`,
  pellumOrgs: `${PROJECTS_ROUTE}/pellum/orgs`,
  pellumProjects: (org: string) => `${PROJECTS_ROUTE}/pellum/orgs/${encodeURIComponent(org)}/projects`,
  pellumInstances: (org: string, project: string) => `${PROJECTS_ROUTE}/pellum/orgs/${encodeURIComponent(org)}/projects/${encodeURIComponent(project)}`,
} as const;

/** A project id, one of the two special ids, or null for the overview. */
export type ProjectSelection = string | null;

export function isSpecialSelection(selection: ProjectSelection): boolean {
  return selection === ALL_PROJECTS_ID || selection === NO_PROJECT_ID;
}

/** The selection a route segment or a stored marker names. */
export function selectionOfSegment(segment: string | null | undefined): ProjectSelection {
  if (segment === undefined || segment === null || segment === "" || segment === PROJECT_MARKERS.projects) return null;
  if (segment === PROJECT_MARKERS.allContent) return ALL_PROJECTS_ID;
  if (segment === PROJECT_MARKERS.unassigned) return NO_PROJECT_ID;
  return segment;
}

/** The marker the host stores for a selection. */
export function markerOfSelection(selection: ProjectSelection): string {
  if (selection === null) return PROJECT_MARKERS.projects;
  if (selection === ALL_PROJECTS_ID) return PROJECT_MARKERS.allContent;
  if (selection === NO_PROJECT_ID) return PROJECT_MARKERS.unassigned;
  return selection;
}

export function routeOfSelection(selection: ProjectSelection): string {
  if (selection === null) return projectRoutes.projects;
  if (selection === ALL_PROJECTS_ID) return projectRoutes.allContent;
  if (selection === NO_PROJECT_ID) return projectRoutes.unassigned;
  return projectRoutes.projectInstances(selection);
}

function isBelow(path: string, root: string): boolean {
  return path === root || path.startsWith(`${root}/`);
}

/** The project segment of a path "/local/projects/<segment>", outside the cloud pages; null elsewhere. */
export function routeProjectSegment(path: string): string | null {
  if (isBelow(path, projectRoutes.pellumOrgs.replace(/\/orgs$/, ""))) return null;
  const match = /^\/local\/projects\/([^/]+)\/?$/.exec(path);
  return match ? decodeURIComponent(match[1]!) : null;
}

export interface ProjectRecord {
  id: string;
  name: string;
  createdAt?: number;
}

export interface CurrentProjectInput {
  path: string;
  selectedProjectId: ProjectSelection;
  storedCurrentProject: string | undefined;
  /** Undefined while the projects have not loaded. */
  projects: readonly ProjectRecord[] | undefined;
}

export interface CurrentProjectOutcome {
  currentProjectId: ProjectSelection;
  /** The candidate names a project that no longer exists. */
  dangling: boolean;
  /** The dangling project came from the route: leave it for the overview. */
  leaveRoute: boolean;
}

// The route wins over the page's own selection, which wins over what the
// host stored; a project that has gone away selects nothing.
export function resolveCurrentProject({ path, selectedProjectId, storedCurrentProject, projects }: CurrentProjectInput): CurrentProjectOutcome {
  const fromRoute = selectionOfSegment(routeProjectSegment(path));
  const stored = storedCurrentProject === undefined ? null : selectionOfSegment(storedCurrentProject);
  const candidate = fromRoute ?? selectedProjectId ?? stored;
  const dangling = candidate !== null && !isSpecialSelection(candidate) && projects !== undefined && !projects.some((project) => project.id === candidate);
  if (dangling) return { currentProjectId: null, dangling: true, leaveRoute: fromRoute === candidate };
  return { currentProjectId: candidate, dangling: false, leaveRoute: false };
}

/** What the route follower does on a change of path: the selection and the marker to store, or nothing. */
export function followRoute(path: string, startupRedirectPending: boolean): { selection: ProjectSelection; marker: string } | null {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, "") : path;
  if (trimmed === PROJECTS_ROUTE) return startupRedirectPending ? null : { selection: null, marker: PROJECT_MARKERS.projects };
  if (!trimmed.startsWith(`${PROJECTS_ROUTE}/`) || isBelow(trimmed, `${PROJECTS_ROUTE}/pellum`)) return null;
  const segment = decodeURIComponent(trimmed.slice(PROJECTS_ROUTE.length + 1).split("/")[0]!);
  return { selection: selectionOfSegment(segment), marker: segment };
}

/**
 * The project the tools key their documents by, for the framework: a project
 * the host knows, else the application's own key (the overview, all projects
 * and the unassigned items are not one project). Null until the projects are
 * known, so that a tool never starts under a project that turns out gone.
 */
export function activeProjectOf(selection: ProjectSelection, knownProjects: readonly ProjectRecord[] | undefined): string | null {
  if (knownProjects === undefined) return null;
  if (selection !== null && !isSpecialSelection(selection) && knownProjects.some((project) => project.id === selection)) return selection;
  return LOCAL_PROJECT_KEY;
}

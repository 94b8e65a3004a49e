// How DBMSs and remote connections relate to projects: the overview counts,
// the filter of the current selection, and the memberships a dialog lists.
import { ALL_PROJECTS_ID, NO_PROJECT_ID, PROJECT_LABELS, type ProjectRecord, type ProjectSelection } from "./project-selection";

/**
 * The part that DBMSs and remote connections have in common, so one set of functions serves both.
 * A missing projects list is read as an empty one.
 */
export interface ProjectMember {
  id: string;
  name: string;
  projects?: readonly string[];
}

export const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);

/** The item's project ids that name an existing project. */
export function existingProjectIds(item: Pick<ProjectMember, "projects">, projects: readonly Pick<ProjectRecord, "id">[]): string[] {
  const known = new Set(projects.map((project) => project.id));
  // Order and duplicates of the item's own list are kept, so a caller that counts has to remove
  // duplicates itself.
  return (item.projects ?? []).filter((id) => known.has(id));
}

/**
 * An item in two projects counts in both rows but once in the total, so the rows plus the
 * unassigned count can exceed it: one DBMS in two projects and two unassigned ones give 1 + 1 + 2
 * against a total of 3.
 */
export interface ProjectsOverview {
  projects: { project: ProjectRecord; dbmsCount: number; connectionCount: number }[];
  totalDbmsCount: number;
  totalConnectionCount: number;
  unassignedDbmsCount: number;
  unassignedConnectionCount: number;
}

export function projectsOverview(projects: readonly ProjectRecord[], dbmss: readonly ProjectMember[], connections: readonly ProjectMember[]): ProjectsOverview {
  // Sorting works in place, so the read-only input is copied first.
  const rows = [...projects].sort(byName).map((project) => ({ project, dbmsCount: 0, connectionCount: 0 }));
  // The map holds the same row objects as the array, so a count raised through it shows up in the
  // sorted rows.
  const index = new Map(rows.map((row) => [row.project.id, row]));
  let unassignedDbmsCount = 0;
  let unassignedConnectionCount = 0;
  for (const dbms of dbmss) {
    const ids = existingProjectIds(dbms, projects);
    if (ids.length === 0) unassignedDbmsCount++;
    // The Set makes a repeated id count once: ["p1", "p1"] adds 1. The lookup cannot miss, because
    // the ids were just narrowed to the projects the map was built from.
    for (const id of new Set(ids)) index.get(id)!.dbmsCount++;
  }
  for (const connection of connections) {
    const ids = existingProjectIds(connection, projects);
    if (ids.length === 0) unassignedConnectionCount++;
    for (const id of new Set(ids)) index.get(id)!.connectionCount++;
  }
  return { projects: rows, totalDbmsCount: dbmss.length, totalConnectionCount: connections.length, unassignedDbmsCount, unassignedConnectionCount };
}

export interface ProjectFilter {
  /** False for no selection and for all projects: nothing is filtered. */
  filtering: boolean;
  /**
   * Undefined when nothing is filtered, and also when the selected id is not among the projects.
   */
  name?: string;
  matches(item: ProjectMember): boolean;
}

export function projectFilterOf(selection: ProjectSelection, projects: readonly ProjectRecord[]): ProjectFilter {
  if (selection === null || selection === ALL_PROJECTS_ID) return { filtering: false, matches: () => true };
  if (selection === NO_PROJECT_ID) {
    // Uses the same test as the overview's unassigned counts, so an item whose projects were all
    // deleted is listed here and the two agree.
    return { filtering: true, name: PROJECT_LABELS.unassigned, matches: (item) => existingProjectIds(item, projects).length === 0 };
  }
  const project = projects.find((candidate) => candidate.id === selection);
  // Compares the raw ids, so an id the project list does not hold still filters, just without a
  // name.
  return { filtering: true, name: project?.name, matches: (item) => (item.projects ?? []).includes(selection) };
}

export interface MembershipEntry {
  id: string;
  name: string;
  projectIds: string[];
  otherProjectNames: string[];
}

/**
 * Gives each item its existing projects and the names of those other than the current one. Null or
 * a special selection equals no project id, so then all the names are listed.
 */
export function projectMemberships(items: readonly ProjectMember[], projects: readonly ProjectRecord[], currentProjectId: ProjectSelection): MembershipEntry[] {
  const names = new Map(projects.map((project) => [project.id, project.name]));
  return items
    .map((item) => {
      const projectIds = existingProjectIds(item, projects);
      // The name lookup cannot miss, as projectIds holds only ids found in projects.
      return { id: item.id, name: item.name, projectIds, otherProjectNames: projectIds.filter((id) => id !== currentProjectId).map((id) => names.get(id)!) };
    })
    .sort(byName);
}

/** The new project list after choosing a project in the membership menu: toggled in or out. */
export function toggleProject(projectIds: readonly string[], projectId: string): string[] {
  // Both branches build a new array and leave the input alone. Removal drops every copy of the id,
  // and an added one goes to the end.
  return projectIds.includes(projectId) ? projectIds.filter((id) => id !== projectId) : [...projectIds, projectId];
}

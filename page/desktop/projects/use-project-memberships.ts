/*
 * Joins three queries, for projects, DBMSs and remote connections, into two membership lists seen
 * from the current project. The joining itself is done by projectMemberships; this hook supplies
 * empty lists until data arrives and folds the loading states into one.
 */
import { useMemo } from "react";
import { useGetProjectsQuery, useListDbmssQuery, useListRemoteConnectionsQuery } from "../api/ordivo-api";
import { errorMessageOf } from "../shell/error-message";
import { projectMemberships, type MembershipEntry } from "./project-membership";
import type { ProjectSelection } from "./project-selection";

export interface ProjectMemberships {
  dbmss: MembershipEntry[];
  connections: MembershipEntry[];
  isLoading: boolean;
  /**
   * Filled from the projects query alone, with a fixed sentence when the error yields no message
   * of its own.
   */
  errorMessage: string | null;
}

/** Which projects each DBMS and each remote connection belongs to, by name. */
export function useProjectMemberships(currentProjectId: ProjectSelection): ProjectMemberships {
  const projectsQuery = useGetProjectsQuery();
  const dbmssQuery = useListDbmssQuery();
  const connectionsQuery = useListRemoteConnectionsQuery();
  const projects = projectsQuery.data?.projects;
  const dbmsList = dbmssQuery.data;
  const connectionList = connectionsQuery.data;
  // The dependencies are the raw query results, not the defaulted ones: a fresh [] on each render
  // would defeat the memo and give consumers new lists every time.
  const lists = useMemo(
    () => ({
      dbmss: projectMemberships(dbmsList ?? [], projects ?? [], currentProjectId),
      connections: projectMemberships(connectionList ?? [], projects ?? [], currentProjectId),
    }),
    [dbmsList, connectionList, projects, currentProjectId],
  );
  return {
    ...lists,
    isLoading: projectsQuery.isLoading || dbmssQuery.isLoading || connectionsQuery.isLoading,
    errorMessage: projectsQuery.error ? (errorMessageOf(projectsQuery.error) ?? "Could not read the projects") : null,
  };
}

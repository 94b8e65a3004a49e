// The projects overview's counts, shared by the pages and menus that show them.
import { createContext, useContext, useMemo, type ReactNode } from "react";
import { useGetProjectsQuery, useListDbmssQuery, useListRemoteConnectionsQuery } from "../api/ordivo-api";
import { errorMessageOf } from "../shell/error-message";
import { projectsOverview, type ProjectsOverview } from "./project-membership";

/**
 * Adds the state of the queries to the counts, so that a reader can tell a real zero from one
 * still loading.
 */
export interface ProjectsOverviewValue extends ProjectsOverview {
  isLoading: boolean;
  errorMessage: string | null;
}

/**
 * The null default marks a missing provider, which the hook below turns into an error.
 */
const ProjectsOverviewContext = createContext<ProjectsOverviewValue | null>(null);

export function ProjectsOverviewProvider({ children }: { children: ReactNode }) {
  // Counting needs all three answers, and each missing one is read as an empty list. Only a
  // failure of this projects query sets errorMessage.
  const projectsQuery = useGetProjectsQuery();
  const dbmssQuery = useListDbmssQuery();
  const connectionsQuery = useListRemoteConnectionsQuery();
  // Keeps the same object between renders, so readers of the context do not render again for
  // nothing. Each query field read inside must also be in the dependency list, or the value goes
  // stale.
  const value = useMemo<ProjectsOverviewValue>(
    () => ({
      ...projectsOverview(projectsQuery.data?.projects ?? [], dbmssQuery.data ?? [], connectionsQuery.data ?? []),
      // Before the connections were first asked for, their count of zero is not an answer yet.
      isLoading: projectsQuery.isLoading || dbmssQuery.isLoading || connectionsQuery.isLoading || connectionsQuery.isUninitialized,
      errorMessage: projectsQuery.isError ? (errorMessageOf(projectsQuery.error) ?? "the host gave no reason") : null,
    }),
    [projectsQuery.data, projectsQuery.isLoading, projectsQuery.isError, projectsQuery.error, dbmssQuery.data, dbmssQuery.isLoading, connectionsQuery.data, connectionsQuery.isLoading, connectionsQuery.isUninitialized],
  );
  return <ProjectsOverviewContext.Provider value={value}>{children}</ProjectsOverviewContext.Provider>;
}

export function useProjectsOverview(): ProjectsOverviewValue {
  const value = useContext(ProjectsOverviewContext);
  // Throwing here lets callers use the value without a null check.
  if (!value) throw new Error("useProjectsOverview must be used within ProjectsOverviewProvider");
  return value;
}

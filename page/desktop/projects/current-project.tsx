// Which project is current: the route's, else the page's own selection, else
// the one the host stored; it follows the route and keeps the host told.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { useGetProjectsQuery, useSetCurrentProjectMutation } from "../api/ordivo-api";
import { DESKTOP_BASE_PATH } from "../entry/desktop-configuration";
import { routeInsideBase } from "../layout/routes";
import { followRoute, markerOfSelection, projectRoutes, resolveCurrentProject, routeOfSelection, selectionOfSegment, type ProjectSelection } from "./project-selection";

const PELLUM_ORG_KEY = "orvane-desktop.currentPellumOrgId";
const PELLUM_PROJECT_KEY = "orvane-desktop.currentPellumProjectId";

interface SelectedProjectValue {
  selectedProjectId: ProjectSelection;
  setSelectedProjectId: (id: ProjectSelection) => void;
}

interface PellumOrgValue {
  currentPellumOrgId: string | null;
  setCurrentPellumOrgId: (id: string | null) => void;
  currentPellumProjectId: string | null;
  setCurrentPellumProjectId: (id: string | null) => void;
}

const SelectedProjectContext = createContext<SelectedProjectValue | null>(null);
const PellumOrgContext = createContext<PellumOrgValue | null>(null);

export function SelectedProjectProvider({ children }: { children: ReactNode }) {
  const [selectedProjectId, setSelectedProjectId] = useState<ProjectSelection>(null);
  const value = useMemo(() => ({ selectedProjectId, setSelectedProjectId }), [selectedProjectId]);
  return <SelectedProjectContext.Provider value={value}>{children}</SelectedProjectContext.Provider>;
}

function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeStored(key: string, value: string | null): void {
  try {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  } catch {
    // Storage blocked: the choice lasts for this page only.
  }
}

export function PellumOrgProvider({ children }: { children: ReactNode }) {
  const [currentPellumOrgId, setOrg] = useState<string | null>(() => readStored(PELLUM_ORG_KEY));
  const [currentPellumProjectId, setProject] = useState<string | null>(() => readStored(PELLUM_PROJECT_KEY));
  const value = useMemo<PellumOrgValue>(
    () => ({
      currentPellumOrgId,
      currentPellumProjectId,
      // A new organisation forgets the project of the previous one.
      setCurrentPellumOrgId: (id) => {
        writeStored(PELLUM_ORG_KEY, id);
        writeStored(PELLUM_PROJECT_KEY, null);
        setOrg(id);
        setProject(null);
      },
      setCurrentPellumProjectId: (id) => {
        writeStored(PELLUM_PROJECT_KEY, id);
        setProject(id);
      },
    }),
    [currentPellumOrgId, currentPellumProjectId],
  );
  return <PellumOrgContext.Provider value={value}>{children}</PellumOrgContext.Provider>;
}

/** True inside both providers: a page can tell whether the shell already holds them. */
export function useHasCurrentProjectProviders(): boolean {
  return useContext(SelectedProjectContext) !== null && useContext(PellumOrgContext) !== null;
}

export function CurrentProjectProviders({ children }: { children: ReactNode }) {
  return (
    <PellumOrgProvider>
      <SelectedProjectProvider>{children}</SelectedProjectProvider>
    </PellumOrgProvider>
  );
}

/** The path with the router's base name in front: the routes here are written in full. */
export function useFullPath(basePath: string = DESKTOP_BASE_PATH): string {
  const { pathname } = useLocation();
  return pathname === "/" ? basePath : `${basePath}${pathname}`;
}

export function useCurrentProject() {
  const selected = useContext(SelectedProjectContext);
  const pellum = useContext(PellumOrgContext);
  if (!selected || !pellum) throw new Error("useCurrentProject must be used within PellumOrgProvider and SelectedProjectProvider");
  const pathname = useFullPath();
  const navigate = useNavigate();
  const { data: projectsState, isSuccess } = useGetProjectsQuery();
  const [setHostCurrentProject] = useSetCurrentProjectMutation();
  const outcome = resolveCurrentProject({
    path: pathname,
    selectedProjectId: selected.selectedProjectId,
    storedCurrentProject: projectsState?.currentProject,
    projects: isSuccess ? projectsState.projects : undefined,
  });
  const { setSelectedProjectId } = selected;

  useEffect(() => {
    if (!outcome.dangling) return;
    setSelectedProjectId(null);
    void setHostCurrentProject({ currentProject: markerOfSelection(null) });
    if (outcome.leaveRoute) void navigate(routeInsideBase(projectRoutes.projects), { replace: true });
  }, [outcome.dangling, outcome.leaveRoute, setSelectedProjectId, setHostCurrentProject, navigate]);

  const setCurrentProjectId = useCallback(
    (id: ProjectSelection) => {
      setSelectedProjectId(id);
      void navigate(routeInsideBase(routeOfSelection(id)));
    },
    [navigate, setSelectedProjectId],
  );

  return {
    currentProjectId: outcome.currentProjectId,
    setCurrentProjectId,
    setSelectedProjectId,
    clearSelectedProjectId: useCallback(() => setSelectedProjectId(null), [setSelectedProjectId]),
    ...pellum,
  };
}

// Held until the start-up redirect has run, so that the follower does not
// overwrite the stored choice with "projects" on the way.
let startupRedirectPending = true;

/** Mounted once in the shell: follows the route, and once per page load sends the user back to the last visited page. */
export function ProjectRouteFollower({ basePath = DESKTOP_BASE_PATH }: { basePath?: string }) {
  const pathname = useFullPath(basePath);
  const navigate = useNavigate();
  const selected = useContext(SelectedProjectContext);
  const pellum = useContext(PellumOrgContext);
  const { data: projectsState, isSuccess } = useGetProjectsQuery();
  const [setHostCurrentProject] = useSetCurrentProjectMutation();
  const setSelectedProjectId = selected?.setSelectedProjectId;

  // The follower acts on changes of path only: a host that keeps another
  // value than the one sent (it drops a current project that no longer
  // exists) must not start a loop of requests. It runs before the redirect,
  // so that it still sees the redirect pending.
  const latest = useRef({ projectsState, setSelectedProjectId, setHostCurrentProject });
  latest.current = { projectsState, setSelectedProjectId, setHostCurrentProject };
  useEffect(() => {
    const step = followRoute(pathname, startupRedirectPending);
    if (!step) return;
    const { projectsState: state, setSelectedProjectId: select, setHostCurrentProject: store } = latest.current;
    select?.(step.selection);
    if (state && state.currentProject === step.marker) return;
    void store({ currentProject: step.marker });
  }, [pathname]);

  useEffect(() => {
    if (!startupRedirectPending || !isSuccess) return;
    if (pathname !== projectRoutes.projects) {
      if (pathname === basePath || pathname.startsWith(`${basePath}/`)) startupRedirectPending = false;
      return;
    }
    startupRedirectPending = false;
    const org = pellum?.currentPellumOrgId;
    if (org) {
      // The cloud pages take over from here; without the cloud API the overview stays.
      return;
    }
    const stored = projectsState.currentProject;
    const selection = stored === undefined ? null : selectionOfSegment(stored);
    if (selection !== null) void navigate(routeInsideBase(routeOfSelection(selection)), { replace: true });
  }, [pathname, isSuccess, projectsState, pellum?.currentPellumOrgId, navigate, basePath]);

  return null;
}

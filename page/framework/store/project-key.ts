// Tools keep their documents per project. Where no single project is open
// (or the shell has no projects) they use the application's own key, so
// that what was stored without a project stays reachable.

export const LOCAL_PROJECT_KEY = "local";

/** The key a tool stores under: the active project, else the application's own key. */
export function projectKeyOf(activeProjectId: string | null | undefined): string {
  return activeProjectId ? activeProjectId : LOCAL_PROJECT_KEY;
}

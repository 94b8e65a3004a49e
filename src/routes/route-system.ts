// What the host's own route plugins need of the DBMS-management system.
export interface RouteSystem {
  getEnvironment(nameOrId?: string): Promise<unknown>;
}

interface ManifestHolder {
  list(): Promise<{ id: string; projects?: readonly string[] }[]>;
  manifest: { removeProjects(id: string, projectIds: string[]): Promise<unknown> };
}

const isManifestHolder = (value: unknown): value is ManifestHolder =>
  !!value &&
  typeof (value as ManifestHolder).list === "function" &&
  typeof (value as ManifestHolder).manifest?.removeProjects === "function";

// The DBMSs and connections of an environment, where it keeps either.
export function manifestHolders(environment: unknown): ManifestHolder[] {
  const env = environment as { dbmss?: unknown; connections?: unknown } | null;
  return [env?.dbmss, env?.connections].filter(isManifestHolder);
}

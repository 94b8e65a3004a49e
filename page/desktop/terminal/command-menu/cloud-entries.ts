// Cloud organisations, projects and instances as completions of the CLI's
// cloud commands; every id is quoted for the shell before it is pasted.
import type { CommandMenuContext } from "./menu-context";
import type { CommandMenuEntry } from "./menu-items";

export interface CloudChoices {
  /** Whether the host reaches the cloud API with a stored key. */
  connected: boolean;
  /**
   * `projects` left undefined means they are still loading; an empty list means the organisation
   * has none. The menu shows different notes for the two.
   */
  organizations: { id: string; name: string; projects?: { id: string; name: string }[] }[];
  instances: { id: string; name: string; projectId: string }[];
}

export const CLOUD_MENU_TEXTS = {
  unavailable: "Store a Pellum API key in Settings to list Pellum projects",
  loading: "Loading…",
  noProjects: "No projects found",
  noOrganizations: "No organizations found",
  noInstances: "No instances found",
} as const;

export type CloudContext = Extract<CommandMenuContext, { type: "pellum-workspace" | "pellum-instance" | "pellum-organization-get" | "pellum-project-get" }>;

/**
 * Keep these four types in step with CloudContext: the compiler does not check that a type guard's
 * body covers its declared type.
 */
export function isCloudContext(context: CommandMenuContext): context is CloudContext {
  return context.type === "pellum-workspace" || context.type === "pellum-instance" || context.type === "pellum-organization-get" || context.type === "pellum-project-get";
}

/**
 * A row that only informs: disabled, and with no text to paste.
 */
const note = (id: string, title: string): CommandMenuEntry => ({ id, title, isDisabled: true });

/**
 * Lists each organisation as a disabled header with its projects indented by two spaces beneath.
 * The caller's `paste` builds the command, so "project get" and "workspace use" share this layout.
 */
function projectEntries(cloud: CloudChoices, paste: (organizationId: string, projectId: string) => string): CommandMenuEntry[] {
  if (cloud.organizations.length === 0) return [note("pellum-none", CLOUD_MENU_TEXTS.noOrganizations)];
  return cloud.organizations.flatMap((organization) => {
    const header = note(`pellum-org-${organization.id}`, organization.name || organization.id);
    if (organization.projects === undefined) return [header, note(`pellum-org-${organization.id}-loading`, `  ${CLOUD_MENU_TEXTS.loading}`)];
    if (organization.projects.length === 0) return [header, note(`pellum-org-${organization.id}-empty`, `  ${CLOUD_MENU_TEXTS.noProjects}`)];
    // The ids include the organisation, so the same project id under two organisations still gives
    // distinct entries.
    return [
      header,
      ...organization.projects.map((project) => ({ id: `pellum-project-${organization.id}-${project.id}`, title: `  ${project.name || project.id}`, description: project.id, paste: paste(organization.id, project.id) })),
    ];
  });
}

/** The cloud completions of the context, or nothing to add when the context is not a cloud command. */
export function cloudMenuEntries(context: CloudContext, cloud: CloudChoices, quote: (text: string) => string, currentProjectId?: string): CommandMenuEntry[] {
  // Comes before the empty-list checks, so a missing connection is not shown as "No organizations
  // found".
  if (!cloud.connected) return [note("pellum-unavailable", CLOUD_MENU_TEXTS.unavailable)];
  switch (context.type) {
    case "pellum-organization-get":
      if (cloud.organizations.length === 0) return [note("pellum-none", CLOUD_MENU_TEXTS.noOrganizations)];
      // An empty name falls back to the id. The pasted text ends in a space, ready for further
      // arguments.
      return cloud.organizations.map((organization) => ({ id: `pellum-org-get-${organization.id}`, title: organization.name || organization.id, description: organization.id, paste: `orvane-cli pellum organization get ${quote(organization.id)} ` }));
    case "pellum-project-get":
      return projectEntries(cloud, (_organizationId, projectId) => `orvane-cli pellum project get ${quote(projectId)} `);
    case "pellum-workspace":
      // The pair is quoted as one word: organisation acme and project prod reach the quoter as
      // acme/prod, and single quotes would give 'acme/prod'.
      return projectEntries(cloud, (organizationId, projectId) => `orvane-cli pellum workspace use ${quote(`${organizationId}/${projectId}`)} `);
    case "pellum-instance": {
      // A project named by the context wins over the current one. With neither, the filter below
      // lets the instances of all projects through.
      const projectId = context.projectId ?? currentProjectId;
      const instances = cloud.instances.filter((instance) => projectId === undefined || instance.projectId === projectId);
      if (instances.length === 0) return [note("pellum-no-instances", CLOUD_MENU_TEXTS.noInstances)];
      // The action comes from the context: with "pause" and the id i-1, a single-quoting `quote`
      // gives orvane-cli pellum instance pause 'i-1' and a space.
      return instances.map((instance) => ({ id: `pellum-instance-${instance.id}`, title: instance.name || instance.id, description: instance.id, paste: `orvane-cli pellum instance ${context.action} ${quote(instance.id)} ` }));
    }
  }
}

// Agent definitions between the page's records and the agents service's
// wire form, and the next-page token of its evaluation lists.
import { getLogger } from "../../framework/logger/framework-logger";

export interface AgentTool {
  type: string;
  name?: string;
  description?: string;
  config?: Record<string, unknown>;
}

export interface AgentRecord {
  id: string;
  name: string;
  description: string;
  systemPrompt: string;
  dbId: string;
  isGraphEngine: boolean;
  isPrivate: boolean;
  isMCPEnabled: boolean;
  tools: AgentTool[];
  avatarColor?: string;
  avatarIcon?: string;
  organizationId: string;
  projectId: string;
  createdBy?: string;
  endpointLink?: string;
  availability: { status: string; reason: string };
}

/**
 * What can be written before the agent exists on the service; the four left-out fields come from
 * the wire side in agentFromWire.
 */
export type AgentDraft = Omit<AgentRecord, "id" | "createdBy" | "endpointLink" | "availability">;

/**
 * Used in both directions, so the fields agentToWire does not write, such as id and created_by,
 * are optional here.
 */
export interface WireAgent {
  id?: string;
  name: string;
  description: string;
  system_prompt: string;
  dbid: string;
  is_graph_engine?: boolean;
  is_private: boolean;
  is_mcp_enabled: boolean;
  tools: WireTool[];
  meta?: { avatar_color?: string; avatar_icon?: string };
  organization_id: string;
  project_id: string;
  created_by?: string;
  endpoint_link?: string;
  availability?: { status: string; reason: string };
}

export interface WireTool {
  type: string;
  name?: string;
  description?: string;
  config?: Record<string, unknown>;
}

/**
 * The default for a wire agent that says nothing about its availability.
 */
export const AVAILABLE = { status: "available", reason: "The agent is available." } as const;

/**
 * Leaves out optional keys that are undefined, so the result has no such keys at all. An empty
 * name or description is kept, because those two are compared with undefined and not tested for
 * truth.
 */
const toolToWire = (tool: AgentTool): WireTool => ({ type: tool.type, ...(tool.name !== undefined ? { name: tool.name } : {}), ...(tool.description !== undefined ? { description: tool.description } : {}), ...(tool.config ? { config: tool.config } : {}) });
const toolFromWire = (tool: WireTool): AgentTool => ({ type: tool.type, ...(tool.name !== undefined ? { name: tool.name } : {}), ...(tool.description !== undefined ? { description: tool.description } : {}), ...(tool.config ? { config: tool.config } : {}) });

/**
 * Moves the two avatar fields under meta and renames the rest to snake case. meta is written even
 * when neither avatar field is set; a later JSON.stringify would then make it an empty object.
 */
export function agentToWire(agent: AgentDraft): WireAgent {
  return {
    name: agent.name,
    description: agent.description,
    system_prompt: agent.systemPrompt,
    dbid: agent.dbId,
    is_graph_engine: agent.isGraphEngine,
    is_private: agent.isPrivate,
    is_mcp_enabled: agent.isMCPEnabled,
    tools: agent.tools.map(toolToWire),
    meta: { avatar_color: agent.avatarColor, avatar_icon: agent.avatarIcon },
    organization_id: agent.organizationId,
    project_id: agent.projectId,
  };
}

/**
 * The reverse of agentToWire, with defaults for what the wire may omit: an empty id, no graph
 * engine, no tools and available. Missing avatar, creator and link stay undefined. The default
 * availability is copied, so changing one record does not alter the shared constant or other
 * records.
 */
export function agentFromWire(wire: WireAgent): AgentRecord {
  return {
    id: wire.id ?? "",
    name: wire.name,
    description: wire.description,
    systemPrompt: wire.system_prompt,
    dbId: wire.dbid,
    isGraphEngine: wire.is_graph_engine ?? false,
    isPrivate: wire.is_private,
    isMCPEnabled: wire.is_mcp_enabled,
    tools: (wire.tools ?? []).map(toolFromWire),
    avatarColor: wire.meta?.avatar_color,
    avatarIcon: wire.meta?.avatar_icon,
    organizationId: wire.organization_id,
    projectId: wire.project_id,
    createdBy: wire.created_by,
    endpointLink: wire.endpoint_link,
    availability: wire.availability ?? { ...AVAILABLE },
  };
}

export const agentsFromWire = (list: readonly WireAgent[]) => list.map(agentFromWire);

// Only for parsing a link that may hold a path alone.
const PLACEHOLDER_BASE = "http://placeholder.invalid";

/** The next evaluation page's token, or undefined when there is none (or it repeats one already fetched). */
export function nextEvaluationPageToken(response: { links?: { next?: string | null } }, fetched: readonly string[]): string | undefined {
  // A missing, null or empty link means the last page.
  const next = response.links?.next;
  if (!next) return undefined;
  let token: string | null;
  try {
    token = new URL(next, PLACEHOLDER_BASE).searchParams.get("page_token");
  } catch (error) {
    getLogger("agents").warn("Failed to parse eval pagination link", { link: next, error: error instanceof Error ? error.message : String(error) });
    return undefined;
  }
  // A token seen before would fetch the same page again, and a caller looping until undefined
  // would not finish; an empty token counts as none.
  if (!token || fetched.includes(token)) return undefined;
  return token;
}

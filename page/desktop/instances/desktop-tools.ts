// The tools a desktop instance can be opened in, in the order they are
// offered, from the tools the framework is configured with.
import { useSelector } from "react-redux";
import { AppScope } from "../../framework/app-scope";
import type { ToolEntry } from "../../framework/configuration/configuration-types";
import { useDebuggerFlag } from "../shell/debugger-switch";

export const DESKTOP_TOOL_ORDER = ["import", "query", "petrix", "dashboards", "debugger"] as const;
export type DesktopToolId = (typeof DESKTOP_TOOL_ORDER)[number];

export interface DesktopTool {
  id: DesktopToolId;
  title: string;
  /** The key of the tool's icon. */
  icon: string;
  route: string;
}

const TOOL_IDS = new Set<string>(Object.values(AppScope));

/** The offered tools keyed by id, in the tool order. */
export function desktopTools(configured: Readonly<Record<string, ToolEntry | undefined>>, { debuggerAllowed, debuggerOn }: { debuggerAllowed: boolean; debuggerOn: boolean }): Map<DesktopToolId, DesktopTool> {
  const tools = new Map<DesktopToolId, DesktopTool>();
  for (const id of DESKTOP_TOOL_ORDER) {
    const entry = configured[id];
    if (!entry || !TOOL_IDS.has(id)) continue;
    if (id === "debugger" && !(debuggerAllowed && debuggerOn)) continue;
    tools.set(id, { id, title: entry.displayName, icon: id, route: entry.route });
  }
  return tools;
}

type WithTools = { configuration: { internal: { tools: Record<string, ToolEntry | undefined> } } };

export function useDesktopTools(debuggerAllowed = true): Map<DesktopToolId, DesktopTool> {
  const configured = useSelector((state: WithTools) => state.configuration.internal.tools);
  const debuggerOn = useDebuggerFlag();
  return desktopTools(configured, { debuggerAllowed, debuggerOn });
}

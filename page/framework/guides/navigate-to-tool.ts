// Going to a tool by its identity, with search parameters: the tools' routes
// come from the framework configuration.
import { useCallback } from "react";
import { useSelector } from "react-redux";
import { useLocation, useNavigate } from "react-router";
import { routeInsideBase } from "../configuration/base-route";
import { selectEnabledToolConfigurations } from "../configuration/configuration-slice";

export type NavigateToTool = (tool: string, search?: Record<string, string>) => void;

export function toolLocation(route: string, search?: Record<string, string>): string {
  const query = search ? new URLSearchParams(search).toString() : "";
  return query ? `${route}?${query}` : route;
}

export function useNavigateToTool(): NavigateToTool {
  const tools = useSelector(selectEnabledToolConfigurations as (state: never) => Record<string, { route: string }>);
  // The router runs with the base path as its base name.
  const basePath = useSelector((state: { configuration?: { internal?: { basePath?: string } } }) => state.configuration?.internal?.basePath ?? "");
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(
    (tool, search) => {
      const configured = tools[tool]?.route;
      if (!configured) return;
      const route = routeInsideBase(configured, basePath);
      // Already there without new parameters: nothing to do, the tool keeps its state.
      if (!search && location.pathname === route) return;
      void navigate(toolLocation(route, search));
    },
    [tools, basePath, navigate, location.pathname],
  );
}

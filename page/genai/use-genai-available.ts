// Whether a feature may offer its generative-AI controls.
import { useSelector } from "react-redux";
import { ConnectionStatus } from "../framework/connections/connection-types";
import { BLOCKING_GENAI_STATUSES, selectGenaiApi, type WithGenaiApi } from "./genai-api-slice";

type AvailabilityState = WithGenaiApi & {
  featureFlags?: Record<string, boolean>;
  capabilities?: string[];
  configuration?: { genAiDeploymentEnabled?: boolean };
  connections?: { status?: string };
};

const flagOn = (state: AvailabilityState, name: string) => state.featureFlags?.[name] === true || (state.capabilities ?? []).includes(name);

export function selectGenAiAvailable(state: AvailabilityState, { requireConnection = false }: { requireConnection?: boolean } = {}): boolean {
  // This application loads no cloud organization (whose switch would count
  // as off), so the flags or the deployment enable it.
  const enabled = (flagOn(state, "framework:gen-ai") && flagOn(state, "genai:use-without-session")) || state.configuration?.genAiDeploymentEnabled === true;
  if (!enabled) return false;
  if (BLOCKING_GENAI_STATUSES.has(selectGenaiApi(state).status)) return false;
  return !requireConnection || state.connections?.status === ConnectionStatus.CONNECTED;
}

export function useGenAiAvailable(options: { requireConnection?: boolean } = {}): boolean {
  const requireConnection = options.requireConnection ?? false;
  return useSelector((state: AvailabilityState) => selectGenAiAvailable(state, { requireConnection }));
}

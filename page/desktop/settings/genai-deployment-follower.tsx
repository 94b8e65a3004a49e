// Keeps the framework's generative-AI deployment switch on what the host
// says of its proxy: read at start and again whenever the user's
// generative-AI settings change.
import { useEffect, useRef } from "react";
import { useDispatch } from "react-redux";
import { configurationActions } from "../../framework/configuration/configuration-slice";
import { useGetSettingsQuery } from "../api/ordivo-api";
import { useGetGenAiConfigQuery } from "../api/endpoints/genai";

export function GenAiDeploymentFollower() {
  const dispatch = useDispatch();
  const { data: settings } = useGetSettingsQuery();
  const generativeAi = JSON.stringify((settings as { generativeAi?: unknown } | undefined)?.generativeAi ?? null);
  const { data, isError, refetch } = useGetGenAiConfigQuery();
  const seen = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (seen.current !== undefined && seen.current !== generativeAi) void refetch();
    seen.current = generativeAi;
  }, [generativeAi, refetch]);
  const enabled = !isError && data?.enabled === true;
  useEffect(() => {
    dispatch(configurationActions.setGenAiDeploymentEnabled(enabled));
  }, [dispatch, enabled]);
  return null;
}

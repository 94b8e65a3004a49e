// Remote feature toggles: values the cloud console keeps per user, which
// switch parts of the assistant on. Without a console session (always so in
// this application) a toggle is off unless the feature-flag service, which
// the developer page also sets, turns the flag of the same name on.
import { useSelector } from "react-redux";
import { consoleApi } from "../../framework/cloud/console-api";

/** The attach button of the prompt. */
export const ATTACH_FILES_TOGGLE = "plg-solution-packages-agent";

const selectUserDetails = consoleApi.endpoints.getUserDetails.select();

export function selectRemoteToggle(state: unknown, name: string): boolean {
  const details = selectUserDetails(state as never)?.data;
  if (details?.featureToggles && Object.hasOwn(details.featureToggles, name)) return details.featureToggles[name] === true;
  return (state as { featureFlags?: Record<string, boolean> }).featureFlags?.[name] === true;
}

export function useRemoteToggle(name: string): boolean {
  return useSelector((state: unknown) => selectRemoteToggle(state, name));
}

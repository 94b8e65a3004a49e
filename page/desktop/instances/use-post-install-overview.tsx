// Ties the post-install context to the instance page: the create dialog's
// callbacks, the overview pane and the plugin tip, all only while the user
// has not dismissed that tip.
import { useMemo } from "react";
import { useUpdateSettingsMutation } from "../api/ordivo-api";
import type { DbmsRecord, UserSettings } from "../api/records";
import type { DbmsCreateCallbacks } from "../dialogs/dbms-dialogs";
import { useDbmsOverview } from "./dbms-overview";
import { PluginTip } from "./plugin-tip";
import { usePostInstall } from "./post-install";

/** Unknown settings (still loading) keep the tip off, so it never flashes for a user who dismissed it. */
export const isPluginTipEnabled = (settings: UserSettings | undefined) => settings !== undefined && settings.dismissedMarloPluginTip !== true;

export function usePostInstallOverview(dbmss: readonly DbmsRecord[], settings: UserSettings | undefined) {
  const postInstall = usePostInstall();
  const [updateSettings] = useUpdateSettingsMutation();
  const tipEnabled = isPluginTipEnabled(settings);
  const overview = useDbmsOverview(dbmss, postInstall, tipEnabled);
  const { startMarloPostInstall, focusMarloPostInstall, endMarloPostInstall } = postInstall;
  const createCallbacks: DbmsCreateCallbacks = useMemo(
    () =>
      tipEnabled
        ? {
            onDbmsCreateStarted: (name) => startMarloPostInstall(name),
            onDbmsCreateSucceeded: (_name, dbms) => {
              if (dbms && typeof dbms.id === "string") focusMarloPostInstall(dbms);
            },
            onDbmsCreateFailed: () => endMarloPostInstall(),
          }
        : {},
    [tipEnabled, startMarloPostInstall, focusMarloPostInstall, endMarloPostInstall],
  );
  const pluginsTip = (dbms: DbmsRecord) =>
    postInstall.marloSpotlightDbms?.id === dbms.id ? (
      <PluginTip
        dbms={dbms}
        onDismiss={() => {
          endMarloPostInstall();
          void updateSettings({ dismissedMarloPluginTip: true });
        }}
      />
    ) : null;
  return { ...overview, tipEnabled, createCallbacks, pluginsTip };
}

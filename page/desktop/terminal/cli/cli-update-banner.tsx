// The notice that a newer CLI exists, with the way to update it.
import { useState } from "react";
import { Banner, Button } from "../../../platform/vlk";
import { useGetSettingsQuery, useUpdateSettingsMutation } from "../../api/ordivo-api";
import { InstallCliDialog } from "./install-cli-dialog";
import { useTerminalDrawer } from "../drawer-context";
import type { CliChannel } from "./cli-channel";
import { useCliUpdate } from "./use-cli";

/**
 * Renders nothing until useCliUpdate reports a newer version. `canDismiss` does two things: it
 * adds the Dismiss button and it makes the stored dismissal count, so a banner without it still
 * shows a version dismissed elsewhere.
 */
export function CliUpdateBanner({ className, canDismiss = false, channel }: { className?: string; canDismiss?: boolean; channel?: CliChannel }) {
  const update = useCliUpdate(channel);
  const drawer = useTerminalDrawer();
  // The drawer lives outside the pages' dialog registry, so the banner holds its own dialog.
  const [asking, setAsking] = useState(false);
  const { data: settings } = useGetSettingsQuery();
  const [updateSettings] = useUpdateSettingsMutation();
  if (!update) return null;
  // The dismissal is kept per version: after dismissing 1.4.0 the banner stays away while the
  // latest is 1.4.0 and returns once 1.5.0 is out. Until the settings have loaded nothing matches,
  // so the banner may show first and then vanish.
  if (canDismiss && settings?.dismissedCliUpdateVersion === update.latest) return null;
  // Without a drawer around the banner this is undefined, which disables the update button.
  const openTerminal = drawer?.openTerminal;
  return (
    <>
      {asking ? <InstallCliDialog action="update" onConfirm={() => openTerminal?.({ command: "orvane-cli", commandArgs: ["update"] })} onClose={() => setAsking(false)} /> : null}
      <Banner
        type="info"
        className={className}
        title="orvane-cli update available"
        description={`Version ${update.latest} is available. You currently have ${update.current}.`}
        actions={
          <>
            <Button size="small" disabled={!openTerminal} onClick={() => setAsking(true)}>
              Update orvane-cli
            </Button>
            {canDismiss ? (
              <Button size="small" fill="text" onClick={() => void updateSettings({ dismissedCliUpdateVersion: update.latest })}>
                Dismiss
              </Button>
            ) : null}
          </>
        }
      />
    </>
  );
}

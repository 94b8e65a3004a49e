// The tip beside the plugins of a DBMS just created; once the user closes it
// the setting keeps it from being offered again.
import { Banner, Button } from "../../platform/vlk";
import type { DbmsRecord } from "../api/records";

export const PLUGIN_TIP_TEXTS = {
  title: "Add plugins to your new instance",
  description: (name: string) => `Plugins extend what "${name}" can do. Install the ones you need here; they take effect when the instance starts.`,
  dismiss: "Got it",
} as const;

export function PluginTip({ dbms, onDismiss }: { dbms: Pick<DbmsRecord, "name">; onDismiss: () => void }) {
  return (
    <Banner
      type="info"
      title={PLUGIN_TIP_TEXTS.title}
      description={PLUGIN_TIP_TEXTS.description(dbms.name)}
      actions={
        <Button size="small" fill="outlined" onClick={onDismiss}>
          {PLUGIN_TIP_TEXTS.dismiss}
        </Button>
      }
      htmlAttributes={{ "data-testid": "plugin-tip" }}
    />
  );
}

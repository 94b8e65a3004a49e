// The plugins of a DBMS: what its distribution ships and what is installed,
// one row each, with the action that fits.
import { Fragment } from "react";
import { useDispatch } from "react-redux";
import { Button } from "../../platform/vlk";
import { ordivoApi } from "../api/ordivo-api";
import type { DbmsRecord } from "../api/records";
import { showFailureToast } from "../shell/toasts";

export interface PluginRecord {
  name: string;
  file?: string;
}

/**
 * isInstalled is not part of what either list sends; it records which of the two lists the entry
 * came from, and the panel picks its label, button and mutation by it.
 */
export type PluginEntry = PluginRecord & { isInstalled: boolean };

/**
 * The lists arrive as unknown, so each element is narrowed here. The truthiness test comes first
 * because typeof null is also "object". Just name is checked: file can still hold anything, and an
 * empty name passes.
 */
const isPlugin = (value: unknown): value is PluginRecord => !!value && typeof value === "object" && typeof (value as PluginRecord).name === "string";

/** Every available plugin not installed, then every installed one, which replaces an available entry of its name. */
export function pluginEntries(available: readonly unknown[], installed: readonly unknown[]): PluginEntry[] {
  // Setting a key that exists replaces its value but keeps its place. Available a, b with
  // installed a, c therefore gives a (installed), b, c.
  const entries = new Map<string, PluginEntry>();
  for (const plugin of available.filter(isPlugin)) entries.set(plugin.name, { ...plugin, isInstalled: false });
  // This loop has to run second, so that the installed record overwrites the available one and the
  // row offers Uninstall. Within one list, the last of two equal names wins.
  for (const plugin of installed.filter(isPlugin)) entries.set(plugin.name, { ...plugin, isInstalled: true });
  return [...entries.values()];
}

export function Plugins({ dbms }: { dbms: Pick<DbmsRecord, "id" | "name"> }) {
  const dispatch = useDispatch();
  const available = ordivoApi.endpoints.listAvailablePlugins.useQuery(dbms.id);
  const installed = ordivoApi.endpoints.listInstalledPlugins.useQuery(dbms.id);
  const [install, installing] = ordivoApi.endpoints.installPlugin.useMutation();
  const [uninstall, uninstalling] = ordivoApi.endpoints.uninstallPlugin.useMutation();
  const loaded = available.isSuccess && installed.isSuccess;
  const entries = pluginEntries(available.data ?? [], installed.data ?? []);
  // One flag disables the buttons of all rows. It includes a refetch of the installed list,
  // because until that ends a row may still show the state from before the last action.
  const busy = installed.isFetching || installing.isLoading || uninstalling.isLoading;
  const act = async (entry: PluginEntry) => {
    // An RTK Query mutation trigger resolves to an object with data or error instead of rejecting,
    // so the failure is looked for in the outcome and no try is needed.
    const outcome = entry.isInstalled ? await uninstall({ dbmsId: dbms.id, pluginName: entry.name }) : await install({ dbmsId: dbms.id, pluginName: entry.name });
    if ("error" in outcome) showFailureToast(dispatch, `Could not ${entry.isInstalled ? "uninstall" : "install"} the plugin "${entry.name}"`, outcome.error);
  };
  // The failure test must precede the loading test: a failed first read leaves isSuccess false,
  // and the panel would otherwise keep saying that it is loading.
  if (available.isError || installed.isError) return <p role="alert">The plugins of "{dbms.name}" could not be read.</p>;
  if (!loaded) return <p className="vlk-typography--weak">Loading plugins…</p>;
  return (
    <div className="desktop-plugins" aria-label={`Plugins of ${dbms.name}`} role="region">
      <p className="vlk-typography--weak">
        {entries.length === 0
          ? `No plugins are available for "${dbms.name}".`
          : `${entries.filter((entry) => entry.isInstalled).length} of ${entries.length} plugins installed. Plugins take effect when the instance starts.`}
      </p>
      {entries.map((entry) => (
        <Fragment key={entry.name}>
          <div className="desktop-plugins__row" data-testid="plugin-row">
            <span>{entry.name}</span>
            <span className="vlk-typography--weak">{entry.isInstalled ? "Installed" : "Available"}</span>
            <Button size="small" fill={entry.isInstalled ? "outlined" : "filled"} disabled={busy} aria-busy={busy} onClick={() => void act(entry)}>
              {entry.isInstalled ? "Uninstall" : "Install"}
            </Button>
          </div>
          <hr className="desktop-plugins__divider" />
        </Fragment>
      ))}
    </div>
  );
}

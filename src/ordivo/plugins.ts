// Plugins of an installed DBMS: installed are the entries of its plugins
// folder; available are those its distribution ships in its products folder.
import { cp, mkdir, readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { InvalidArgumentError, NotFoundError } from "../events/errors";
import { DBMS_PLUGINS_DIR, DBMS_PRODUCTS_DIR } from "./constants";
import type { Dbmss } from "./dbmss";

export interface PluginRecord {
  name: string;
  file: string;
}

// A plugin is named by its file without the extension and version suffix:
// "orvane-jwt-addon-1.2.0.jar" is "orvane-jwt-addon".
export const pluginNameOf = (file: string) => file.replace(/\.(jar|zip|js|cjs|mjs)$/, "").replace(/-\d+(\.\d+)*$/, "");

export class DbmsPlugins {
  readonly #dbmss: Dbmss;

  constructor(dbmss: Dbmss) {
    this.#dbmss = dbmss;
  }

  async list(dbmsId: string): Promise<PluginRecord[]> {
    const { rootPath } = await this.#dbmss.get(dbmsId);
    return entriesOf(join(rootPath, DBMS_PLUGINS_DIR));
  }

  async available(dbmsId: string): Promise<PluginRecord[]> {
    const { rootPath } = await this.#dbmss.get(dbmsId);
    return entriesOf(join(rootPath, DBMS_PRODUCTS_DIR));
  }

  // Copies the shipped plugin into the plugins folder; the DBMS loads it at
  // its next start. Installing an installed plugin leaves it as it is.
  async install(dbmsId: string, plugin: string): Promise<PluginRecord> {
    checkName(plugin);
    const record = await this.#dbmss.get(dbmsId);
    const installed = (await entriesOf(join(record.rootPath, DBMS_PLUGINS_DIR))).find((found) => found.name === plugin);
    if (installed) return installed;
    const shipped = (await entriesOf(join(record.rootPath, DBMS_PRODUCTS_DIR))).find((found) => found.name === plugin);
    if (!shipped) throw new NotFoundError(`The plugin "${plugin}" is not available for instance "${record.name}"`);
    await mkdir(join(record.rootPath, DBMS_PLUGINS_DIR), { recursive: true });
    await cp(join(record.rootPath, DBMS_PRODUCTS_DIR, shipped.file), join(record.rootPath, DBMS_PLUGINS_DIR, shipped.file), { recursive: true, errorOnExist: false, force: false });
    return shipped;
  }

  // Removing a plugin that is not installed is not a failure.
  async uninstall(dbmsId: string, plugin: string): Promise<void> {
    checkName(plugin);
    const record = await this.#dbmss.get(dbmsId);
    for (const found of await entriesOf(join(record.rootPath, DBMS_PLUGINS_DIR))) {
      if (found.name === plugin) await rm(join(record.rootPath, DBMS_PLUGINS_DIR, found.file), { recursive: true, force: true });
    }
  }
}

async function entriesOf(folder: string): Promise<PluginRecord[]> {
  const files = await readdir(folder).catch(() => [] as string[]);
  return files.filter((file) => !file.startsWith(".")).map((file) => ({ name: pluginNameOf(file), file }));
}

function checkName(plugin: string): void {
  if (!plugin || plugin.includes("/") || plugin.includes("\\") || plugin.startsWith(".")) throw new InvalidArgumentError(`"${plugin}" is not a plugin name`);
}

// Plugins of an installed DBMS: the entries of its plugins folder.
import { readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { InvalidArgumentError } from "../events/errors";
import { DBMS_PLUGINS_DIR } from "./constants";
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
    const files = await readdir(join(rootPath, DBMS_PLUGINS_DIR)).catch(() => [] as string[]);
    return files.filter((file) => !file.startsWith(".")).map((file) => ({ name: pluginNameOf(file), file }));
  }

  // Removing a plugin that is not installed is not a failure.
  async uninstall(dbmsId: string, plugin: string): Promise<void> {
    if (!plugin || plugin.includes("/") || plugin.includes("\\") || plugin.startsWith(".")) throw new InvalidArgumentError(`"${plugin}" is not a plugin name`);
    const record = await this.#dbmss.get(dbmsId);
    for (const found of await this.list(record.id)) {
      if (found.name === plugin) await rm(join(record.rootPath, DBMS_PLUGINS_DIR, found.file), { recursive: true, force: true });
    }
  }
}

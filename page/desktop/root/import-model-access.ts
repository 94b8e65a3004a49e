// The importer's model storage as the assistant reaches it: the desktop hands
// it over, so that the two tools stay apart. The importer's code and its
// branch of the store load at the first use.
import type { ImportModelAccess } from "../../assistant/tools/import-tools";
import { DESKTOP_TOOLS } from "../entry/desktop-configuration";
import { routeInsideBase } from "../layout/routes";

interface StoreLike {
  dispatch: (action: never) => unknown;
  getState: () => unknown;
}

async function importerStorage(store: StoreLike) {
  const [{ injectImporterStore }, { modelStorageOf }, lookup] = await Promise.all([
    import("../../import/state/importer-store"),
    import("../../import/state/model-autosave"),
    import("../../import/storage/model-lookup"),
  ]);
  injectImporterStore(store as never);
  return { storage: modelStorageOf(store.dispatch as never, store.getState), lookup };
}

export function importModelAccess(store: StoreLike): ImportModelAccess {
  return {
    // The router works below the desktop's base path.
    importToolRoute: routeInsideBase(DESKTOP_TOOLS.import.route),
    async createImportModel({ name, dataModel, visualisation, deduplicateName, toolOrigin }) {
      const [{ storage, lookup }, { emptyImportModel }] = await Promise.all([importerStorage(store), import("../../import/model/import-model")]);
      const { id } = await lookup.createImportModel(storage, {
        ...(name ? { name } : {}),
        dataModel: (dataModel ?? emptyImportModel()) as never,
        visualisation: (visualisation ?? { nodes: [] }) as never,
        deduplicateName,
        toolOrigin,
      });
      const created = await storage.fetchById(id);
      return { id, name: created.name ?? name ?? "" };
    },
    async openImportModelTool(input) {
      const { storage, lookup } = await importerStorage(store);
      return lookup.openImportModelTool(storage, input);
    },
  };
}

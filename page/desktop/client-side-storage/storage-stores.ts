import { StoreIndexBuilder } from "./store-index-builder";

// The collections the tools keep in the shared storage. A template
// names its variable segments with ":"; the store's name is the template's
// fixed segments after the version, joined by "_".
export const STORAGE_DATABASE_NAME = "storage-api";
export const STORAGE_SCHEMA_VERSION = 2;

export interface StoreDefinition {
  template: string;
  group: StorageHandlerGroup;
  indexes: StoreIndexBuilder;
}

export type StorageHandlerGroup = "query" | "framework" | "guides" | "dashboards" | "petrix" | "import";

// The handler groups in the order their handlers are registered.
export const HANDLER_GROUP_ORDER: readonly StorageHandlerGroup[] = ["query", "framework", "guides", "dashboards", "petrix", "import"];

const none = () => new StoreIndexBuilder();

export const STORE_DEFINITIONS: readonly StoreDefinition[] = [
  { template: "v1/query/tabs", group: "query", indexes: none().add("instanceId") },
  { template: "v1/query/saved-queries", group: "query", indexes: none() },
  { template: "v1/query/folders", group: "query", indexes: none() },
  { template: "v1/framework/settings", group: "framework", indexes: none() },
  { template: "v1/guides/statuses", group: "guides", indexes: none().add("name", { unique: true }) },
  { template: "v1/dashboards", group: "dashboards", indexes: none() },
  { template: "v1/dashboards/:dashboardId/pages", group: "dashboards", indexes: none() },
  { template: "v1/petrix/perspectives", group: "petrix", indexes: none().add("dbmsId").add("dbId") },
  { template: "v1/petrix/scenes", group: "petrix", indexes: none().add("perspectiveId") },
  { template: "v1/dashboards/:dashboardId/pages/:pageId/widgets", group: "dashboards", indexes: none() },
  { template: "v1/dashboards/:dashboardId/params", group: "dashboards", indexes: none() },
  { template: "v1/import/models", group: "import", indexes: none() },
  // Added in version 2: the saved-query trees of each project and their items.
  { template: "v1/query/saved-doriq-trees", group: "query", indexes: none().add("projectId") },
  { template: "v1/query/saved-doriq-trees/:treeId/items", group: "query", indexes: none().add("clientId") },
];

export function storeNameOf(template: string): string {
  return template
    .split("/")
    .slice(1)
    .filter((segment) => !segment.startsWith(":"))
    .join("_");
}

export function storageSchema(): Record<string, string> {
  return Object.fromEntries(STORE_DEFINITIONS.map((definition) => [storeNameOf(definition.template), definition.indexes.render()]));
}

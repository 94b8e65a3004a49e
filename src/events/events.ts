// Names of the host's bus events. The event channel forwards them to the page.
export const Events = {
  userSettingsChanged: "userSettingsChanged",
  credentialsUpdated: "credentialsUpdated",
  projectsChanged: "projectsChanged",
  tagsChanged: "tagsChanged",
  updateAvailable: "updateAvailable",
  isFullscreen: "isFullscreen",
  appWindowOpened: "appWindowOpened",
  terminalMenuAction: "terminalMenuAction",
  importOfflineResourcesRequest: "importOfflineResourcesRequest",
  importOfflineResourcesResult: "importOfflineResourcesResult",
  terminalDrawerState: "terminalDrawerState",
  appMenuChanged: "appMenuChanged",
  log: "log",
  performance: "performance",
  dbConnectionCreated: "dbConnectionCreated",
  dbConnectionUpdated: "dbConnectionUpdated",
  dbConnectionRemoved: "dbConnectionRemoved",
  dbmsChange: "dbmsChange",
  databaseChange: "databaseChange",
  terminalSessionCreated: "terminalSessionCreated",
  terminalCommandExecuted: "terminalCommandExecuted",
} as const;

/**
 * The union of the literal values in Events. `as const` keeps them literal; without it this type
 * would widen to plain string. A name added to Events joins the union by itself. EventBus accepts
 * other strings too, so this type guides its callers rather than restricting them.
 */
export type EventName = (typeof Events)[keyof typeof Events];

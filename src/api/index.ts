export { getDesktopKestroServer, getDesktopAllowedOrigins, getDesktopLocalOrigins, INDEX_DOCUMENT } from "./server";
export type { DesktopKestroServer, DesktopKestroServerOptions } from "./server";
export { listenDesktopKestroServer, logDesktopKestroAddresses, attachEventChannelDiagnostics, LOG_PREFIX, LISTEN_MESSAGES } from "./listen";
export { registerFrontendTextAssetRoutes, textAssetFileName, findTextAsset, TEXT_ASSET_FILENAME_PATTERN } from "./text-assets";
export { ROUTE_PLUGINS, emptyRoutePlugin } from "./route-plugins";
export type { RoutePluginEntry, RoutePluginContext } from "./route-plugins";

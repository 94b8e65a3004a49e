/*
 * Decides which page or tool shows for an address, and keeps the store-driven helpers mounted
 * around that choice. The router wraps the whole tree; the start context and the test handle mount
 * beside the API feature, while the theme and generative-AI followers sit inside it but outside
 * the routes, so moving between pages does not unmount them. Desktop pages and tools are children
 * of one pathless layout route, which therefore stays in place while the content changes. An empty
 * or unknown address is redirected to one shared fallback route.
 */
import { lazy, Suspense, type ReactNode } from "react";
import { useSelector } from "react-redux";
import { BrowserRouter, Navigate, Route, Routes, useInRouterContext } from "react-router";
import type { FrameworkConfiguration } from "../../framework/configuration/configuration-types";
import { DesktopRootLayout } from "./desktop-root-layout";
import { OrdivoApiFeature } from "../api/ordivo-api-feature";
import { ToolPlaceholder } from "../layout/tool-placeholder";
import { PromotionCard } from "../shell/promotion";
import { routeInsideBase } from "../layout/routes";
import { DESKTOP_FALLBACK_ROUTE, DESKTOP_TOOLS } from "../entry/desktop-configuration";
import { DesktopStartContext } from "./desktop-start-context";
import { TestStoreHandle } from "./test-store-handle";
import { Spinner } from "../../platform/vlk";
import { ProjectPagesLayout } from "../projects/project-pages";
import { ProjectsPage } from "../projects/projects-page";
import { InstancesPage } from "../instances/instances-page";
import { ThemeFollower } from "../settings/theme-follower";
import { GenAiDeploymentFollower } from "../settings/genai-deployment-follower";

/**
 * Used by both the index route and the catch-all, each with replace, so that Back does not return
 * to an address that redirects again. It has to match one of the other routes, or the catch-all
 * would only lead back to itself.
 */
const FALLBACK = routeInsideBase(DESKTOP_FALLBACK_ROUTE);

// A tool's code is fetched when its route is first opened, so the first page
// (projects and instances) loads without the editor and the language services.
const QueryToolMain = lazy(() => import("../../query/query-tool").then((module) => ({ default: module.QueryToolMain })));
/**
 * React's lazy needs a module with a default export, while these modules export their component by
 * name, so each import is reshaped on arrival.
 */
const DashboardsToolMain = lazy(() => import("../../dashboards/dashboards-tool").then((module) => ({ default: module.DashboardsToolMain })));
/**
 * This component is mounted on the route of the tool list's petrix entry.
 */
const ExploreToolMain = lazy(() => import("../../explore/explore-tool").then((module) => ({ default: module.ExploreToolMain })));
/**
 * The module's own name for this component is ImportToolEntry; only the local name follows the
 * pattern of the others.
 */
const ImportToolMain = lazy(() => import("../../import/screens/import-tool-entry").then((module) => ({ default: module.ImportToolEntry })));
const DebugPage = lazy(() => import("../debug/debug-page").then((module) => ({ default: module.DebugPage })));
/**
 * Rendered under the projects layout with its own Suspense, so that layout stays visible while the
 * code loads.
 */
const PellumProjectPage = lazy(() => import("../pellum/pellum-project-page").then((module) => ({ default: module.PellumProjectPage })));
const SettingsPage = lazy(() => import("../settings/settings-page").then((module) => ({ default: module.SettingsPage })));

/**
 * The boundary sits inside the layout route, so only the tool's area shows the spinner and the
 * surrounding layout stays. Without a boundary here, a loading tool would suspend up to whatever
 * boundary lies further out.
 */
function ToolRoute({ children }: { children: ReactNode }) {
  return <Suspense fallback={<Spinner size="large" label="Loading the tool" />}>{children}</Suspense>;
}

// The page's router runs with the framework's base path as its base name;
// when the shell around the root already holds one, that one serves.
function PageRouter({ children }: { children: ReactNode }) {
  // Read before the early return, because hooks must run in the same order on each render. It also
  // means that a store provider has to be above this component.
  const basePath = useSelector((state: { configuration: FrameworkConfiguration }) => state.configuration.internal.basePath);
  // React Router refuses a router rendered inside another one, so the children pass through
  // unchanged.
  if (useInRouterContext()) return <>{children}</>;
  // With a base path of /local, the address /local/projects/p1 is matched as projects/p1 and gives
  // the projectId p1.
  return <BrowserRouter basename={basePath}>{children}</BrowserRouter>;
}

// The desktop's route tree below the base path; every page renders inside
// the desktop's root layout.
export function DesktopRoot() {
  return (
    <PageRouter>
      <DesktopStartContext />
      <TestStoreHandle />
      <OrdivoApiFeature>
        <ThemeFollower />
        <GenAiDeploymentFollower />
        <Routes>
          <Route element={<DesktopRootLayout />}>
            <Route index element={<Navigate to={FALLBACK} replace />} />
            <Route path="projects" element={<ProjectPagesLayout />}>
              <Route index element={<ProjectsPage />} />
              <Route path=":projectId" element={<InstancesPage />} />
              <Route path="pellum/orgs/:organizationId/projects/:pellumProjectId" element={<Suspense fallback={<Spinner size="large" />}><PellumProjectPage /></Suspense>} />
            </Route>
            <Route path={`${routeInsideBase(DESKTOP_TOOLS.query.route)}/*`} element={<ToolRoute><QueryToolMain /></ToolRoute>} />
            <Route path={`${routeInsideBase(DESKTOP_TOOLS.dashboards.route)}/*`} element={<ToolRoute><DashboardsToolMain /></ToolRoute>} />
            <Route path={`${routeInsideBase(DESKTOP_TOOLS.petrix.route)}/*`} element={<ToolRoute><ExploreToolMain /></ToolRoute>} />
            <Route path={`${routeInsideBase(DESKTOP_TOOLS.import.route)}/*`} element={<ToolRoute><ImportToolMain /></ToolRoute>} />
            <Route path={`${routeInsideBase(DESKTOP_TOOLS.debugger.route)}/*`} element={<ToolRoute><DebugPage /></ToolRoute>} />
            {Object.entries(DESKTOP_TOOLS).filter(([key]) => key !== "query" && key !== "petrix" && key !== "dashboards" && key !== "import" && key !== "debugger").map(([key, tool]) => (
              <Route key={key} path={`${routeInsideBase(tool.route)}/*`} element={<ToolPlaceholder displayName={tool.displayName} />} />
            ))}
            <Route path="settings/*" element={<ToolRoute><SettingsPage /></ToolRoute>} />
            <Route path="pellum/*" element={<><PromotionCard /><ToolPlaceholder displayName="Try Orvane Pellum" /></>} />
            <Route path="*" element={<Navigate to={FALLBACK} replace />} />
          </Route>
        </Routes>
      </OrdivoApiFeature>
    </PageRouter>
  );
}

import { Navigate, Route, Routes } from "react-router";
import { DesktopRootLayout } from "../layout/desktop-root-layout";
import { ToolPlaceholder } from "../layout/tool-placeholder";
import { routeInsideBase } from "../layout/routes";
import { DESKTOP_FALLBACK_ROUTE, DESKTOP_TOOLS } from "../entry/desktop-configuration";
import { DesktopStartContext } from "./desktop-start-context";
import { TestStoreHandle } from "./test-store-handle";

const FALLBACK = routeInsideBase(DESKTOP_FALLBACK_ROUTE);

// The desktop's route tree below the base path; every page renders inside
// the desktop's root layout.
export function DesktopRoot() {
  return (
    <>
      <DesktopStartContext />
      <TestStoreHandle />
      <Routes>
        <Route element={<DesktopRootLayout />}>
          <Route index element={<Navigate to={FALLBACK} replace />} />
          <Route path="projects/:projectId" element={<ToolPlaceholder displayName="Instances" />} />
          {Object.entries(DESKTOP_TOOLS).map(([key, tool]) => (
            <Route key={key} path={`${routeInsideBase(tool.route)}/*`} element={<ToolPlaceholder displayName={tool.displayName} />} />
          ))}
          <Route path="*" element={<Navigate to={FALLBACK} replace />} />
        </Route>
      </Routes>
    </>
  );
}

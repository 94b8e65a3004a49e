// The dashboards tool: its branch of the store, the gallery and the dashboard view.

import { useLayoutEffect, useState } from "react";
import { useStore } from "react-redux";
import { Route, Routes } from "react-router";
import { injectDashboardsStore } from "./state/dashboards-store";
import { DashboardGallery } from "./view/dashboard-gallery";
import { DashboardView } from "./view/dashboard-view";
import "./dashboards.css";

export function DashboardsToolMain() {
  const store = useStore();
  const [ready, setReady] = useState(false);
  // Injecting dispatches, so it happens after render rather than during it.
  // The routes show once the saved preferences are back.
  useLayoutEffect(() => {
    let live = true;
    void injectDashboardsStore(store).then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [store]);
  if (!ready) return null;
  return (
    <div className="dashboards-tool" data-testid="dashboards-tool">
      <Routes>
        <Route index element={<DashboardGallery />} />
        <Route path=":dashboardId/*" element={<DashboardView />} />
      </Routes>
    </div>
  );
}

// The settings tab of the query tool's sidebar: the framework's form of the
// query settings under a heading, scrolling on its own.

import { useSelector } from "react-redux";
import { SettingsForm } from "../../../framework/settings/settings-form";
import type { SidebarState } from "../../saved/sidebar-slice";
import "./settings-panel.css";

export function SettingsPanel() {
  const highlighted = useSelector((state: { sidebar?: SidebarState }) => state.sidebar?.highlightedSettingId ?? null);
  return (
    <section className="query-settings-panel" aria-labelledby="query-settings-heading" data-testid="settings-panel">
      <h2 id="query-settings-heading" className="query-settings-panel__heading">
        Settings
      </h2>
      <div className="query-settings-panel__scroll">
        <hr className="query-settings-panel__divider" />
        <SettingsForm scope="query" highlightedSettingId={highlighted} />
      </div>
    </section>
  );
}

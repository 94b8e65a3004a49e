// The tool's settings panel: the record limit of card queries and the node
// limit of graph and map cards, with a warning for large values.

import { useDispatch, useSelector } from "react-redux";
import { useAppSetting } from "../../framework/settings/settings-hooks";
import { Drawer, NumberField } from "../../platform/vlk";
import { Button } from "../../platform/vlk";
import { DASHBOARD_SETTINGS, galleryActions, selectGallery, settingWarning, SETTINGS_PANEL } from "../state/gallery-slice";

/**
 * Each field reads and writes its own app setting under the "dashboards" scope, so a change takes
 * effect directly and the panel has no save step.
 */
function SettingField({ setting }: { setting: (typeof DASHBOARD_SETTINGS)[number] }) {
  const [value, setValue] = useAppSetting<number>("dashboards", setting.key);
  // A stored value that is not a number, including one never set, is replaced by the fallback for
  // display only; nothing is written until the user changes the field.
  const shown = typeof value === "number" ? value : setting.fallback;
  // The warning is judged on the displayed value, so it covers a fallback too, and it does not
  // block the change.
  const warning = settingWarning(shown, setting.warnAbove);
  return (
    <section aria-label={setting.title} data-testid={`settings-section-${setting.id}`} className="dashboards-settings-rules">
      <h3 className="dashboards-field-caption">{setting.title}</h3>
      <NumberField label={setting.label} helpText={setting.description} value={shown} step={setting.step} minValue={1} testId={`setting-${setting.key}`}
        onChange={(next) => {
          // Only whole numbers above zero are stored. Entering 250 is saved, while 0, -3, 2.5 or
          // NaN from an emptied field leaves the earlier setting in place.
          if (Number.isInteger(next) && next > 0) void setValue(next);
        }} />
      {warning && <p className="dashboards-status dashboards-status--error">{warning}</p>}
    </section>
  );
}

export function DashboardsSettingsPanel() {
  const dispatch = useDispatch();
  const { isSettingsPanelOpen } = useSelector(selectGallery);
  return (
    <Drawer label={SETTINGS_PANEL.TITLE} isOpen={isSettingsPanelOpen} side="right" onClose={() => dispatch(galleryActions.closeSettingsPanel())}>
      <div className="dashboards-settings-rules">
        <div className="dashboards-actions">
          <h2 className="dashboards-heading">{SETTINGS_PANEL.TITLE}</h2>
          <Button fill="text" variant="neutral" onClick={() => dispatch(galleryActions.closeSettingsPanel())}>Close</Button>
        </div>
        {DASHBOARD_SETTINGS.map((setting) => <SettingField key={setting.key} setting={setting} />)}
      </div>
    </Drawer>
  );
}

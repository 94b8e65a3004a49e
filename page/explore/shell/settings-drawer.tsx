// The tool's settings, kept by the framework's settings service under the
// tool's scope, in three collapsible sections.

import { useState, type ReactNode } from "react";
import { useSelector, useStore } from "react-redux";
import { useAppSetting } from "../../framework/settings/settings-hooks";
import { Button, Drawer, NumberField, Switch } from "../../platform/vlk";
import { QUERY_RESULT_LIMIT_DEFAULT, QUERY_RESULT_LIMIT_MAX, QUERY_RESULT_LIMIT_MIN, SEARCH_TIMEOUT_DEFAULT_S, SEARCH_TIMEOUT_MAX_S, SEARCH_TIMEOUT_MIN_S, TOOL_SCOPE } from "../constants";
import { clampLimit } from "../graph/names";
import { selectExplore, type WithExplore } from "../store/explore-state";

/**
 * Puts the allowed range behind the title: rangeTitle("Limit", 1, 50) gives "Limit (1-50)".
 */
export const rangeTitle = (title: string, min: number, max: number) => `${title} (${min}-${max})`;

function Section({ title, toggleLabel, children }: { title: string; toggleLabel: string; children: ReactNode }) {
  // Sections start open, and the choice lives only as long as the component. Collapsing unmounts
  // the children, which loses no setting because the values are held by the settings service.
  const [open, setOpen] = useState(true);
  return (
    <section className="explore-settings-section">
      <h3>
        <button type="button" aria-expanded={open} aria-label={toggleLabel} onClick={() => setOpen(!open)}>
          {title}
        </button>
      </h3>
      {open ? <div className="explore-settings-items">{children}</div> : null}
    </section>
  );
}

function SettingNumber({ title, settingId, min, max, step, fallback }: { title: string; settingId: string; min: number; max: number; step: number; fallback: number }) {
  // The settingId is both the key under the tool's scope and the end of the test id, so renaming
  // one affects stored values as well as tests.
  const [value, setValue] = useAppSetting<number>(TOOL_SCOPE, settingId);
  // clampLimit is applied in both directions, to the stored value before it is shown and to the
  // entered one before it is stored. Showing a value does not write it back, so a stored number
  // changes only when the user edits the field.
  return <NumberField label={rangeTitle(title, min, max)} value={clampLimit(value, min, max, fallback)} minValue={min} maxValue={max} step={step} onChange={(next) => void setValue(clampLimit(next, min, max, fallback))} testId={`explore-setting-${settingId}`} />;
}

// A setting the user never changed reads its default here.
function SettingSwitch({ title, settingId, defaultValue = false }: { title: string; settingId: string; defaultValue?: boolean }) {
  const [value, setValue] = useAppSetting<boolean>(TOOL_SCOPE, settingId);
  // The type check tells a stored false from a setting that has no value yet. With defaultValue
  // true, a stored false shows the switch off; a plain "value or default" would turn it on again.
  return <Switch label={title} isSelected={typeof value === "boolean" ? value : defaultValue} onChange={(next) => void setValue(next)} testId={`explore-setting-${settingId}`} />;
}

/** Writes every perspective as one JSON file. */
export function perspectivesExport(perspectives: readonly unknown[]): Blob {
  // Indented by two spaces so that the file is readable. With no perspectives the file holds an
  // empty array, which is still valid JSON.
  return new Blob([JSON.stringify(perspectives, null, 2)], { type: "application/json" });
}

function ExportAllPerspectives() {
  // The store is read inside the click handler instead of through a selector. The export therefore
  // holds the perspectives as they are at the click, and this row does not render again when they
  // change.
  const store = useStore<WithExplore>();
  const download = () => {
    // The object URL keeps the blob in memory until it is revoked or the page goes away, so each
    // click has to release the one it made.
    const url = URL.createObjectURL(perspectivesExport(selectExplore(store.getState()).perspectives.perspectives));
    const anchor = document.createElement("a");
    anchor.href = url;
    // The download attribute makes the browser save the blob under this name instead of navigating
    // to it.
    anchor.download = "perspectives.json";
    anchor.click();
    // Revoking waits for a later task so that the click has been handled while the URL is still
    // valid.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  };
  return (
    <div className="explore-settings-row">
      <span>All perspectives</span>
      <Button size="small" fill="outlined" onClick={download}>
        Export as .json
      </Button>
    </div>
  );
}

export function SettingsDrawer({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  // An empty or unset version hides the line at the foot of the drawer, so there is no label
  // without a value.
  const pluginVersion = useSelector((state: WithExplore) => selectExplore(state).app.pluginVersion);
  return (
    <Drawer label="Settings" isOpen={isOpen} side="right" onClose={onClose} closeLabel="Close settings" header={<h2>Settings</h2>} testId="explore-settings">
      <Section title="Search" toggleLabel="Toggle search settings">
        <SettingNumber title="Nodes query limit" settingId="queryResultLimit" min={QUERY_RESULT_LIMIT_MIN} max={QUERY_RESULT_LIMIT_MAX} step={100} fallback={QUERY_RESULT_LIMIT_DEFAULT} />
        <SettingNumber title="Search timeout (in seconds)" settingId="timeout" min={SEARCH_TIMEOUT_MIN_S} max={SEARCH_TIMEOUT_MAX_S} step={10} fallback={SEARCH_TIMEOUT_DEFAULT_S} />
        <SettingSwitch title="Case-insensitive search and suggestions" settingId="isCaseInsensitiveEnabled" />
      </Section>
      <Section title="General experience" toggleLabel="Toggle general experience settings">
        <SettingSwitch title="Search results highlight" settingId="autoSelectNewNodes" defaultValue />
        <SettingSwitch title="Property shown on hover" settingId="isPropertyPreviewEnabled" defaultValue />
      </Section>
      <Section title="Advanced features" toggleLabel="Toggle advanced features settings">
        <SettingSwitch title="Write transactions" settingId="searchPhraseWriteEnabled" />
        <ExportAllPerspectives />
      </Section>
      {pluginVersion ? <p className="explore-settings-details" data-testid="explore-plugin-version">{`Server plugin version: ${pluginVersion}`}</p> : null}
    </Drawer>
  );
}

// The sections of the settings page that edit one setting each, written as
// soon as the control changes.
import { useState } from "react";
import { Button, Select, TextField, Typography } from "../../platform/vlk";
import type { UserSettings } from "../api/records";
import { useActivateAppMenuItemMutation, useGetUpdateAvailableQuery, useUpdateSettingsMutation } from "../api/ordivo-api";
import { SettingsPanelSection, SettingsRow, SettingsSwitch } from "./settings-blocks";
import { useDownloadUpdateMutation, useRestartAndUpdateMutation } from "./settings-api";
import { THEME_OPTIONS } from "./settings-forms";

/**
 * The in-memory text is shared by the notice on top of the page and the warning under the password
 * switch, so a change here alters both.
 */
export const SETTINGS_TEXTS = {
  inMemoryPasswords: "Passwords are kept in memory only: they are forgotten when Orvane Desktop quits.",
  saveFailed: "The setting could not be saved.",
} as const;

/** The menu item that checks for updates while none is known. */
const UPDATE_MENU_ITEM = "update";

/**
 * The settings as last read. The switches and the theme choice draw straight from them and keep no
 * copy, so a control moves when new settings arrive as props; only TerminalSection keeps drafts.
 */
export interface SectionProps {
  settings: UserSettings;
}

/**
 * Each section calls this for itself and so has its own mutation state: a failed save is reported
 * in the section where it was made, not in the others.
 */
export function useSaveSetting() {
  const [update, state] = useUpdateSettingsMutation();
  // Takes only the fields to change, as in save({ theme }). Without unwrap the promise would
  // resolve even when the request failed, and TerminalSection would take its success branch after
  // a failed save.
  const save = (changes: UserSettings) => update(changes).unwrap();
  return { save, failed: state.isError };
}

function SaveFailure({ failed }: { failed: boolean }) {
  return failed ? <Typography variant="body-small" role="alert" className="settings-switch__warning">{SETTINGS_TEXTS.saveFailed}</Typography> : null;
}

/**
 * Two separate matters share this section: the automatic update setting, saved like any other, and
 * one row whose text and button follow the state of the known update. Their failures are reported
 * apart.
 */
export function UpdatesSection({ settings }: SectionProps) {
  const { save, failed } = useSaveSetting();
  const { data: update } = useGetUpdateAvailableQuery();
  const [download, downloading] = useDownloadUpdateMutation();
  const [restart, restarting] = useRestartAndUpdateMutation();
  const [check, checking] = useActivateAppMenuItemMutation();
  let row;
  // The order of the tests decides the row: no update offers a check, a downloaded one a restart,
  // a running download shows progress, and anything else offers the download. Being downloaded
  // wins if both flags are set.
  if (!update) {
    // The check goes through the application menu's own item rather than an endpoint of its own,
    // so the id sent must stay one the menu knows.
    row = <SettingsRow title="" description="No update is known yet." action={<Button size="small" fill="outlined" disabled={checking.isLoading} onClick={() => void check(UPDATE_MENU_ITEM)}>Check for updates</Button>} />;
  } else if (update.isDownloaded) {
    row = <SettingsRow title="" description={`Version ${update.version} is ready to install.`} action={<Button size="small" disabled={restarting.isLoading} onClick={() => void restart()}>Restart now</Button>} />;
  } else if (update.isDownloading) {
    // This row has no button, so a second download can't be started from it. A percent of 41.6
    // reads as 42%, and a missing one as 0%.
    row = <SettingsRow title="" description={`Downloading version ${update.version}… ${Math.round(update.percent ?? 0)}%`} />;
  } else {
    row = <SettingsRow title="" description={`Version ${update.version} is available.`} action={<Button size="small" disabled={downloading.isLoading} onClick={() => void download()}>Download</Button>} />;
  }
  // One message serves all three actions. A failed save of the switch is not counted here, as
  // SaveFailure shows that one.
  const failure = checking.isError || downloading.isError || restarting.isError;
  return (
    <SettingsPanelSection title="Updates" id="updates">
      <SettingsSwitch label="Update automatically" description="Download new versions in the background and install them when the application restarts." isSelected={settings.autoUpdate !== false} onChange={(autoUpdate) => void save({ autoUpdate })} />
      {row}
      {failure ? <Typography variant="body-small" role="alert" className="settings-switch__warning">The update action failed.</Typography> : null}
      <SaveFailure failed={failed} />
    </SettingsPanelSection>
  );
}

/**
 * The warning is on unless it was turned off: a setting that was never written is undefined, and
 * undefined !== false is true.
 */
export function QuittingSection({ settings }: SectionProps) {
  const { save, failed } = useSaveSetting();
  return (
    <SettingsPanelSection title="Quitting" id="quitting">
      <SettingsSwitch label="Warn before quitting" description="Ask before quitting while DBMSs are running." isSelected={settings.warnBeforeQuitting !== false} onChange={(warnBeforeQuitting) => void save({ warnBeforeQuitting })} />
      <SaveFailure failed={failed} />
    </SettingsPanelSection>
  );
}

export function ThemeSection({ settings }: SectionProps) {
  const { save, failed } = useSaveSetting();
  // A theme that is missing or not among the options falls back to "system", so the select has a
  // valid choice to show. The cast holds because some() has just found the value in the list.
  const value = THEME_OPTIONS.some((option) => option.value === settings.theme) ? (settings.theme as (typeof THEME_OPTIONS)[number]["value"]) : "system";
  return (
    <SettingsPanelSection title="Theme" id="theme">
      <SettingsRow title="Colour theme" description="Light, dark, or the one the system uses." action={<Select label="Colour theme" isLabelHidden options={THEME_OPTIONS} value={value} onChange={(theme) => void save({ theme })} />} />
      <SaveFailure failed={failed} />
    </SettingsPanelSection>
  );
}

export function PasswordsSection({ settings }: SectionProps) {
  const { save, failed } = useSaveSetting();
  // Computed once for both the switch and its warning, so they can't disagree. A missing setting
  // counts as stored, the same default the page uses for its notice.
  const stored = settings.storePasswords !== false;
  return (
    <SettingsPanelSection title="Passwords" id="passwords">
      <SettingsSwitch
        label="Store passwords"
        description="Keep DBMS and connection passwords in the system's encrypted storage."
        warningText={stored ? "" : SETTINGS_TEXTS.inMemoryPasswords}
        isSelected={stored}
        onChange={(storePasswords) => void save({ storePasswords })}
      />
      <SaveFailure failed={failed} />
    </SettingsPanelSection>
  );
}

/**
 * Unlike the other sections this one edits drafts and writes them only on submit, so a half-typed
 * command is not saved.
 */
export function TerminalSection({ settings }: SectionProps) {
  const { save, failed } = useSaveSetting();
  // The stored value is read at the first render only; settings that arrive later don't overwrite
  // what is being typed.
  const [path, setPath] = useState(settings.terminalAppPath ?? "");
  const [install, setInstall] = useState(settings.cliInstallCommand ?? "");
  const [saved, setSaved] = useState(false);
  // Tests the raw text before any trimming, so a line break at the very end is reported too, not
  // silently dropped. A text of spaces only passes the first test and is then caught as empty.
  const installProblem = /[\u0000\r\n]/.test(install) ? "The install command must be one line." : install.trim() === "" ? "Enter the command that installs orvane-cli." : undefined;
  // Compares trimmed drafts with the stored values: with no stored path, typing two spaces trims
  // to "" and counts as no change. After a save it turns false once the new settings arrive, and
  // "Saved" waits for that.
  const changed = path.trim() !== (settings.terminalAppPath ?? "") || install.trim() !== (settings.cliInstallCommand ?? "");
  return (
    <SettingsPanelSection title="Terminal" id="terminal">
      <form
        className="settings-form"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load the page anew.
          event.preventDefault();
          if (installProblem) return;
          // Both fields go together even if only one changed. The second handler takes the
          // rejection that unwrap produces; the message itself comes from the failed flag.
          void save({ terminalAppPath: path.trim(), cliInstallCommand: install.trim() }).then(() => setSaved(true), () => setSaved(false));
        }}
      >
        <TextField label="Terminal application" placeholder="The system's default terminal" value={path} onChange={(text) => { setPath(text); setSaved(false); }} />
        <TextField
          label="orvane-cli install command"
          title="Pasted into the terminal when you install orvane-cli; it runs only when you press Enter."
          value={install}
          errorText={changed ? installProblem : undefined}
          onChange={(text) => { setInstall(text); setSaved(false); }}
        />
        <div className="settings-form__actions">
          <Button type="submit" size="small" disabled={!changed || installProblem !== undefined}>Save</Button>
          {saved && !changed ? <Typography variant="body-small" weak role="status">Saved</Typography> : null}
        </div>
      </form>
      <SaveFailure failed={failed} />
    </SettingsPanelSection>
  );
}

/**
 * Here the default is the other way round: only an explicit true shows the switch as on, so a
 * missing consent counts as refused.
 */
export function UsageDataSection({ settings }: SectionProps) {
  const { save, failed } = useSaveSetting();
  return (
    <SettingsPanelSection title="Usage data" id="usage-data">
      <SettingsSwitch label="Send usage data" description="Share anonymous usage data to help improve Orvane Desktop." isSelected={settings.analyticsConsent === true} onChange={(analyticsConsent) => void save({ analyticsConsent })} />
      <SaveFailure failed={failed} />
    </SettingsPanelSection>
  );
}

/*
 * Holds the dialogs that create, delete, start and sign in to a DBMS, along with the password
 * field two of them share. They differ in when they close: create and start close before their
 * work ends, while delete and sign-in wait for success and stay open on failure. Creating goes
 * furthest beyond its dialog, since the placeholder card, the auto-start marks, the toasts and the
 * caller's callbacks all run on after it is gone.
 */
import { useEffect, useState } from "react";
import { useDispatch } from "react-redux";
import { addInstallPlaceholder, useDeleteDbmsMutation, useInstallDbmsMutation, useListDbmssQuery, useListInstallableVersionsQuery, useWatchTasksQuery } from "../api/ordivo-api";
import { Dialog, SelectField, TextField } from "../../platform/vlk";
import { versionChoices } from "./installable-versions";
import type { DbmsRecord } from "../api/records";
import { installPlaceholder, isPlaceholderTask } from "../api/task-watch";
import { getLogger } from "../../framework/logger/framework-logger";
import { showFailureToast, showToast } from "../shell/toasts";
import { installCards } from "../instances/instance-list";
import { ALL_PROJECTS_ID, NO_PROJECT_ID, isSpecialSelection, type ProjectSelection } from "../projects/project-selection";
import { useDbmsConnect, useDbmsStart, type CredentialKind } from "../instances/use-dbms-actions";
import { autoStartExpected, autoStartInstalled, autoStartSettled, hostStartsAfterInstall } from "../instances/dbms-transitions";
import { errorMessageOf } from "../shell/error-message";
import { BackupFilePicker } from "./backup-file-picker";
import { DeleteConfirmDialog } from "./delete-confirm-dialog";
import { DIALOG_TOASTS, startConfirmTexts, validateDbmsName, validateDbmsPassword } from "./dialog-rules";

/**
 * The value goes into the version filter and the install request; the label is only shown.
 */
export const EDITIONS = [
  { value: "community", label: "Community" },
  { value: "enterprise", label: "Enterprise" },
] as const;

/**
 * Started is called as the request goes out, before the dialog closes; succeeded or failed follows
 * when the install ends. All names passed are trimmed.
 */
export interface DbmsCreateCallbacks {
  onDbmsCreateStarted?: (name: string) => void;
  onDbmsCreateSucceeded?: (name: string, dbms?: DbmsRecord) => void;
  onDbmsCreateFailed?: () => void;
}

export function PasswordField({
  value,
  onChange,
  errorText,
  autoComplete = "new-password",
}: {
  value: string;
  onChange: (value: string) => void;
  errorText?: string;
  autoComplete?: string;
}) {
  // Switches the input between password and text; the value itself stays with the parent.
  const [shown, setShown] = useState(false);
  return (
    <div className="desktop-password-field">
      <TextField label="Password" type={shown ? "text" : "password"} value={value} onChange={onChange} errorText={errorText} required autoComplete={autoComplete} />
      <button type="button" className="vlk-button vlk-button--text vlk-button--small" aria-label={shown ? "hide password" : "show password"} onClick={() => setShown(!shown)}>
        {shown ? "Hide" : "Show"}
      </button>
    </div>
  );
}

/**
 * One message per field; undefined means the field passed.
 */
interface Errors {
  name?: string;
  password?: string;
  version?: string;
}

// Creating a DBMS: the install runs as a host task that the list follows, so
// the dialog closes as soon as the request is on its way.
export function CreateDbmsDialog({ onClose, currentProjectId, ...callbacks }: { onClose: () => void; currentProjectId: ProjectSelection } & DbmsCreateCallbacks) {
  const dispatch = useDispatch();
  const { data: dbmss = [] } = useListDbmssQuery();
  const { data: tasks } = useWatchTasksQuery();
  const [install] = useInstallDbmsMutation();
  // Distinct versions of the DBMSs already listed, offered as suggestions when the host names no
  // installable version.
  const knownVersions = [...new Set(dbmss.map((dbms) => dbms.version))];
  const { data: installable, isLoading: versionsLoading } = useListInstallableVersionsQuery();
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  const [edition, setEdition] = useState<string>("community");
  const choices = versionChoices(installable ?? [], edition);
  // Until the user picks one, the version follows the newest that can be installed.
  const [typedVersion, setVersion] = useState<string | undefined>(undefined);
  // A picked version counts only while the edition offers it. With choices 5.2 and 5.1, a picked
  // 5.1 stands; if a change of edition leaves only 5.2, the result is 5.2, and 5.1 returns when it
  // is on offer again. Without choices any typed text stands, even an empty one, and an untouched
  // field starts with the first known version.
  const version = typedVersion !== undefined && (choices.length === 0 || choices.includes(typedVersion)) ? typedVersion : (choices[0] ?? knownVersions[0] ?? "");
  const [errors, setErrors] = useState<Errors>({});
  const [dumpOrBackupPath, setDumpOrBackupPath] = useState<string | undefined>();

  const submit = () => {
    // The tasks are undefined until the watch has delivered, which counts as no running installs.
    const taskList = tasks ? tasks.ids.map((id) => tasks.entities[id]!) : [];
    // Names still being installed are not yet in the DBMS list, so they are gathered from the
    // tasks for the name check and the auto-start test below.
    const { installingNames } = installCards({ tasks: taskList, isPlaceholder: isPlaceholderTask, selection: null, unassignedId: NO_PROJECT_ID, allProjectsId: ALL_PROJECTS_ID });
    // The rule gives true for a valid password and otherwise the message to show.
    const passwordRule = validateDbmsPassword(password);
    const found: Errors = {
      name: validateDbmsName(name, dbmss, installingNames),
      password: passwordRule === true ? undefined : passwordRule,
      version: version.trim() === "" ? "Version is required" : undefined,
    };
    setErrors(found);
    // The messages are stored first, so all failing fields are marked at once. Nothing is sent
    // while the versions are loading, even when the fields pass.
    if (found.name || found.password || found.version || versionsLoading) return;
    const trimmed = name.trim();
    // Only a real project is passed on; no selection or a special one gives an empty list.
    const projectIds = currentProjectId !== null && !isSpecialSelection(currentProjectId) ? [currentProjectId] : [];
    // Goes to the placeholder, so the password is left out.
    const metadata = { name: trimmed, version: version.trim(), edition, projectIds };
    // The card of the new DBMS reads Starting from the install's end when the host is to start it.
    if (hostStartsAfterInstall(dbmss.map((dbms) => dbms.name), installingNames)) dispatch(autoStartExpected({ name: trimmed }));
    // The card is added before the request is sent, so the list shows the new DBMS as soon as the
    // dialog is gone.
    addInstallPlaceholder(dispatch, installPlaceholder(trimmed, metadata));
    callbacks.onDbmsCreateStarted?.(trimmed);
    onClose();
    // The handler works on values captured at submit, so it does not depend on the closed dialog.
    // The password is sent as typed, untrimmed, and the file path is left out altogether when none
    // was chosen.
    void install({ name: trimmed, credentials: password, version: version.trim(), edition, projectIds, ...(dumpOrBackupPath ? { dumpOrBackupPath } : {}) }).then((outcome) => {
      if ("error" in outcome) {
        // Ends the auto-start state for this name, as there is no DBMS left to wait for.
        dispatch(autoStartSettled(trimmed));
        showFailureToast(dispatch, `Could not create instance "${trimmed}"`, outcome.error);
        callbacks.onDbmsCreateFailed?.();
        return;
      }
      // The time of the install's end goes along with the name under which the start was expected.
      dispatch(autoStartInstalled({ name: trimmed, atMs: Date.now() }));
      showToast(dispatch, { kind: "success", title: DIALOG_TOASTS.dbmsCreated(trimmed), dedupeKey: `create-dbms-success:${trimmed}` });
      // The DBMS exists even when its file did not load: that is said apart.
      const loaded = outcome.data.loadAfterInstall;
      // A failed load adds a second toast next to the success one, using the host's own message
      // where there is one.
      if (loaded?.status === "failed") showToast(dispatch, { kind: "danger", title: loaded.error ?? `The file ${loaded.filePath} could not be loaded` });
      // Called even when the file did not load, with the record the host returned.
      callbacks.onDbmsCreateSucceeded?.(trimmed, outcome.data);
    });
  };

  return (
    // Create waits for the host's list of versions: before it, there is no version to install and nothing to tell the user.
    <Dialog title="Create instance" confirmLabel="Create" onConfirm={submit} onClose={onClose} isConfirmDisabled={versionsLoading} testId="create-dbms-dialog">
      <TextField label="Name" value={name} onChange={setName} errorText={errors.name} autoFocus required />
      <PasswordField value={password} onChange={setPassword} errorText={errors.password} />
      {versionsLoading ? (
        <SelectField label="Version" value="" options={[{ value: "", label: "Loading versions…" }]} onChange={() => undefined} disabled />
      ) : choices.length > 0 ? (
        <SelectField label="Version" value={version} options={choices.map((choice) => ({ value: choice, label: choice }))} onChange={setVersion} errorText={errors.version} required />
      ) : (
        <>
          <TextField label="Version" value={version} onChange={setVersion} errorText={errors.version} list="desktop-known-versions" required />
          <datalist id="desktop-known-versions">
            {knownVersions.map((known) => (
              <option key={known} value={known} />
            ))}
          </datalist>
        </>
      )}
      <SelectField label="Edition" value={edition} options={EDITIONS} onChange={setEdition} />
      <BackupFilePicker label="Dump or backup file (optional)" onChange={(reply) => setDumpOrBackupPath(reply?.filePath)} filters={[{ name: "Dump or backup", extensions: ["dump", "backup"] }]} />
    </Dialog>
  );
}

/**
 * Closes only after the host has confirmed the deletion; until then the confirm dialog shows as
 * busy.
 */
export function DeleteDbmsDialog({ dbms, onClose }: { dbms: DbmsRecord; onClose: () => void }) {
  const [deleteDbms, { isLoading }] = useDeleteDbmsMutation();
  const confirm = async () => {
    // Resolves with an error in the outcome instead of throwing, hence the check that follows.
    const outcome = await deleteDbms(dbms.id);
    if ("error" in outcome) {
      // The client's toast tells the user; the dialog stays for another try.
      getLogger("desktop-2").error(DIALOG_TOASTS.deleteDbmsLog, { error: outcome.error });
      return;
    }
    onClose();
  };
  return <DeleteConfirmDialog name={dbms.name} kind="instance" isBusy={isLoading} onConfirm={() => void confirm()} onClose={onClose} />;
}

export function StartDbmsConfirmDialog({ dbms, runningDbmsNames, onClose }: { dbms: DbmsRecord; runningDbmsNames: string[]; onClose: () => void }) {
  const start = useDbmsStart(dbms);
  const texts = startConfirmTexts(dbms.name, runningDbmsNames);
  return (
    <Dialog
      title={texts.title}
      subtitle={texts.subtitle}
      variant="warning"
      confirmLabel={texts.confirmLabel}
      onConfirm={() => {
        // The dialog does not wait for the start, and a rejected start is swallowed here so that
        // it does not surface as an unhandled rejection.
        onClose();
        void start().catch(() => undefined);
      }}
      onClose={onClose}
      testId="start-dbms-confirm-dialog"
    >
      <p>{texts.description}</p>
    </Dialog>
  );
}

// Signing in to a DBMS as a user of one's choice: the user name starts as the
// one the host keeps for the DBMS; the password is used for this connection
// only and never stored. A failed sign-in keeps the dialog and what was typed.
export function ConnectWithCredentialsDialog({ dbms, kind = "dbms", onClose }: { dbms: Pick<DbmsRecord, "id" | "name" | "connectionUri">; kind?: CredentialKind; onClose: () => void }) {
  const { connectWith, storedCredentials } = useDbmsConnect(dbms, kind);
  // Undefined means the user has not touched the field; an empty string is a deliberate edit. The
  // stored name may only replace the former.
  const [username, setUsername] = useState<string | undefined>();
  const [password, setPassword] = useState("");
  const [failure, setFailure] = useState<{ username?: string; connect?: string }>({});
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Cleared when the dialog unmounts or the lookup changes, so a late answer is ignored.
    let current = true;
    // The stored name arrives late and must not overwrite input: if "ann" was typed meanwhile, it
    // stays, and so does a field the user emptied. A failed lookup just leaves the field blank.
    storedCredentials().then(
      (stored) => current && setUsername((typed) => typed ?? stored?.username ?? ""),
      () => current && setUsername((typed) => typed ?? ""),
    );
    return () => {
      current = false;
    };
  }, [storedCredentials]);
  const submit = async () => {
    // Only the user name is trimmed, so one made of spaces counts as missing; the password goes
    // through as typed.
    const name = (username ?? "").trim();
    if (!name) return setFailure({ username: "Username is required" });
    // Removes the message of the previous attempt before the next one starts.
    setFailure({});
    setBusy(true);
    try {
      await connectWith(name, password);
      onClose();
    } catch (error) {
      setFailure({ connect: errorMessageOf(error) ?? "Could not connect to the instance" });
    } finally {
      // Runs after success and failure alike, so a failed attempt leaves the dialog ready for
      // another.
      setBusy(false);
    }
  };
  return (
    <Dialog title={`Connect to "${dbms.name}"`} confirmLabel="Connect" isBusy={busy} onConfirm={() => void submit()} onClose={onClose} testId="connect-with-credentials-dialog">
      <TextField label="Username" value={username ?? ""} onChange={setUsername} errorText={failure.username} autoComplete="username" autoFocus required />
      <PasswordField value={password} onChange={setPassword} autoComplete="current-password" />
      {failure.connect ? (
        <p role="alert" className="desktop-dialog__error">
          {failure.connect}
        </p>
      ) : null}
    </Dialog>
  );
}

// Adding a remote connection: a credentials file or the fields by hand. The
// host keeps the password in its vault; the connection joins the project the
// dialog was opened from.
import { useEffect, useState } from "react";
import { useDispatch } from "react-redux";
import { protocolChoicesFor, UnsecureProtocolIcon } from "../../framework/connection-form";
import { PasswordInput } from "../../framework/connection-form";
import { AppScope } from "../../framework/app-scope";
import { trackEvent } from "../../framework/telemetry";
import { Dialog, SelectField, TextField } from "../../platform/vlk";
import { ordivoApi } from "../api/ordivo-api";
import type { ProjectSelection } from "../projects/project-selection";
import { showToast } from "../shell/toasts";
import { DIALOG_TOASTS } from "../dialogs/dialog-rules";
import { ADD_CONNECTION_TEXTS, initialAddConnectionValues, saveRequestOf, validateAddConnection, valuesWithDetails, type AddConnectionValues } from "./add-connection-form";
import { CredentialsFileDropZone } from "./credentials-drop-zone";
import { CONNECTION_EVENTS, useSaveRemoteConnection } from "./use-save-remote-connection";
import "./connections.css";

/** A select of the protocols that suit the form's host; a protocol that no longer suits it gives way to the first that does. */
export function ProtocolField({ protocol, hostname, onChange, errorText }: { protocol: string; hostname: string; onChange: (protocol: string) => void; errorText?: string }) {
  // The choices depend on the host as typed, so they are worked out again on each render.
  const options = protocolChoicesFor(hostname).map((choice) => ({ value: choice.value, label: choice.friendlyLabel }));
  const first = options[0]?.value;
  const missing = !options.some((option) => option.value === protocol);
  // The parent owns the protocol, so the correction goes through onChange after rendering. It
  // settles after one pass, because the first option is always among the options. With no options
  // at all nothing is changed, which avoids handing the parent an undefined protocol.
  useEffect(() => {
    if (missing && first !== undefined) onChange(first);
  }, [missing, first, onChange]);
  return <SelectField label={ADD_CONNECTION_TEXTS.protocol} value={protocol} options={options} onChange={onChange} errorText={errorText} />;
}

/**
 * The form's values live here, and both the credentials file and the single fields write into
 * them. Confirming runs submit, which checks the values, saves the connection, starts the project
 * assignment and then closes.
 */
export function AddConnectionDialog({ project, onClose }: { project?: ProjectSelection; onClose: () => void }) {
  const dispatch = useDispatch();
  const [save, { isLoading }] = useSaveRemoteConnection();
  const [setProjects] = ordivoApi.endpoints.updateRemoteConnectionProjects.useMutation();
  // The initialiser runs on the first render only; a later change of the project prop does not
  // touch what the user has entered.
  const [values, setValues] = useState<AddConnectionValues>(() => initialAddConnectionValues(project));
  const [errors, setErrors] = useState<{ name?: string; hostname?: string; submit?: string }>({});
  // Merging into the current state rather than the rendered values keeps updates that arrive
  // together, such as a typed host and the protocol correction that follows from it.
  const change = (partial: Partial<AddConnectionValues>) => setValues((current) => ({ ...current, ...partial }));

  const submit = async () => {
    const found = validateAddConnection(values);
    // This replaces the whole error object, so a message from an earlier failed save disappears as
    // soon as the user tries again.
    setErrors(found);
    if (found.name || found.hostname) return;
    // The request is kept for the reports and the toast below, so they show the trimmed name and
    // the joined address that were actually sent.
    const request = saveRequestOf(values);
    const outcome = await save(request);
    // A failed save comes back as a result with an error. The dialog then stays open with the
    // values intact, and no project is assigned.
    if ("error" in outcome) {
      setErrors({ submit: outcome.error });
      return;
    }
    // The assignment needs the id the host gave the new connection, so it cannot start before the
    // save has succeeded.
    const connectionId = outcome.data.id;
    const projects = values.projects ?? [];
    if (projects.length > 0) {
      // The dialog does not wait: a failed assignment is only reported.
      void setProjects({ connectionId, projects }).then((result) => {
        // One request carries all projects but each gets its own report: two projects give one
        // assignment and two events with the same outcome. The mutation resolves with an error
        // entry instead of rejecting, so this callback handles failure as well.
        for (const projectId of projects) {
          dispatch(
            trackEvent({
              event: CONNECTION_EVENTS.addedToProject,
              properties: { added: true, successful: !("error" in result), connectionId, projectId, connectionName: request.name, connectionUri: request.connectionUri },
              scope: AppScope.desktop,
            }),
          );
        }
      });
    }
    // Reached only after a successful save, whether or not the assignment has finished. The toast
    // goes through the store, so it can still appear once the dialog is gone.
    onClose();
    showToast(dispatch, { kind: "success", title: DIALOG_TOASTS.connectionAdded(request.name) });
  };

  return (
    <Dialog title={ADD_CONNECTION_TEXTS.title} confirmLabel={ADD_CONNECTION_TEXTS.confirm} isBusy={isLoading} onConfirm={() => void submit()} onClose={onClose} testId="add-connection-dialog">
      <div className="desktop-add-connection">
        <CredentialsFileDropZone onConnectionDetails={(details) => setValues((current) => valuesWithDetails(current, details))} />
        <TextField label={ADD_CONNECTION_TEXTS.name} value={values.name} onChange={(name) => change({ name })} errorText={errors.name} autoFocus required />
        <div className="desktop-add-connection__address">
          <ProtocolField protocol={values.protocol} hostname={values.hostname} onChange={(protocol) => change({ protocol })} />
          <TextField label={ADD_CONNECTION_TEXTS.hostname} value={values.hostname} onChange={(hostname) => change({ hostname })} errorText={errors.hostname} placeholder="db.example.com:7687" required />
          <UnsecureProtocolIcon formValues={values} />
        </div>
        <TextField label="Database user" value={values.username} onChange={(username) => change({ username })} autoComplete="username" />
        <PasswordInput label="Password" value={values.password} onChange={(password) => change({ password })} allowReveal />
        {errors.submit ? (
          <p role="alert" className="desktop-drop-zone__error">
            {errors.submit}
          </p>
        ) : null}
      </div>
    </Dialog>
  );
}

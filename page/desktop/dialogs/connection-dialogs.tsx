import { useState } from "react";
import { useDispatch } from "react-redux";
import { Dialog, TextField } from "../../platform/vlk";
import { ordivoApi } from "../api/ordivo-api";
import type { RemoteConnectionRecord } from "../api/records";
import { isSpecialSelection, type ProjectSelection } from "../projects/project-selection";
import { showFailureToast, showToast } from "../shell/toasts";
import { DeleteConfirmDialog } from "./delete-confirm-dialog";
import { CONNECTION_RULE_TEXTS, DIALOG_TOASTS, validateConnectionAddress } from "./dialog-rules";

// A remote connection by its address, user and password. The host keeps the
// password in its vault, never in the connection's record; the dialog keeps
// what was typed while the host refuses it.
export function AddConnectionDialog({ onClose, currentProjectId = null }: { onClose: () => void; currentProjectId?: ProjectSelection }) {
  const dispatch = useDispatch();
  const [add, { isLoading }] = ordivoApi.endpoints.addRemoteConnection.useMutation();
  const [name, setName] = useState("");
  const [address, setAddress] = useState("");
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [errors, setErrors] = useState<{ name?: string; address?: string }>({});
  const submit = async () => {
    const found = { name: name.trim() === "" ? CONNECTION_RULE_TEXTS.nameRequired : undefined, address: validateConnectionAddress(address) };
    setErrors(found);
    if (found.name || found.address) return;
    const projects = currentProjectId !== null && !isSpecialSelection(currentProjectId) ? [currentProjectId] : undefined;
    const outcome = await add({ name: name.trim(), connectionUri: address.trim(), ...(username.trim() ? { username: username.trim() } : {}), ...(password ? { password } : {}), ...(projects ? { projects } : {}) });
    if ("error" in outcome) {
      showFailureToast(dispatch, DIALOG_TOASTS.addConnectionFailed(name.trim()), outcome.error);
      return;
    }
    onClose();
    showToast(dispatch, { kind: "success", title: DIALOG_TOASTS.connectionAdded(name.trim()) });
  };
  return (
    <Dialog title="Add remote connection" confirmLabel="Add" isBusy={isLoading} onConfirm={() => void submit()} onClose={onClose} testId="add-connection-dialog">
      <TextField label="Name" value={name} onChange={setName} errorText={errors.name} autoFocus required />
      <TextField label="Connection URL" value={address} onChange={setAddress} errorText={errors.address} placeholder="orvane+s://db.example.com:7687" required />
      <TextField label="Username" value={username} onChange={setUsername} />
      <TextField label="Password" type="password" value={password} onChange={setPassword} />
    </Dialog>
  );
}

// The dialog closes first; a failure of the delete comes back as a toast.
export function DeleteConnectionDialog({ connection, onClose }: { connection: RemoteConnectionRecord; onClose: () => void }) {
  const dispatch = useDispatch();
  const [deleteConnection, { isLoading }] = ordivoApi.endpoints.deleteRemoteConnection.useMutation();
  const confirm = async () => {
    onClose();
    const outcome = await deleteConnection({ connectionId: connection.id });
    if ("error" in outcome) showToast(dispatch, { kind: "danger", title: DIALOG_TOASTS.deleteConnectionFailed(connection.name) });
  };
  return <DeleteConfirmDialog name={connection.name} kind="connection" isBusy={isLoading} onConfirm={() => void confirm()} onClose={onClose} />;
}

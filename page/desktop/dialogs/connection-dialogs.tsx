/*
 * Confirms and carries out the removal of a remote connection, staying silent on success.
 */
import { useDispatch } from "react-redux";
import { ordivoApi } from "../api/ordivo-api";
import type { RemoteConnectionRecord } from "../api/records";
import { showToast } from "../shell/toasts";
import { DeleteConfirmDialog } from "./delete-confirm-dialog";
import { DIALOG_TOASTS } from "./dialog-rules";

// The dialog closes first; a failure of the delete comes back as a toast.
export function DeleteConnectionDialog({ connection, onClose }: { connection: RemoteConnectionRecord; onClose: () => void }) {
  const dispatch = useDispatch();
  const [deleteConnection, { isLoading }] = ordivoApi.endpoints.deleteRemoteConnection.useMutation();
  const confirm = async () => {
    // Closing does not stop the request: the rest of this function goes on, and the toast needs
    // just the store's dispatch and the connection's name, not an open dialog.
    onClose();
    const outcome = await deleteConnection({ connectionId: connection.id });
    if ("error" in outcome) showToast(dispatch, { kind: "danger", title: DIALOG_TOASTS.deleteConnectionFailed(connection.name) });
  };
  return <DeleteConfirmDialog name={connection.name} kind="connection" isBusy={isLoading} onConfirm={() => void confirm()} onClose={onClose} />;
}

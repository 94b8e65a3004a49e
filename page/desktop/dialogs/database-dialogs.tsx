/*
 * Asks for confirmation, drops one database of a DBMS through the host, and reports the result as
 * a toast. While the request runs the dialog stays open with its confirm button disabled, so the
 * drop is not sent twice.
 */
import { useDispatch } from "react-redux";
import { Dialog } from "../../platform/vlk";
import { SYSTEM_QUERY_METADATA } from "../../framework/app-scope";
import { updateDatabases } from "../../framework/connections/connection-thunks";
import { ordivoApi } from "../api/ordivo-api";
import type { DbmsRecord } from "../api/records";
import { showToast } from "../shell/toasts";
import { DIALOG_TOASTS } from "./dialog-rules";

/**
 * Accepts thunks as well as plain actions, which the refresh of the database list needs.
 */
type AnyDispatch = (action: any) => any;

// Dropping a database closes the dialog when the request ends, either way;
// the toast says how it went, and the connected page's database list follows.
export function DeleteDatabaseDialog({ dbms, databaseName, onClose }: { dbms: Pick<DbmsRecord, "id" | "name">; databaseName: string; onClose: () => void }) {
  const dispatch = useDispatch<AnyDispatch>();
  const [dropDatabase, { isLoading }] = ordivoApi.endpoints.dropDatabase.useMutation();
  const confirm = async () => {
    // A failure comes back as an error in the outcome, not as an exception, so the closing below
    // is reached in both cases.
    const outcome = await dropDatabase({ dbmsId: dbms.id, database: databaseName });
    onClose();
    if ("error" in outcome) {
      showToast(dispatch, { kind: "danger", title: DIALOG_TOASTS.deleteDatabaseFailed(databaseName) });
      return;
    }
    showToast(dispatch, { kind: "success", title: DIALOG_TOASTS.deleteDatabaseDone(databaseName) });
    // Refreshed only after a successful drop; the result is not waited for.
    void dispatch(updateDatabases({ metadata: SYSTEM_QUERY_METADATA }));
  };
  return (
    <Dialog
      title={`Delete ${databaseName}`}
      variant="danger"
      confirmLabel="Delete"
      isConfirmDisabled={isLoading}
      isBusy={isLoading}
      onConfirm={() => void confirm()}
      onClose={onClose}
      testId="delete-database-dialog"
    >
      <p>
        Are you sure you want to delete this database from instance <b>{dbms.name}</b>?
      </p>
    </Dialog>
  );
}

// The dump of a database from its row: the host's save dialog proposes the
// file, the dump runs with its toasts, and a failure opens the error dialog.
import { useCallback } from "react";
import { useDispatch } from "react-redux";
import { AppScope } from "../../framework/app-scope";
import { trackEvent } from "../../framework/telemetry";
import { ordivoApi } from "../api/ordivo-api";
import type { DbmsRecord } from "../api/records";
import { DESKTOP_DIALOGS } from "../dialogs/dialog-ids";
import { useModals } from "../dialogs/modal-registry";
import { closeToast, showToast } from "../shell/toasts";
import { DUMP_TEXTS, dumpDatabase, dumpDefaultPath, type DumpDependencies } from "./process-toasts";

export const DUMP_EVENT = "DATABASE_DUMP";

/**
 * The clock is a parameter, so a caller can fix the time that goes into the proposed path. It is
 * also a dependency of the returned callback, which therefore keeps its identity only as long as
 * the same function is passed.
 */
export function useDumpDatabase(now: () => Date = () => new Date()) {
  const dispatch = useDispatch();
  const { openModal } = useModals();
  const [saveFile] = ordivoApi.endpoints.saveFile.useMutation();
  const [dump] = ordivoApi.endpoints.dumpDatabase.useMutation();
  const [openDirectory] = ordivoApi.endpoints.openDirectory.useMutation();
  return useCallback(
    async (dbms: Pick<DbmsRecord, "id"> & { rootPath?: string }, database: string) => {
      const chosen = await saveFile(dumpDefaultPath(dbms.rootPath, database, now()));
      // A mutation trigger resolves to an object with either data or error and does not reject, so
      // a failed dialog request turns into null here.
      const path = "data" in chosen ? chosen.data : null;
      // A failed request, a missing path and an empty path all end here, before a toast is shown
      // or a dump starts.
      if (typeof path !== "string" || path === "") return;
      const deps: DumpDependencies = {
        dump: async (request) => {
          const outcome = await dump(request);
          if ("data" in outcome) return { ok: true };
          const failure = outcome.error as { status?: unknown; data?: unknown };
          // Only a numeric status is passed on; a text status such as RTK Query's FETCH_ERROR
          // becomes undefined. The error is the response body when there is one, otherwise the
          // whole failure: status 500 with data "disk full" gives 500 and "disk full".
          return { ok: false, status: typeof failure?.status === "number" ? failure.status : undefined, error: failure?.data ?? failure };
        },
        confirmReplace: async (file) => window.confirm(DUMP_TEXTS.replaceQuestion(file)),
        showToast: (request) => showToast(dispatch, request),
        closeToast: (id) => closeToast(dispatch, id),
        openDirectory: (file) => void openDirectory(file),
        showError: (dialog) => openModal(DESKTOP_DIALOGS.generalError, dialog),
        track: (properties) => void dispatch(trackEvent({ event: DUMP_EVENT, properties, scope: AppScope.desktop })),
      };
      await dumpDatabase(deps, dbms.id, database, [path], true);
    },
    [dispatch, openModal, saveFile, dump, openDirectory, now],
  );
}

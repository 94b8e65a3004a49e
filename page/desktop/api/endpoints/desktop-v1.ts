// The first-generation installation: what it holds, and cloning its DBMSs, with a retry of what
// failed.
import { API, ordivoBaseApi } from "../ordivo-base-api";
import type { DbmsRecord, DesktopV1CloneStatus, DesktopV1Info } from "../records";
import { showToast, closeToast } from "../../shell/toasts";
import { errorMessageOf } from "../../shell/error-message";

export const CLONE_ERROR_PREFIX = "Error cloning instance: ";

/**
 * A clone can fail in part: the request succeeds while single instances are reported as rejected.
 * Both that and a failed request end in a toast whose Retry starts this same mutation again, so a
 * retry that fails offers the next one.
 */
export const desktopV1Api = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    getDesktopV1Info: build.query<DesktopV1Info, void>({ query: () => `${API}/desktop/v1/info`, providesTags: ["DesktopV1"] }),
    cloneDesktopV1Dbmss: build.mutation<DesktopV1CloneStatus[], DbmsRecord[]>({
      // Only the ids are sent; the full records are the argument so that a retry can be built from
      // them.
      query: (dbmss) => ({ url: `${API}/desktop/v1/dbmss/clone`, method: "POST", body: { dbmsIds: dbmss.map((dbms) => dbms.id) } }),
      invalidatesTags: ["Dbmss", "DesktopV1"],
      async onQueryStarted(dbmss, { dispatch, queryFulfilled }) {
        // Takes the records first and the toast's id later, because the id exists only once the
        // toast is shown.
        const retryWith = (records: DbmsRecord[]) => (id: string) => () => {
          closeToast(dispatch, id);
          void dispatch(desktopV1Api.endpoints.cloneDesktopV1Dbmss.initiate(records));
        };
        const toast = (reason: string, records: DbmsRecord[]) => {
          // Filled in by the assignment below. The action reads it when Retry is pressed, by which
          // time it holds the real id; reading it while building the toast would give the empty
          // text.
          let id = "";
          const retry = retryWith(records);
          id = showToast(dispatch, { kind: "danger", title: `${CLONE_ERROR_PREFIX}${reason}`, action: { label: "Retry", run: () => retry(id)() } });
        };
        try {
          const { data } = await queryFulfilled;
          const rejected = data.filter((status) => status.status === "rejected");
          if (rejected.length === 0) return;
          const failedIds = new Set(rejected.map((status) => status.sourceId));
          // Retries just what failed: of a, b and c with b rejected, only b is sent again. The
          // title shows the first rejection's reason, even when there are several.
          toast(rejected[0].reason ?? "", dbmss.filter((dbms) => failedIds.has(dbms.id)));
        } catch (failure) {
          // A failed request rejects with an object that wraps the error, so it is unwrapped
          // first; anything else thrown is used as it is. No single result is known here, so the
          // retry covers all the records.
          const error = (failure as { error?: unknown })?.error ?? failure;
          toast(errorMessageOf(error) ?? String(error), dbmss);
        }
      },
    }),
  }),
});

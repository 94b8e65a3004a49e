/*
 * Turns the watched download tasks into toasts and renders nothing itself. Each change of the
 * derived state runs one effect that opens, updates or closes the progress toast, with a ref
 * remembering whether it is open.
 */
import { useEffect, useRef } from "react";
import { useDispatch } from "react-redux";
import { useWatchedTasks } from "../shell/desktop-hooks";
import { closeToast, showToast, toastProgress } from "../shell/toasts";
import { JAVA_DOWNLOAD_FAILED, JAVA_DOWNLOAD_FAILED_KEY, JAVA_DOWNLOAD_TAG, javaDownloadState } from "./java-download";

const TOAST_ID = JAVA_DOWNLOAD_TAG;

/** One progress toast while Java runtimes download; a danger toast when one failed once the last has ended. */
export function JavaDownloadToast() {
  const dispatch = useDispatch();
  const { tasks } = useWatchedTasks([JAVA_DOWNLOAD_TAG]);
  const open = useRef(false);
  const state = javaDownloadState(tasks);
  const running = state.running.length > 0;

  // Going from idle to running opens the toast, staying running updates it, and going idle closes
  // it. A failure is reported only in that last step, so one that had already ended before this
  // component saw a running download stays silent.
  useEffect(() => {
    if (running && !open.current) {
      open.current = true;
      // The text stays as opened; only the progress follows.
      showToast(dispatch, { id: TOAST_ID, kind: "neutral", title: state.text, progress: state.progress });
    } else if (running) {
      dispatch(toastProgress({ id: TOAST_ID, progress: state.progress }));
    } else if (open.current) {
      open.current = false;
      closeToast(dispatch, TOAST_ID);
      if (state.failed) showToast(dispatch, { kind: "danger", title: JAVA_DOWNLOAD_FAILED, dedupeKey: JAVA_DOWNLOAD_FAILED_KEY });
    }
  }, [dispatch, running, state.progress, state.text, state.failed]);

  useEffect(
    () => () => {
      if (open.current) closeToast(dispatch, TOAST_ID);
    },
    [dispatch],
  );
  return null;
}

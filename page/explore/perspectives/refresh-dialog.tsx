// Asks before the current perspective is scanned again. A large database is
// offered a quick refresh by sampling beside the complete one.

import { useEffect, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { loadDataSummary, selectDataSummary } from "../../framework/schema/data-summary-slice";
import { Button, Dialog, Spinner } from "../../platform/vlk";
import type { ExploreDispatch } from "../store/explore-query";
import { databaseComplexity, REFRESH_TEXTS } from "./designer-model";
import { refreshPerspective } from "./perspective-thunks";
import { ScanMode } from "./schema-scan";

type Piece = { readonly text: string; readonly bold?: boolean };

/**
 * Puts one space before each piece but the first, outside the bold tag, because the spans would
 * otherwise run together. "Use", "Quick" in bold and "now" read as "Use Quick now".
 */
function Pieces({ pieces }: { pieces: readonly Piece[] }) {
  return (
    <>
      {pieces.map((piece, index) => {
        const gap = index > 0 ? " " : "";
        return piece.bold ? (
          <span key={index}>
            {gap}
            <b>{piece.text}</b>
          </span>
        ) : (
          <span key={index}>{`${gap}${piece.text}`}</span>
        );
      })}
    </>
  );
}

export function RefreshPerspectiveDialog({ onClose }: { onClose: () => void }) {
  const dispatch = useDispatch<ExploreDispatch>();
  const summary = useSelector(selectDataSummary);
  const [running, setRunning] = useState(false);
  const [failed, setFailed] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  useEffect(() => {
    // The dialog's choice rests on the database's size, read fresh each time it opens.
    void dispatch(loadDataSummary() as never);
  }, [dispatch]);
  // Worked out on each render from the summary in the store, so the dialog can change between its
  // two forms when the fresh summary arrives.
  const large = databaseComplexity(summary).isComplexDBForStandardPerspective;
  // Clears an earlier failure first, so that its message does not stand beside the spinner of a
  // new attempt.
  const run = async (scanMode: ScanMode) => {
    setRunning(true);
    setFailed(false);
    // unwrap turns a rejected thunk into a rejected promise and the catch turns that into
    // undefined. An empty result therefore counts as a failure: the dialog stays open with the
    // alert, and the user can try again.
    const result = await dispatch(refreshPerspective({ scanMode })).unwrap().catch(() => undefined);
    setRunning(false);
    if (result) onClose();
    else setFailed(true);
  };
  // Disabled during a run so that a second scan cannot be started from here. It is handed to the
  // dialog only for a large database.
  const quick = (
    <Button fill="outlined" disabled={running} onClick={() => void run(ScanMode.SAMPLE)}>
      Quick refresh
    </Button>
  );
  // The confirm button asks for the complete scan in both forms; only its label changes. The
  // conditional spread leaves the actions prop out altogether for an ordinary database instead of
  // passing undefined.
  return (
    <Dialog
      title="Refresh Perspective"
      onClose={onClose}
      isBusy={running}
      confirmLabel={large ? "Complete refresh" : "Refresh"}
      onConfirm={() => void run(ScanMode.COMPLETE)}
      {...(large ? { actions: quick } : {})}
      testId="explore-refresh-dialog"
    >
      {running ? <Spinner size="small" label="Refreshing the Perspective" /> : <p>{REFRESH_TEXTS.question}</p>}
      {large ? (
        <div className="explore-refresh-large">
          <p>
            <Pieces pieces={REFRESH_TEXTS.large} />
          </p>
          {/* Shown in the dialog itself: a floating tip would lie under the modal's layer. */}
          <button type="button" className="explore-refresh-help-button" aria-label="About refreshing" aria-expanded={helpOpen} aria-controls="explore-refresh-help" onClick={() => setHelpOpen(!helpOpen)}>
            ?
          </button>
        </div>
      ) : (
        <p>{REFRESH_TEXTS.ordinary}</p>
      )}
      {large && helpOpen ? (
        <div className="explore-refresh-help" id="explore-refresh-help" role="note" data-testid="explore-refresh-help">
          {REFRESH_TEXTS.help.map((line, index) => (
            <span key={index} className="explore-refresh-help-line">
              <Pieces pieces={line} />
            </span>
          ))}
        </div>
      ) : null}
      {failed ? <p role="alert">The Perspective could not be refreshed. The tool's log holds the reason.</p> : null}
    </Dialog>
  );
}

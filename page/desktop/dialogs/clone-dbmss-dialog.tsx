// Choosing which DBMSs of the older installation to clone; the host clones
// them and the list shows the clones as they arrive.
import { useState } from "react";
import { Dialog } from "../../platform/vlk";
import { useCloneDesktopV1DbmssMutation, useGetDesktopV1InfoQuery, useListDbmssQuery } from "../api/ordivo-api";
import type { DbmsRecord } from "../api/records";
import { cloneCandidates } from "../instances/migrate-dbmss";

/**
 * Combines two queries into the list of candidates and sends the ticked ones in one request. The
 * dialog closes at once, without waiting for the outcome.
 */
export function CloneDesktopV1DbmssDialog({ onClose }: { onClose: () => void }) {
  const info = useGetDesktopV1InfoQuery();
  const { data: dbmss = [] } = useListDbmssQuery();
  const [clone, cloning] = useCloneDesktopV1DbmssMutation();
  // Worked out anew on each render, so the choices follow both queries as their data arrives or
  // changes.
  const candidates = cloneCandidates(info.data, dbmss);
  // Every candidate is chosen until the user leaves one out.
  const [leftOut, setLeftOut] = useState<ReadonlySet<string>>(new Set());
  // Only exceptions are stored: with candidates a, b and c and b left out, a and c are chosen. A
  // candidate that appears later is therefore ticked without any further step.
  const chosen = candidates.filter((dbms) => !leftOut.has(dbms.id));
  const toggle = (id: string) =>
    setLeftOut((current) => {
      // React compares state by reference, so the set is copied; changing the current one in place
      // would not redraw the checkboxes.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  return (
    <Dialog
      title="Clone instances"
      subtitle="The instances are copied; the older installation stays as it is."
      confirmLabel="Clone"
      isConfirmDisabled={chosen.length === 0}
      isBusy={cloning.isLoading}
      onConfirm={() => {
        void clone(chosen as unknown as DbmsRecord[]);
        onClose();
      }}
      onClose={onClose}
      testId="clone-dbmss-dialog"
    >
      {candidates.length === 0 ? <p className="vlk-typography--weak">There is nothing left to clone.</p> : null}
      {candidates.map((dbms) => (
        <label key={dbms.id} className="desktop-clone-choice">
          <input type="checkbox" checked={!leftOut.has(dbms.id)} onChange={() => toggle(dbms.id)} />
          {dbms.name} <span className="vlk-typography--weak">{dbms.version}</span>
        </label>
      ))}
    </Dialog>
  );
}

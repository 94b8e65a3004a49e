// The two badges of a tab frame that shows a saved query: its save state, and
// the view-only mark of a query shared with the user.

import { useState } from "react";
import { useSelector } from "react-redux";
import { EyeIcon, Spinner } from "../../platform/vlk";
import { useCapability } from "../../framework/capabilities/capabilities-slice";
import { selectAppContext, type AppContextState } from "../../framework/store/framework-slices";
import { streamSlice, type QueryToolRootState, type SaveState } from "../run/query-slices";
import { useSharedItemOwner } from "./shared-items";

/**
 * Typed as a record over the save states, so a new state does not compile until it has a text.
 */
const SAVE_TEXTS: Record<SaveState, string> = { saving: "Saving...", saved: "Saved", failed: "Unsaved" };

export function SaveStatusIndicator({ frameId }: { frameId: string }) {
  // Passes the selector an object with just the stream slice. The fresh object causes no extra
  // renders, since only the selected save state is compared.
  const saveState = useSelector((state: QueryToolRootState) => streamSlice.selectors.selectSaveState({ stream: state.stream }, frameId));
  if (!saveState) return null;
  // The output element announces changes to assistive technology. The symbol is hidden from it
  // because the text beside it says the same.
  return (
    <output className={`query-save-status query-save-status--${saveState}`} data-testid="save-status">
      {saveState === "saving" ? <Spinner size="small" label="Saving" /> : <span aria-hidden="true">{saveState === "saved" ? "✓" : "⚠"}</span>}
      <small>{SAVE_TEXTS[saveState]}</small>
    </output>
  );
}

export interface ProjectMembers {
  data?: { userId: string; email: string }[];
  isLoading: boolean;
}

/** The owner line's name: the member's e-mail, the user id while the members load, nothing for a non-member. */
export function ownerShown(ownerId: string | undefined, members: ProjectMembers | undefined): string | undefined {
  // Without a member list the owner stays unnamed, even if the id is known.
  if (!ownerId || !members) return undefined;
  // Tested before the data, so the id is shown during a load even when a list is already present.
  if (members.isLoading) return ownerId;
  return members.data?.find((member) => member.userId === ownerId)?.email;
}

/**
 * The owner line needs the storage capability, an active project, a known owner and a member list
 * that is loading or contains that owner. If one is missing, the tip still opens and just says
 * that the query is view-only.
 */
export function ViewOnlyBadge({ savedId }: { savedId: string }) {
  const [pellum] = useCapability("framework:storage-api-pellum");
  // A store without the app context slice counts as having no active project.
  const projectId = useSelector((state: { appContext?: AppContextState }) => (state.appContext ? selectAppContext(state as { appContext: AppContextState }).activeProjectId : null));
  // Hooks may not be called conditionally, so the condition travels in the argument: null means
  // that no members are to be looked up.
  const { ownerId, members } = useSharedItemOwner(savedId, pellum && Boolean(projectId) ? projectId : null);
  const [open, setOpen] = useState(false);
  // The condition is repeated because the hook above returns the owner id even when it was given
  // no project.
  const owner = pellum && projectId ? ownerShown(ownerId, members) : undefined;
  return (
    <span className="query-view-only">
      <button type="button" className="query-view-only__badge" aria-expanded={open} aria-describedby={open ? `${savedId}-view-only` : undefined} onClick={() => setOpen((value) => !value)} onBlur={() => setOpen(false)}>
        <EyeIcon /> Viewing
      </button>
      {open ? (
        <span role="tooltip" id={`${savedId}-view-only`} className="query-view-only__tip" data-testid="view-only-tip">
          <strong>View-only</strong>
          {owner ? <span>{`Owner: ${owner}`}</span> : null}
        </span>
      ) : null}
    </span>
  );
}

// Node ids made before key constraints may still use uniqueness: a notice,
// a banner on such ids, and the confirmation that switches them all to key.

import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Banner, Button, Dialog } from "../../../platform/vlk";
import type { ModelConstraint, NodeObjectType } from "../../state/model-seam";
import { hasMixedKeyAndUniqueness, idConstraintsOf, type NodeKeyEntry } from "./constraint-rules";

/**
 * The dialog's paragraphs double as React keys below, so each must be unique. The note is kept
 * apart because it is rendered in bold.
 */
export const ID_CONSTRAINT_TEXTS = {
  notice: "Node IDs are automatically assigned Key constraint. Note that previously created nodes use Uniqueness constraint.",
  noticeAction: "Switch all to Key",
  banner: "This node ID currently uses a legacy Uniqueness constraint. Newly created node IDs are assigned a Key constraint.",
  dialogTitle: "Potential constraint conflict",
  dialogParagraphs: [
    "You are about to change node IDs from legacy Uniqueness to Key constraint.",
    "Re-importing this model into a previously used database will require manual deletion of the Uniqueness constraints before re-import.",
    "If you are importing into a blank database, switching all node IDs to Key constraints is recommended.",
  ],
  dialogNote: "Note that this action is irreversible.",
  dialogConfirm: "Switch to Key constraints",
} as const;

export interface IdConstraintState {
  /**
   * Hides all banners at once; there is no record per node.
   */
  allConstraintBannersDismissed: boolean;
  hasMixedKeyAndUniquenessIdConstraints: boolean;
  onDismissUniqueConstraintBanner: () => void;
  openUniqKeyConstraintDialog: () => void;
}

/**
 * What a component gets outside a provider. Dismissed defaults to true, so that a banner rendered
 * there shows nothing instead of buttons that have no effect.
 */
const IdConstraintContext = createContext<IdConstraintState>({
  allConstraintBannersDismissed: true,
  hasMixedKeyAndUniquenessIdConstraints: false,
  onDismissUniqueConstraintBanner: () => undefined,
  openUniqKeyConstraintDialog: () => undefined,
});

export function useIdConstraintState(): IdConstraintState {
  return useContext(IdConstraintContext);
}

export interface IdConstraintProviderProps {
  constraints: ModelConstraint[];
  nodeKeyProperties: NodeKeyEntry[];
  nodeObjectTypes: NodeObjectType[];
  /**
   * Called once the user confirms. The provider changes no constraint itself and sees the result
   * only when new constraints come in as props.
   */
  switchAll: () => void;
  children: ReactNode;
}

export function IdConstraintProvider({ constraints, nodeKeyProperties, nodeObjectTypes, switchAll, children }: IdConstraintProviderProps) {
  // Narrowed to id constraints first, so a key on one ordinary property and uniqueness on another
  // do not count as mixed.
  const mixed = useMemo(() => hasMixedKeyAndUniqueness(idConstraintsOf(constraints, nodeKeyProperties, nodeObjectTypes)), [constraints, nodeKeyProperties, nodeObjectTypes]);
  // Held in component state, like the flags below, so an answer lasts only as long as this
  // provider stays mounted.
  const [bannersDismissed, setBannersDismissed] = useState(false);
  const [noticeOpen, setNoticeOpen] = useState(false);
  // Once used, dismissed or answered through a banner, the notice stays away in this view.
  const [noticeDone, setNoticeDone] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Starts at the length on mount, so constraints that already exist do not count as newly added.
  // A ref is used because updating it must not cause a render.
  const count = useRef(constraints.length);

  useEffect(() => {
    // Must be read before the ref is updated on the next line, or the comparison would never be
    // true. Going from two to three constraints gives true once; when the effect runs again
    // because mixed or noticeDone changed, the lengths are equal and nothing opens. Only the
    // length is compared, so adding one constraint and removing another in the same update goes
    // unnoticed.
    const grew = constraints.length > count.current;
    count.current = constraints.length;
    if (grew && mixed && !noticeDone) setNoticeOpen(true);
  }, [constraints.length, mixed, noticeDone]);

  useEffect(() => {
    // Closes the notice without marking it done, so it can open again if the ids become mixed and
    // another constraint is added.
    if (!mixed) setNoticeOpen(false);
  }, [mixed]);

  // Built anew on each render, so every consumer of the context renders again whenever the
  // provider does.
  const state: IdConstraintState = {
    allConstraintBannersDismissed: bannersDismissed,
    hasMixedKeyAndUniquenessIdConstraints: mixed,
    onDismissUniqueConstraintBanner: () => {
      setBannersDismissed(true);
      setNoticeOpen(false);
      setNoticeDone(true);
    },
    // Marks the notice done on opening, not on confirming, so cancelling the dialog does not bring
    // the notice back.
    openUniqKeyConstraintDialog: () => {
      setDialogOpen(true);
      setNoticeDone(true);
    },
  };

  return (
    <IdConstraintContext.Provider value={state}>
      {children}
      {noticeOpen ? (
        <div className="import-id-notice" role="status" data-testid="import-id-constraint-notice">
          <Banner
            type="neutral"
            description={ID_CONSTRAINT_TEXTS.notice}
            actions={
              <Button
                size="small"
                fill="outlined"
                onClick={() => {
                  // Closed here because the shared open function leaves noticeOpen alone; without
                  // this line the notice would stay behind the dialog.
                  setNoticeOpen(false);
                  state.openUniqKeyConstraintDialog();
                }}
              >
                {ID_CONSTRAINT_TEXTS.noticeAction}
              </Button>
            }
          />
        </div>
      ) : null}
      {dialogOpen ? (
        <Dialog
          title={ID_CONSTRAINT_TEXTS.dialogTitle}
          variant="warning"
          testId="uniq-key-constraint-confirm-dialog"
          confirmLabel={ID_CONSTRAINT_TEXTS.dialogConfirm}
          onClose={() => setDialogOpen(false)}
          onConfirm={() => {
            switchAll();
            // Takes back an earlier Ignore all, so a banner rendered after the switch is visible
            // again.
            setBannersDismissed(false);
            setDialogOpen(false);
          }}
        >
          {ID_CONSTRAINT_TEXTS.dialogParagraphs.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
          <p>
            <b>{ID_CONSTRAINT_TEXTS.dialogNote}</b>
          </p>
        </Dialog>
      ) : null}
    </IdConstraintContext.Provider>
  );
}

/** The banner on a node id that still uses uniqueness. */
export function LegacyUniquenessBanner() {
  // Checks only the dismissal flag, not which constraint the id has. Whoever renders the banner
  // must do so only where the id still uses uniqueness.
  const state = useIdConstraintState();
  if (state.allConstraintBannersDismissed) return null;
  return (
    <Banner
      type="warning"
      usage="inline"
      htmlAttributes={{ "data-testid": "import-key-constraint-banner" }}
      description={ID_CONSTRAINT_TEXTS.banner}
      actions={
        <>
          <Button size="small" fill="outlined" onClick={state.openUniqKeyConstraintDialog}>
            Switch all
          </Button>
          <Button size="small" fill="text" onClick={state.onDismissUniqueConstraintBanner}>
            Ignore all
          </Button>
        </>
      }
    />
  );
}

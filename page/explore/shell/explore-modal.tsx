// The tool's one modal, as the `modal` slice describes it. A mandatory one
// closes only through its actions; every action closes it.

import { useDispatch, useSelector } from "react-redux";
import { Dialog, MandatoryModal } from "../../platform/vlk";
import { selectExplore, type WithExplore } from "../store/explore-state";
import { modalSlice } from "../store/tool-slices";

/**
 * Draws the modal in one of two forms, both with the same title and body. A modalType other than
 * "danger" falls back to "warning" in the mandatory form and to "neutral" in the dialog.
 */
export function ExploreModal() {
  const dispatch = useDispatch();
  const modal = useSelector((state: WithExplore) => selectExplore(state).modal);
  if (!modal.open) return null;
  const close = () => dispatch(modalSlice.actions.closeModalOverlay());
  const title = modal.header ?? "Petrix";
  const body = (
    <>
      {modal.description ? <p>{modal.description}</p> : null}
      {(modal.errors ?? []).map((error, index) => (
        <p key={index}>{error.message}</p>
      ))}
    </>
  );
  // A modal without actions still gets one button, so even a mandatory one can be closed.
  const labels = modal.actions.length > 0 ? modal.actions.map((action) => action.text) : ["Got it"];
  if (modal.mandatory) {
    // The fallback above guarantees at least one label, which is why first can be asserted and
    // passed as the required first action.
    const [first, ...rest] = labels.map((label) => ({ label, onPress: close }));
    return (
      <MandatoryModal isOpen title={title} type={modal.modalType === "danger" ? "danger" : "warning"} actions={[first!, ...rest]} testId="explore-modal">
        {body}
      </MandatoryModal>
    );
  }
  return (
    <Dialog title={title} variant={modal.modalType === "danger" ? "danger" : "neutral"} cancelLabel={labels[0]} onClose={close} testId="explore-modal">
      {body}
    </Dialog>
  );
}

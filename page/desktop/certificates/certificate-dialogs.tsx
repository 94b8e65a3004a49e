// The trust question for a certificate no authority vouches for, mounted once
// for the whole page, and the viewer of a trusted one.
import { useState } from "react";
import { useStore } from "react-redux";
import type { DesktopState } from "../../framework/configuration/desktop-slice";
import { BinIcon, Button, Dialog } from "../../platform/vlk";
import { answerCertificateQuestion, useDeleteTrustedCertificateMutation, useWatchCertificateQuestionsQuery } from "./certificates-api";
import { currentCertificateQuestion, type CertificateRecord } from "./certificate-questions";
import { CertificateDetails } from "./certificate-details";
import { CERTIFICATE_TEXTS } from "./certificate-texts";
import { InlineDeleteConfirm } from "./inline-delete-confirm";

// The dialog keeps no state: it follows the host's questions, and stays
// until the host's next event for the question ends it.
export function SelfSignedCertificateDialog() {
  // The store itself is taken, not a selected value, so the answer reads the settings as they are
  // at the moment of the click.
  const store = useStore<{ desktop?: DesktopState }>();
  const { data: questions } = useWatchCertificateQuestionsQuery();
  const question = currentCertificateQuestion(questions);
  if (!question) return null;
  // With no connected channel this sends nothing and returns false. The question is then still
  // pending, so the dialog remains and the user can answer again.
  const answer = (response: boolean) => answerCertificateQuestion(store.getState(), question.id, response);
  // The key gives each question a fresh dialog, so nothing carries over from one to the next.
  // Closing counts as a refusal: only the confirm button sends true.
  return (
    <Dialog
      key={question.id}
      title={CERTIFICATE_TEXTS.header}
      variant="danger"
      cancelLabel={CERTIFICATE_TEXTS.reject}
      confirmLabel={CERTIFICATE_TEXTS.trust}
      onConfirm={() => answer(true)}
      onClose={() => answer(false)}
      testId="self-signed-certificate-dialog"
    >
      <p>{CERTIFICATE_TEXTS.description}</p>
      <CertificateDetails certificate={question.certificate} />
    </Dialog>
  );
}

export function CertificateViewerDialog({ certificate, onClose }: { certificate: CertificateRecord; onClose: () => void }) {
  // Delete first swaps itself for the inline confirmation; rejecting that brings the button back.
  const [confirming, setConfirming] = useState(false);
  const [remove] = useDeleteTrustedCertificateMutation();
  const actions = confirming ? (
    <InlineDeleteConfirm
      className="vlk-dialog__actions-start"
      description={CERTIFICATE_TEXTS.deleteCertificate}
      rejectDescription={CERTIFICATE_TEXTS.cancel}
      onAccept={() => {
        // The id is optional, and without one there is nothing to address a delete to. The viewer
        // closes in either case and does not wait for the host's reply.
        if (certificate.id) void remove(certificate.id);
        onClose();
      }}
      onReject={() => setConfirming(false)}
    />
  ) : (
    <Button variant="danger" fill="outlined" className="vlk-dialog__actions-start" onClick={() => setConfirming(true)}>
      <BinIcon /> {CERTIFICATE_TEXTS.delete}
    </Button>
  );
  return (
    <Dialog title={CERTIFICATE_TEXTS.header} cancelLabel={CERTIFICATE_TEXTS.close} actions={actions} onClose={onClose} testId="certificate-viewer-dialog">
      <p>{CERTIFICATE_TEXTS.description}</p>
      <CertificateDetails certificate={certificate} />
    </Dialog>
  );
}

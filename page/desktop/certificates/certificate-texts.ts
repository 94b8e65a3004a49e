// The texts of the certificate dialogs.
export const CERTIFICATE_TEXTS = {
  header: "Self-signed certificate",
  description:
    "The Orvane DBMS hosting is using a self-signed certificate, which means we can't validate the claimed identity of the organization. Review the certificate details to determine whether you trust the information it states. By trusting it now, Orvane Desktop will accept this certificate as legitimate whenever it is presented in the future. Do you trust this self-signed certificate?",
  reject: "Reject certificate",
  trust: "Trust certificate",
  delete: "Delete",
  close: "Close",
  deleteCertificate: "Delete certificate",
  cancel: "Cancel",
  sectionHeader: "Certificates",
  rowTitle: "Self-Signed Certificates",
  rowDescription: "Self-Signed Certificates accepted for connections.",
} as const;

export { DESKTOP_DIALOGS } from "../dialogs/dialog-ids";
import { DESKTOP_DIALOGS } from "../dialogs/dialog-ids";
/**
 * DESKTOP_DIALOGS is imported as well as re-exported above, because an "export from" makes no
 * local name this line could use. The settings section passes this id to openModal, so it must
 * stay the id under which the viewer is registered.
 */
export const DESKTOP_CERTIFICATE_VIEWER = DESKTOP_DIALOGS.certificateViewer;

// The page side of certificate trust.
export { SelfSignedCertificateDialog, CertificateViewerDialog } from "./certificate-dialogs";
export { CertificatesSettingsSection } from "./certificates-section";
export { CertificateDetails, certificateRows } from "./certificate-details";
export { InlineDeleteConfirm, type InlineDeleteConfirmProps } from "./inline-delete-confirm";
export { applyCertificateEvent, currentCertificateQuestion, type CertificateQuestion, type CertificateRecord, type CertificatePrincipal } from "./certificate-questions";
export { DESKTOP_CERTIFICATE_VIEWER, CERTIFICATE_TEXTS } from "./certificate-texts";

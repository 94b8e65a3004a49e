// The trusted certificates on the settings page; absent while none is stored.
import "./certificates.css";
import { useModals } from "../dialogs/modal-registry";
import { SettingsPanelSection, SettingsRow } from "../settings/settings-blocks";
import { useDeleteTrustedCertificateMutation, useListTrustedCertificatesQuery } from "./certificates-api";
import { CERTIFICATE_TEXTS, DESKTOP_CERTIFICATE_VIEWER } from "./certificate-texts";
import { InlineDeleteConfirm } from "./inline-delete-confirm";

export function CertificatesSettingsSection() {
  // Refetched on every mount, because the host's list can grow while this section is not shown.
  // The default covers the time before the first reply, when the section is absent just as for an
  // empty list.
  const { data: certificates = [] } = useListTrustedCertificatesQuery(undefined, { refetchOnMountOrArgChange: true });
  const [remove] = useDeleteTrustedCertificateMutation();
  const { openModal } = useModals();
  // This return has to stay below the hooks: React needs them called in the same order on each
  // render, whether the list is empty or not.
  if (certificates.length === 0) return null;
  const list = (
    <ul className="desktop-certificate-list">
      {certificates.map((certificate, index) => (
        <li key={certificate.id ?? index} className="desktop-certificate-list__entry">
          <button type="button" className="desktop-certificate-list__open" onClick={() => openModal(DESKTOP_CERTIFICATE_VIEWER, { certificate })}>
            <strong>{certificate.subjectName}</strong>
            <small>{certificate.issuerName}</small>
          </button>
          <InlineDeleteConfirm
            size="icon"
            description={CERTIFICATE_TEXTS.deleteCertificate}
            rejectDescription={CERTIFICATE_TEXTS.cancel}
            onAccept={() => {
              // A successful delete invalidates the "Certificates" tag, which refetches the list
              // and so removes the entry; after a failed one the list is left as it was.
              if (certificate.id) void remove(certificate.id);
            }}
          />
        </li>
      ))}
    </ul>
  );
  return (
    <SettingsPanelSection title={CERTIFICATE_TEXTS.sectionHeader} id="certificates">
      <SettingsRow wrap title={CERTIFICATE_TEXTS.rowTitle} description={CERTIFICATE_TEXTS.rowDescription} action={list} />
    </SettingsPanelSection>
  );
}

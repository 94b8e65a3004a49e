// The trusted certificates, each with a way to stop trusting it; the
// section is left out while none is stored.
import { Button } from "../../platform/vlk";
import { SettingsPanelSection, SettingsRow } from "./settings-blocks";
import { useForgetCertificateMutation, useListCertificatesQuery } from "./settings-api";

/**
 * Every field is optional, so the section below supplies a fallback or leaves the part out.
 */
export interface CertificateRecord {
  id?: string;
  subjectName?: string;
  issuerName?: string;
  fingerprint?: string;
  validExpiry?: number;
}

/**
 * The expiry is in seconds while Date takes milliseconds. A missing one gives an empty text, which
 * the description's filter drops together with its separator.
 */
const expiry = (seconds: number | undefined) => (seconds === undefined ? "" : `Expires on ${new Date(seconds * 1000).toLocaleString()}`);

export function CertificatesSettingsSection() {
  // Fetched again on each mount, so the list is not served from an older cached answer.
  const { data: certificates = [], refetch } = useListCertificatesQuery(undefined, { refetchOnMountOrArgChange: true });
  // One loading flag serves all rows, so every button is disabled while one certificate is being
  // forgotten.
  const [forget, { isLoading }] = useForgetCertificateMutation();
  // Forgetting needs an id, so records without one are not shown; the non-null assertion in the
  // click handler relies on this filter.
  const stored = certificates.filter((certificate) => certificate.id);
  if (stored.length === 0) return null;
  return (
    <SettingsPanelSection title="Certificates" id="certificates">
      {stored.map((certificate) => (
        <SettingsRow
          key={certificate.id}
          title={certificate.subjectName || certificate.fingerprint || "Certificate"}
          description={[certificate.issuerName ? `Issued by ${certificate.issuerName}` : "", expiry(certificate.validExpiry)].filter(Boolean).join(" · ")}
          action={
            <Button size="small" fill="outlined" variant="danger" disabled={isLoading} onClick={() => void forget(certificate.id!).unwrap().finally(() => void refetch())}>
              Stop trusting
            </Button>
          }
        />
      ))}
    </SettingsPanelSection>
  );
}

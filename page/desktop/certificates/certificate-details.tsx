// A certificate as the user weighs it: who issued it, when it is valid, its
// serial number and fingerprint.
import { Fragment } from "react";
import type { CertificateRecord } from "./certificate-questions";
import "./certificates.css";

/**
 * Takes seconds, while Date wants milliseconds: 1,700,000,000 becomes 1,700,000,000,000, in
 * November 2023. Only undefined gives an empty text; zero is formatted as a date. The result
 * follows the machine's locale and time zone.
 */
export const certificateDate = (seconds: number | undefined) => (seconds === undefined ? "" : new Date(seconds * 1000).toLocaleString());

type Row = { label: string; value: string } | "divider";

/**
 * A missing single value keeps its row with an empty text, while a missing or empty list adds no
 * rows. Two organizations give two rows with the same label.
 */
export function certificateRows(certificate: CertificateRecord): Row[] {
  const issuer = certificate.issuer ?? {};
  return [
    { label: "Common Name", value: issuer.commonName ?? "" },
    { label: "Country", value: issuer.country ?? "" },
    { label: "Locality", value: issuer.locality ?? "" },
    { label: "State", value: issuer.state ?? "" },
    "divider",
    ...(issuer.organizations ?? []).map((value) => ({ label: "Organizations", value })),
    ...(issuer.organizationUnits ?? []).map((value) => ({ label: "Organization Units", value })),
    "divider",
    { label: "Issued on", value: certificateDate(certificate.validStart) },
    { label: "Expires on", value: certificateDate(certificate.validExpiry) },
    "divider",
    { label: "Serial Number", value: certificate.serialNumber ?? "" },
    "divider",
    { label: "Fingerprint", value: certificate.fingerprint ?? "" },
  ];
}

/**
 * The index serves as key because labels can repeat and dividers have none; the rows hold no state
 * of their own that a shifted index could mix up.
 */
export function CertificateDetails({ certificate }: { certificate: CertificateRecord }) {
  return (
    <div className="desktop-certificate-details" data-testid="certificate-details">
      {certificateRows(certificate).map((row, index) =>
        row === "divider" ? (
          <hr key={index} className="desktop-certificate-details__divider" />
        ) : (
          <Fragment key={index}>
            <p className="desktop-certificate-details__row">
              <strong>{row.label}</strong>: <span>{row.value}</span>
            </p>
          </Fragment>
        ),
      )}
    </div>
  );
}

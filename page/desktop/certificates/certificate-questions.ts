// The host's questions about certificates no authority vouches for. Each
// question waits on the host for its own answer, so several pending ones are
// kept in the order they came and shown one after another; the host's
// "accepted" or "rejected" for an id ends that question.

export interface CertificatePrincipal {
  commonName?: string;
  country?: string;
  locality?: string;
  state?: string;
  organizations?: string[];
  organizationUnits?: string[];
}

export interface CertificateRecord {
  id?: string;
  data?: string;
  fingerprint?: string;
  issuer?: CertificatePrincipal;
  issuerName?: string;
  serialNumber?: string;
  subject?: CertificatePrincipal;
  subjectName?: string;
  validStart?: number;
  validExpiry?: number;
}

export type CertificateQuestionStatus = "pending" | "accepted" | "rejected";

export interface CertificateQuestion {
  id: string;
  certificate: CertificateRecord;
  status: CertificateQuestionStatus;
}

export const CERTIFICATE_VALIDATION = "certificateValidation";
export const CERTIFICATE_VALIDATION_RESPONSE = "certificateValidationResponse";
export const CERTIFICATE_VALIDATION_SUBSCRIBE = "certificateValidationSubscribe";

function isQuestion(event: unknown): event is CertificateQuestion {
  if (!event || typeof event !== "object") return false;
  const { id, status, certificate } = event as Partial<CertificateQuestion>;
  return typeof id === "string" && id !== "" && (status === "pending" || status === "accepted" || status === "rejected") && !!certificate && typeof certificate === "object";
}

export function applyCertificateEvent(queue: readonly CertificateQuestion[], event: unknown): CertificateQuestion[] {
  if (!isQuestion(event)) return [...queue];
  const others = queue.filter((question) => question.id !== event.id);
  if (event.status !== "pending") return others;
  const known = queue.findIndex((question) => question.id === event.id);
  if (known >= 0) return queue.map((question) => (question.id === event.id ? event : question));
  return [...others, event];
}

/** The question the dialog shows: the oldest one still waiting. */
export function currentCertificateQuestion(queue: readonly CertificateQuestion[] | undefined): CertificateQuestion | undefined {
  return queue?.find((question) => question.status === "pending");
}

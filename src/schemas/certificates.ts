// The schemas of the trusted-certificate routes.
const text = { type: "string" } as const;

/**
 * Shared by issuer and subject below. No field is required, so a name that lacks, say, a locality
 * still fits.
 */
const PrincipalSchema = {
  type: "object",
  additionalProperties: false,
  properties: { commonName: text, country: text, locality: text, organizations: { type: "array", items: text }, organizationUnits: { type: "array", items: text }, state: text },
} as const;

/**
 * Only the fields named here survive in a reply; none is required, so an incomplete certificate
 * does not fail the list.
 */
export const CertificateListReply = {
  type: "array",
  items: {
    type: "object",
    additionalProperties: false,
    properties: {
      id: text,
      data: text,
      fingerprint: text,
      issuer: PrincipalSchema,
      issuerName: text,
      serialNumber: text,
      subject: PrincipalSchema,
      subjectName: text,
      validExpiry: { type: "number" },
      validStart: { type: "number" },
    },
  },
} as const;

export const CertificateIdParams = { type: "object", required: ["id"], additionalProperties: false, properties: { id: text } } as const;

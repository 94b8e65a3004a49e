// What an error says to the user: its title and description, and the
// address of its GQL status's documentation.

export interface ErrorDescription {
  title: string;
  description: string;
}

/** The title and description of an error that carries a code; nothing for anything else. */
export function describeError(error: unknown): ErrorDescription | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== "string" || code === "") return undefined;
  return { title: code, description: typeof message === "string" ? message : "" };
}

export const GQL_STATUS_DOCUMENTATION_BASE = "https://docs.orvane.com/status-codes/gql/";

// A GQL status is five letters or digits; anything else never becomes part of an address.
const GQL_STATUS = /^[0-9A-Z]{5}$/;

/** The documentation address of a GQL status; nothing when the text is not one. */
export function gqlStatusDocumentationUrl(gqlStatus: string, allowDocumentationLinks = true): string | undefined {
  if (!allowDocumentationLinks || !GQL_STATUS.test(gqlStatus)) return undefined;
  return `${GQL_STATUS_DOCUMENTATION_BASE}${gqlStatus}`;
}

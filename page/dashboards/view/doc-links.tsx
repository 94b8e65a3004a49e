// Documentation links that the dashboards' warnings point to, and the one
// sentence that shows a link under a warning the same way everywhere.

import { TextLink } from "../../platform/vlk";

export interface DocLink {
  LINK: string;
  LINK_TEXT: string;
}

const DOCS = "https://docs.orvane.com/";

export const DOC_LINKS = {
  PRE_TEXT: "Learn more:",
  SPATIAL_DATA: { LINK: `${DOCS}doriq-manual/current/values-and-types/spatial/`, LINK_TEXT: "Spatial values" },
  POINT_PROPERTY: { LINK: `${DOCS}doriq-manual/current/functions/spatial/`, LINK_TEXT: "Spatial functions" },
  SCHEMA_SIZE: { LINK: `${DOCS}dashboards/current/generation/#schema-size`, LINK_TEXT: "Generating from a large schema" },
  MARLO_INSTALLATION: { LINK: `${DOCS}marlo/current/installation/`, LINK_TEXT: "Installing the Marlo library" },
  MARLO_PERMISSIONS: { LINK: `${DOCS}operations-manual/current/authentication-authorization/procedures/`, LINK_TEXT: "Granting procedure execution" },
} as const satisfies { PRE_TEXT: string } & Record<string, DocLink | string>;

/** One line of body text: the shared lead-in, then the link, opened outside the application. */
export function DocLinkText({ docLink, className }: { docLink: DocLink; className?: string }) {
  return (
    <span className={["dashboards-doc-link", className].filter(Boolean).join(" ")} data-testid="doc-link-text">
      {DOC_LINKS.PRE_TEXT}{" "}
      <TextLink external href={docLink.LINK}>{docLink.LINK_TEXT}</TextLink>
    </span>
  );
}

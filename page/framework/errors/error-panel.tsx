// The error display every tool shares: the error's title (or its code), its
// description with a suffix, and a link to the documentation of its GQL status.

import type { ReactNode } from "react";
import { TextLink } from "../../platform/vlk";
import "./error-panel.css";
import { describeError, gqlStatusDocumentationUrl } from "./error-description";

export interface ErrorPanelProps {
  id?: string;
  error: { code?: string; message?: string; gqlStatus?: string };
  descriptionSuffix?: string;
  showDocumentationLink?: boolean;
  /** Renders the description (with its suffix); absent: preformatted text. */
  renderDescription?: (text: string) => ReactNode;
}

export function ErrorPanel({ id, error, descriptionSuffix = "", showDocumentationLink = false, renderDescription }: ErrorPanelProps) {
  const described = describeError(error);
  const title = described?.title || error.code || "Error";
  const text = `${described?.description ?? error.message ?? ""}${descriptionSuffix}`;
  const documentation = showDocumentationLink && error.gqlStatus ? gqlStatusDocumentationUrl(error.gqlStatus) : undefined;
  return (
    <div className="fw-error-panel" id={id} role="alert" data-testid="frame-error">
      <div className="fw-error-panel__title">{title}</div>
      {renderDescription ? (
        renderDescription(text)
      ) : (
        <pre className="fw-error-panel__description" data-testid="frame-error-description">
          {text}
        </pre>
      )}
      {documentation ? (
        <TextLink external href={documentation}>
          Documentation of status {error.gqlStatus}
        </TextLink>
      ) : null}
    </div>
  );
}

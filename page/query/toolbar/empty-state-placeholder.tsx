// The centred placeholder of an empty list: an icon, an optional bold header,
// a light title and the actions that fill the list.

import type { ReactNode } from "react";

export interface EmptyStatePlaceholderProps {
  icon: ReactNode;
  header?: string;
  title: string;
  actions?: ReactNode;
}

export function EmptyStatePlaceholder({ icon, header, title, actions }: EmptyStatePlaceholderProps) {
  return (
    <div className="query-empty-state" data-testid="empty-state">
      <span className="query-empty-state__icon" aria-hidden="true">
        {icon}
      </span>
      {header ? <strong className="query-empty-state__header">{header}</strong> : null}
      <span className="query-empty-state__title">{title}</span>
      {actions}
    </div>
  );
}

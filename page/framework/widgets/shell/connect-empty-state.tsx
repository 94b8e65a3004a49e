// What a tool shows before there is an instance to work with: an invitation
// to connect, which opens the page's connection dialog unless the caller
// takes the click.
import type { HTMLAttributes, ReactNode } from "react";
import { Button, Typography } from "../../../platform/vlk";
import { useOptionalDataSourceModal } from "../../connection-dialogs/data-source-modal";
import { ConnectIllustration } from "./illustrations";
import "./shell-widgets.css";

export interface ConnectEmptyStateProps extends Omit<HTMLAttributes<HTMLDivElement>, "title"> {
  title: ReactNode;
  description: ReactNode;
  onClick?: () => void;
  buttonText?: string;
  action?: ReactNode;
}

export function ConnectEmptyState({ title, description, onClick, buttonText = "Connect to instance", action, className, ...rest }: ConnectEmptyStateProps) {
  const dataSource = useOptionalDataSourceModal();
  const connect = onClick ?? (() => dataSource?.open());
  return (
    <div {...rest} className={["framework-connect-empty-state", className].filter(Boolean).join(" ")}>
      <ConnectIllustration />
      <div className="framework-connect-empty-state__text">
        <Typography variant="title-2">{title}</Typography>
        <Typography variant="subheading-large" weak>
          {description}
        </Typography>
        {action ?? (
          <div>
            <Button onClick={connect}>{buttonText}</Button>
          </div>
        )}
      </div>
    </div>
  );
}

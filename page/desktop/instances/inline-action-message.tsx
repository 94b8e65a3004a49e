// A message inside a panel that offers the one step fixing what it reports.
import { Banner, Button, Spinner, type BannerType } from "../../platform/vlk";

export interface InlineActionMessageProps {
  message: string;
  actionText: string;
  action: () => void;
  isActionLoading?: boolean;
  variant?: BannerType;
}

export function InlineActionMessage({ message, actionText, action, isActionLoading = false, variant = "info" }: InlineActionMessageProps) {
  return (
    <Banner
      type={variant}
      description={message}
      actions={
        // A loading action is not started twice.
        <Button size="small" fill="outlined" aria-busy={isActionLoading} disabled={isActionLoading} onClick={action}>
          {isActionLoading ? <Spinner size="small" /> : null}
          {actionText}
        </Button>
      }
    />
  );
}

// A short message at the bottom centre that closes itself after a while.

import { useEffect } from "react";

export interface TransientMessageProps {
  open: boolean;
  message: string;
  duration?: number;
  onClose: () => void;
}

export function TransientMessage({ open, message, duration = 3000, onClose }: TransientMessageProps) {
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(onClose, duration);
    return () => clearTimeout(timer);
  }, [open, duration, onClose]);
  if (!open) return null;
  return (
    <div className="query-transient-message" role="status" data-testid="transient-message">
      {message}
    </div>
  );
}

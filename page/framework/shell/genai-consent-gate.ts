// Puts the generative-AI consent or a login in front of an action.

import { useCallback, useEffect, useRef, useState } from "react";

export type ConsentStatus = "consent-unknown" | "pending" | "loaded" | "error" | "needs-consent" | "needs-login" | "consent-declined" | string;
export type Blocker = "consent" | "login" | "declined" | null;

export function blockerOf(status: ConsentStatus): Blocker {
  if (status === "needs-consent") return "consent";
  if (status === "needs-login") return "login";
  if (status === "consent-declined") return "declined";
  return null;
}

/** Whether a queued action waits, runs or is dropped under the status. */
// The consent just given has not reached the status yet while it still asks
// for consent: the action waits for the status that follows.
export function queuedActionFate(status: ConsentStatus): "wait" | "run" | "drop" {
  if (status === "consent-unknown" || status === "pending" || status === "needs-consent") return "wait";
  return status === "loaded" ? "run" : "drop";
}

export function useGenaiConsentGate(status: ConsentStatus) {
  const [pending, setPending] = useState<{ blocker: "consent" | "declined"; action: () => void } | { blocker: "login" } | null>(null);
  const queued = useRef<(() => void) | null>(null);
  const [queueVersion, setQueueVersion] = useState(0);

  const requireGenaiConsent = useCallback(
    (action: () => void) => {
      const blocker = blockerOf(status);
      // After a decline the action waits behind the note that AI is off, which can turn it on again.
      if (blocker === "consent" || blocker === "declined") setPending({ blocker, action });
      // Behind a login the action is dropped: it is not run after a later login.
      else if (blocker === "login") setPending({ blocker });
      else action();
    },
    [status],
  );

  /** AI was off and the user turned it on: the action now asks for consent. */
  const onTurnOn = useCallback(() => {
    setPending((current) => (current?.blocker === "declined" ? { blocker: "consent", action: current.action } : current));
  }, []);

  const onConsent = useCallback(() => {
    setPending((current) => {
      if (current?.blocker === "consent") {
        queued.current = current.action;
        setQueueVersion((version) => version + 1);
      }
      return null;
    });
  }, []);

  useEffect(() => {
    const action = queued.current;
    if (!action) return;
    const fate = queuedActionFate(status);
    if (fate === "wait") return;
    queued.current = null;
    if (fate === "run") action();
  }, [status, queueVersion]);

  return {
    requireGenaiConsent,
    consentModalsProps: { pending: pending?.blocker ?? null, onConsent, onTurnOn, cancel: () => setPending(null) },
  };
}

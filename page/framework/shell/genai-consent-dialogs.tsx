// The dialogs the generative-AI gate shows: the consent to send requests to
// the configured provider, and the note that a login comes first.
import { useCallback, type ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Dialog } from "../../platform/vlk";
import { giveGenaiConsent, selectGenaiConsentStatus, type WithGenaiConsent } from "../../genai/genai-consent-slice";
import { useGenaiConsentGate } from "./genai-consent-gate";

export const GENAI_CONSENT_TEXTS = {
  consentTitle: "Use generative AI?",
  consentBody:
    "Your request is sent to the generative-AI provider configured in the settings, together with what it needs to answer: the connected database's labels, relationship types and property keys, and the query you are working on. No data of your database is sent. Review every generated query before you run it.",
  allow: "Allow",
  notNow: "Not now",
  loginTitle: "Sign in to use generative AI",
  loginBody: "Generative AI needs a signed-in session. Sign in, then try again.",
  close: "Close",
} as const;

export interface GenaiConsentModalsProps {
  pending: "consent" | "login" | null;
  onConsent: () => void;
  cancel: () => void;
}

export function GenaiConsentDialogs({ pending, onConsent, cancel }: GenaiConsentModalsProps) {
  const dispatch = useDispatch();
  const allow = useCallback(() => {
    dispatch(giveGenaiConsent());
    onConsent();
  }, [dispatch, onConsent]);
  if (pending === "consent")
    return (
      <Dialog title={GENAI_CONSENT_TEXTS.consentTitle} confirmLabel={GENAI_CONSENT_TEXTS.allow} cancelLabel={GENAI_CONSENT_TEXTS.notNow} onConfirm={allow} onClose={cancel} testId="genai-consent-dialog">
        <p>{GENAI_CONSENT_TEXTS.consentBody}</p>
      </Dialog>
    );
  if (pending === "login")
    return (
      <Dialog title={GENAI_CONSENT_TEXTS.loginTitle} cancelLabel={GENAI_CONSENT_TEXTS.close} onClose={cancel} testId="genai-login-dialog">
        <p>{GENAI_CONSENT_TEXTS.loginBody}</p>
      </Dialog>
    );
  return null;
}

/** The gate on the store's consent status, with its dialogs ready to render beside the action's control. */
export function useGenaiConsent(): { requireGenaiConsent: (action: () => void) => void; consentDialogs: ReactNode } {
  const status = useSelector((state: WithGenaiConsent) => selectGenaiConsentStatus(state));
  const { requireGenaiConsent, consentModalsProps } = useGenaiConsentGate(status);
  return { requireGenaiConsent, consentDialogs: <GenaiConsentDialogs {...(consentModalsProps as GenaiConsentModalsProps)} /> };
}

// The dialogs the generative-AI gate shows: the consent to send requests to
// the configured provider, and the note that a login comes first.
import { useCallback, type ReactNode } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { Button, Dialog } from "../../platform/vlk";
import { selectGenaiApi, updateGenaiApiStatus } from "../../genai/genai-api-slice";
import { declineGenaiConsent, giveGenaiConsent, selectGenaiConsentStatus, withdrawGenaiDecline, type WithGenaiConsent } from "../../genai/genai-consent-slice";
import { useGenaiConsentGate } from "./genai-consent-gate";

/**
 * Exported so that tests can find the dialogs and buttons by the same strings, which lets the
 * wording change without breaking them.
 */
export const GENAI_CONSENT_TEXTS = {
  consentTitle: "Use generative AI?",
  consentBody:
    "Your request is sent to the generative-AI provider configured in the settings, together with what it needs to answer: the connected database's labels, relationship types and property keys, and the query you are working on. No data of your database is sent. Review every generated query before you run it.",
  allow: "Allow",
  notNow: "Not now",
  decline: "Decline",
  offTitle: "Generative AI is off",
  offBody: "You declined the use of generative AI, so nothing is sent to a generative-AI provider. Turn it on to use this feature.",
  turnOn: "Turn on",
  loginTitle: "Sign in to use generative AI",
  loginBody: "Generative AI needs a signed-in session. Sign in, then try again.",
  close: "Close",
} as const;

/**
 * Matches the props returned by the consent gate, which owns the pending state. The dialogs only
 * report the user's answer back to it.
 */
export interface GenaiConsentModalsProps {
  pending: "consent" | "login" | "declined" | null;
  onConsent: () => void;
  /**
   * Without this handler the decline is still withdrawn, but the off note stays open until the
   * caller changes the pending value.
   */
  onTurnOn?: () => void;
  cancel: () => void;
}

export function GenaiConsentDialogs({ pending, onConsent, onTurnOn, cancel }: GenaiConsentModalsProps) {
  const dispatch = useDispatch();
  const store = useStore();
  const allow = useCallback(() => {
    // The gate only queues the action on consent and runs it when the status reads "loaded".
    // Without this dispatch the status would stay at "needs-consent" and the action would keep
    // waiting.
    dispatch(giveGenaiConsent());
    onConsent();
  }, [dispatch, onConsent]);
  // The decline is kept across sessions, and the AI status says so, so that AI controls know it is off.
  const decline = useCallback(() => {
    dispatch(declineGenaiConsent());
    dispatch(updateGenaiApiStatus({ status: "consent-declined" }));
    // Closes the dialog and drops the waiting action, since the gate holds that action in the same
    // pending state.
    cancel();
  }, [dispatch, cancel]);
  // Withdrawing the decline does not give consent, so the handler passed in moves the gate on to
  // the consent dialog with the same action.
  const turnOn = useCallback(() => {
    dispatch(withdrawGenaiDecline());
    // The status is read from the store at the time of the click. Only "consent-declined" is
    // replaced, so a state such as "login-required" is not overwritten with "loaded". If the
    // declined status stayed, the gate would drop the action after consent instead of running it.
    if (selectGenaiApi(store.getState() as WithGenaiConsent).status === "consent-declined") dispatch(updateGenaiApiStatus({ status: "loaded" }));
    onTurnOn?.();
  }, [dispatch, store, onTurnOn]);
  // There are three ways out: allowing records consent, closing records nothing, and declining is
  // remembered.
  if (pending === "consent")
    return (
      <Dialog
        title={GENAI_CONSENT_TEXTS.consentTitle}
        confirmLabel={GENAI_CONSENT_TEXTS.allow}
        cancelLabel={GENAI_CONSENT_TEXTS.notNow}
        onConfirm={allow}
        onClose={cancel}
        actions={
          <Button fill="outlined" onClick={decline} htmlAttributes={{ "data-testid": "genai-consent-decline" }}>
            {GENAI_CONSENT_TEXTS.decline}
          </Button>
        }
        testId="genai-consent-dialog"
      >
        <p>{GENAI_CONSENT_TEXTS.consentBody}</p>
      </Dialog>
    );
  if (pending === "declined")
    return (
      <Dialog title={GENAI_CONSENT_TEXTS.offTitle} confirmLabel={GENAI_CONSENT_TEXTS.turnOn} cancelLabel={GENAI_CONSENT_TEXTS.close} onConfirm={turnOn} onClose={cancel} testId="genai-off-dialog">
        <p>{GENAI_CONSENT_TEXTS.offBody}</p>
      </Dialog>
    );
  // There is no confirm button because no action waits behind this note. After signing in, the
  // user has to start the action again.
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
  // The caller must render these dialogs. Otherwise a blocked action stays pending with no way for
  // the user to answer.
  return { requireGenaiConsent, consentDialogs: <GenaiConsentDialogs {...(consentModalsProps as GenaiConsentModalsProps)} /> };
}

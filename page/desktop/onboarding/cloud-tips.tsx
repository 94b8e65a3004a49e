// The two cloud tips: try the cloud tools once the cloud API answers, and
// deploy a local database to the cloud. Each is offered until it is closed,
// which the host's user settings remember.
import { Button, Spotlight, TextLink } from "../../platform/vlk";
import { PELLUM_CONSOLE_URL } from "../api/console-url";

export const CLOUD_TIP_TEXTS = {
  connectHeader: "Try connecting in Orvane Pellum now!",
  connectBody: "Work seamlessly with the latest tools and accelerate data exploration with powerful new features.",
  deployHeader: "Deploy your database to the cloud",
  deployLead: "Share your database, run cloud-based applications and collaborate with your team. Pellum is a managed Orvane service adhering to industry standards for data security and privacy, such as",
  deployStandards: "SOC2, ISO27001 and HIPAA",
  deployTrial: "Create a Orvane Pellum account and start a free trial to upload your database to Pellum.",
  proceed: "I have an account - upload now",
  startTrial: "Start a free trial",
} as const;

export const TRUST_CENTRE_URL = "https://orvane.com/trust-center";
export const DESKTOP_MIGRATION_URL = `${PELLUM_CONSOLE_URL}/desktop-migration`;

function targetElement(id: string): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(id);
}

export function ConnectToPellumTip({ targetId, onDismiss }: { targetId: string; onDismiss: () => void }) {
  const target = targetElement(targetId);
  if (!target) return null;
  return (
    <Spotlight
      target={target}
      header={CLOUD_TIP_TEXTS.connectHeader}
      body={CLOUD_TIP_TEXTS.connectBody}
      placement="bottom-end-top-end"
      className="onboarding-spotlight onboarding-spotlight--wide"
      onClose={onDismiss}
      testId="connect-to-pellum-tip"
    />
  );
}

export function DeployToPellumTip({ id, onProceed, onDismiss }: { id: string; onProceed: () => void; onDismiss: () => void }) {
  const target = targetElement(id);
  if (!target) return null;
  return (
    <Spotlight
      target={target}
      header={CLOUD_TIP_TEXTS.deployHeader}
      body={
        <>
          <p>
            {CLOUD_TIP_TEXTS.deployLead} <TextLink href={TRUST_CENTRE_URL} external>{CLOUD_TIP_TEXTS.deployStandards}</TextLink>.
          </p>
          <p>{CLOUD_TIP_TEXTS.deployTrial}</p>
        </>
      }
      actions={
        <>
          <Button size="small" onClick={onProceed}>{CLOUD_TIP_TEXTS.proceed}</Button>
          <TextLink href={DESKTOP_MIGRATION_URL} external>{CLOUD_TIP_TEXTS.startTrial}</TextLink>
        </>
      }
      placement="top-end-bottom-end"
      className="onboarding-spotlight onboarding-spotlight--deploy"
      onClose={onDismiss}
      testId="deploy-to-pellum-tip"
    />
  );
}

/** The id a local DBMS card carries, so that the deploy tip can point at it. */
export const dbmsCardId = (dbmsId: string) => `dbms-card-${dbmsId}`;

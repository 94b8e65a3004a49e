// The two cloud tips: try the cloud tools once the cloud API answers, and
// deploy a local database to the cloud. Each is offered until it is closed,
// which the host's user settings remember.
import { Button, Spotlight, TextLink, type SpotlightProps } from "../../platform/vlk";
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

/** A spotlight on the element of the page with this id; nothing while the page has none. */
export function SpotlightOnElement({ targetId, ...props }: Omit<SpotlightProps, "target"> & { targetId: string }) {
  const target = typeof document === "undefined" ? null : document.getElementById(targetId);
  return target ? <Spotlight target={target} {...props} /> : null;
}

export function ConnectToPellumTip({ targetId, onDismiss }: { targetId: string; onDismiss: () => void }) {
  return (
    <SpotlightOnElement
      targetId={targetId}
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
  return (
    <SpotlightOnElement
      targetId={id}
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

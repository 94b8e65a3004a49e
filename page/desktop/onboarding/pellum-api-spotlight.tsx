// The tip that points at the cloud API key on the settings page.
import { useEffect, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { SpotlightOnElement } from "./cloud-tips";
import { isSpotlightTargetVisible, SECTION_POLL_MS, type OnboardingNavigationState } from "./onboarding";

export const PELLUM_API_SPOTLIGHT_TEXTS = {
  header: "Connect your Orvane Pellum account",
  body: "Add your Pellum API key to work with your cloud instances and resources.",
} as const;

export function PellumApiSpotlight({ targetId, onClose }: { targetId: string; onClose: () => void }) {
  return (
    <SpotlightOnElement
      targetId={targetId}
      header={PELLUM_API_SPOTLIGHT_TEXTS.header}
      body={PELLUM_API_SPOTLIGHT_TEXTS.body}
      placement="bottom-end-top-end"
      className="onboarding-spotlight onboarding-spotlight--wide"
      onClose={onClose}
      testId="pellum-api-spotlight"
    />
  );
}

/**
 * On the settings page: opens the tip when the navigation asked for it, once
 * its target can be seen. The flag leaves the navigation entry at once (back
 * or reload does not open the tip again); the wait for the target outlives it.
 */
export function PellumApiSpotlightOpener({ shouldOpenSpotlight, targetId }: { shouldOpenSpotlight: boolean; targetId: string }) {
  const location = useLocation();
  const navigate = useNavigate();
  const asked = (location.state as OnboardingNavigationState | null)?.openPellumApiSpotlight === true;
  const [waiting, setWaiting] = useState(false);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!asked) return;
    const { openPellumApiSpotlight: _flag, ...rest } = (location.state as OnboardingNavigationState | null) ?? {};
    void navigate(location.pathname, { replace: true, state: Object.keys(rest).length > 0 ? rest : null });
    if (shouldOpenSpotlight) setWaiting(true);
  }, [asked, shouldOpenSpotlight, location.state, location.pathname, navigate]);
  useEffect(() => {
    if (!waiting) return;
    const check = () => {
      if (!isSpotlightTargetVisible(targetId, undefined)) return false;
      setWaiting(false);
      setOpen(true);
      return true;
    };
    if (check()) return;
    const timer = setInterval(check, SECTION_POLL_MS);
    return () => clearInterval(timer);
  }, [waiting, targetId]);
  return open ? <PellumApiSpotlight targetId={targetId} onClose={() => setOpen(false)} /> : null;
}

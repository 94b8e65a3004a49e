// The cloud-credits promotion: a banner above every desktop page and a card
// on the cloud page, both shown only while the promotion's flag is on. The
// banner leads to the cloud page and can be dismissed for good; the console
// where credits are redeemed is not part of this build, and the card says so.

import { useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { useNavigate } from "react-router";
import { AppScope } from "../../framework/app-scope";
import type { FeatureFlagsState } from "../../framework/capabilities/feature-flags-slice";
import { trackEvent } from "../../framework/telemetry";
import { Banner, Button, Typography } from "../../platform/vlk";
import { useGetSettingsQuery, useUpdateSettingsMutation } from "../api/ordivo-api";
import { routeInsideBase } from "../layout/routes";
import { SHELL_EVENTS } from "./shell-analytics";

export const PROMOTION_FLAG = "desktop:pellum-credits-promotion";
export const PROMOTION_ID = "pellum-credits";
export const PROMOTION_DISMISSED_KEY = "desktop:promotions-dismissed";

export const PROMOTION_LABELS = {
  bannerRedeem: "pellum credits promotion banner redeem credits button",
  bannerDismiss: "pellum credits promotion banner dismiss button",
  cardRedeem: "pellum credits promotion card redeem credits button",
} as const;

export const PROMOTION_TEXTS = {
  title: "Free Orvane Pellum credits",
  description: "Try a managed Orvane Pellum instance with free credits.",
  redeem: "Redeem credits",
  dismiss: "Dismiss",
  consoleMissing: "Credits are redeemed in the Orvane Pellum console, which is not available in this build.",
} as const;

/** The promotions dismissed so far, from a stored list of ids (anything else counts as none). */
export function dismissedPromotions(stored: string | null): string[] {
  try {
    const value: unknown = JSON.parse(stored ?? "[]");
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

function readDismissed(): string[] {
  try {
    return dismissedPromotions(globalThis.localStorage?.getItem(PROMOTION_DISMISSED_KEY) ?? null);
  } catch {
    return [];
  }
}

function storeDismissed(id: string): void {
  try {
    const ids = readDismissed();
    if (!ids.includes(id)) globalThis.localStorage?.setItem(PROMOTION_DISMISSED_KEY, JSON.stringify([...ids, id]));
  } catch {
    // Refused storage: the banner comes back with the next page load.
  }
}

// A store without flags (a page built without the framework's) has the promotion off.
const usePromotionOn = () => useSelector((state: { featureFlags?: FeatureFlagsState }) => state.featureFlags?.[PROMOTION_FLAG] === true);

function useInteraction() {
  const dispatch = useDispatch();
  return (label: string) => dispatch(trackEvent({ event: SHELL_EVENTS.interaction, properties: { label, promotionId: PROMOTION_ID }, scope: AppScope.desktop }));
}

export function PromotionBanner() {
  const enabled = usePromotionOn();
  const [dismissed, setDismissed] = useState(() => readDismissed().includes(PROMOTION_ID));
  const { data: settings } = useGetSettingsQuery();
  const [updateSettings] = useUpdateSettingsMutation();
  const interaction = useInteraction();
  const navigate = useNavigate();
  if (!enabled || dismissed || settings?.dismissedPromotions?.[PROMOTION_ID] === true) return null;
  return (
    <Banner
      type="info"
      title={PROMOTION_TEXTS.title}
      description={PROMOTION_TEXTS.description}
      className="desktop-promotion"
      htmlAttributes={{ "data-testid": "promotion-banner" }}
      actions={
        <>
          <Button
            size="small"
            onClick={() => {
              interaction(PROMOTION_LABELS.bannerRedeem);
              void navigate(routeInsideBase("/local/pellum"));
            }}
          >
            {PROMOTION_TEXTS.redeem}
          </Button>
          <Button
            size="small"
            fill="text"
            onClick={() => {
              interaction(PROMOTION_LABELS.bannerDismiss);
              storeDismissed(PROMOTION_ID);
              setDismissed(true);
              // The host's settings hold it for every page (the promotion's tour follows them).
              void updateSettings({ dismissedPromotions: { ...(settings?.dismissedPromotions ?? {}), [PROMOTION_ID]: true } });
            }}
          >
            {PROMOTION_TEXTS.dismiss}
          </Button>
        </>
      }
    />
  );
}

export function PromotionCard() {
  const enabled = usePromotionOn();
  const [asked, setAsked] = useState(false);
  const interaction = useInteraction();
  if (!enabled) return null;
  return (
    <section className="desktop-promotion desktop-promotion--card" data-testid="promotion-card">
      <div>
        <Typography variant="title-4" as="h3">
          {PROMOTION_TEXTS.title}
        </Typography>
        <Typography variant="body-medium">{PROMOTION_TEXTS.description}</Typography>
        {asked ? (
          <Typography variant="body-small" weak>
            {PROMOTION_TEXTS.consoleMissing}
          </Typography>
        ) : null}
      </div>
      <Button
        size="small"
        onClick={() => {
          interaction(PROMOTION_LABELS.cardRedeem);
          setAsked(true);
        }}
      >
        {PROMOTION_TEXTS.redeem}
      </Button>
    </section>
  );
}

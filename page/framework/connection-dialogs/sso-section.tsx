// The single sign-on block of the connection form: one button per visible
// provider of the server's discovery document.
import type { MouseEvent } from "react";
import { Button, Switch, Typography } from "../../platform/vlk";
import type { ConnectionSource } from "../connections/connection-types";
import type { SsoProvider } from "../sso/sso-provider";
import type { SsoProviderRecord } from "./server-discovery";

export const SSO_TEXTS = {
  heading: "Single sign on",
  toggle: "Connect with SSO",
  connectWith: (name: string) => `Connect with ${name}`,
  or: "or",
  orUpper: "OR",
} as const;

export interface SsoProviderButtonsProps {
  connectionSource: ConnectionSource;
  isTransient?: boolean;
  /** "<protocol>//<hostname>" of the form. */
  url: string;
  providers: SsoProviderRecord[];
  /**
   * Left undefined, there is no switch and the buttons show whenever there are providers; a
   * boolean brings in the switch.
   */
  showProviders?: boolean;
  toggleShowProviders?: () => void;
  disabled?: boolean;
  /**
   * Receives the chosen provider together with the URL and source this block was rendered with, so
   * the caller needn't look them up.
   */
  onStart: (args: { provider: SsoProvider; url: string; source: ConnectionSource; isTransient: boolean }) => void;
}

export function SsoProviderButtons({ connectionSource, isTransient = false, url, providers, showProviders, toggleShowProviders, disabled, onStart }: SsoProviderButtonsProps) {
  // With two providers, `showProviders` undefined or true with a toggle handler gives two buttons,
  // and false gives none. True without a handler also gives none.
  const shown = providers.length > 0 && (showProviders === undefined || (toggleShowProviders !== undefined && showProviders));
  return (
    <div className="connection-dialogs__sso-buttons">
      {showProviders === undefined ? null : (
        <Switch label={SSO_TEXTS.toggle} isSelected={showProviders} isDisabled={providers.length === 0} onChange={() => toggleShowProviders?.()} />
      )}
      {shown
        ? providers.map((provider) => (
            <Button
              key={provider.name}
              size="large"
              variant="neutral"
              fill="outlined"
              disabled={disabled}
              onClick={(event: MouseEvent) => {
                // Stops the click's default action, such as submitting a form around the button.
                event.preventDefault();
                // The record is passed on whole, since its further fields come from the discovery
                // document and aren't part of the record's declared type.
                onStart({ provider: provider as unknown as SsoProvider, url, source: connectionSource, isTransient });
              }}
            >
              <span aria-hidden="true">⚿ </span>
              {SSO_TEXTS.connectWith(provider.name)}
            </Button>
          ))
        : null}
      {showProviders ? <Divider label={SSO_TEXTS.or} /> : null}
    </div>
  );
}

/**
 * The label is given to the separator role as well, so the word between the lines is also its
 * accessible name.
 */
export function Divider({ label }: { label: string }) {
  return (
    <div className="connection-dialogs__divider" role="separator" aria-label={label}>
      <span>{label}</span>
    </div>
  );
}

/**
 * Leaves out the two switch props, so the section takes the branch without a switch and shows its
 * buttons directly.
 */
export type SsoSectionProps = Omit<SsoProviderButtonsProps, "showProviders" | "toggleShowProviders">;

/** Nothing while the server offers no visible provider. */
export function SsoSection(props: SsoSectionProps) {
  // Returns before the heading and the "OR" divider, which would otherwise stand above the form
  // with nothing to choose.
  if (props.providers.length === 0) return null;
  return (
    <section className="connection-dialogs__sso" aria-label={SSO_TEXTS.heading} data-testid="sso-section">
      <Typography variant="title-4">{SSO_TEXTS.heading}</Typography>
      <SsoProviderButtons {...props} />
      <Divider label={SSO_TEXTS.orUpper} />
    </section>
  );
}

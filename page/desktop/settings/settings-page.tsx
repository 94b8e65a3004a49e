// The page where every setting of the application is changed: notices on
// top, then one section per subject.
import { Banner, Spinner } from "../../platform/vlk";
import { useGetSettingsQuery, useGetUpdateAvailableQuery } from "../api/ordivo-api";
import { Page } from "../layout/page-kit";
import { CertificatesSettingsSection } from "../certificates/certificates-section";
import { DesktopDialogs } from "../dialogs/desktop-dialogs";
import { GenerativeAiSection, PellumApiKeySection, ProxySection } from "./secret-sections";
import { PasswordsSection, QuittingSection, SETTINGS_TEXTS, TerminalSection, ThemeSection, UpdatesSection, UsageDataSection } from "./settings-sections";
import { PELLUM_API_SECTION_ID, useSettingsSectionScroll } from "../onboarding/onboarding";
import { PellumApiSpotlightOpener } from "../onboarding/pellum-api-spotlight";
import "./settings.css";

/** The navigation state that asks the page to scroll to one section. */
export interface SettingsNavigationState {
  scrollToSettingsSection?: string;
}

/**
 * The two notices are independent, so none, one or both may show. The caller has already settled
 * the default: a missing setting gives undefined !== false, which is true, and no password warning
 * is drawn.
 */
function Notices({ storePasswords }: { storePasswords: boolean }) {
  // While no update is known the data is empty and the banner is left out; once there is one,
  // isDownloaded only chooses between the two texts.
  const { data: update } = useGetUpdateAvailableQuery();
  return (
    <div className="settings-page__notices">
      {update ? <Banner type="info" usage="inline" title="Update available" description={update.isDownloaded ? `Version ${update.version} is ready: restart to install it.` : `Version ${update.version} of Orvane Desktop is available.`} htmlAttributes={{ "data-testid": "settings-update-notice" }} /> : null}
      {storePasswords ? null : <Banner type="warning" usage="inline" description={SETTINGS_TEXTS.inMemoryPasswords} htmlAttributes={{ "data-testid": "settings-in-memory-passwords" }} />}
    </div>
  );
}

export function SettingsPage() {
  // The settings are tested before isError, so the error banner shows only when there are no
  // settings to draw. The sections mount only once the settings are there, which TerminalSection
  // relies on: it copies its two texts into its own state at its first render.
  const { data: settings, isError } = useGetSettingsQuery();
  // Called ahead of the branches below because a hook must run on every render in the same order.
  // It therefore also runs while the spinner is shown and no section is in the page yet.
  useSettingsSectionScroll();
  return (
    <DesktopDialogs>
    <Page testId="settings-page">
      <Page.List centered>
        <Page.Headline>
          <h1>Settings</h1>
        </Page.Headline>
        {settings ? (
          <>
            <Notices storePasswords={settings.storePasswords !== false} />
            <div className="settings-page__sections">
              <UpdatesSection settings={settings} />
              <QuittingSection settings={settings} />
              <ThemeSection settings={settings} />
              <PasswordsSection settings={settings} />
              <ProxySection settings={settings} />
              <TerminalSection settings={settings} />
              <PellumApiKeySection />
              <GenerativeAiSection settings={settings} />
              <UsageDataSection settings={settings} />
              <CertificatesSettingsSection />
            </div>
            <PellumApiSpotlightOpener shouldOpenSpotlight targetId={PELLUM_API_SECTION_ID} />
          </>
        ) : isError ? (
          <Banner type="danger" usage="inline" description="The settings could not be read." />
        ) : (
          <Spinner label="Loading the settings" />
        )}
      </Page.List>
    </Page>
    </DesktopDialogs>
  );
}

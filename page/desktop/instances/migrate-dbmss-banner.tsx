// Offers to clone the DBMSs of an older installation into this one.
import { Banner, Button } from "../../platform/vlk";
import { useGetDesktopV1InfoQuery, useGetSettingsQuery, useListDbmssQuery, useUpdateSettingsMutation } from "../api/ordivo-api";
import { DESKTOP_DIALOGS } from "../dialogs/dialog-ids";
import { useModals } from "../dialogs/modal-registry";
import { MIGRATE_BANNER_TEXTS, showsMigrateBanner } from "./migrate-dbmss";

/**
 * Shows nothing until the older installation's info has arrived, because without it there are no
 * clone candidates. With canDismiss false the dismiss button is left out and an earlier dismissal
 * is ignored, so the banner stays while candidates remain.
 */
export function MigrateDbmssBanner({ canDismiss = false, className }: { canDismiss?: boolean; className?: string }) {
  const info = useGetDesktopV1InfoQuery();
  const settings = useGetSettingsQuery();
  const { data: dbmss = [] } = useListDbmssQuery();
  const [updateSettings, updating] = useUpdateSettingsMutation();
  const { openModal } = useModals();
  if (!showsMigrateBanner(info.data, dbmss, settings.data, canDismiss)) return null;
  // isFetching is also true when the info is read again, so both buttons lock during each refresh,
  // while isLoading on the settings covers only their first read. The update's own flag blocks a
  // second click while a dismissal is being saved.
  const loading = info.isFetching || settings.isLoading || updating.isLoading;
  return (
    <Banner
      type="info"
      className={className}
      title={MIGRATE_BANNER_TEXTS.title}
      description={MIGRATE_BANNER_TEXTS.description}
      htmlAttributes={{ "data-testid": "migrate-dbmss-banner" }}
      actions={
        <>
          <Button size="small" disabled={loading} onClick={() => openModal(DESKTOP_DIALOGS.cloneDesktopV1Dbmss, {})}>
            {MIGRATE_BANNER_TEXTS.viewAndClone}
          </Button>
          {canDismiss ? (
            <Button size="small" fill="text" disabled={loading} onClick={() => void updateSettings({ dismissedCloneDesktopV1Dbmss: true })}>
              {MIGRATE_BANNER_TEXTS.dismiss}
            </Button>
          ) : null}
        </>
      }
    />
  );
}

import { Button, Typography } from "../../platform/vlk";
import { STORAGE_GUARD_PICTURE, STORAGE_GUARD_TEXTS, storageGuardBodyText } from "./storage-guard";

// The page's own screen for blocked storage, for when its code runs after
// all although the storage guard stopped the page.
export function StorageDisabledScreen({ appName = STORAGE_GUARD_TEXTS.fallbackTitle }: { appName?: string }) {
  return (
    <div className="zumo-storage-error" style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 32, minHeight: "100vh", flexWrap: "wrap" }}>
      <img src={STORAGE_GUARD_PICTURE} alt="" draggable={false} style={{ height: 170 }} />
      <div className="zumo-storage-error-card" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 16, maxWidth: 420 }}>
        <Typography variant="title-2">{STORAGE_GUARD_TEXTS.heading}</Typography>
        <Typography variant="body-medium">{storageGuardBodyText(appName)}</Typography>
        <Button onClick={() => window.location.reload()}>{STORAGE_GUARD_TEXTS.reload}</Button>
      </div>
    </div>
  );
}

// Which DBMSs of the older installation are still to be cloned: the host
// marks each clone with the id of the DBMS it came from.
import type { DbmsRecord, DesktopV1Info, UserSettings } from "../api/records";

export const MIGRATE_BANNER_TEXTS = {
  title: "Detected Orvane instances from an older Orvane Desktop installation",
  description: "You have Orvane instances created with an older version of Orvane Desktop. Would you like to clone them to the current version of Orvane Desktop?",
  viewAndClone: "View and clone",
  dismiss: "Dismiss",
} as const;

export function cloneCandidates(info: DesktopV1Info | undefined, current: readonly Pick<DbmsRecord, "metadata">[]): DesktopV1Info["dbmss"] {
  if (!info?.environmentExists) return [];
  const cloned = new Set(current.map((dbms) => dbms.metadata?.desktopV1SourceDbmsId).filter((id): id is string => typeof id === "string"));
  return info.dbmss.filter((dbms) => !cloned.has(dbms.id));
}

export function showsMigrateBanner(info: DesktopV1Info | undefined, current: readonly Pick<DbmsRecord, "metadata">[], settings: UserSettings | undefined, canDismiss: boolean): boolean {
  if (cloneCandidates(info, current).length === 0) return false;
  return !(canDismiss && settings?.dismissedCloneDesktopV1Dbmss === true);
}

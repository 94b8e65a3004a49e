// Storing what an import read: the full dashboard, then its page-navigation
// actions pointed from the file's page ids to the new pages.

import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { dashboardsLogger } from "../documents/document-type";
import { createFullDashboard, type CreatedDashboard, type FullDashboard } from "../storage/dashboards-operations";
import { remapPageReferences } from "../storage/page-references";

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

export async function createImportedDashboard(dispatch: Dispatch, result: { dashboard: FullDashboard; filePageIds?: (string | undefined)[] }): Promise<CreatedDashboard> {
  const created = await createFullDashboard(dispatch, result.dashboard);
  const idMap: Record<string, string> = {};
  (result.filePageIds ?? []).forEach((oldId, index) => {
    const page = created.pages[index];
    if (oldId && page) idMap[oldId] = page.id;
  });
  if (Object.keys(idMap).length > 0) {
    try {
      await remapPageReferences(dispatch, created.dashboard.id, created.pages.map((page) => page.id), idMap);
    } catch (error) {
      // The dashboard stands; an action still naming an old page shows as stale in the editor.
      dashboardsLogger.warn("Imported page references could not be updated", { error });
    }
  }
  return created;
}

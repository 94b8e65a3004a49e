// The overview pane of a DBMS beside the instance list: its details with the
// folder it lives in, and its plugins.
import { useCallback, useState, type ReactNode } from "react";
import { Button } from "../../platform/vlk";
import type { DbmsRecord } from "../api/records";
import { Plugins } from "./plugins-panel";
import { DetailsBox } from "./remote-connections";
import { useDbmsOverviewPane, type OverviewPaneInput } from "./overview-pane";

/**
 * The order here is the order of the tab buttons, and the first id is also the default tab. The
 * pane body treats every id other than "details" as the plugins tab, so a new entry needs its own
 * branch there.
 */
export const OVERVIEW_TABS = [
  { id: "details", label: "Details" },
  { id: "plugins", label: "Plugins" },
] as const;
export type OverviewTab = (typeof OVERVIEW_TABS)[number]["id"];

/**
 * Holds the record as it was when the pane opened or last changed; useDbmsOverview swaps in the
 * newer one when it renders.
 */
export interface OpenOverview {
  dbms: DbmsRecord;
  tab: OverviewTab;
}

/**
 * The pane follows the newest record of its DBMS in the list; closing it
 * forgets the tab too and ends a running plugin tip.
 */
export function useDbmsOverview(dbmss: readonly DbmsRecord[], tip: OverviewPaneInput["tip"] = NO_TIP, tipEnabled = false) {
  const [open, setOpen] = useState<OpenOverview | null>(null);
  // Opening without a tab goes to the details, even if the pane was showing plugins.
  const openDbmsOverview = useCallback((dbms: DbmsRecord, tab: OverviewTab = "details") => setOpen({ dbms, tab }), []);
  // Unlike openDbmsOverview, this keeps the current tab when the DBMS changes and closes the pane
  // on null. The updater form reads the latest state, so the callback can stay stable with no
  // dependencies.
  const setOpenDbms = useCallback((dbms: DbmsRecord | null) => setOpen((current) => (dbms ? { dbms, tab: current?.tab ?? "details" } : null)), []);
  const { dbmssWithPending, onDbmsOverviewClose } = useDbmsOverviewPane({ dbmss, openDbms: open?.dbms ?? null, setOpenDbms, openDbmsOverview, tip, tipEnabled });
  // Matched by id, because a refreshed list may hold a new object for the same DBMS. If the id is
  // no longer listed, the pane keeps showing the last record it had.
  const newer = open ? dbmss.find((dbms) => dbms.id === open.dbms.id) : undefined;
  const shown = open && newer && newer !== open.dbms ? { ...open, dbms: newer } : open;
  return {
    overview: shown,
    dbmssWithPending,
    openDbmsOverview,
    // Does nothing while the pane is closed, so a late tab change cannot reopen it.
    setOverviewTab: (tab: OverviewTab) => setOpen((current) => (current ? { ...current, tab } : current)),
    onDbmsOverviewClose,
  };
}

/**
 * One shared object rather than a literal in the parameter default, so the tip keeps the same
 * identity from render to render.
 */
const NO_TIP: OverviewPaneInput["tip"] = { waitingForDbmsName: null, marloSpotlightDbms: null, focusMarloPostInstall: () => undefined, endMarloPostInstall: () => undefined };

export function DbmsOverviewPane({ overview, onTab, onClose, pluginsTip }: { overview: OpenOverview; onTab: (tab: OverviewTab) => void; onClose: () => void; pluginsTip?: ReactNode }) {
  const { dbms, tab } = overview;
  const entries: Record<string, string> = { id: dbms.id, version: dbms.version, edition: dbms.edition };
  // An empty or missing root path leaves out the path row, and the details box then gets no path
  // either.
  if (dbms.rootPath) entries.path = dbms.rootPath;
  return (
    <aside className="desktop-overview" aria-label={`Overview of ${dbms.name}`}>
      <div className="desktop-overview__header">
        <h2>{dbms.name}</h2>
        <Button size="small" fill="text" aria-label="Close overview" onClick={onClose}>
          ✕
        </Button>
      </div>
      <div role="tablist" aria-label="Overview" className="desktop-overview__tabs">
        {OVERVIEW_TABS.map((candidate) => (
          <button key={candidate.id} type="button" role="tab" aria-selected={candidate.id === tab} onClick={() => onTab(candidate.id)}>
            {candidate.label}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={OVERVIEW_TABS.find((candidate) => candidate.id === tab)!.label}>
        {tab === "details" ? <DetailsBox entries={entries} path={dbms.rootPath || undefined} stacked /> : (
          <>
            {pluginsTip}
            <Plugins dbms={dbms} />
          </>
        )}
      </div>
    </aside>
  );
}

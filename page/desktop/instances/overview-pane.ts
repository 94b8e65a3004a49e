// What the overview pane does while a newly created DBMS's plugin tip runs:
// the rules are plain functions so the page's hook only applies them.
import { useEffect, useMemo } from "react";
import type { DbmsRecord } from "../api/records";
import type { OverviewTab } from "./dbms-overview";

export interface TipView {
  waitingForDbmsName: string | null;
  marloSpotlightDbms: DbmsRecord | null;
}

/** The list, plus the tip's DBMS while the list has not caught up with it. */
export function dbmssWithPendingOf(dbmss: readonly DbmsRecord[], tipDbms: DbmsRecord | null): DbmsRecord[] {
  if (!tipDbms || dbmss.some((dbms) => dbms.id === tipDbms.id)) return [...dbmss];
  return [...dbmss, tipDbms];
}

export type TipStep = { kind: "focus"; dbms: DbmsRecord } | { kind: "open"; dbms: DbmsRecord } | { kind: "none" };

export function tipStep(tip: TipView, enabled: boolean, dbmss: readonly DbmsRecord[], openDbmsId: string | undefined): TipStep {
  if (!enabled) return { kind: "none" };
  if (tip.waitingForDbmsName !== null) {
    const arrived = dbmss.find((dbms) => dbms.name === tip.waitingForDbmsName);
    return arrived ? { kind: "focus", dbms: arrived } : { kind: "none" };
  }
  if (tip.marloSpotlightDbms && tip.marloSpotlightDbms.id !== openDbmsId) return { kind: "open", dbms: tip.marloSpotlightDbms };
  return { kind: "none" };
}

export interface OverviewPaneInput {
  dbmss: readonly DbmsRecord[];
  openDbms: DbmsRecord | null;
  setOpenDbms: (dbms: DbmsRecord | null) => void;
  setDetailsTab?: (tab: OverviewTab | null) => void;
  openDbmsOverview: (dbms: DbmsRecord, tab: OverviewTab) => void;
  tip: TipView & { focusMarloPostInstall: (dbms: DbmsRecord) => void; endMarloPostInstall: () => void };
  tipEnabled: boolean;
}

export function useDbmsOverviewPane({ dbmss, openDbms, setOpenDbms, setDetailsTab, openDbmsOverview, tip, tipEnabled }: OverviewPaneInput) {
  const dbmssWithPending = useMemo(() => dbmssWithPendingOf(dbmss, tip.marloSpotlightDbms), [dbmss, tip.marloSpotlightDbms]);
  const step = tipStep(tip, tipEnabled, dbmss, openDbms?.id);
  const stepKey = step.kind === "none" ? "none" : `${step.kind}:${step.dbms.id}`;
  useEffect(() => {
    if (step.kind === "focus") tip.focusMarloPostInstall(step.dbms);
    else if (step.kind === "open") openDbmsOverview(step.dbms, "plugins");
    // The step's key names everything the effect reads: it runs once per new step.
  }, [stepKey]);
  const newer = openDbms ? dbmss.find((dbms) => dbms.id === openDbms.id) : undefined;
  useEffect(() => {
    if (openDbms && newer && newer !== openDbms) setOpenDbms(newer);
  }, [openDbms, newer, setOpenDbms]);
  const onDbmsOverviewClose = () => {
    setOpenDbms(null);
    setDetailsTab?.(null);
    if (tipEnabled) tip.endMarloPostInstall();
  };
  return { dbmssWithPending, onDbmsOverviewClose };
}

// The plan view's actions beside the tab row: text or diagram, and the diagram's downloads.

import { useMemo, useState, type RefObject } from "react";
import { downloadResultPng, downloadResultSvg, PICTURE_THEMES, type PictureTheme } from "../../export/plan-picture";
import { CompactSelect } from "../support/compact-select";
import { MenuButton } from "../support/menu-button";
import { TransientMessage } from "../support/transient-message";
import { planOfResult, planSummary, planText } from "./plan-model";
import { planViewInForce, type PlanTypeOfView } from "./plan-view";

/** The picture's colours follow the theme the page shows. */
export function currentPictureTheme(root: HTMLElement = document.documentElement): PictureTheme {
  // An explicit dark or light attribute on the root wins. Any other value, or none, falls through
  // to the system preference.
  const chosen = root.getAttribute("data-vlk-theme");
  if (chosen === "dark" || chosen === "light") return PICTURE_THEMES[chosen];
  // The typeof test lets this run where matchMedia does not exist; the light theme is then used.
  const dark = typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
  return PICTURE_THEMES[dark ? "dark" : "light"];
}

export const PLAN_FILE_LABEL = "plan";

export interface PlanActionsProps {
  /**
   * Undefined stands for no choice made yet; planViewInForce turns it into the view to show.
   */
  planTypeOfView: PlanTypeOfView | undefined;
  setPlanTypeOfView: (type: PlanTypeOfView) => void;
  /**
   * Points at the drawn SVG element, which the downloads read. It is null while no diagram is
   * mounted.
   */
  graphRef: RefObject<SVGSVGElement | null>;
  queryResult: { summary?: unknown } | undefined;
}

/**
 * The plan is derived once per result, and whether it has a text form once per plan. That flag
 * feeds both the options offered and the view in force, and the download menu appears only when
 * the view in force is the diagram.
 */
export function PlanActions({ planTypeOfView, setPlanTypeOfView, graphRef, queryResult }: PlanActionsProps) {
  const plan = useMemo(() => planOfResult(queryResult?.summary), [queryResult]);
  const hasText = useMemo(() => planText(plan) !== null, [plan]);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const inForce = planViewInForce(planTypeOfView, hasText);
  // Diagram is offered regardless; Text is added only when the plan has a text form.
  const options = [{ value: "Diagram" as const, label: "Diagram" }, ...(hasText ? [{ value: "Text" as const, label: "Text" }] : [])];
  const download = (kind: "png" | "svg") => {
    const drawing = graphRef.current;
    if (!drawing) return;
    const summary = planSummary(plan);
    // The theme is read at the click, so a picture follows a theme changed since the last render.
    const theme = currentPictureTheme();
    const fail = (error: unknown) => setFailure(error instanceof Error ? error.message : String(error));
    // The PNG path returns a promise and the SVG path runs synchronously, so failures can arrive
    // in two ways. The promise's catch and the surrounding catch both lead to fail, which opens
    // the message; without the first, a rejected PNG export would show nothing.
    try {
      if (kind === "png") downloadResultPng(drawing, PLAN_FILE_LABEL, summary, theme).catch(fail);
      else downloadResultSvg(drawing, PLAN_FILE_LABEL, summary, theme);
    } catch (error) {
      fail(error);
    }
  };
  return (
    <span className="query-result-actions">
      <CompactSelect<PlanTypeOfView> ariaLabel="Plan view" options={options} value={inForce} onChange={setPlanTypeOfView} testId="plan-type-select" />
      {inForce === "Diagram" ? (
        <MenuButton
          description="Download"
          icon="⤓"
          testId="plan-download"
          items={[
            { label: "Download PNG", action: () => download("png") },
            { label: "Download SVG", action: () => download("svg") },
          ]}
        />
      ) : null}
      <TransientMessage open={failure !== undefined} message={failure ?? ""} onClose={() => setFailure(undefined)} />
    </span>
  );
}

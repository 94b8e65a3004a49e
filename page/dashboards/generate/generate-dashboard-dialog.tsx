// The dialog that has a dashboard generated: ideas, the plan to review,
// then the progress of charts, assembly and saving.
import { useState } from "react";
import { Banner, Button, Dialog, TextField, Tooltip } from "../../platform/vlk";
import { schemaBanner, type SchemaProblem } from "./schema-banner";
import { DocLinkText } from "../view/doc-links";
import { GenerationPhase, PHASE_TEXTS } from "./generation-constants";
import type { DashboardPlan } from "./plan";
import { useDashboardGeneration } from "./use-dashboard-generation";
import type { GenAiClient } from "../../genai/genai-client";
import "./generate-dashboard.css";

/**
 * Both the placeholder list and the finished idea list take ideasLabel as their accessible name,
 * so the region keeps its name when loading ends.
 */
export const DIALOG_TEXTS = {
  title: "Generate a dashboard with AI",
  wishLabel: "What should the dashboard show?",
  suggest: "Suggest ideas",
  draft: "Draft plan",
  regenerate: "Regenerate plan",
  create: "Create dashboard",
  ideasLabel: "Dashboard ideas",
  PAGE_NAV_ARIA_LABEL: "Planned pages",
  LAYOUT_PREVIEW_LABEL: "Layout preview",
  noWidgets: "This page has no widgets.",
  close: "Close",
} as const;

/**
 * Height of one grid row in the layout preview. The number of rows comes from the plan, so a page
 * whose lowest widget ends at row 9 gets nine tracks of 28 pixels.
 */
const PREVIEW_ROW_PX = 28;

/**
 * Three fixed rows stand in for the ideas while a request runs, and aria-busy marks the list as
 * still loading. The rows never change order, so their numbers can serve as keys.
 */
function IdeaPlaceholders() {
  return (
    <ul className="dashboards-generate-ideas" aria-busy="true" aria-label={DIALOG_TEXTS.ideasLabel}>
      {[0, 1, 2].map((row) => (
        <li key={row} className="dashboards-generate-placeholder" data-testid="idea-placeholder">
          <span className="dashboards-generate-placeholder-circle" />
          <span className="dashboards-generate-placeholder-lines">
            <span style={{ width: "90%" }} />
            <span style={{ width: "70%" }} />
            <span style={{ width: "50%" }} />
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Draws one page of the plan at a time as a scaled-down grid, with a tab per page. It holds just
 * the id of the chosen page and looks the page up again on each render, so the drawing follows the
 * plan it is given.
 */
export function PlanPreview({ plan }: { plan: DashboardPlan }) {
  const [pageId, setPageId] = useState(plan.pageOrder[0]);
  // A chosen id that the current plan lacks, as can happen when another plan arrives, falls back
  // to the first page. A plan without pages leaves page undefined, and the text for an empty page
  // is shown.
  const page = plan.pages.find((entry) => entry.pageId === pageId) ?? plan.pages[0];
  // Filters and charts are reduced to one shape so that a single loop can draw both. The kind is
  // "filter" or the chart type, and it is used both as the data-kind attribute and as the small
  // caption.
  const widgets = page ? [...page.filters.map((filter) => ({ title: filter.title, kind: "filter", box: filter.assignedLayout })), ...page.charts.map((chart) => ({ title: chart.title, kind: chart.chartType, box: chart.assignedLayout }))] : [];
  // The lowest row any widget reaches, computed once for every item.
  const rows = Math.max(1, ...widgets.map((widget) => widget.box.y + widget.box.h));
  // Layout boxes count columns and rows from 0 while CSS grid lines count from 1, hence the + 1
  // below: a chart at x 6, y 1, w 6, h 4 gets column "7 / span 6" and row "2 / span 4".
  return (
    <div className="dashboards-generate-plan">
      <div role="tablist" aria-label={DIALOG_TEXTS.PAGE_NAV_ARIA_LABEL} className="dashboards-generate-tabs">
        {plan.pages.map((entry) => (
          <button key={entry.pageId} type="button" role="tab" aria-selected={entry.pageId === page?.pageId} onClick={() => setPageId(entry.pageId)}>
            {entry.pageTitle}
          </button>
        ))}
      </div>
      {widgets.length === 0 ? (
        <p className="dashboards-generate-empty">{DIALOG_TEXTS.noWidgets}</p>
      ) : (
        <div role="img" aria-label={DIALOG_TEXTS.LAYOUT_PREVIEW_LABEL} className="dashboards-generate-preview" style={{ gridTemplateRows: `repeat(${rows}, ${PREVIEW_ROW_PX}px)` }}>
          {widgets.map((widget, index) => (
            <div key={index} className="dashboards-generate-preview-item" data-kind={widget.kind} style={{ gridColumn: `${widget.box.x + 1} / span ${widget.box.w}`, gridRow: `${widget.box.y + 1} / span ${widget.box.h}` }}>
              <span>{widget.title}</span>
              <small>{widget.kind}</small>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The wrapping div gives the tooltip one element to attach to and exposes the banner's name to
 * tests. The description gains a link when the banner has one.
 */
export function SchemaProblemBanner({ problem }: { problem: SchemaProblem }) {
  const banner = schemaBanner(problem);
  return (
    <Tooltip content={banner.tooltip}>
      <div data-testid="schema-banner" data-banner={banner.name}>
        <Banner type={banner.type} title={banner.title} description={banner.docLink ? <>{banner.description} <DocLinkText docLink={banner.docLink} /></> : banner.description} />
      </div>
    </Tooltip>
  );
}

/**
 * Renders whatever phase the generation hook reports and keeps no copy of its progress; the typed
 * wish is the one piece of state held here, so it outlasts a change of phase.
 */
export function GenerateDashboardDialog({ onClose, onCreated, client }: { onClose: () => void; onCreated: (dashboardId: string, firstPageId: string | undefined) => void; client?: GenAiClient }) {
  const { view, askForIdeas, chooseIdea, draftPlan, approve, abort } = useDashboardGeneration({ client, onCreated });
  const [wish, setWish] = useState("");
  // The abort comes before onClose, so running work is told to stop while the dialog is still
  // mounted.
  const close = () => {
    abort();
    onClose();
  };
  const progressPhase = view.phase === GenerationPhase.GeneratingWidgets || view.phase === GenerationPhase.Assembling || view.phase === GenerationPhase.Saving;
  // PHASE_TEXTS has entries for just the three phases tested above, which is what the cast relies
  // on. In the other phases phaseText stays undefined and the progress block is not drawn.
  const phaseText = progressPhase ? PHASE_TEXTS[view.phase as "generatingWidgets" | "assembling" | "saving"] : undefined;

  // The dialog has one confirm button whose meaning depends on the phase. While charts are
  // generated, assembled or saved, confirm stays undefined, so there is no label or action and the
  // button counts as disabled.
  let confirm: { label: string; action: () => void; disabled: boolean } | undefined;
  // Drafting needs a chosen idea and creating needs a plan, and both wait until no request is
  // running. The promises are discarded with void because the outcome comes back through view.
  if (view.phase === GenerationPhase.ExploringIdeas) confirm = { label: DIALOG_TEXTS.draft, action: () => void draftPlan("draftFromIdea"), disabled: view.busy || !view.chosenIdeaId };
  else if (view.phase === GenerationPhase.ReviewingPlan) confirm = { label: DIALOG_TEXTS.create, action: () => void approve(), disabled: view.busy || !view.plan };

  return (
    <Dialog title={DIALOG_TEXTS.title} confirmLabel={confirm?.label} isConfirmDisabled={confirm?.disabled ?? true} isBusy={view.busy} onConfirm={confirm?.action} onClose={close} cancelLabel={DIALOG_TEXTS.close} testId="generate-dashboard-dialog">
      {view.schemaProblem ? <SchemaProblemBanner problem={view.schemaProblem} /> : null}
      {view.phase === GenerationPhase.ExploringIdeas ? (
        <div className="dashboards-generate-step">
          <TextField label={DIALOG_TEXTS.wishLabel} value={wish} onChange={setWish} maxLength={500} />
          <Button fill="outlined" size="small" disabled={view.busy} onClick={() => void askForIdeas(wish)}>
            {DIALOG_TEXTS.suggest}
          </Button>
          {view.busy ? (
            <IdeaPlaceholders />
          ) : view.ideas.length > 0 ? (
            <ul className="dashboards-generate-ideas" role="radiogroup" aria-label={DIALOG_TEXTS.ideasLabel}>
              {view.ideas.map((idea) => (
                <li key={idea.id}>
                  <button type="button" role="radio" aria-checked={view.chosenIdeaId === idea.id} className="dashboards-generate-idea" onClick={() => chooseIdea(idea.id)}>
                    <strong>{idea.title}</strong>
                    <span>{idea.description}</span>
                  </button>
                </li>
              ))}
            </ul>
          ) : null}
        </div>
      ) : null}
      {view.phase === GenerationPhase.ReviewingPlan && view.plan ? (
        <div className="dashboards-generate-step">
          <PlanPreview plan={view.plan} />
          <Button fill="outlined" size="small" disabled={view.busy} onClick={() => void draftPlan("regenerate")}>
            {DIALOG_TEXTS.regenerate}
          </Button>
        </div>
      ) : null}
      {phaseText ? (
        <div className="dashboards-generate-progress" role="status" data-testid="generation-progress">
          <h3>{phaseText.heading}</h3>
          <p>{phaseText.subtext(view.progress.done, view.progress.total)}</p>
        </div>
      ) : null}
      {view.error ? (
        <p role="alert" className="dashboards-status dashboards-status--error">
          {view.error}
        </p>
      ) : null}
    </Dialog>
  );
}

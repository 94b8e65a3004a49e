// The guide the user opened, beside the tool: one page at a time, the
// position and progress, and the completion of the last page.
import { useMemo, useState, type PointerEvent as ReactPointerEvent } from "react";
import { useSelector } from "react-redux";
import { Button } from "../../platform/vlk";
import { GuideContentTransformer } from "./guide-content";
import { guideProgressPercent } from "./guide-progress";
import { useGuideNavigation, useGuideStatus } from "./guide-navigation";
import { selectCurrentGuideId, selectGuide, type GuidesState, type LoadedGuide } from "./guides-slice";
import { useNavigateToTool } from "./navigate-to-tool";
import "./guides.css";

type WithGuides = { guides?: GuidesState };

export const SIDEBAR_WIDTH = { initial: 401, min: 380, maxShare: 0.4 } as const;
export const STACKING = { SIDEBAR: 10, HIGHLIGHT_OVERLAY: 5 } as const;

// The page the user is on, within the guide's pages.
function useCurrentPage(guide: LoadedGuide): number {
  const progress = useGuideStatus(guide.id);
  return Math.min(progress?.currentPage ?? 0, guide.totalPages - 1);
}

// Previous and Next through a guide's pages, its position and progress, and Finish on the last page.
function GuideNavigation({ guide, onGuideComplete }: { guide: LoadedGuide; onGuideComplete?: () => void }) {
  const { setGuideCurrentPage } = useGuideNavigation();
  const current = useCurrentPage(guide);
  const go = (pageNumber: number) => void setGuideCurrentPage({ id: guide.id, pageNumber });
  const last = current >= guide.totalPages - 1;
  return (
    <div className="framework-guide-view__nav">
      <Button fill="outlined" size="small" disabled={current === 0} onClick={() => go(current - 1)}>
        Previous
      </Button>
      <span>
        <span data-testid="guide-position">
          {current + 1} / {guide.totalPages}
        </span>{" "}
        <span data-testid="guide-percent">{guideProgressPercent({ currentPage: current, totalPages: guide.totalPages })}%</span>
      </span>
      {last ? (
        <Button size="small" onClick={() => onGuideComplete?.()}>
          Finish guide
        </Button>
      ) : (
        <Button fill="outlined" size="small" onClick={() => go(current + 1)}>
          Next
        </Button>
      )}
    </div>
  );
}

export function GuideView({ guide, onGuideComplete }: { guide: LoadedGuide; onGuideComplete?: () => void }) {
  const navigate = useNavigateToTool();
  const transformer = useMemo(() => new GuideContentTransformer(navigate), [navigate]);
  const current = useCurrentPage(guide);
  const page = guide.contents?.[current];
  return (
    <section className="framework-guide-view" data-testid="guide-view" aria-label={guide.title || "Guide"}>
      <h3>{guide.title}</h3>
      <div className="framework-guide-view__page" data-testid="guide-page">
        {page ? transformer.renderNode(page, undefined, `page-${current}`) : null}
      </div>
      <GuideNavigation guide={guide} onGuideComplete={onGuideComplete} />
    </section>
  );
}

// A guide written as a list of pages (a document of headings, texts and code):
// the same navigation as a guide drawn from its node tree.
function PageListGuideView({ guide, onGuideComplete }: { guide: LoadedGuide; onGuideComplete?: () => void }) {
  const current = useCurrentPage(guide);
  const page = guide.pages[current];
  return (
    <section className="framework-guide-view" data-testid="guide-view" aria-label={guide.title || "Guide"}>
      {guide.title ? <h3>{guide.title}</h3> : null}
      {page ? (
        <div className="framework-guide-view__page" data-testid="guide-page">
          <h2>{page.heading}</h2>
          <p>{page.text}</p>
          {page.code ? <pre className="framework-guide-view__code">{page.code}</pre> : null}
        </div>
      ) : null}
      <GuideNavigation guide={guide} onGuideComplete={onGuideComplete} />
    </section>
  );
}

export function GuideSidebar({ open, onGuideComplete, onClose }: { open: boolean; onGuideComplete?: () => void; onClose?: () => void }) {
  const guideId = useSelector(selectCurrentGuideId);
  const guide = useSelector((state: WithGuides) => (guideId ? selectGuide(state, guideId) : undefined));
  const [width, setWidth] = useState<number>(SIDEBAR_WIDTH.initial);
  if (!open || !guide) return null;
  // Resized by its one free edge, between its minimum and 40 % of the window.
  // The shell puts the sidebar first in its row, at the window's left, so the
  // free edge is its right one: a left edge there could never be dragged out.
  const startResize = (event: ReactPointerEvent<HTMLDivElement>) => {
    const startX = event.clientX;
    const startWidth = width;
    const move = (moved: PointerEvent) => setWidth(Math.max(SIDEBAR_WIDTH.min, Math.min(window.innerWidth * SIDEBAR_WIDTH.maxShare, startWidth + (moved.clientX - startX))));
    const stop = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", stop);
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", stop);
  };
  return (
    <aside className="framework-guide-sidebar" aria-label="Guide" data-vlk-theme="dark" style={{ width, zIndex: STACKING.SIDEBAR }} data-testid="guide-sidebar">
      <div className="framework-guide-sidebar__edge" role="separator" aria-orientation="vertical" aria-label="Resize the guide" onPointerDown={startResize} />
      {onClose ? (
        <div className="framework-guide-sidebar__bar">
          <Button fill="text" size="small" onClick={onClose}>
            Close guide
          </Button>
        </div>
      ) : null}
      {guide.contents ? <GuideView guide={guide} onGuideComplete={onGuideComplete} /> : <PageListGuideView guide={guide} onGuideComplete={onGuideComplete} />}
    </aside>
  );
}

export const GUIDES_RESET_TEXT = "These guides contain different datasets. For guides to work properly you have to reset your Pellum instance to blank.";
export const PELLUM_RESET_URL = "https://console.pellum.io/reset-instance";

export function GuidesResetNotice() {
  return (
    <p>
      {GUIDES_RESET_TEXT}{" "}
      <a href={PELLUM_RESET_URL} target="_blank" rel="noopener noreferrer">
        Reset instance in Pellum
      </a>
    </p>
  );
}

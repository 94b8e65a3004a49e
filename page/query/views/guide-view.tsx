// A guide the framework loaded, one page at a time, following the user's progress.

import { useDispatch, useSelector } from "react-redux";
import { Button } from "../../platform/vlk";
import { selectGuide, selectGuideProgress, setCurrentPage, type GuidesState } from "../../framework/guides/guides-slice";
import { GuideView as AsciiDocGuideView } from "../../framework/guides/guide-sidebar";

/**
 * Shows the guide with the given id, read live from the store together with the user's progress in
 * it. A guide with contents is handed whole to the framework's view; any other is shown as one
 * page with Previous and Next. Those buttons change no local state: they dispatch the new page
 * number, and the changed progress comes back through the selector and picks the page.
 */
type WithGuides = { guides?: GuidesState };

export function GuideView({ guideId }: { guideId: string }) {
  const dispatch = useDispatch();
  const guide = useSelector((state: WithGuides) => selectGuide(state, guideId));
  const progress = useSelector((state: WithGuides) => selectGuideProgress(state, guideId));
  if (!guide) return null;
  if (guide.contents) return <AsciiDocGuideView guide={guide} />;
  // Page numbers count from zero, and a guide without progress starts at 0. The upper bound holds
  // a stored number inside the guide: 7 stored for a guide of 5 pages shows index 4, labelled 5 /
  // 5.
  const current = Math.min(progress?.currentPage ?? 0, guide.totalPages - 1);
  const page = guide.pages[current]!;
  const go = (pageNumber: number) => dispatch(setCurrentPage({ id: guideId, pageNumber }));
  return (
    <section className="query-guide" data-testid="guide-view" aria-label={guide.title || "Guide"}>
      {guide.title ? <h3>{guide.title}</h3> : null}
      <h4>{page.heading}</h4>
      <p>{page.text}</p>
      {page.code ? <pre className="query-code-block">{page.code}</pre> : null}
      <div className="query-guide__nav">
        <Button fill="outlined" size="small" disabled={current === 0} onClick={() => go(current - 1)}>
          Previous
        </Button>
        <span className="query-muted" data-testid="guide-position">
          {current + 1} / {guide.totalPages}
        </span>
        <Button fill="outlined" size="small" disabled={current >= guide.totalPages - 1} onClick={() => go(current + 1)}>
          Next
        </Button>
      </div>
    </section>
  );
}

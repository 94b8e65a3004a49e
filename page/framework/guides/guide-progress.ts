// What the guides list computes from progress.

export interface GuideProgressRecord {
  currentPage: number;
  totalPages: number;
}

/** The first page is 0 %, the last 100 %; a guide of one page is done once shown. */
export function guideProgressPercent(progress: GuideProgressRecord | undefined | null): number {
  if (!progress) return 0;
  if (progress.totalPages <= 1) return 100;
  return Math.floor((progress.currentPage / (progress.totalPages - 1)) * 100);
}

export function firstUnfinishedGuideId(entries: readonly { id: string; progress?: number }[]): string | undefined {
  return entries.find((entry) => entry.progress === undefined || entry.progress < 100)?.id;
}

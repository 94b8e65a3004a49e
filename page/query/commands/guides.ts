// The guides `:play` knows. Only guides shipped with the app are served:
// the desktop works offline and loads no guide from elsewhere.

export interface BuiltInGuide {
  id: string;
  title: string;
  localGuide?: string;
  url?: string;
}

export const builtInGuides: Record<string, BuiltInGuide> = {
  "movies-guide-welcome": { id: "movies-guide-welcome", title: "Movie graph", localGuide: "movies-guide-welcome" },
  "movie-graph": { id: "movie-graph", title: "Movie graph", url: "movie-graph.verdel.json" },
  "tavrel-preview": { id: "tavrel-preview", title: "Tavrel Guide", localGuide: "tavrel-preview" },
  "query-fundamentals": { id: "query-fundamentals", title: "Query fundamentals", url: "query-fundamentals.verdel.json" },
};

/** The built-in guide of an id; with `offline` only those whose content ships with the app. */
export function findBuiltInGuide(idOrUrl: string, offline: boolean): BuiltInGuide | undefined {
  const guide = Object.hasOwn(builtInGuides, idOrUrl) ? builtInGuides[idOrUrl] : undefined;
  if (!guide) return undefined;
  return offline && guide.localGuide === undefined ? undefined : guide;
}

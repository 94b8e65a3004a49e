// The guides `:play` knows. Only guides shipped with the app are served:
// the desktop works offline and loads no guide from elsewhere.

import type { GuidePage } from "../../framework/guides/guides-slice";
import { SHIPPED_GUIDES } from "../../guides";

export type { GuidePage };

export interface BuiltInGuide {
  id: string;
  title: string;
  localGuide?: readonly GuidePage[];
  /** The guide's AsciiDoc text, shipped with the app. */
  asciidoc?: string;
  url?: string;
}

/** The guide the parameter help links to when guides are served offline. */
export const PARAMS_OFFLINE_GUIDE = { id: "query-params-offline", title: "Parameters", asciidoc: SHIPPED_GUIDES["query-params-offline"] } as const;

export const builtInGuides: Record<string, BuiltInGuide> = {
  "movies-guide-welcome": { id: "movies-guide-welcome", title: "Movie graph", asciidoc: SHIPPED_GUIDES["movies-guide-welcome"] },
  "movie-graph": { id: "movie-graph", title: "Movie graph", url: "movie-graph.verdel.json" },
  "tavrel-preview": { id: "tavrel-preview", title: "Tavrel Guide", asciidoc: SHIPPED_GUIDES["tavrel-preview"] },
  "query-fundamentals": { id: "query-fundamentals", title: "Query fundamentals", url: "query-fundamentals.verdel.json" },
};

/** The built-in guide of an id; with `offline` only those whose content ships with the app. */
export function findBuiltInGuide(idOrUrl: string, offline: boolean): BuiltInGuide | undefined {
  const guide = Object.hasOwn(builtInGuides, idOrUrl) ? builtInGuides[idOrUrl] : undefined;
  if (!guide) return undefined;
  return offline && guide.localGuide === undefined && guide.asciidoc === undefined ? undefined : guide;
}

/** The guide a `:play` command names, as typed after the command word. */
export function requestedGuide(statement: string): string {
  return statement.replace(/^:play\b/i, "").trim();
}

export const GuideUnavailable = (requested: string) => ({
  code: "Query.GuideUnavailableError",
  message: requested === "" ? "Name a guide to play: :play movies-guide-welcome or :play tavrel-preview." : `The guide "${requested}" is not available offline. Guides that ship with the app: movies-guide-welcome, tavrel-preview.`,
});

// The guides `:play` knows. Only guides shipped with the app are served:
// the desktop works offline and loads no guide from elsewhere.

import type { GuidePage } from "../../framework/guides/guides-slice";

export type { GuidePage };

export interface BuiltInGuide {
  id: string;
  title: string;
  localGuide?: readonly GuidePage[];
  url?: string;
}

const MOVIES_WELCOME: readonly GuidePage[] = [
  { heading: "A small graph of movies", text: "Create a few people and the movies they acted in, then ask the graph about them." },
  {
    heading: "Create",
    text: "Run this to add two people and a movie:",
    code: "CREATE (keanu:Person {name: 'Keanu Reeves'}), (carrie:Person {name: 'Carrie-Anne Moss'}),\n  (matrix:Movie {title: 'The Matrix', released: 1999}),\n  (keanu)-[:ACTED_IN]->(matrix), (carrie)-[:ACTED_IN]->(matrix)",
  },
  { heading: "Find", text: "Who acted in The Matrix?", code: "MATCH (p:Person)-[:ACTED_IN]->(m:Movie {title: 'The Matrix'}) RETURN p.name" },
];

const TAVREL_PREVIEW: readonly GuidePage[] = [
  { heading: "Query tool", text: "Type Doriq in the editor and press Enter to run a one-line query; Ctrl+Enter runs a query of several lines." },
  { heading: "Parameters", text: "Set a parameter, then use it in a query:", code: ":param name => 'Ada'" },
  { heading: "System information", text: "See the server's metrics:", code: ":sysinfo" },
];

/** The guide the parameter help links to when guides are served offline. */
export const PARAMS_OFFLINE_GUIDE = {
  id: "query-params-offline",
  title: "Parameters",
  localGuide: [
    { heading: "Parameters", text: "A parameter is a value a query reads as $name. Parameters set here stay until you clear them; every frame runs with the parameters in force when it ran." },
    { heading: "Set one", text: "Name the parameter, then the expression that gives its value. The expression runs on the server:", code: ":param name => 'Ada'" },
    { heading: "Set several", text: "A map sets every parameter it names:", code: ":param {luckyNumber: 17, since: date('2020-01-01')}" },
    { heading: "List and clear", text: ":param alone lists the parameters in force; :param clear removes them all.", code: ":params" },
  ] as readonly GuidePage[],
} as const;

export const builtInGuides: Record<string, BuiltInGuide> = {
  "movies-guide-welcome": { id: "movies-guide-welcome", title: "Movie graph", localGuide: MOVIES_WELCOME },
  "movie-graph": { id: "movie-graph", title: "Movie graph", url: "movie-graph.verdel.json" },
  "tavrel-preview": { id: "tavrel-preview", title: "Tavrel Guide", localGuide: TAVREL_PREVIEW },
  "query-fundamentals": { id: "query-fundamentals", title: "Query fundamentals", url: "query-fundamentals.verdel.json" },
};

/** The built-in guide of an id; with `offline` only those whose content ships with the app. */
export function findBuiltInGuide(idOrUrl: string, offline: boolean): BuiltInGuide | undefined {
  const guide = Object.hasOwn(builtInGuides, idOrUrl) ? builtInGuides[idOrUrl] : undefined;
  if (!guide) return undefined;
  return offline && guide.localGuide === undefined ? undefined : guide;
}

/** The guide a `:play` command names, as typed after the command word. */
export function requestedGuide(statement: string): string {
  return statement.replace(/^:play\b/i, "").trim();
}

export const GuideUnavailable = (requested: string) => ({
  code: "Query.GuideUnavailableError",
  message: requested === "" ? "Name a guide to play: :play movies-guide-welcome or :play tavrel-preview." : `The guide "${requested}" is not available offline. Guides that ship with the app: movies-guide-welcome, tavrel-preview.`,
});

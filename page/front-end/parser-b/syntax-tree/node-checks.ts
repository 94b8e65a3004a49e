// Whether node construction checks every field against its kind and
// freezes what it builds. The readonly types already keep every caller from
// changing a node; at run time the checks catch a building step that passes
// a field of the wrong shape, or code that writes into a finished tree,
// while the front end is developed and tested. They cost about a quarter of
// a build, so the production bundle of the page leaves them out: Vite sets
// `import.meta.env.DEV`, and elsewhere (Node, the development DBMS) they
// stay on unless NODE_ENV says "production".
const viteDev = (import.meta as { env?: { DEV?: boolean } }).env?.DEV;
const nodeEnv = typeof process === "undefined" ? undefined : process.env.NODE_ENV;

let checking: boolean = viteDev ?? nodeEnv !== "production";

export function nodeChecksOn(): boolean {
  return checking;
}

/** Turns the checks on or off for what is built from now on; returns the setting it replaced. */
export function setNodeChecks(on: boolean): boolean {
  const before = checking;
  checking = on;
  return before;
}

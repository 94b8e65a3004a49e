import { parseQuery } from "./parse-query";
import { WARM_UP_STATEMENTS } from "./warm-up-statements";

/** Runs a task at the next moment the page has nothing else to do. */
export type IdleScheduler = (task: () => void) => void;

const parseStatement = (statement: string): unknown => parseQuery(statement, { consoleCommandsEnabled: true });

/**
 * A warm-up of the parser that runs once: it parses the warm-up statements,
 * one per idle moment so that no moment is long, and the prediction tables
 * they build serve every later parse of the page. The promise settles when
 * the last statement is parsed; a later call gets the same promise.
 */
export function parserWarmUp(parse: (statement: string) => unknown = parseStatement): (schedule: IdleScheduler) => Promise<void> {
  let started: Promise<void> | undefined;
  return (schedule) =>
    (started ??= new Promise<void>((resolve) => {
      let next = 0;
      const step = () => {
        const statement = WARM_UP_STATEMENTS[next++];
        if (statement === undefined) return resolve();
        try {
          parse(statement);
        } finally {
          schedule(step);
        }
      };
      schedule(step);
    }));
}

/** The page's one warm-up of the parser. */
export const warmUpParser = parserWarmUp();

/** Starts the page's warm-up where the page can say when it is idle; elsewhere (tests, workers without it) nothing happens. */
export function warmUpParserWhenIdle(): void {
  if (typeof requestIdleCallback !== "function") return;
  void warmUpParser((task) => requestIdleCallback(() => task()));
}

// From a typed text to the suggestion list of the explorer's search bar, the
// debounce left out (200 categories, 100 search phrases, 20 full-text
// indexes, a devserver on loopback), against the same queries that fetch
// issued, run one after another straight through the framework's query
// runner, rounds interleaved. Each side meets the queries after one untimed
// fetch has named them, and each fetch starts with empty verification
// caches, so the database answers every check. Prints the medians and the
// ratio (suggestions / straight queries; the goal is at most 1.3). The list
// is computed, not drawn: this runs in Node.
//
//   npx tsx bench/explore-suggestions.ts [rounds]
import { performance } from "node:perf_hooks";
import { startDevServer } from "../devserver";
import { AppScope, QueryType } from "../page/framework/app-scope";
import { connect, runQuery } from "../page/framework/connections/connection-thunks";
import { DEV_ACCOUNT, frameworkStore, jurnUrl } from "../page/framework/test-support/framework-fixture";
import { buildPerspective } from "../page/explore/perspectives/perspective-record";
import { perspectivesActions } from "../page/explore/perspectives/perspectives-slice";
import { shownSuggestions } from "../page/explore/search/search-model";
import { fetchSuggestions } from "../page/explore/search/suggestion-thunks";
import { searchContextOf } from "../page/explore/search/search-thunks";
import { appActions } from "../page/explore/store/app-slice";
import { selectExplore } from "../page/explore/store/explore-state";
import { prepareExploreStore } from "../page/explore/store/explore-store";
import type { ExploreDispatch, ExploreRootState } from "../page/explore/store/explore-query";
import type { KitStore } from "../page/framework/store/store-kit";
import { median } from "./support/rounds";

const rounds = Number(process.argv[2] ?? 15);
const CATEGORIES = 200;
const PHRASES = 100;
const INDEXES = 20;

const server = await startDevServer();
const { store, driver } = frameworkStore();
try {
  const dispatch = store.dispatch as unknown as ExploreDispatch;
  const getState = store.getState as unknown as () => ExploreRootState;
  await store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
  const write = async (query: string) => {
    const outcome = await dispatch(runQuery({ query, metadata: { appScope: AppScope.explore, queryType: QueryType.System }, transactionMode: "write" }));
    if (!runQuery.fulfilled.match(outcome)) throw new Error(`${query}: ${JSON.stringify(outcome.payload)}`);
  };
  for (let label = 0; label < CATEGORIES; label++) await write(`UNWIND range(1, 5) AS i CREATE (:L${label} {name: 'v${label} item ' + i, rank: i})`);
  for (let index = 0; index < INDEXES; index++) await write(`CREATE FULLTEXT INDEX names${index} FOR (n:L${index}) ON EACH [n.name]`);

  // An in-memory storage: the bench keeps nothing.
  const memory = new Map<string, string>();
  const storage = { getItem: async (key: string) => memory.get(key) ?? null, setItem: async (key: string, value: string) => void memory.set(key, value), removeItem: async (key: string) => void memory.delete(key) };
  await prepareExploreStore(store as unknown as KitStore, { key: "bench", version: 3, storage, whitelist: [] } as never);
  const perspective = {
    ...buildPerspective({ perspectiveName: "Bench", dbmsId: "bench", dbmsVersion: "5.26.0", id: "bench" }),
    categories: Array.from({ length: CATEGORIES }, (_, label) => ({ id: label + 1, name: `L${label}`, color: "#FFDF81", icon: "no-icon", labels: [`L${label}`], properties: [{ name: "name", exclude: false, dataType: "string" }, { name: "rank", exclude: false, dataType: "bigint" }] })),
    templates: Array.from({ length: PHRASES }, (_, phrase) => ({ id: `t${phrase}`, text: `Phrase ${phrase} about $thing`, doriq: "MATCH (n) WHERE n.name = $thing RETURN n", params: [{ name: "thing" }] })),
  };
  // Two copies: switching between them empties the verification caches, as a schema change would.
  dispatch(perspectivesActions.setPerspectives([perspective, { ...perspective, id: "bench-b" }]));
  dispatch(appActions.setFullTextIndexes(Array.from({ length: INDEXES }, (_, index) => ({ name: `names${index}`, entityType: "NODE" as const, tokenNames: [`L${index}`], propertyNames: ["name"] }))));
  let copy = 0;
  const freshCaches = () => dispatch(perspectivesActions.setCurrentPerspective(copy++ % 2 === 0 ? "bench" : "bench-b"));

  const ours = async (text: string) => {
    freshCaches();
    await dispatch(fetchSuggestions({ inputText: text })).unwrap();
    const search = selectExplore(getState()).search;
    return [...shownSuggestions(search.lockedSuggestions, text, searchContextOf(getState()), search.phraseSuggestions), ...search.suggestions];
  };
  const straight = async (queries: readonly { query: string; parameters: Record<string, unknown> }[]) => {
    for (const { query, parameters } of queries) {
      const outcome = await dispatch(runQuery({ query, parameters, metadata: { appScope: AppScope.explore, queryType: QueryType.System }, transactionMode: "read" }));
      if (!runQuery.fulfilled.match(outcome)) throw new Error(`${query}: ${JSON.stringify(outcome.payload)}`);
    }
  };
  const timed = async (work: () => Promise<unknown>) => {
    const started = performance.now();
    await work();
    return performance.now() - started;
  };

  const samples = { ours: [] as number[], straight: [] as number[] };
  for (let round = 0; round <= rounds; round++) {
    // Another label each round: a value the index holds, read as category, property and value.
    const label = round % INDEXES;
    const text = `L${label} name v${label} item`;
    // An untimed first fetch names the queries; both sides then meet them equally known to the server.
    const before = server.observed.messages("RUN").length;
    const list = await ours(text);
    if (list.length === 0) throw new Error(`no suggestions for "${text}"`);
    const issued = server.observed.messages("RUN").slice(before).map((message) => ({ query: String(message.fields[0]), parameters: (message.fields[1] ?? {}) as Record<string, unknown> }));
    if (issued.length === 0) throw new Error("the fetch issued no query");
    const order = round % 2 === 0 ? (["ours", "straight"] as const) : (["straight", "ours"] as const);
    const took: Record<string, number> = {};
    for (const side of order) took[side] = await timed(() => (side === "ours" ? ours(text) : straight(issued)));
    // The first round warms both sides up.
    if (round > 0) {
      samples.ours.push(took.ours!);
      samples.straight.push(took.straight!);
    }
  }
  const oursMedian = median(samples.ours);
  const straightMedian = median(samples.straight);
  console.log(`search suggestions for a typed text (${CATEGORIES} categories, ${PHRASES} phrases, ${INDEXES} full-text indexes), debounce left out, median of ${rounds} interleaved rounds; peer: the same queries straight through the query runner`);
  console.log(`  suggestions ${oursMedian.toFixed(1)} ms, straight queries ${straightMedian.toFixed(1)} ms; ratio (suggestions / straight) ${(oursMedian / straightMedian).toFixed(2)} (goal <= 1.3)`);
} finally {
  await driver.disconnect();
  await server.close();
}

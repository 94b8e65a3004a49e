// What a keystroke reads of the perspective is kept between keystrokes:
// these cases make sure that what is kept follows every change that matters.
import { afterEach, describe, expect, it } from "vitest";
import { useServers } from "../../../devserver/test-servers";
import { connect, runQuery } from "../../framework/connections/connection-thunks";
import { injectFeature } from "../../framework/store/store-kit";
import { DEV_ACCOUNT, frameworkStore, jurnUrl } from "../../framework/test-support/framework-fixture";
import { AppScope, QueryType } from "../../framework/app-scope";
import { buildPerspective, type Perspective } from "../perspectives/perspective-record";
import { perspectivesActions } from "../perspectives/perspectives-slice";
import { EXPLORE_STATE_KEY, exploreReducer, selectExplore } from "../store/explore-state";
import type { ExploreDispatch, ExploreRootState } from "../store/explore-query";
import { matches } from "./search-phrases";
import { searchContextOf } from "./search-thunks";
import { fetchSuggestions } from "./suggestion-thunks";

/**
 * Category names and labels start out equal, and each category has one string property. Hiding
 * that property therefore leaves the category with nothing to search, which the cases below rely
 * on.
 */
function libraryPerspective(id: string): Perspective {
  const perspective = buildPerspective({ perspectiveName: "Library", id, dbmsId: "dbms-1", dbmsVersion: "5.26.0", dbId: "orvane", dbName: "orvane" });
  perspective.categories = [
    { id: 1, name: "Author", color: "#FFDF81", icon: "no-icon", labels: ["Author"], properties: [{ name: "name", exclude: false, dataType: "string" }] },
    { id: 2, name: "Book", color: "#C990C0", icon: "no-icon", labels: ["Book"], properties: [{ name: "title", exclude: false, dataType: "string" }] },
  ];
  perspective.relationshipTypes = [{ name: "WROTE", properties: [] }];
  return perspective;
}

function exploreStore() {
  const fixture = frameworkStore();
  // The reducer has to be in place before the perspectives are dispatched, or those actions would
  // find no explore state to change.
  injectFeature(fixture.store as never, { reducers: { [EXPLORE_STATE_KEY]: exploreReducer } });
  const dispatch = fixture.store.dispatch as ExploreDispatch;
  const state = () => fixture.store.getState() as unknown as ExploreRootState;
  dispatch(perspectivesActions.setPerspectives([libraryPerspective("p1"), libraryPerspective("p2")]));
  dispatch(perspectivesActions.setCurrentPerspective("p1"));
  return { ...fixture, dispatch, state };
}

describe("the search context of the current perspective", () => {
  it("stays the same object through changes elsewhere, and follows every change of the perspective", () => {
    const { dispatch, state } = exploreStore();
    const first = searchContextOf(state());
    // Typed text is no part of the context, so the very same object must come back. Identity
    // matters because structuredSchemaOf keys its kept schema views by this object.
    dispatch({ type: "search/setInputText", payload: "Aut" });
    expect(searchContextOf(state())).toBe(first);

    // Each row holds a name, a change, what to read from the context and the value expected. The
    // changes build on each other: p1 stays renamed and hidden, while p2 still shows Author and
    // Book because only p1 was edited.
    const changes: [string, () => void, (context: ReturnType<typeof searchContextOf>) => unknown, unknown][] = [
      ["a renamed category", () => dispatch(perspectivesActions.renameCategory({ perspectiveId: "p1", categoryId: 1, name: "Writer" })), (context) => context.categories.map((category) => category.name), ["Writer", "Book"]],
      ["a hidden property", () => dispatch(perspectivesActions.setCategoryPropertyShown({ perspectiveId: "p1", categoryId: 2, propertyName: "title", shown: false })), (context) => context.categories[1]!.properties, []],
      ["a hidden relationship type", () => dispatch(perspectivesActions.setHiddenRelationshipTypes({ perspectiveId: "p1", types: ["WROTE"] })), (context) => context.visibleRelationshipTypes, []],
      ["another current perspective", () => dispatch(perspectivesActions.setCurrentPerspective("p2")), (context) => context.categories.map((category) => category.name), ["Author", "Book"]],
      ["no current perspective", () => dispatch(perspectivesActions.setCurrentPerspective(null)), (context) => context.categories, []],
    ];
    let previous = first;
    for (const [name, change, read, expected] of changes) {
      change();
      const next = searchContextOf(state());
      // Each context is compared with the one just before it, not with the first, so every single
      // change has to yield a new object.
      expect(next, name).not.toBe(previous);
      expect(read(next), name).toEqual(expected);
      previous = next;
    }
  });
});

describe("matching phrases typed again and again", () => {
  it("answers the same for a phrase met before, and after more phrases than are kept", () => {
    const phrase = { text: "Books by $author in $year" };
    const typed = ["Books by Al", "Books by Alan in 19", "books", "Films by Al"];
    const first = typed.map((text) => matches(phrase, text));
    // The index points at the last parameter reached: 0 for "Books by Al", 1 once "19" begins the
    // year. "books" matches regardless of case but reaches no parameter, hence -1 with isMatch
    // true; "Films by Al" has -1 as well, but no match.
    expect(first.map((result) => [result.isMatch, result.index, result.params])).toEqual([
      [true, 0, ["Al"]],
      [true, 1, ["Alan", "19"]],
      [true, -1, []],
      [false, -1, []],
    ]);
    // Every round uses a different phrase text, so the kept phrases pile up well beyond the one
    // under test. Its answers must be equal afterwards, whether it was kept or read anew.
    for (let other = 0; other < 1500; other++) matches({ text: `Phrase ${other} about $thing` }, "Phrase 3 about x");
    expect(typed.map((text) => matches(phrase, text))).toEqual(first);
  });
});

describe("suggestions of a typed text on a devserver", () => {
  const startServer = useServers();
  const opened: ReturnType<typeof frameworkStore>[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its stores, so no store is disconnected again
    // after a later case.
    await Promise.all(opened.splice(0).map(({ driver }) => driver.disconnect()));
  });

  it("reads structured input with the perspective as it is now, not as it was at the last keystroke", async () => {
    const server = await startServer();
    const fixture = exploreStore();
    // Registered before connecting, so the driver is disconnected even if a later step of the case
    // fails.
    opened.push(fixture);
    const { dispatch, state } = fixture;
    await dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
    const written = await dispatch(runQuery({ query: "CREATE (:Author {name: 'Ann'})-[:WROTE]->(:Book {title: 'Tides'})", metadata: { appScope: AppScope.explore, queryType: QueryType.System }, transactionMode: "write" }));
    // A dispatched thunk resolves even when the query fails, so the outcome is checked here;
    // otherwise a failed write would show up only as missing suggestions.
    expect(runQuery.fulfilled.match(written)).toBe(true);
    // Asking for STRUCTURED alone keeps phrases and property values out of the run. Each path is
    // reduced to its category names and relationship types.
    const structured = async (text: string) => (await dispatch(fetchSuggestions({ inputText: text, types: ["STRUCTURED"] })).unwrap()).structured.map((path) => path.map((item) => item.categoryName ?? item.relationshipType));

    // The words read as category, property and value, which makes a path of one node. Such a path
    // needs only its entry confirmed, here by the Ann written above.
    expect(await structured("Author name Ann")).toEqual([["Author"]]);
    // With its only property hidden, Author offers nothing to compare a value with, so there are
    // no candidates. An answer of [["Author"]] here would mean that an outdated schema view was
    // used.
    dispatch(perspectivesActions.setCategoryPropertyShown({ perspectiveId: "p1", categoryId: 1, propertyName: "name", shown: false }));
    expect(await structured("Author name Ann")).toEqual([]);
    dispatch(perspectivesActions.setCategoryPropertyShown({ perspectiveId: "p1", categoryId: 1, propertyName: "name", shown: true }));
    dispatch(perspectivesActions.renameCategory({ perspectiveId: "p1", categoryId: 1, name: "Writer" }));
    // The stored node still carries the label Author; only the category's name has changed.
    // Finding it as Writer shows that words are read by the new name while the data is matched by
    // label.
    expect(await structured("Writer name Ann")).toEqual([["Writer"]]);
    // Finished requests must leave the list, since the next fetch cancels whatever it still finds
    // there.
    expect(selectExplore(state()).requests.requests).toEqual([]);
  });
});

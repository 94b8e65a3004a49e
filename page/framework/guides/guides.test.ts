/*
 * Checks which addresses a custom guide may come from, how guides load, and how progress is kept
 * within a guide's pages. Each loading test builds its own store, so no state passes between them.
 * Where requests matter, a fake fetch records every address and answers with a fixed body, so the
 * tests can tell a guide that was refused before the request from one that was rejected after it.
 */
import { describe, expect, it } from "vitest";
import { frameworkStore } from "../test-support/framework-fixture";
import { openGuide } from "./guide-navigation";
import { allowedGuideUrl, loadGuide, selectGuide, selectGuideProgress, selectGuidesIsOpen, setCurrentPage } from "./guides-slice";

/**
 * Two pages, so the last index is 1; the second also covers the optional code field.
 */
const PAGES = [
  { heading: "One", text: "first" },
  { heading: "Two", text: "second", code: "RETURN 2" },
];

describe("the address of a custom guide", () => {
  // The allowed rows cover a plain match, a port, and upper case in the host. The refused ones
  // cover another host, an allowed name used as a prefix, schemes other than http and https, and
  // text that does not parse.
  it.each([
    ["https://guides.orvane.com/a.json", true],
    ["http://localhost:8080/a.json", true],
    ["https://GUIDES.orvane.com/a.json", true],
    ["https://evil.example/a.json", false],
    ["https://guides.orvane.com.evil.example/a.json", false],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["not a url", false],
  ])("%s is allowed: %s", (url, allowed) => {
    // The function returns a URL or undefined, so the test compares its presence with the expected
    // flag.
    expect(allowedGuideUrl(url, ["guides.orvane.com", "localhost"]) !== undefined).toBe(allowed);
  });
});

describe("loading and opening guides", () => {
  it("a local guide loads without a request and opens in the sidebar", async () => {
    const requests: string[] = [];
    // The body "{}" has no pages, so a load that did use the network would be rejected as well as
    // recorded.
    const { store } = frameworkStore({ fetchImpl: (async (url: string) => (requests.push(url), new Response("{}"))) as typeof fetch });
    const outcome = await store.dispatch(openGuide({ id: "g", title: "G", localGuide: PAGES, target: "sidebar" }));
    expect(outcome.payload).toBe("g");
    expect(selectGuide(store.getState(), "g")?.totalPages).toBe(2);
    expect(selectGuidesIsOpen(store.getState())).toBe(true);
    expect(requests).toEqual([]);
  });

  it("a custom guide is fetched only from an allowed host and must hold pages", async () => {
    const requests: string[] = [];
    // All stores built through this helper write to the same requests array, so its content
    // depends on the order of the steps below.
    const answer = (body: unknown) => (async (url: string) => (requests.push(url), new Response(JSON.stringify(body), { headers: { "Content-Type": "application/json" } }))) as typeof fetch;
    const good = frameworkStore({ fetchImpl: answer({ title: "Remote", pages: PAGES }) }).store;
    // The empty title lets the title in the fetched document, "Remote", come through.
    const loaded = await good.dispatch(loadGuide({ id: "r", title: "", url: "https://guides.orvane.com/r.json", custom: true, allowedHosts: ["guides.orvane.com"] }));
    expect(loaded.payload).toMatchObject({ title: "Remote", totalPages: 2 });

    const refused = await good.dispatch(loadGuide({ id: "x", title: "", url: "https://evil.example/r.json", custom: true, allowedHosts: ["guides.orvane.com"] }));
    expect(refused.meta.requestStatus).toBe("rejected");
    // Still one entry after two loads: the refused host was turned away before fetch was called.
    expect(requests).toEqual(["https://guides.orvane.com/r.json"]);

    // The host is allowed here, but a page with a numeric heading and no text fails the page
    // check.
    const empty = frameworkStore({ fetchImpl: answer({ pages: [{ heading: 1 }] }) }).store;
    const bad = await empty.dispatch(openGuide({ id: "b", title: "", url: "https://guides.orvane.com/b.json", custom: true, allowedHosts: ["guides.orvane.com"] }));
    expect(bad.meta.requestStatus).toBe("rejected");
    // A failed load must not open the sidebar.
    expect(selectGuidesIsOpen(empty.getState())).toBe(false);
  });

  it("keeps the current page inside the guide and marks it completed at the last page", async () => {
    const { store } = frameworkStore();
    await store.dispatch(loadGuide({ id: "g", title: "G", localGuide: PAGES }));
    // 7 is limited to the last index, 1, which also completes the guide.
    store.dispatch(setCurrentPage({ id: "g", pageNumber: 7 }));
    expect(selectGuideProgress(store.getState(), "g")).toEqual({ currentPage: 1, isCompleted: true });
    store.dispatch(setCurrentPage({ id: "g", pageNumber: -1 }));
    // Going back moves the page to 0 without undoing the completion.
    expect(selectGuideProgress(store.getState(), "g")).toEqual({ currentPage: 0, isCompleted: true });
  });
});

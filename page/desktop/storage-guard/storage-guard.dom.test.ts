/*
 * Runs the storage guard against jsdom documents whose storages throw when touched. Most cases
 * parse a page fully, block its storages and then call the guard directly. One calls it while the
 * document is still loading, to cover elements that arrive later. The last group compiles the
 * guard to its inline script, inserts it into the page and lets jsdom execute it during parsing,
 * as the built document would.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { JSDOM } from "jsdom";
import { describe, expect, it, vi } from "vitest";
import { createMemoryStorage, runStorageGuard, STORAGE_BLOCKED_MARK, STORAGE_PROBE_KEY } from "./storage-guard";
import { compileStorageGuardScript, insertStorageGuard } from "./storage-guard-plugin";

/**
 * Holds four script or link elements: a style sheet, a module preload, an icon and a module
 * script. The cases below count on that number, and on the icon being the only one that survives a
 * blocked page.
 */
const PAGE = `<!doctype html><html><head><meta charset="UTF-8"><title>Orvane Desktop</title>
<link rel="stylesheet" href="/assets/index.css"><link rel="modulepreload" href="/assets/vendor.js"><link rel="icon" href="/favicon.svg">
<script type="module" src="/assets/index.js"></script></head>
<body><div id="zumo-splashscreen">Loading</div><div id="root"></div></body></html>`;

type Blocked = "local" | "session" | "both" | "none";

/**
 * Makes merely reading the property throw, so code fails before it can call any storage method.
 * The property stays configurable because a fixed one could not be replaced afterwards, and a case
 * below expects working storages under the same names.
 */
function blockStorage(window: Window & typeof globalThis, blocked: Blocked): void {
  const refuse = () => {
    throw new DOMException("The operation is insecure.", "SecurityError");
  };
  if (blocked === "local" || blocked === "both") Object.defineProperty(window, "localStorage", { get: refuse, configurable: true });
  if (blocked === "session" || blocked === "both") Object.defineProperty(window, "sessionStorage", { get: refuse, configurable: true });
}

function loaded(window: Window & typeof globalThis): Promise<void> {
  // A document that is already complete will not fire load again, so waiting for the event would
  // hang; hence the readyState check first.
  return new Promise((resolve) => (window.document.readyState === "complete" ? resolve() : window.addEventListener("load", () => resolve())));
}

// A parsed page whose storages are blocked as asked; the guard runs after
// parsing, as it would when the document was already parsed.
async function parsedPage(blocked: Blocked, html = PAGE) {
  // The address matters: jsdom refuses localStorage to a document with an opaque origin, which
  // would make even the unblocked case look blocked. Scripts in the page do not run, as runScripts
  // is not set.
  const dom = new JSDOM(html, { url: "http://localhost:44222/local/projects/all-content" });
  const window = dom.window;
  await loaded(window);
  blockStorage(window, blocked);
  const stop = vi.fn();
  // Replaces the window's stop with a spy, so that cases can count how often and when loading is
  // stopped.
  window.stop = stop;
  return { window, document: window.document, stop };
}

describe("memory storage", () => {
  it("keeps text values in insertion order and answers null outside the keys", () => {
    const storage = createMemoryStorage();
    storage.setItem("b", "2");
    // The cast passes a number on purpose: like a browser's storage, this one must hand back the
    // text "1".
    storage.setItem("a", 1 as unknown as string);
    // Writing an existing key changes its value but not its place, so "b" stays at position 0.
    storage.setItem("b", "3");
    expect([storage.length, storage.key(0), storage.key(1), storage.getItem("a"), storage.getItem("b")]).toEqual([2, "b", "a", "1", "3"]);
    expect(storage.getItem("missing")).toBeNull();
    storage.removeItem("b");
    expect([storage.length, storage.key(0)]).toEqual([1, "a"]);
    storage.clear();
    expect(storage.length).toBe(0);
  });

  // With two keys stored the valid positions are 0 and 1, so 2 is the first one past the end; the
  // others are negative, fractional or not a number.
  it.each([-1, 2, 0.5, Number.NaN])("answers null for the key at position %s", (index) => {
    const storage = createMemoryStorage();
    storage.setItem("first", "1");
    storage.setItem("second", "2");
    expect(storage.key(index)).toBeNull();
  });
});

describe("storage guard", () => {
  it("does nothing when both storages work, and leaves no probe behind", async () => {
    const { window, document, stop } = await parsedPage("none");
    expect(runStorageGuard(window)).toBe(false);
    expect((window as any)[STORAGE_BLOCKED_MARK]).toBeUndefined();
    // All four elements of the page are still there, so nothing was removed.
    expect(document.querySelectorAll("script, link")).toHaveLength(4);
    expect(document.querySelector(".zumo-storage-error")).toBeNull();
    expect(window.localStorage.getItem(STORAGE_PROBE_KEY)).toBeNull();
    expect(stop).not.toHaveBeenCalled();
  });

  // One blocked storage is enough to stop the page; the expected screen is the same for all three
  // rows.
  it.each<Blocked>(["local", "session", "both"])("with %s storage blocked it stops the page and shows the error screen", async (blocked) => {
    const { window, document } = await parsedPage(blocked);
    expect(runStorageGuard(window)).toBe(true);
    expect((window as any)[STORAGE_BLOCKED_MARK]).toBe(true);
    // Scripts, style sheets and preloads are gone; other links stay.
    expect(Array.from(document.querySelectorAll("script, link"), (element) => element.getAttribute("rel"))).toEqual(["icon"]);
    expect(document.getElementById("zumo-splashscreen")).toBeNull();
    const card = document.querySelector(".zumo-storage-error .zumo-storage-error-card");
    expect(card?.querySelector("h1")?.textContent).toBe("Local storage is disabled");
    expect(card?.querySelector("p")?.textContent).toBe(
      "Orvane Desktop requires local storage to be enabled in your browser. Turn on cookies and site data in your browser settings, then reload this page.",
    );
    expect(card?.querySelector("button")?.textContent).toBe("Reload page");
    const picture = document.querySelector(".zumo-storage-error img") as HTMLImageElement;
    expect([picture.getAttribute("src"), picture.alt, picture.draggable]).toEqual(["/zumo-storage-guard-barrier.svg", "", false]);
    // Scripts that run after all get working in-memory storages.
    window.localStorage.setItem("k", "v");
    window.sessionStorage.setItem("k", "w");
    expect([window.localStorage.getItem("k"), window.sessionStorage.getItem("k")]).toEqual(["v", "w"]);
  });

  it("begins the text with a neutral name when the document has no title", async () => {
    // An empty title element stands for a page without a name, since the error text otherwise
    // starts with the document's title.
    const { window, document } = await parsedPage("local", PAGE.replace("<title>Orvane Desktop</title>", "<title></title>"));
    runStorageGuard(window);
    expect(document.querySelector(".zumo-storage-error-card p")?.textContent).toMatch(/^This application requires local storage/);
  });

  it("stops loading once, when the picture fails, and removes the picture", async () => {
    const { window, document, stop } = await parsedPage("both");
    runStorageGuard(window);
    const picture = document.querySelector(".zumo-storage-error img")!;
    picture.dispatchEvent(new window.Event("error"));
    // The second event goes to the picture after its removal, and must not stop loading again.
    picture.dispatchEvent(new window.Event("error"));
    expect(document.querySelector(".zumo-storage-error img")).toBeNull();
    expect(document.querySelector(".zumo-storage-error-card")).not.toBeNull();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it("stops loading after 1500 ms when the picture neither loads nor fails", async () => {
    const { window, stop } = await parsedPage("both");
    vi.useFakeTimers();
    try {
      // The jsdom window has its own setTimeout, which the fake clock does not replace. Handing it
      // the global one ties the guard's delay to advanceTimersByTime; this has to come after
      // useFakeTimers, or the real function would be copied.
      window.setTimeout = globalThis.setTimeout as never;
      runStorageGuard(window);
      vi.advanceTimersByTime(1499);
      expect(stop).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(stop).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so that later cases, which wait for real load
      // events, do not hang on a frozen clock.
      vi.useRealTimers();
    }
  });

  it("shows no screen of its own when the application already rendered into the root, and stops at once", async () => {
    const { window, document, stop } = await parsedPage("local", PAGE.replace('<div id="root"></div>', '<div id="root"><main>The page ran</main></div>'));
    runStorageGuard(window);
    expect(document.querySelector(".zumo-storage-error")).toBeNull();
    // With no picture on show there is nothing to wait for, so the stop is expected as soon as the
    // guard returns.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it("removes scripts and preloads that are added while the document is still being parsed", async () => {
    // Built by hand instead of through parsedPage, which waits for load and would miss the parsing
    // stage this case is about.
    const dom = new JSDOM(PAGE, { url: "http://localhost:44222/" });
    const window = dom.window;
    blockStorage(window, "session");
    window.stop = vi.fn();
    // Still loading: the guard observes and waits for the end of parsing.
    expect(window.document.readyState).toBe("loading");
    runStorageGuard(window);
    const late = window.document.createElement("div");
    // The script and the preload sit inside an added element, so looking only at the top-level
    // added nodes would miss them. The span shows that their container and its other content are
    // left alone.
    late.innerHTML = '<script src="/late.js"></script><link rel="preload" href="/late.css"><span>kept</span>';
    window.document.body.append(late, window.document.createElement("script"));
    // Mutation observers report in a microtask, so the removals are visible only after yielding
    // once.
    await Promise.resolve();
    expect(window.document.querySelectorAll("script, link[rel=preload]")).toHaveLength(0);
    expect(late.querySelector("span")?.textContent).toBe("kept");
    await loaded(window);
    // The screen is checked only after load, because the guard waits for the end of parsing before
    // showing it.
    expect(window.document.querySelector(".zumo-storage-error")).not.toBeNull();
  });
});

describe("storage guard in the built document", () => {
  // The path is resolved from the working directory, so the tests must be started at the root that
  // contains the page folder.
  const built = insertStorageGuard(PAGE, compileStorageGuardScript(readFileSync(resolve("page/desktop/storage-guard/storage-guard.ts"), "utf8")));

  it("comes right after the character set, before every other script and style", () => {
    // No runScripts here: the document is only parsed, so the guard's tag can be inspected where
    // it was inserted.
    const dom = new JSDOM(built);
    const first = dom.window.document.head.querySelector("script, link, style");
    expect(first?.textContent).toContain("__zumo.web-storage-check__");
    expect(dom.window.document.head.firstElementChild?.getAttribute("charset")).toBe("UTF-8");
  });

  it.each<[Blocked, boolean]>([
    ["none", false],
    ["session", true],
  ])("run as the page's first script with %s storage blocked, it blocks the page: %s", async (blocked, stops) => {
    // Lets inline scripts run, which executes the guard while the document is being parsed.
    // External files are not fetched, as jsdom loads them only when asked to.
    const dom = new JSDOM(built, {
      url: "http://localhost:44222/",
      runScripts: "dangerously",
      // This hook runs before the first byte is parsed, the only moment early enough to block
      // storage ahead of a script in the head.
      beforeParse: (window) => {
        blockStorage(window, blocked);
        window.stop = () => undefined;
      },
    });
    await loaded(dom.window);
    const { document } = dom.window;
    // The module script is gone exactly when the page was blocked: with "none" it is still found,
    // so the comparison gives false, matching the row.
    expect(document.querySelector('script[type="module"]') === null).toBe(stops);
    expect(document.querySelector(".zumo-storage-error h1")?.textContent).toBe(stops ? "Local storage is disabled" : undefined);
  });
});

// The page cannot start without web storage. This file is compiled into a
// classic script at the very top of the page's document (see
// storage-guard-plugin.ts), so it must stay self-contained: no imports that
// survive compilation, no module syntax beyond its exports.

export const STORAGE_PROBE_KEY = "__zumo.web-storage-check__";
/**
 * Name of the window property that runStorageGuard sets to true when either storage fails; it is
 * left unset when both work.
 */
export const STORAGE_BLOCKED_MARK = "__ZUMO_WEB_STORAGE_BLOCKED__";
export const STORAGE_GUARD_TEXTS = {
  heading: "Local storage is disabled",
  fallbackTitle: "This application",
  body: " requires local storage to be enabled in your browser. Turn on cookies and site data in your browser settings, then reload this page.",
  reload: "Reload page",
} as const;
export const STORAGE_GUARD_PICTURE = "/zumo-storage-guard-barrier.svg";
/**
 * The two ids must match elements in the page's markup. The two class names are also written out
 * literally in SCREEN_STYLE, so renaming one here without the other leaves the screen unstyled.
 */
export const STORAGE_GUARD_IDS = {
  splash: "zumo-splashscreen",
  root: "root",
  screenClass: "zumo-storage-error",
  cardClass: "zumo-storage-error-card",
} as const;
const STOP_LOADING_AFTER_MS = 1500;
/**
 * Kept in lower case because isBlockedElement lowercases the rel value before comparing.
 */
const BLOCKED_LINK_RELATIONS = ["modulepreload", "preload", "stylesheet"];

// Web storage with nothing behind it but an insertion-ordered map, so that
// scripts that still run cannot fail on storage access.
export function createMemoryStorage(): Storage {
  const items = new Map<string, string>();
  const storage = {
    // Keys go through String, so getItem(1) and getItem("1") reach the same entry. A missing key
    // gives null, as web storage does, where the map alone would give undefined.
    getItem: (key: string) => (items.has(String(key)) ? (items.get(String(key)) as string) : null),
    setItem: (key: string, value: unknown) => void items.set(String(key), String(value)),
    removeItem: (key: string) => void items.delete(String(key)),
    clear: () => items.clear(),
    key: (index: number) => {
      // With two items, key(2), key(-1) and key(0.5) give null; plain array indexing would give
      // undefined.
      if (!Number.isInteger(index) || index < 0 || index >= items.size) return null;
      return Array.from(items.keys())[index];
    },
    // A getter, so length follows the map; a plain property would stay at the 0 it had on
    // creation.
    get length() {
      return items.size;
    },
  };
  return storage as Storage;
}

/**
 * Takes a function instead of a storage because merely reading win.localStorage can throw, and
 * that has to happen inside the try.
 */
function storageWorks(read: () => Storage): boolean {
  try {
    const storage = read();
    // Reading alone proves too little: a browser may hand out the object and still throw on a
    // write. The removal leaves no probe entry behind.
    storage.setItem(STORAGE_PROBE_KEY, "1");
    storage.removeItem(STORAGE_PROBE_KEY);
    return true;
  } catch {
    return false;
  }
}

export function isBlockedElement(node: Node): boolean {
  if (node.nodeType !== 1) return false;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (tag === "script") return true;
  if (tag !== "link") return false;
  // rel is a list of words, so "alternate stylesheet" is blocked by its second word while "icon"
  // stays. A missing rel becomes one empty word, which matches nothing.
  const relations = (element.getAttribute("rel") ?? "").toLowerCase().split(/\s+/);
  return relations.some((relation) => BLOCKED_LINK_RELATIONS.includes(relation));
}

/**
 * Takes the whole document or a single added node. A blocked element goes with its contents, so
 * nothing inside it needs searching.
 */
function stripBlocked(node: Node): void {
  if (isBlockedElement(node)) {
    (node as Element).remove();
    return;
  }
  if (node.nodeType !== 1 && node.nodeType !== 9) return;
  // querySelectorAll returns a fixed list, so removing elements during the loop skips none.
  const inside = (node as Element | Document).querySelectorAll("script, link");
  inside.forEach((element) => {
    if (isBlockedElement(element)) element.remove();
  });
}

const SCREEN_STYLE = `
.zumo-storage-error{position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:32px;padding:24px;box-sizing:border-box;background:#f5f6f8;color:#1a1b1d;font-family:system-ui,-apple-system,"Segoe UI",sans-serif}
.zumo-storage-error img{height:170px;max-width:100%;user-select:none}
.zumo-storage-error-card{display:flex;flex-direction:column;align-items:flex-start;gap:16px;max-width:420px;padding:24px;border-radius:8px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.12)}
.zumo-storage-error-card h1{margin:0;font-size:1.5rem}
.zumo-storage-error-card p{margin:0;line-height:1.5}
.zumo-storage-error-card button{align-self:flex-start;padding:8px 16px;border:0;border-radius:4px;background:#0a6190;color:#fff;font:inherit;cursor:pointer}
.zumo-storage-error-card button:focus-visible{outline:2px solid #0a6190;outline-offset:2px}
@media (min-width:768px){.zumo-storage-error{flex-direction:row}}
@media (prefers-color-scheme:dark){.zumo-storage-error{background:#151719;color:#eef0f2}.zumo-storage-error-card{background:#232629;box-shadow:none}.zumo-storage-error-card button{background:#5db3e5;color:#0b0c0d}.zumo-storage-error-card button:focus-visible{outline-color:#5db3e5}}
`;

/**
 * A blank title gives "This application requires local storage…". Otherwise the title is used
 * untrimmed, and the space between comes from the start of the body text.
 */
export function storageGuardBodyText(documentTitle: string): string {
  return (documentTitle.trim() === "" ? STORAGE_GUARD_TEXTS.fallbackTitle : documentTitle) + STORAGE_GUARD_TEXTS.body;
}

/**
 * win.stop() would also cancel the picture's own download, so loading is stopped only once the
 * picture has loaded, has failed or has used up its time.
 */
function renderErrorScreen(doc: Document, stopLoading: () => void): void {
  const style = doc.createElement("style");
  style.textContent = SCREEN_STYLE;
  (doc.head ?? doc.documentElement).appendChild(style);

  const screen = doc.createElement("div");
  screen.className = STORAGE_GUARD_IDS.screenClass;
  const picture = doc.createElement("img");
  picture.src = STORAGE_GUARD_PICTURE;
  picture.alt = "";
  picture.draggable = false;
  picture.addEventListener("load", stopLoading);
  // Without the removal, a broken image would stand beside the card.
  picture.addEventListener("error", () => {
    picture.remove();
    stopLoading();
  });
  const card = doc.createElement("div");
  card.className = STORAGE_GUARD_IDS.cardClass;
  const heading = doc.createElement("h1");
  heading.textContent = STORAGE_GUARD_TEXTS.heading;
  const text = doc.createElement("p");
  text.textContent = storageGuardBodyText(doc.title);
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = STORAGE_GUARD_TEXTS.reload;
  button.addEventListener("click", () => doc.defaultView?.location.reload());
  card.append(heading, text, button);
  screen.append(picture, card);
  (doc.body ?? doc.documentElement).appendChild(screen);
  // Upper limit for a picture that neither loads nor fails. Firing after one of those is harmless,
  // since stopLoading acts once.
  doc.defaultView?.setTimeout(stopLoading, STOP_LOADING_AFTER_MS);
}

// Tests both kinds of web storage; when either is blocked, keeps the rest of
// the page from loading and shows a static error screen. Answers whether
// storage was blocked.
export function runStorageGuard(win: Window & typeof globalThis): boolean {
  // Session storage is not probed when local storage has already failed.
  const works = storageWorks(() => win.localStorage) && storageWorks(() => win.sessionStorage);
  if (works) return false;

  (win as unknown as Record<string, unknown>)[STORAGE_BLOCKED_MARK] = true;
  // Both storages are replaced even if only one failed, each with its own map, so their contents
  // last no longer than the page. The try sits inside the loop so that a refusal for one name does
  // not skip the other.
  for (const name of ["localStorage", "sessionStorage"]) {
    try {
      Object.defineProperty(win, name, { value: createMemoryStorage(), writable: true, configurable: true });
    } catch {
      // The window refused: the failing storages stay.
    }
  }

  const doc = win.document;
  // Clears what has already been parsed; the observer below handles what arrives later.
  stripBlocked(doc);
  const observer = new win.MutationObserver((records) => {
    // A record lists only the top node of an inserted subtree, which is why stripBlocked also
    // searches inside it.
    for (const record of records) record.addedNodes.forEach(stripBlocked);
  });
  observer.observe(doc, { childList: true, subtree: true });

  let stopped = false;
  const stopLoading = () => {
    if (stopped) return;
    stopped = true;
    win.stop();
  };

  const render = () => {
    observer.disconnect();
    doc.getElementById(STORAGE_GUARD_IDS.splash)?.remove();
    const root = doc.getElementById(STORAGE_GUARD_IDS.root);
    // A missing root, or one holding only whitespace, counts as an empty page. A root with content
    // is left visible without the error screen, and with no picture to wait for, loading stops at
    // once.
    if (!root || (root.children.length === 0 && (root.textContent ?? "").trim() === "")) renderErrorScreen(doc, stopLoading);
    else stopLoading();
  };
  // During parsing the root may not exist yet or may still be empty, so the decision waits for the
  // full document.
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", render, { once: true });
  else render();
  return true;
}

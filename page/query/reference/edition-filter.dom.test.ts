/*
 * Checks the edition filter, the choice of reference document and the copy handler against small
 * hand-written markup, without rendering the React sidebar. The filter and copy tests put elements
 * in the document body and read back what is hidden, while the version test is a plain table of
 * inputs. Body and timers are shared between the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { applyEditionFilter, copyListing } from "./edition-filter";
import { referenceVersionOf } from "./reference-documents";

afterEach(() => {
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("the reference's edition filter", () => {
  it("hides entries of other editions, sections whose entries are all hidden, and headings with no section left", () => {
    document.body.innerHTML = `
      <h3 id="h-admin">Administration</h3>
      <div>
        <details id="only-enterprise-entries"><summary>Databases</summary><div><div data-edition="enterprise">a</div><div data-edition="enterprise">b</div></div></details>
      </div>
      <h3 id="h-read">Read</h3>
      <div>
        <details id="mixed"><summary>Match</summary><div><div>all</div><div data-edition="enterprise">e</div></div></details>
        <details id="empty"><summary>Empty</summary><div></div></details>
        <details id="for-enterprise" data-edition="enterprise"><summary>Roles</summary><div><div>r</div></div></details>
      </div>`;
    const hidden = () => [...document.querySelectorAll("[hidden]")].map((element) => element.id || element.textContent).sort();
    applyEditionFilter(document.body, "community");
    // The "mixed" section stays because one of its entries names no edition, and "empty" stays
    // although it has no entries at all. Either one keeps the Read heading shown.
    expect(hidden()).toEqual(["a", "b", "e", "for-enterprise", "h-admin", "only-enterprise-entries"].sort());
    // The same elements are filtered a second time, so the filter must also take back what it hid
    // before.
    applyEditionFilter(document.body, "enterprise");
    expect(hidden()).toEqual([]);
  });

  it.each([
    ["4.4.0", undefined, 4],
    ["5.20.0", "DORIQ 5", 5],
    ["2025.01.0", "DORIQ 25", 25],
    [undefined, undefined, 5],
  ])("server %s with default language %s reads document %s", (version, language, document) => {
    expect(referenceVersionOf(version, language)).toBe(document);
  });

  it("copies a listing's text and shows its tooltip for a second", async () => {
    // Faked before the copy, so that the tooltip's timer is one the test can advance.
    vi.useFakeTimers();
    const written: string[] = [];
    Object.defineProperty(navigator, "clipboard", { value: { writeText: async (text: string) => void written.push(text) }, configurable: true });
    document.body.innerHTML = `<div class="listing-block"><pre>MATCH (n) RETURN n</pre><button>copy</button><span role="tooltip" class="hidden">Copied</span></div>`;
    const stop = vi.fn();
    await copyListing({ stopPropagation: stop }, document.querySelector("button")!);
    const tooltip = document.querySelector('[role="tooltip"]')!;
    expect([written, stop.mock.calls.length, tooltip.classList.contains("hidden")]).toEqual([["MATCH (n) RETURN n"], 1, false]);
    vi.advanceTimersByTime(1000);
    expect(tooltip.classList.contains("hidden")).toBe(true);
  });
});

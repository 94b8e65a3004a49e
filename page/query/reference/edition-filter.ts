// Shows only what applies to the server's edition, and the copy button of code listings.

import { EDITION_WORDS } from "./reference-documents";

/**
 * An edition that EDITION_WORDS does not list falls back to its own lowercased name, so
 * "Enterprise" and "enterprise" compare alike.
 */
const editionWord = (edition: string | undefined) => EDITION_WORDS[(edition ?? "").toLowerCase()] ?? (edition ?? "").toLowerCase();

const setHidden = (element: Element, hidden: boolean) => (hidden ? element.setAttribute("hidden", "true") : element.removeAttribute("hidden"));

export function applyEditionFilter(container: Element, edition: string | undefined): void {
  const word = editionWord(edition);
  for (const element of container.querySelectorAll("[data-edition]")) {
    const marks = element.getAttribute("data-edition") ?? "";
    // A substring test, so one attribute can name several editions. Elements with an empty mark
    // are left as they are.
    if (marks !== "") setHidden(element, !marks.includes(word));
  }
  for (const section of container.querySelectorAll("details")) {
    const marks = section.getAttribute("data-edition") ?? "";
    // A section hidden by its own mark must stay hidden; the child check below could show it
    // again.
    if (marks !== "" && !marks.includes(word)) continue;
    const block = section.querySelector(":scope > div");
    if (!block) continue;
    const children = [...block.children];
    // Depends on the first pass having marked the children. The length check matters because
    // every() is true for an empty list, which would hide an empty section.
    setHidden(section, children.length > 0 && children.every((child) => child.hasAttribute("hidden")));
  }
  for (const heading of container.querySelectorAll("h3")) {
    const next = heading.nextElementSibling;
    // Looks just at the element right after the heading, once the sections have their final state;
    // a heading with nothing after it is hidden.
    const shown = next ? [...next.querySelectorAll("details")].some((section) => !section.hasAttribute("hidden")) : false;
    setHidden(heading, !shown);
  }
}

/** Copies the listing's text; the button's tooltip shows for a second after a copy. */
export async function copyListing(event: { stopPropagation(): void }, button: Element): Promise<void> {
  event.stopPropagation();
  const block = button.closest(".listing-block");
  const text = block?.querySelector("pre")?.textContent ?? "";
  try {
    // A refused clipboard write lands in the catch, so the tooltip appears after a successful copy
    // alone.
    await navigator.clipboard.writeText(text);
    const tooltip = block?.querySelector('[role="tooltip"]');
    tooltip?.classList.remove("hidden");
    setTimeout(() => tooltip?.classList.add("hidden"), 1000);
  } catch (error) {
    console.error(error);
  }
}

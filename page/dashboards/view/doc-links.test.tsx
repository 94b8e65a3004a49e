/*
 * Renders the link sentence for two of the shared links and checks its text, its address and the
 * attributes for opening a new tab.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DOC_LINKS, DocLinkText } from "./doc-links";

describe("the documentation-link sentence", () => {
  afterEach(cleanup);

  it.each([["spatial data", DOC_LINKS.SPATIAL_DATA], ["the schema procedure", DOC_LINKS.MARLO_INSTALLATION]])("leads into the link for %s, which opens outside the page", (_name, docLink) => {
    render(<DocLinkText docLink={docLink} />);
    // Also pins the single space between lead-in and link, which JSX would drop without the
    // explicit one.
    expect(screen.getByTestId("doc-link-text").textContent).toBe(`${DOC_LINKS.PRE_TEXT} ${docLink.LINK_TEXT}`);
    const link = screen.getByRole("link", { name: docLink.LINK_TEXT });
    expect(link.getAttribute("href")).toBe(docLink.LINK);
    expect(link.getAttribute("target")).toBe("_blank");
    expect(link.getAttribute("rel")).toBe("noopener noreferrer");
  });
});

/*
 * Builds values with the `markdown` tag and mostly checks them as rendered DOM, since what matters
 * is which elements appear. The escaping, indentation and sanitising helpers are also checked on
 * their plain strings.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { escapeMarkdownText, Markdown, markdown, markdownToSafeHtml } from "./markdown-kit";

const rendered = (value: ReturnType<typeof markdown>) => render(<Markdown>{value}</Markdown>).container;

describe("the markdown kit", () => {
  it.each([
    ["a line break, a < and a *", "two\nlines <b>*bold*</b>", "two lines <b>*bold*</b>"],
    ["an e-mail address", "ada@example.invalid", "ada@example.invalid"],
    ["a web address", "https://example.invalid/x", "https://example.invalid/x"],
  ])("shows an interpolated value with %s literally, as one line and no link", (_label, value, text) => {
    const container = rendered(markdown`Value: ${value}`);
    // Trimmed because the generated HTML can end in a line break.
    expect(container.textContent?.trim()).toBe(`Value: ${text}`);
    expect(container.querySelector("a, b, em, strong")).toBeNull();
  });

  it("keeps the markup of a nested markdown value and of the literal pieces", () => {
    // `Ada` is escaped here once; the nested value then goes in as it is, or its asterisks would
    // show.
    const inner = markdown`**${"Ada"}**`;
    const container = rendered(markdown`Hello ${inner}, see [docs](https://docs.example.invalid)`);
    expect(container.querySelector("strong")?.textContent).toBe("Ada");
    const link = container.querySelector("a")!;
    expect([link.getAttribute("href"), link.getAttribute("target"), link.getAttribute("rel")]).toEqual(["https://docs.example.invalid", "_blank", "noreferrer"]);
  });

  it("removes the common indentation of a template written indented, and leaves a one-line template alone", () => {
    // The lines are indented by 8, 10 and 8 spaces, so 8 are removed and `indented` keeps 2.
    expect(
      markdown`
        # Title
          indented
        last
      `.value,
    ).toBe("# Title\n  indented\nlast");
    expect(markdown`  one line  `.value).toBe("  one line  ");
  });

  it("escapes every character that could form markup", () => {
    // The order of replacement matters: `&` and `#` are handled before `:` becomes `&#58;`, so
    // that entity is not escaped itself.
    expect(escapeMarkdownText("a&b:c@d [x](y) #!|")).toBe("a&amp;b&#58;c&#64;d \\[x\\]\\(y\\) \\#\\!\\|");
  });

  it("strips scripts and handlers from model output, and shows other values unchanged", () => {
    const html = markdownToSafeHtml('Hi <img src=x onerror="alert(1)"><script>alert(2)</script>');
    expect(html).not.toMatch(/onerror|<script/);
    // A plain string is not a markdown value, so React renders it as text.
    expect(render(<Markdown>{"plain <b>text</b>"}</Markdown>).container.innerHTML).toBe("plain &lt;b&gt;text&lt;/b&gt;");
  });
});

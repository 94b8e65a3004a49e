/*
 * Checks text-card Markdown at two points: the escaped source string itself, and the DOM that the
 * finished HTML turns into. The rendering cases share one helper, which parses that HTML in a
 * detached element, so they need a DOM environment and judge the resulting elements, not the exact
 * markup.
 */
import { describe, expect, it } from "vitest";
import { escapeMarkdownText, markdownToSafeHtml, substituteParameters } from "./markdown-text";

const render = (markdown: string) => {
  const box = document.createElement("div");
  box.innerHTML = markdownToSafeHtml(markdown);
  return box;
};

describe("text card Markdown", () => {
  it.each([
    ["a\nb", "a b"],
    ["<b>&", "&lt;b&gt;&amp;"],
    ["[x](javascript:1)", "\\[x\\]\\(javascript&#58;1\\)"],
    ["me@example.org", "me&#64;example\\.org"],
    ["1-2*3_4#", "1\\-2\\*3\\_4\\#"],
  ])("escapes %j as %j", (value, escaped) => {
    expect(escapeMarkdownText(value)).toBe(escaped);
  });

  it("keeps markup in a parameter value as text", () => {
    // The value is escaped before the Markdown is parsed, so its angle brackets travel as entities
    // and come back as plain characters in the text content.
    const box = render(substituteParameters("City: $city", { city: "<img src=x onerror=alert(1)>" }));
    expect(box.querySelector("img")).toBeNull();
    expect(box.textContent?.trim()).toBe("City: <img src=x onerror=alert(1)>");
  });

  it("shows values, lists joined, and leaves names without a value as written", () => {
    expect(render(substituteParameters("$a and $b and $missing", { a: "London", b: ["x", "y"] })).textContent?.trim()).toBe("London and x, y and $missing");
  });

  it.each([
    ["[web](https://example.org)", "https://example.org"],
    ["[mail](mailto:a@example.org)", "mailto:a@example.org"],
    ["[bad](javascript:alert(1))", null],
    ["[file](file:///etc/passwd)", null],
    ['<a href="data:text/html,x">d</a>', null],
  ])("a link %s keeps the address %s", (markdown, href) => {
    const link = render(markdown).querySelector("a");
    // A missing link and a link without an address both fold to null, so a refused address passes
    // whether the cleaning drops the attribute or the whole element.
    expect(link?.getAttribute("href") ?? null).toBe(href);
  });

  it("drops script and event handlers written in the Markdown", () => {
    const box = render('# Title\n\n<script>alert(1)</script><img src="https://example.org/a.png" onerror="alert(1)">');
    expect(box.querySelector("h1")?.textContent).toBe("Title");
    expect(box.querySelector("script")).toBeNull();
    expect(box.querySelector("img")?.getAttribute("onerror")).toBeNull();
  });
});

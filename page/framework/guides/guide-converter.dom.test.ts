/*
 * Feeds short AsciiDoc texts to parseGuide and checks the node tree that comes back, from page
 * splitting and titles to code blocks, admonitions, images and raw markup. The assertions pick
 * nodes out of the tree by name and compare their text, attributes or classes. Since parseGuide
 * uses DOMParser, the tests need an environment with a DOM.
 */
import { describe, expect, it } from "vitest";
import { parseGuide } from "./guide-converter";
import type { GuideNode } from "./guide-node";

/**
 * Unlike the transformer's search, this one also tests the nodes it is given before it descends
 * into each.
 */
const find = (nodes: GuideNode[], name: string): GuideNode | undefined => {
  for (const node of nodes) {
    if (node.name === name) return node;
    const inner = find(node.children, name);
    if (inner) return inner;
  }
  return undefined;
};
/**
 * A missing node reads as an empty string, so a failed find shows up as a text mismatch and not as
 * an exception.
 */
const text = (node: GuideNode | undefined): string => (node ? (node.value ?? node.children.map(text).join("")) : "");

describe("parseGuide", () => {
  it("gives one page per level-1 section and the title", async () => {
    const guide = await parseGuide("= Movies\n\nA preamble nobody sees.\n\n== One\n\nFirst.\n\n== Two\n\nSecond.\n\n== Three\n\nThird.\n");
    expect(guide.title).toBe("Movies");
    expect(guide.contents.map((page) => text(find(page.children, "H2")))).toEqual(["One", "Two", "Three"]);
    // Text before the first section lies outside any sect1 block, and parseGuide keeps only those
    // blocks as pages.
    expect(JSON.stringify(guide.contents)).not.toContain("preamble");
  });

  it("calls a guide without a title Guide and one without sections empty", async () => {
    expect(await parseGuide("Just text.\n")).toEqual({ title: "Guide", contents: [] });
  });

  it("writes source blocks as code blocks with language, copy, title and code", async () => {
    const guide = await parseGuide('== Run\n\n.Find people\n[source,doriq,copy=true]\n----\nMATCH (p:Person) WHERE p.age > 3 RETURN p\n----\n\n[source]\n----\nplain\n----\n\n----\nno style\n----\n');
    // The standard converter wraps a section's blocks in a body element, so they sit one level
    // below the page's own children. The third block has no source style and is filtered out here;
    // it is looked for as a LISTINGBLOCK at the end.
    const [titled, untitled] = guide.contents[0]!.children.flatMap((child) => child.children).filter((node) => node.name === "CODEBLOCK");
    expect(titled!.attributes).toEqual({ language: "doriq", copy: "true" });
    expect(text(titled!.children[0])).toBe("Find people");
    expect(text(find(titled!.children, "CONTENT"))).toBe("MATCH (p:Person) WHERE p.age > 3 RETURN p");
    // The title's DIV is there even without a title, only empty.
    expect(untitled!.children[0]!.name).toBe("DIV");
    expect(untitled!.children[0]!.children).toEqual([]);
    expect(untitled!.attributes.copy).toBe("false");
    expect(find(guide.contents, "LISTINGBLOCK")).toBeDefined();
  });

  it("writes admonitions by their style, with a title only when there is one", async () => {
    const guide = await parseGuide("== Careful\n\nWARNING: Deletes everything.\n\n.Hint\nTIP: Try it.\n");
    const warning = find(guide.contents, "WARNING")!;
    expect(warning.children.map((child) => child.classList)).toEqual([["content"]]);
    const tip = find(guide.contents, "TIP")!;
    expect(tip.children.map((child) => [child.classList[0], text(child).trim()])).toEqual([
      ["title", "Hint"],
      ["content", "Try it."],
    ]);
  });

  it("keeps an image's whole alt text and drops addresses that are not web addresses", async () => {
    const guide = await parseGuide('== Pictures\n\n.The graph\nimage::https://orvane.example/graph.png[A "small" graph]\n\nimage::javascript:alert(1)[bad]\n');
    const [good, bad] = guide.contents[0]!.children.flatMap((child) => child.children).filter((node) => node.name === "IMG");
    // The quotes survive because the converter escapes them and the HTML parser reads them back.
    // Unescaped, the alt text would end right after "A ".
    expect(good!.attributes).toEqual({ src: "https://orvane.example/graph.png", alt: 'A "small" graph', caption: "The graph" });
    expect(bad!.attributes.src).toBeUndefined();
  });

  it("keeps no script, no event handler and no unknown element", async () => {
    // A ++++ block passes its HTML through the AsciiDoc conversion untouched, so what is dropped
    // here is dropped while the tree is read.
    const guide = await parseGuide('== Markup\n\n++++\n<script>window.ran = 1</script><div onclick="window.ran = 2" style="color:red">kept text<iframe src="https://orvane.example"></iframe></div><a href="javascript:alert(1)">link</a>\n++++\n');
    const serialised = JSON.stringify(guide.contents);
    expect(serialised).not.toMatch(/script|onclick|IFRAME|style|javascript/i);
    expect(serialised).toContain("kept text");
  });

  it("turns run:[query] into a runnable link", async () => {
    const guide = await parseGuide("== Run\n\nTry run:[MATCH (n) RETURN n] now.\n");
    expect(text(find(guide.contents, "RUNNABLELINK"))).toBe("MATCH (n) RETURN n");
  });
});

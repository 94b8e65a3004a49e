/*
 * Builds a small page by hand and compares which ids are inert before and after the undo.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeOthersInert } from "./fullscreen";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("making the rest of the page inert", () => {
  it("keeps the element, its ancestors and outside live regions active, and undoes only its own marks", () => {
    document.body.innerHTML = `
      <header id="header"></header>
      <main id="main"><nav id="nav"></nav><section id="area"><div id="target"><p id="inside"></p></div><aside id="beside"></aside></section></main>
      <div id="live" aria-live="polite"></div>
      <div id="before" inert></div>`;
    const inert = () => [...document.querySelectorAll("[inert]")].map((element) => element.id).sort();
    const undo = makeOthersInert(document.getElementById("target")!);
    // `main` and `area` hold the target, so they stay active and just their other children are
    // marked. "before" was inert from the start, so it must survive the undo.
    expect(inert()).toEqual(["before", "beside", "header", "nav"]);
    undo();
    expect(inert()).toEqual(["before"]);
  });
});

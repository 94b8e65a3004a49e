/*
 * Runs openExternalUrl with its opener, tracker and focused-window lookup replaced, so that no
 * browser or mail program starts. The helper gathers what was opened and what was tracked in fresh
 * arrays for each call. The cases for dropped and untracked links compare both arrays, so a stray
 * event fails them just as a stray open does.
 */
import { describe, expect, it } from "vitest";
import { openExternalUrl } from "./external-links";

async function follow(address: string, referrerLabel?: string, focused?: string) {
  const opened: string[] = [];
  const tracked: [string, Record<string, string>][] = [];
  await openExternalUrl(address, referrerLabel, {
    open: async (target) => void opened.push(target),
    track: (event, properties) => void tracked.push([event, properties]),
    focusedWindowUrl: () => focused,
  });
  return { opened, tracked };
}

describe("links the page opens", () => {
  it.each([
    ["file:///etc/passwd"],
    ["javascript:alert(1)"],
    ["orvane-desktop-2://open"],
    ["data:text/html,hi"],
    ["ftp://files.example.org/x"],
  ])("%s is dropped: nothing opened, nothing recorded", async (address) => {
    expect(await follow(address)).toEqual({ opened: [], tracked: [] });
  });

  // An address without the label parameter must come out as the very string that went in. Only the
  // last one is rebuilt from the parsed URL, with the label gone and q=2 kept.
  it.each([
    ["https://example.org/a?b=1#c", "https://example.org/a?b=1#c"],
    ["mailto:team@example.org", "mailto:team@example.org"],
    // Ends with a vendor domain, but is not one of its sub-domains.
    ["https://notorvane.com/x?y=1", "https://notorvane.com/x?y=1"],
    ["http://example.org/?desktop_ref_label=a_b&q=2", "http://example.org/?q=2"],
  ])("%s goes to the system as %s, untracked", async (address, expected) => {
    expect(await follow(address)).toEqual({ opened: [expected], tracked: [] });
  });

  it("records a link to a vendor sub-domain with its label and the shown path, then opens it without the label", async () => {
    // The event's url loses query and fragment, the label's underscores become spaces, and the
    // focused address shrinks to /local/projects. The opened address still carries v=5 and #top.
    const result = await follow("https://docs.orvane.com/guide/start?desktop_ref_label=getting_started_now&v=5#top", undefined, "http://localhost:44222/local/projects?x=1");
    expect(result.tracked).toEqual([
      ["HOLM2_VIEW_RESOURCE", { url: "https://docs.orvane.com/guide/start", referrer_path: "/local/projects", referrer_label: "getting started now" }],
    ]);
    expect(result.opened).toEqual(["https://docs.orvane.com/guide/start?v=5#top"]);
  });

  it("prefers the given label, and records none when there is none and no window has the focus", async () => {
    expect((await follow("https://pellum.io/pricing?desktop_ref_label=x", "Menu")).tracked).toEqual([["HOLM2_VIEW_RESOURCE", { url: "https://pellum.io/pricing", referrer_label: "Menu" }]]);
    expect((await follow("https://pellum.io/")).tracked).toEqual([["HOLM2_VIEW_RESOURCE", { url: "https://pellum.io/" }]]);
  });

  it("fails on an address that does not parse, before anything happens", async () => {
    // Parsing is the first step of an async function, so its TypeError arrives as a rejection.
    await expect(follow("not a url")).rejects.toThrow(TypeError);
  });
});

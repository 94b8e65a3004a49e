/*
 * Checks the viewers through the DOM they produce: markdown and its cleaning, text files loaded
 * over a stubbed fetch, the detail dialogs, scroll keeping and the video player. Browser features
 * that a test cannot rely on, such as fetch, animation frames, media playback and media queries,
 * are replaced inside the test that needs them. Many answers arrive after an effect or a promise,
 * so those tests poll with waitFor or flush with act before they judge. The hook after each test
 * unmounts what was rendered and puts the real globals back, so no stub reaches the next test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MarkdownView } from "./markdown-view";
import { markdownToHtml } from "./markdown-html";
import { FileView, FilesDialog } from "./file-view";
import { ErrorDetailsDialog, LogsDialog, processOutputText } from "./detail-dialogs";
import { textAssetUrl, useTextAsset } from "./use-text-asset";
import { usePreserveMainScroll } from "./preserve-main-scroll";
import { VideoPlayer } from "./video-player";

afterEach(() => {
  // Unmounting comes before the globals are restored, because hook cleanups may still call a
  // stubbed one such as cancelAnimationFrame.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Puts the cleaned HTML into a detached element, so that tests can query nodes and not compare
 * strings that depend on attribute order.
 */
const parse = (md: string) => {
  const box = document.createElement("div");
  box.innerHTML = markdownToHtml(md);
  return box;
};

describe("markdown", () => {
  it.each([
    [1, "display"],
    [2, "title-1"],
    [3, "title-2"],
    [4, "title-3"],
    [5, "title-4"],
    [6, "body-large"],
  ])("a heading of depth %s renders in %s", (depth, variant) => {
    // The depth becomes that many hash signs: 3 gives "### Heading", expected in title-2.
    const box = parse(`${"#".repeat(depth)} Heading`);
    expect(box.querySelector(`.vlk-typography--${variant}`)?.textContent).toBe("Heading");
  });

  it("renders paragraphs, inline styles, code and line breaks", () => {
    const box = parse("Plain **bold** *it* ~~gone~~ `code` and [a link](https://orvane.example/docs)\n\n```\nMATCH (n)\n```");
    expect(box.querySelector(".vlk-typography--body-medium")).not.toBeNull();
    expect([".markdown-strong", ".markdown-em", ".markdown-del"].map((selector) => box.querySelector(selector)?.textContent)).toEqual(["bold", "it", "gone"]);
    // The first code element in document order is the inline one; the fenced block is reached
    // through its pre on the next line.
    expect(box.querySelector("code")?.textContent).toBe("code");
    expect(box.querySelector(".vlk-code-block pre code")?.textContent).toBe("MATCH (n)");
    expect(box.querySelector("a")?.getAttribute("href")).toBe("https://orvane.example/docs");
  });

  it("nests lists with discs, then circles, whichever item holds the nested list", () => {
    const box = parse("- one\n  - first nested\n- two\n  - second nested\n    - deeper\n\n1. first\n2. second");
    // querySelectorAll answers in document order: the outer list, the one under "one", the one
    // under "two", the "deeper" list inside that, then the numbered list. Both second-level lists
    // must be circles, which shows that the level comes from depth and not from the item's
    // position.
    const lists = [...box.querySelectorAll("ul, ol")].map((list) => list.className);
    expect(lists).toEqual([
      "markdown-list markdown-list--disc",
      "markdown-list markdown-list--circle markdown-list--nested",
      "markdown-list markdown-list--circle markdown-list--nested",
      "markdown-list markdown-list--nested",
      "markdown-list markdown-list--decimal",
    ]);
    expect(box.querySelector("ol")!.children.length).toBe(2);
  });

  // Each row gives a markdown source and a selector that must find nothing afterwards. The script
  // address row asks for "a[href]" because the link element itself may stay, without its address.
  it.each([
    ["a script", "Hello <script>window.ran = true</script>", "script"],
    ["an event handler", '<img src="https://orvane.example/a.png" onerror="window.ran = true">', "[onerror]"],
    ["a script address", "[click](javascript:alert(1))", "a[href]"],
    ["a frame", '<iframe src="https://orvane.example"></iframe>', "iframe"],
  ])("removes %s", (_name, md, selector) => {
    expect(parse(md).querySelector(selector)).toBeNull();
  });

  it("keeps mail links and opens links outside without changing the page", () => {
    const opened: string[] = [];
    render(<MarkdownView md="Write to [us](mailto:team@orvane.example) or read [docs](https://orvane.example/docs)" onOpenLink={(href) => opened.push(href)} />);
    const before = window.location.href;
    // fireEvent.click returns false when a handler called preventDefault, so this proves that the
    // browser's own navigation was stopped. The link role needs an href, so finding the mail link
    // also shows that its address survived the cleaning.
    for (const link of screen.getAllByRole("link")) expect(fireEvent.click(link)).toBe(false);
    expect(opened).toEqual(["mailto:team@orvane.example", "https://orvane.example/docs"]);
    expect(window.location.href).toBe(before);
  });

  it("opens links in a new window without a referrer by default", () => {
    // Replaces window.open, so that no window is asked for and the arguments can be read.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    render(<MarkdownView md="[docs](https://orvane.example/docs)" />);
    fireEvent.click(screen.getByRole("link"));
    expect(open).toHaveBeenCalledWith("https://orvane.example/docs", "_blank", "noopener,noreferrer");
  });
});

describe("text assets", () => {
  let requested: string[];
  beforeEach(() => {
    requested = [];
  });
  // Stands in for the host: takes the name back out of the URL by undoing the encoding of
  // textAssetUrl, and answers 404 for a name that is not in the record.
  const fetchOf = (files: Record<string, string>) =>
    (async (input: RequestInfo | URL) => {
      const url = String(input);
      requested.push(url);
      const name = decodeURIComponent(url.split("/assets/")[1] ?? "");
      return name in files ? new Response(files[name]) : new Response("missing", { status: 404 });
    }) as typeof fetch;

  it("percent-encodes the name as one path segment", () => {
    expect(textAssetUrl("release notes#2.md", "http://127.0.0.1:4000")).toBe("http://127.0.0.1:4000/assets/release%20notes%232.md");
    expect(textAssetUrl("../secret.txt", "http://127.0.0.1:4000")).toBe("http://127.0.0.1:4000/assets/..%2Fsecret.txt");
  });

  // Each row carries its own check of the finished view. "LICENSE" has no extension and must show
  // its asterisks as typed, as "NOTICE.txt" must keep its hash sign; the markdown row must give a
  // heading and drop the script.
  it.each([
    ["notes.md", "# Notes\n\n<script>window.ran = true</script>Read me", (view: HTMLElement) => view.querySelector(".vlk-typography--display")?.textContent === "Notes" && view.querySelector("script") === null],
    ["NOTICE.txt", "# not a heading", (view: HTMLElement) => view.textContent === "# not a heading" && view.querySelector(".markdown") === null],
    ["LICENSE", "*plain*", (view: HTMLElement) => view.textContent === "*plain*"],
  ])("%s shows in its own form", async (filename, text, holds) => {
    vi.stubGlobal("fetch", fetchOf({ [filename]: text }));
    render(<FileView file={{ filename }} />);
    // The view is empty until the fetch effect has answered, hence the polling.
    await waitFor(() => expect(holds(screen.getByTestId("file-view"))).toBe(true));
    // The row above looks for the script element; this one would notice if its code had run.
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  it("says a missing file could not be loaded", async () => {
    vi.stubGlobal("fetch", fetchOf({}));
    render(<FileView file={{ filename: "gone.md" }} />);
    // The name ends in .md, so the failure message is itself drawn as markdown; textContent
    // ignores the paragraph around it.
    await waitFor(() => expect(screen.getByTestId("file-view").textContent).toBe("Could not load file: gone.md"));
  });

  it("keeps the previous text while a new name loads and drops a stale answer", async () => {
    // Lets the test decide when the slow answer arrives. The promise executor runs at once, so
    // release is set before anything uses it.
    let release!: (response: Response) => void;
    const slow = new Promise<Response>((resolve) => (release = resolve));
    vi.stubGlobal("fetch", (async (input: RequestInfo | URL) => (String(input).includes("slow") ? slow : new Response("fast text"))) as typeof fetch);
    function Shown({ name }: { name?: string }) {
      // An output element has the implicit role "status", which the queries below rely on.
      return <output>{useTextAsset(name)}</output>;
    }
    const { rerender } = render(<Shown name="fast.txt" />);
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("fast text"));
    rerender(<Shown name="slow.txt" />);
    // The slow request is still open, and the hook does not clear the text when the name changes,
    // so the old text stays instead of flashing empty.
    expect(screen.getByRole("status").textContent).toBe("fast text");
    // Dropping the name clears the text and cancels the slow request's run; its answer, released
    // next, must not bring "slow text" back.
    rerender(<Shown name={undefined} />);
    await act(async () => release(new Response("slow text")));
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("selects the first file, shows tabs for several and switches between them", async () => {
    vi.stubGlobal("fetch", fetchOf({ "a.txt": "text of a", "b.md": "# B" }));
    render(<FilesDialog title="Licences" files={[{ filename: "a.txt", title: "First" }, { filename: "b.md" }]} onClose={() => {}} />);
    await waitFor(() => expect(screen.getByTestId("file-view").textContent).toBe("text of a"));
    // The second file has no title, so its tab falls back to the filename.
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["First", "b.md"]);
    fireEvent.click(screen.getByRole("tab", { name: "b.md" }));
    // The text of the first file stays until the second has loaded, so the heading is awaited.
    await waitFor(() => expect(screen.getByTestId("file-view").querySelector(".vlk-typography--display")?.textContent).toBe("B"));
  });
});

describe("detail dialogs", () => {
  it("shows an error as preformatted text in a panel", () => {
    render(<ErrorDetailsDialog title="Dumping database failed" description="See below." error={'{\n  "message": "<b>disk</b>"\n}'} raw onClose={() => {}} />);
    const panel = screen.getByRole("region", { name: "Dumping database failed" });
    expect(panel.querySelector("pre")!.textContent).toBe('{\n  "message": "<b>disk</b>"\n}');
    // The error contains markup; finding no b element shows that it was written as text.
    expect(panel.querySelector("b")).toBeNull();
    expect(panel.querySelector("pre")!.classList.contains("desktop-error-details__text--raw")).toBe(true);
  });

  it("shows logs with one Close action", () => {
    const onClose = vi.fn();
    render(<LogsDialog title="Logs" logs={"line 1\nline 2"} onClose={onClose} />);
    expect(screen.getByTestId("logs-text").textContent).toBe("line 1\nline 2");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The command may be a list, joined by spaces, or one string. Output pieces are joined without a
  // separator, so "a\n" and "b" give two lines, and the blank line after the command stays even
  // when there is no output.
  it.each([
    [{ sanitizedCommand: ["orvane-admin", "dump", "--to", "x"], output: ["a\n", "b"] }, "$ orvane-admin dump --to x\n\na\nb"],
    [{ sanitizedCommand: "orvane-admin dump", output: [] }, "$ orvane-admin dump\n\n"],
  ])("writes a process's command and output", (process, text) => {
    expect(processOutputText(process)).toBe(text);
  });
});

describe("usePreserveMainScroll", () => {
  it("writes the main content's scroll offset back when opening, on the next three frames and when closing", () => {
    const frames: FrameRequestCallback[] = [];
    // Queues the callbacks for the test to run by hand; push returns the new length, which serves
    // as the frame handle.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const main = document.createElement("div");
    main.id = "main-content-container";
    document.body.appendChild(main);
    const writes: number[] = [];
    let offset = 120;
    // An element without layout does not scroll, so scrollTop is replaced by an accessor that
    // keeps the offset and records each write.
    Object.defineProperty(main, "scrollTop", { configurable: true, get: () => offset, set: (value: number) => void writes.push((offset = value)) });
    function Opened() {
      usePreserveMainScroll();
      return null;
    }
    const { unmount } = render(<Opened />);
    // Plays the jump that opening a dialog can cause; the frames have to undo it.
    offset = 0;
    // A callback may queue the next one, so the loop ends only when the hook stops asking. One
    // write on mounting and three from frames make the four expected.
    while (frames.length > 0) frames.shift()!(0);
    expect(writes).toEqual([120, 120, 120, 120]);
    // Moves the page again, so that the fifth write can come only from the cleanup on unmounting.
    offset = 5;
    unmount();
    expect(writes).toEqual([120, 120, 120, 120, 120]);
    main.remove();
  });
});

describe("VideoPlayer", () => {
  it("plays and pauses with its button, mutes only when allowed, and adds captions", () => {
    // Playback is not available here, so the mock sends the play event itself. Without it the
    // button would stay on "Play", because the component's state follows events.
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(async function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event("play"));
    });
    const { container, rerender } = render(<VideoPlayer src="/help/intro.mp4" trackAttributes={{ src: "/help/intro.vtt", srcLang: "en", label: "English" }} />);
    const video = container.querySelector("video")!;
    expect([video.loop, video.autoplay, container.querySelector("track")?.getAttribute("kind")]).toEqual([true, false, "captions"]);
    expect(screen.queryByRole("button", { name: "Mute" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    expect(play).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Pause" })).toBeTruthy();
    // Rendering again into the same tree keeps the component's state and only adds the mute
    // button.
    rerender(<VideoPlayer src="/help/intro.mp4" canMute />);
    fireEvent.click(screen.getByRole("button", { name: "Mute" }));
    expect([video.muted, !!screen.getByRole("button", { name: "Unmute" })]).toEqual([true, true]);
  });

  it.each([
    [true, false],
    [false, true],
  ])("with reduced motion preferred: %s, it plays by itself: %s", (reduced, autoplays) => {
    // The stub matches only a query that mentions "reduce". It has to be in place before
    // rendering, because the player reads the preference once, on its first render.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduced && query.includes("reduce"), addEventListener() {}, removeEventListener() {} }));
    const { container } = render(<VideoPlayer src="/help/intro.mp4" autoPlay />);
    expect(container.querySelector("video")!.autoplay).toBe(autoplays);
  });
});

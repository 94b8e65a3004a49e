/*
 * Checks the suggested questions from the inside out: the index arithmetic of the keyboard walk,
 * the questions made from a schema, and the list working under a real text box. The first two call
 * pure functions. The last renders PromptBox, a small host that passes keys to the list before
 * acting on them itself, so that focus, ARIA attributes and picking are tested together.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NO_ENTRY, REFRESH_ENTRY, nextActiveIndex, type ListboxKey } from "./listbox-navigation";
import { usePromptSuggestionList } from "./prompt-suggestion-list";
import { allPromptSuggestions, promptSuggestions } from "./prompt-suggestions";

afterEach(cleanup);

describe("walking the list", () => {
  // Each row gives the active entry, the key, whether a refresh entry exists and the entry
  // expected. The list always has three items, so 2 is the last index.
  it.each([
    ["Down from none goes to the first", NO_ENTRY, "ArrowDown", true, 0],
    ["Down goes to the next", 0, "ArrowDown", true, 1],
    ["Down from the last goes to the refresh entry", 2, "ArrowDown", true, REFRESH_ENTRY],
    ["Down from the last stays without a refresh entry", 2, "ArrowDown", false, 2],
    ["Down stays on the refresh entry", REFRESH_ENTRY, "ArrowDown", true, REFRESH_ENTRY],
    ["Up from none goes to the last", NO_ENTRY, "ArrowUp", true, 2],
    ["Up from the refresh entry goes to the last", REFRESH_ENTRY, "ArrowUp", true, 2],
    ["Up goes to the previous", 2, "ArrowUp", true, 1],
    ["Up stays on the first", 0, "ArrowUp", true, 0],
    ["Home goes to the first", 2, "Home", true, 0],
    ["End goes to the last", NO_ENTRY, "End", true, 2],
  ] as const)("%s", (_name, active, key, hasRefresh, expected) => {
    expect(nextActiveIndex(active, key as ListboxKey, 3, hasRefresh)).toBe(expected);
  });
});

describe("the suggested questions", () => {
  // RATED is a known type that no pattern uses, while ACTED_IN has one. This lets the test tell
  // the question about a pattern from the one that merely counts a type.
  const schema = { labels: ["Person", "Movie"], relationshipTypes: ["ACTED_IN", "RATED"], graphSchema: [{ from: "Person", relType: "ACTED_IN", to: "Movie" }] };

  it("come from the labels, the patterns and the types no pattern names, then the general ones", () => {
    expect(allPromptSuggestions(schema).slice(0, 4)).toEqual([
      "Show 10 Person nodes with their properties",
      "Show 10 Movie nodes with their properties",
      "Which Person nodes are connected to Movie nodes by ACTED_IN?",
      "Count the RATED relationships",
    ]);
    // Without a schema only the general questions remain, so the first of them leads the list.
    expect(allPromptSuggestions(undefined)[0]).toBe("Show 25 nodes and how they are connected");
  });

  it("come three at a time, each refresh the next three, wrapping round", () => {
    const all = allPromptSuggestions(schema);
    expect(promptSuggestions(schema, 0)).toEqual(all.slice(0, 3));
    expect(promptSuggestions(schema, 1)).toEqual(all.slice(3, 6));
    // This is the first round that would start at or past the end: with 7 questions, round 3 would
    // start at index 9. The test fixes only that three known questions come back, not which ones.
    const wrapped = promptSuggestions(schema, Math.ceil(all.length / 3));
    expect(wrapped).toHaveLength(3);
    expect(all).toEqual(expect.arrayContaining(wrapped));
  });
});

// A prompt box as the generator's panel holds one: "/" opens the list, Escape closes it first.
function PromptBox({ onRefresh }: { onRefresh?: () => void }) {
  const [prompt, setPrompt] = useState("");
  // The ref is null during the first render. Opening the list renders again, and by then it holds
  // the textarea to anchor to.
  const box = useRef<HTMLTextAreaElement>(null);
  const list = usePromptSuggestionList({ suggestions: ["first question", "second question"], onPick: setPrompt, onRefresh });
  return (
    <div>
      <textarea
        ref={box}
        aria-label="Prompt"
        value={prompt}
        onChange={(event) => setPrompt(event.target.value)}
        {...list.comboboxProps}
        onKeyDown={(event) => {
          // The list goes first, and true means that it used the key. Enter with an active entry
          // must stop here, while "/" and Escape are not its keys and fall through.
          if (list.onKeyDown(event)) return;
          if (event.key === "Escape" && list.isOpen) list.close();
          if (event.key === "/" && prompt === "") {
            // Keeps the "/" that opens the list from being typed into the box.
            event.preventDefault();
            list.open();
          }
        }}
      />
      {list.render(box.current)}
    </div>
  );
}

describe("the suggestion list under the prompt box", () => {
  const box = () => screen.getByRole("combobox", { name: "Prompt" }) as HTMLTextAreaElement;
  // void drops the boolean that fireEvent returns, so the callback gives act nothing back.
  const key = (name: string) => act(() => void fireEvent.keyDown(box(), { key: name }));

  it("opens on /, walks with the arrows keeping the focus in the box, and Enter puts the question in", () => {
    render(<PromptBox />);
    // fireEvent does not move the focus, so it is set by hand for the later check that walking
    // leaves it in the box.
    box().focus();
    key("/");
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual(["first question", "second question"]);
    expect(box().getAttribute("aria-expanded")).toBe("true");
    key("ArrowDown");
    key("ArrowDown");
    expect(box().getAttribute("aria-activedescendant")).toBe(screen.getByRole("option", { name: "second question" }).id);
    expect(screen.getByRole("option", { name: "second question" }).getAttribute("aria-selected")).toBe("true");
    expect(document.activeElement).toBe(box());
    key("Enter");
    expect(box().value).toBe("second question");
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("Enter with no entry active is left to the box; Escape closes the list", () => {
    render(<PromptBox />);
    key("/");
    // Called directly because the helper drops the result. fireEvent returns false when the
    // default was prevented, so true shows that the list left Enter alone.
    const enter = fireEvent.keyDown(box(), { key: "Enter" });
    expect(enter).toBe(true);
    key("Escape");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(box().getAttribute("aria-activedescendant")).toBeNull();
  });

  it("the refresh entry after the items asks for other questions; a press on an item picks it", () => {
    const onRefresh = vi.fn();
    render(<PromptBox onRefresh={onRefresh} />);
    key("/");
    // Up from no entry lands on the last item, index 1. Down then moves past it to the refresh
    // entry, which exists only because onRefresh was given.
    key("ArrowUp");
    key("ArrowDown");
    key("Enter");
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Refreshing does not close the list, so its items can still be pressed.
    fireEvent.click(screen.getByRole("option", { name: "first question" }));
    expect(box().value).toBe("first question");
  });
});

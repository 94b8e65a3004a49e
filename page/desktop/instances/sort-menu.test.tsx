/*
 * Checks that the sort button names the current key and direction, and that a choice hands over a
 * complete sort with one value changed and closes the menu.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { InstanceSort } from "./instance-list";
import { SortMenu } from "./sort-menu";

afterEach(cleanup);

describe("sort menu", () => {
  // The shared starting point: each row below differs from it in one field, so a choice that
  // disturbed another field would fail the comparison.
  const current: InstanceSort = { sortBy: "createdAt", sortDirection: "desc", onTop: true };
  it("shows the key and the direction on its button", () => {
    render(<SortMenu sort={current} onApply={() => undefined} />);
    const button = screen.getByRole("button", { name: /Created/ });
    expect(button.querySelector("[title]")?.getAttribute("title")).toBe("Descending");
  });

  it.each<[string, InstanceSort]>([
    ["Name", { sortBy: "name", sortDirection: "desc", onTop: true }],
    ["Ascending", { sortBy: "createdAt", sortDirection: "asc", onTop: true }],
    ["Show running/active on top", { sortBy: "createdAt", sortDirection: "desc", onTop: false }],
  ])("%s changes that value alone", (choice, applied) => {
    // Collecting the calls in an array also proves that a click applies the sort exactly once.
    const seen: InstanceSort[] = [];
    render(<SortMenu sort={current} onApply={(sort) => seen.push(sort)} />);
    fireEvent.click(screen.getByRole("button", { name: /Created/ }));
    fireEvent.click(screen.getByRole("menuitemcheckbox", { name: choice }));
    expect(seen).toEqual([applied]);
    expect(screen.queryByRole("menu")).toBeNull();
  });
});

/*
 * Renders the page building blocks into a test DOM and checks them mostly by role and accessible
 * name, as a user or a screen reader would find them. Tables cover the variants of the empty state
 * and the list, while single tests follow the header, the toolbar and the section menu through
 * their interactions. Only the list's scroll marker and centring are looked up by selector, since
 * they have no visible text.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EmptyState, PAGE_SCROLL_CONTAINER_SELECTOR, Page } from "./page-kit";

// The queries on screen search the whole document, so markup left by an earlier test could be
// found twice or satisfy the wrong check.
afterEach(cleanup);

describe("empty state", () => {
  it.each([
    { case: "title only, with the database illustration", props: { title: "No instances found" }, image: "Database", description: null, action: null },
    { case: "description and action", props: { title: "No projects", description: "Create one to group instances.", action: <button type="button">Create project</button> }, image: "Database", description: "Create one to group instances.", action: "Create project" },
    { case: "its own image", props: { title: "Offline", image: <img alt="Cloud" src="data:," /> }, image: "Cloud", description: null, action: null },
  ])("$case", ({ props, image, description, action }) => {
    render(<EmptyState {...props} />);
    const box = screen.getByTestId("empty-state");
    expect(within(box).getByRole("heading", { name: props.title })).toBeTruthy();
    expect(within(box).getByRole("img", { name: image })).toBeTruthy();
    // A single image proves that a custom picture replaces the default illustration instead of
    // joining it.
    expect(within(box).queryAllByRole("img")).toHaveLength(1);
    // A missing paragraph is turned into null, so the same line checks both the text and, for a
    // row with null, that no paragraph is rendered at all.
    expect(box.querySelector("p")?.textContent ?? null).toBe(description);
    expect(within(box).queryByRole("button")?.textContent ?? null).toBe(action);
  });
});

describe("page kit", () => {
  it.each([
    { scroll: true, centered: false, marked: true },
    { scroll: true, centered: true, marked: true },
    { scroll: false, centered: false, marked: false },
  ])("a list with scroll $scroll and centered $centered", ({ scroll, centered, marked }) => {
    const { container } = render(
      <Page.List scroll={scroll} centered={centered}>
        <p>row</p>
      </Page.List>,
    );
    // The exported selector is used here, so the test fails if the attribute on the list and the
    // selector drift apart.
    expect(container.querySelector(PAGE_SCROLL_CONTAINER_SELECTOR) !== null).toBe(marked);
    expect(container.querySelector(".desktop-page-kit__list-content--centered") !== null).toBe(centered);
    expect(screen.getByText("row")).toBeTruthy();
  });

  it("the header is the page's one top-level heading, actions beside it", () => {
    render(<Page.Header title="All instances" actions={<button type="button">Create instance</button>} />);
    expect(screen.getByRole("heading", { level: 1, name: "All instances" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Create instance" })).toBeTruthy();
  });

  it("the filter toolbar reports the search and shows the tag filter only when asked", () => {
    const onSearchChange = vi.fn();
    const { rerender } = render(<Page.FilterToolbar search="" onSearchChange={onSearchChange} searchLabel="Search instances" tagFilter={<span>tags</span>} />);
    // The input is controlled and its search prop stays empty, so what counts is the reported
    // text, not what the field shows afterwards.
    fireEvent.change(screen.getByRole("searchbox", { name: "Search instances" }), { target: { value: "mov" } });
    expect(onSearchChange).toHaveBeenCalledWith("mov");
    // The tag filter was passed in but showTagFilter was not, and passing the content alone must
    // not display it.
    expect(screen.queryByText("tags")).toBeNull();
    rerender(<Page.FilterToolbar search="mov" onSearchChange={onSearchChange} searchLabel="Search instances" showTagFilter tagFilter={<span>tags</span>} tourAnchor="tag-filter" />);
    // The anchor id belongs to the wrapper around the filters, hence the look at the parent of the
    // tags.
    expect(screen.getByText("tags").parentElement?.id).toBe("tag-filter");
  });

  it("a section heading's menu runs the chosen item and closes; a disabled item tells why", () => {
    const add = vi.fn();
    const blocked = vi.fn();
    render(
      <Page.SectionHeading
        title="Local instances"
        count={2}
        menuItems={[
          { label: "Create instance", onSelect: add },
          { label: "Import", onSelect: blocked, disabled: true, disabledTooltip: "Not available offline" },
        ]}
      />,
    );
    // The heading's text also holds the title and the menu button's plus sign, so the count is
    // searched for within it.
    expect(screen.getByRole("heading", { level: 2 }).textContent).toContain("2");
    fireEvent.click(screen.getByRole("button", { name: "Add to Local instances" }));
    // The disabled item is inspected while the menu is open, because choosing the other item
    // closes it.
    const disabled = screen.getByRole("menuitem", { name: "Import" });
    expect((disabled as HTMLButtonElement).disabled).toBe(true);
    // The tooltip sits on the element around the item, not on the disabled button itself.
    expect(disabled.parentElement?.title).toBe("Not available offline");
    fireEvent.click(screen.getByRole("menuitem", { name: "Create instance" }));
    expect(add).toHaveBeenCalledTimes(1);
    expect(blocked).not.toHaveBeenCalled();
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("a section heading without items offers no menu", () => {
    render(<Page.SectionHeading title="Remote connections" />);
    // The menu trigger is the only button a section heading renders, so finding none means there
    // is no menu.
    expect(screen.queryByRole("button")).toBeNull();
  });
});

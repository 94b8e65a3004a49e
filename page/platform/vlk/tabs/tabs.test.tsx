/*
 * Checks that Tabs shows the panel of the selected tab and that both clicks and arrow keys change
 * the selection. A small wrapper holds the selected id, since Tabs itself is controlled.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Tabs } from "../index";

afterEach(cleanup);

function Harness() {
  // The union of ids lets setSelected be passed as onChange without a cast, because Tabs infers
  // its id type from these props.
  const [selected, setSelected] = useState<"search" | "perspectives" | "scenes">("search");
  return (
    <Tabs
      label="Drawer tabs"
      selected={selected}
      onChange={setSelected}
      tabs={[
        { id: "search", label: "Search", content: <p>Search panel</p> },
        { id: "perspectives", label: "Perspectives", content: <p>Perspectives panel</p> },
        { id: "scenes", label: "Scenes", content: <p>Scenes panel</p>, isDisabled: true },
      ]}
    />
  );
}

describe("tabs", () => {
  it("shows the selected tab's panel and switches on click", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    // getByRole throws on more than one match, so this also shows that the other panels are not
    // exposed at the same time.
    expect(screen.getByRole("tabpanel").textContent).toBe("Search panel");
    await user.click(screen.getByRole("tab", { name: "Perspectives" }));
    expect(screen.getByRole("tab", { name: "Perspectives" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("tabpanel").textContent).toBe("Perspectives panel");
  });

  it("arrow keys move between enabled tabs only", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    // The click puts keyboard focus on the first tab, which the arrow keys need as their start.
    await user.click(screen.getByRole("tab", { name: "Search" }));
    await user.keyboard("{ArrowRight}{ArrowRight}");
    // The disabled third tab is skipped, so the selection wraps to the first.
    expect(screen.getByRole("tabpanel").textContent).toBe("Search panel");
    // One more step from the first tab lands on the second, which shows that the wrap moved focus
    // along with the selection.
    await user.keyboard("{ArrowRight}");
    expect(screen.getByRole("tabpanel").textContent).toBe("Perspectives panel");
  });
});

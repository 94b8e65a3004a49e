/*
 * Checks the URL key function and the shell widgets by rendering them alone and reading the
 * resulting DOM. Surroundings are reduced to what a widget reads: a memory router for the page
 * header, a small store for the sidebar and the footer, and a mocked connection dialog whose open
 * function is a shared spy. That spy outlives a single test, so it is reset after each one
 * together with the rendered tree.
 */
import { configureStore } from "@reduxjs/toolkit";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Provider } from "react-redux";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { capabilitiesSlice } from "../../capabilities/capabilities-slice";
import { AboutFooter, MAKER } from "./about-footer";
import { ApiErrorBanner } from "./api-error-banner";
import { ConnectEmptyState } from "./connect-empty-state";
import { OptionalTooltip } from "./optional-tooltip";
import { PageContent, PageHeader } from "./page-layout";
import { SETTINGS_SIDEBAR_TRIGGER, SettingsSection, ToolSettingsSidebar } from "./tool-settings-sidebar";
import { urlToKey } from "./url-to-key";

const openDataSource = vi.fn();
// Vitest hoists this call above the imports, before openDataSource is initialised. That works
// because the spy is read only when the hook is called during a render, not when the factory runs.
vi.mock("../../connection-dialogs/data-source-modal", () => ({ useOptionalDataSourceModal: () => ({ isOpen: false, open: openDataSource, close: vi.fn() }) }));

afterEach(() => {
  cleanup();
  // Without the reset, the test that expects no call to the dialog would still count the click
  // from the test before it.
  openDataSource.mockReset();
});

describe("urlToKey", () => {
  // Scheme, host and port are dropped, the path is lower-cased and query parameters are sorted, so
  // the first two addresses share one key. A repeated parameter is kept and ordered by value, x=0
  // before x=1. The space is encoded as %20 and its percent sign becomes a dash, giving
  // "my-20page". Text that does not parse as an absolute URL comes back unchanged, slashes
  // included, and a bare host gives an empty key.
  it.each([
    ["https://docs.example.test/Guides/Intro/?b=2&a=1", "guides-intro-a-1-b-2"],
    ["http://localhost:8080/Guides/Intro?a=1&b=2", "guides-intro-a-1-b-2"],
    ["https://docs.example.test/", ""],
    ["https://docs.example.test//a//?x=1&x=0", "-a-x-0-x-1"],
    ["https://docs.example.test/path/My Page", "path-my-20page"],
    ["not a url", "not a url"],
    ["guides/intro", "guides/intro"],
  ])("%s gives %j", (url, key) => {
    expect(urlToKey(url)).toBe(key);
  });
});

describe("page layout", () => {
  // Passing undefined exercises the default width. The const assertion keeps the strings as
  // literal types, which the contentType prop requires.
  it.each([
    [undefined, "page-light"],
    ["extra-light", "page-extra-light"],
    ["fluid", "page-fluid"],
  ] as const)("PageContent with contentType %s is a main landmark of class %s", (contentType, widthClass) => {
    render(
      <PageContent contentType={contentType} className="own" data-testid="content">
        body
      </PageContent>,
    );
    const main = screen.getByRole("main");
    // Comparing the full list also fails on an extra class or a changed order.
    expect([...main.classList]).toEqual(["page-content", widthClass, "own"]);
    expect(main.dataset.testid).toBe("content");
  });

  it("PageContent takes another element when asked", () => {
    render(<PageContent as="section">body</PageContent>);
    expect(screen.queryByRole("main")).toBeNull();
    expect(screen.getByText("body").tagName).toBe("SECTION");
  });

  it.each([["Instances"], [42]])("a title %j is the top-level heading, with the caller's class", (title) => {
    render(<PageHeader title={title} titleProps={{ className: "mine", id: "page-title" }} />, { wrapper: MemoryRouter });
    const heading = screen.getByRole("heading", { level: 1 });
    // The number 42 counts as plain text and is rendered inside the heading like a string.
    expect(heading.textContent).toBe(String(title));
    expect(heading.classList.contains("mine") && heading.classList.contains("framework-page-header__title")).toBe(true);
    expect(heading.id).toBe("page-title");
  });

  it("any other title is laid out as given, with no heading of its own", () => {
    render(<PageHeader title={<span>custom</span>} trailingContent={<button>Act</button>} />, { wrapper: MemoryRouter });
    // A custom title gets no heading around it, so a page that passes one must bring its own if it
    // needs a heading.
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.getByText("custom")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Act" })).toBeTruthy();
  });

  it("the back link comes first, goes to its address and calls its onClick", () => {
    const onClick = vi.fn();
    // The router wrapper is essential here, because a Link throws when rendered outside a router.
    render(<PageHeader title="Details" back={{ toUrl: "/instances", label: "Back to instances", onClick }} />, { wrapper: MemoryRouter });
    const link = screen.getByRole("link", { name: "Back to instances" });
    expect(link.getAttribute("href")).toBe("/instances");
    // The result is a bit mask; the FOLLOWING bit is set when the heading comes after the link in
    // the document.
    expect(link.compareDocumentPosition(screen.getByRole("heading")) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(link);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe("OptionalTooltip", () => {
  it("without a tooltip gives the children unchanged", () => {
    const { container } = render(<OptionalTooltip>plain</OptionalTooltip>);
    // The exact markup shows that not even the span used for anchoring plain text is added when
    // there is no tooltip.
    expect(container.innerHTML).toBe("plain");
  });

  it("with a tooltip shows it on focus of the trigger, wrapped in a button when asked", () => {
    render(
      <OptionalTooltip tooltip="More about it" hasButtonWrapper>
        <span>label</span>
      </OptionalTooltip>,
    );
    const trigger = screen.getByRole("button");
    expect(trigger.textContent).toBe("label");
    fireEvent.focus(trigger);
    expect(screen.getByRole("tooltip").textContent).toBe("More about it");
  });
});

describe("ApiErrorBanner", () => {
  it("renders nothing without an error", () => {
    const { container } = render(<ApiErrorBanner error={undefined} />);
    expect(container.innerHTML).toBe("");
  });

  // An empty subtitle is treated like a missing one, so the first row expects the title alone.
  it.each([
    ["", ["API Error"]],
    ["Could not list the instances", ["API Error", "Could not list the instances"]],
  ])("with the subtitle %j shows the title, the subtitle when given, and the error as indented JSON", (subtitle, texts) => {
    const error = { status: 503, data: { message: "unavailable" } };
    render(<ApiErrorBanner error={error} subtitle={subtitle} />);
    const banner = screen.getByRole("alert");
    for (const text of texts) expect(within(banner).getByText(text)).toBeTruthy();
    expect(banner.querySelector("pre")?.textContent).toBe(JSON.stringify(error, null, 2));
    // No button means that the banner offers no way to dismiss it.
    expect(within(banner).queryByRole("button")).toBeNull();
  });

  it("an Error instance shows its name and message", () => {
    render(<ApiErrorBanner error={new TypeError("bad answer")} title="Failed" />);
    // The comparison is exact, so adding another field of the error, such as its stack, would fail
    // here.
    expect(JSON.parse(screen.getByRole("alert").querySelector("pre")?.textContent ?? "")).toEqual({ name: "TypeError", message: "bad answer" });
  });
});

describe("ConnectEmptyState", () => {
  it("the default button opens the connection dialog without options", () => {
    render(<ConnectEmptyState title="No instance" description="Connect to see your data" />);
    expect(screen.getByRole("heading", { name: "No instance" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Connect to instance" }));
    // Called with no arguments means that the click event must not leak through; handing open
    // directly to the button as its handler would pass the event as an argument.
    expect(openDataSource).toHaveBeenCalledWith();
  });

  it("a caller's click replaces the dialog, and an action replaces the button", () => {
    const onClick = vi.fn();
    const { rerender } = render(<ConnectEmptyState title="T" description="D" buttonText="Add one" onClick={onClick} />);
    fireEvent.click(screen.getByRole("button", { name: "Add one" }));
    // The two counts together show that the caller's handler runs instead of the dialog, not
    // alongside it.
    expect([onClick.mock.calls.length, openDataSource.mock.calls.length]).toEqual([1, 0]);
    rerender(<ConnectEmptyState title="T" description="D" action={<a href="#docs">Read the docs</a>} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByRole("link", { name: "Read the docs" })).toBeTruthy();
  });
});

describe("ToolSettingsSidebar", () => {
  // Overrides are spread last, so a test can replace a default such as open. The button beside the
  // sidebar gives the outside press a target, and only "query" is listed in accordionIds, which
  // leaves Graph closed at the start.
  function renderSidebar(capabilities: string[], props: Partial<Parameters<typeof ToolSettingsSidebar>[0]> = {}) {
    const store = configureStore({ reducer: { capabilities: capabilitiesSlice.reducer }, preloadedState: { capabilities } });
    const onCloseClick = vi.fn();
    const view = render(
      <Provider store={store}>
        <button>outside</button>
        <ToolSettingsSidebar open onCloseClick={onCloseClick} accordionIds={["query"]} standaloneDetails={<p>Standalone details</p>} legalLinks={<a href="#terms">Terms</a>} {...props}>
          <SettingsSection id="query" title="Query">
            <p>Query fields</p>
          </SettingsSection>
          <SettingsSection id="graph" title="Graph">
            <p>Graph fields</p>
          </SettingsSection>
        </ToolSettingsSidebar>
      </Provider>,
    );
    return { onCloseClick, ...view };
  }

  it("closed, renders nothing", () => {
    const { container } = renderSidebar(["query:enabled"], { open: false });
    expect(container.querySelector("[data-testid=tool-settings-sidebar]")).toBeNull();
  });

  // Query opens because it is listed in accordionIds. The Application section is not among the
  // children passed in; the sidebar supplies it, and it starts open with only the query capability
  // but closed once explore is enabled too.
  it.each([
    [["query:enabled"], ["Query", "Application"]],
    [["query:enabled", "explore:enabled"], ["Query"]],
  ])("with the capabilities %j the sections %j start open", (capabilities, open) => {
    renderSidebar(capabilities);
    const sidebar = screen.getByRole("complementary", { name: "Settings" });
    expect(within(sidebar).getByRole("heading", { name: "Settings" })).toBeTruthy();
    const expanded = within(sidebar).getAllByRole("button", { expanded: true }).map((button) => button.textContent);
    expect(expanded).toEqual(open);
  });

  it("the user opens and closes sections", () => {
    renderSidebar(["query:enabled", "explore:enabled"]);
    fireEvent.click(screen.getByRole("button", { name: "Graph" }));
    fireEvent.click(screen.getByRole("button", { name: "Query" }));
    // Sections toggle independently. If opening Graph had closed Query, the second click would
    // have reopened Query and the result would be reversed. A closed section's content is removed
    // from the document, not just hidden.
    expect([screen.queryByText("Graph fields") !== null, screen.queryByText("Query fields") !== null]).toEqual([true, false]);
  });

  // The actions are functions because their targets exist only after the sidebar has rendered.
  it.each([
    ["its close button", () => fireEvent.click(screen.getByRole("button", { name: "Close settings" }))],
    ["a press outside", () => fireEvent.mouseDown(screen.getByRole("button", { name: "outside" }))],
    ["Escape", () => fireEvent.keyDown(document.body, { key: "Escape" })],
  ])("closes through %s", (_how, act) => {
    const { onCloseClick } = renderSidebar(["query:enabled"]);
    // A press inside must leave the sidebar open; checking that first makes the single call
    // counted below attributable to the action alone.
    fireEvent.mouseDown(screen.getByText("Query fields"));
    expect(onCloseClick).not.toHaveBeenCalled();
    act();
    expect(onCloseClick).toHaveBeenCalledTimes(1);
  });

  it("leaves a press on the control that toggles it to that control", () => {
    const { onCloseClick } = renderSidebar(["query:enabled"]);
    const toggle = document.createElement("button");
    toggle.setAttribute(SETTINGS_SIDEBAR_TRIGGER, "");
    // The press lands on a child of the marked button, so the marker has to be looked up through
    // the ancestors of the event target.
    toggle.append(document.createElement("span"));
    // The control must be attached to the document, or its press would not bubble up to a listener
    // there.
    document.body.append(toggle);
    fireEvent.mouseDown(toggle.firstChild!);
    expect(onCloseClick).not.toHaveBeenCalled();
    // cleanup removes only what was rendered through the library, so an element appended by hand
    // has to be removed by hand.
    toggle.remove();
  });

  it("renders into the portal target when given", () => {
    const target = document.createElement("div");
    document.body.append(target);
    renderSidebar(["query:enabled"], { portalTarget: target });
    expect(target.querySelector("[data-testid=tool-settings-sidebar]")).not.toBeNull();
    target.remove();
  });
});

describe("AboutFooter", () => {
  function renderFooter(appManifest: { version?: string }) {
    // A constant reducer stands in for the configuration slice: it ignores actions and returns
    // just the fields the footer's selector needs.
    const store = configureStore({ reducer: { configuration: () => ({ appManifest, remoteAppManifest: undefined, internal: {} }) } });
    render(
      <Provider store={store}>
        <AboutFooter>
          <span>extra</span>
        </AboutFooter>
      </Provider>,
    );
  }

  it.each([
    [{ version: "2.4.1" }, "Version: 2.4.1"],
    [{}, "Version: unknown"],
  ])("with the manifest %j reads %j, after the maker's link and a notice up to this year", (manifest, version) => {
    // Only Date is faked, so timers used by React and the testing library keep running normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    // A date in the middle of the year gives 2031 in whatever time zone the tests run; one at New
    // Year could fall into 2030.
    vi.setSystemTime(new Date("2031-06-01T00:00:00Z"));
    try {
      renderFooter(manifest);
    } finally {
      // Restores the real clock even if rendering throws, so that later tests are unaffected. The
      // assertions can follow because the year was read during the render.
      vi.useRealTimers();
    }
    const footer = screen.getByRole("contentinfo");
    expect(screen.getByTestId("about-footer-version").textContent).toBe(version);
    const maker = within(footer).getByRole("link", { name: MAKER.name });
    expect([maker.getAttribute("href"), maker.getAttribute("target")]).toEqual([MAKER.website, "_blank"]);
    expect(footer.textContent).toContain(`${MAKER.firstYear}–2031`);
    expect(within(footer).getByText("extra")).toBeTruthy();
  });
});

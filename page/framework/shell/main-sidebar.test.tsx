/*
 * The tests check when the main sidebar counts as open beside the page. The first ones dispatch
 * reports straight to the slice and read the selector. The last one mounts the reporting hook and
 * the reading hook separately on one store, so that one can go away while the other still watches.
 */
import { configureStore } from "@reduxjs/toolkit";
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { describe, expect, it } from "vitest";
import { mainSidebarSlice, selectMainSidebarOpen, setMainSidebar, useMainSidebarOpen, useMainSidebarReport } from "./main-sidebar";

const makeStore = () => configureStore({ reducer: { mainSidebar: mainSidebarSlice.reducer } });

describe("the main sidebar's state", () => {
  it.each([
    ["open beside the page", { isOpen: true }, true],
    ["open only for a moment", { isOpen: true, isTemporary: true }, false],
    ["closed", { isOpen: false }, false],
    ["closed, after a moment's opening", { isOpen: false, isTemporary: true }, false],
  ])("%s counts as open: %s", (_case, report, open) => {
    const store = makeStore();
    // Starts from a temporary opening, so a report that leaves out the temporary flag must clear
    // it: an open report without the flag then counts as open.
    store.dispatch(setMainSidebar({ isOpen: true, isTemporary: true }));
    store.dispatch(setMainSidebar(report));
    expect(selectMainSidebarOpen(store.getState())).toBe(open);
  });

  it("a store without the sidebar's state reads as closed", () => {
    expect(selectMainSidebarOpen({})).toBe(false);
  });

  it("the shell's report holds while its sidebar is mounted, follows its changes and ends with it", () => {
    const store = makeStore();
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { rerender, unmount } = renderHook((props: { isTemporary: boolean }) => useMainSidebarReport(props), { wrapper, initialProps: { isTemporary: false } });
    const seen = renderHook(() => useMainSidebarOpen(), { wrapper });
    expect(seen.result.current).toBe(true);
    rerender({ isTemporary: true });
    seen.rerender();
    expect(seen.result.current).toBe(false);
    // Back to a lasting opening, so that the closed reading after the unmount comes from the
    // hook's cleanup and not from the temporary flag.
    rerender({ isTemporary: false });
    unmount();
    seen.rerender();
    expect(seen.result.current).toBe(false);
    expect(store.getState().mainSidebar).toEqual({ isOpen: false, isTemporary: false });
  });
});

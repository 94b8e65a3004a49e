import { configureStore } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { MemoryRouter, Route, Routes, useNavigate } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { MAIN_CONTENT_ID, MainLayout } from "./main-layout";
import { toastsSlice } from "./toasts";
import { DEBUGGER_FLAG_KEY } from "./debugger-switch";

function GoButton({ to, label }: { to: string; label: string }) {
  const navigate = useNavigate();
  return <button onClick={() => void navigate(to)}>{label}</button>;
}

function renderLayout() {
  const store = configureStore({ reducer: { desktopToasts: toastsSlice.reducer } });
  return render(
    <Provider store={store}>
      <MemoryRouter initialEntries={["/a"]}>
        <MainLayout headerArgs={{ logoRoute: "/" }}>
          <Routes>
            <Route path="/a" element={<GoButton to="/b" label="to b" />} />
            <Route path="/b" element={<p>page b</p>} />
          </Routes>
        </MainLayout>
      </MemoryRouter>
    </Provider>,
  );
}

afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe("the main layout", () => {
  it("moves the focus to the main content with the skip link", () => {
    renderLayout();
    fireEvent.click(screen.getByText("Skip to main content"));
    expect(document.activeElement?.id).toBe(MAIN_CONTENT_ID);
  });

  it("puts the focus on the main content when navigation removed the focused element", async () => {
    renderLayout();
    const button = screen.getByText("to b");
    button.focus();
    act(() => fireEvent.click(button));
    // The focus moves on the next animation frame.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(screen.getByText("page b")).toBeTruthy();
    expect(document.activeElement?.id).toBe(MAIN_CONTENT_ID);
  });

  it("turns the debugger on after two Alt+clicks on the logo, without navigating", () => {
    renderLayout();
    const logo = screen.getByRole("link", { name: "home" });
    fireEvent.click(logo, { altKey: true });
    fireEvent.click(logo, { altKey: true });
    expect(localStorage.getItem(DEBUGGER_FLAG_KEY)).toBe("true");
    expect(screen.getByText("to b")).toBeTruthy();
  });
});

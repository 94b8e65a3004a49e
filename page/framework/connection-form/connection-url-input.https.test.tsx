// @vitest-environment-options {"url": "https://app.example.com/"}
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { ConnectionUrlInput } from "./connection-url-input";

// Unmounts the rendered component after each case, so a banner left by one row cannot satisfy a
// query in the next.
afterEach(cleanup);

// The three rows differ in one condition each: plain scheme and remote host is blocked, a local
// host is exempt, and an encrypted scheme has nothing to block.
it.each([
  ["orvane://db.example.com:7687", true],
  ["orvane://localhost:7687", false],
  ["orvane+s://db.example.com:7687", false],
])("on a page served over HTTPS, %j is blocked: %j", (url, blocked) => {
  const onValueChange = vi.fn();
  const { container } = render(<ConnectionUrlInput value={url} onValueChange={onValueChange} />);
  expect(screen.queryByText("Browser will block this connection") !== null).toBe(blocked);
  // The softer help warning gives way to the banner on an HTTPS page.
  expect(container.textContent).not.toContain("Your browser might not support");
  if (blocked) {
    fireEvent.click(screen.getByRole("button", { name: "Use secure protocol" }));
    // Only the scheme is swapped; host and port 7687 stay.
    expect(onValueChange).toHaveBeenCalledWith("orvane+s://db.example.com:7687");
  }
});

// The URL is plain and remote and a callback is given, so read-only is what keeps the banner away
// here.
it("a read-only input is never blocked", () => {
  render(<ConnectionUrlInput value="orvane://db.example.com" onValueChange={() => undefined} isReadOnly />);
  expect(screen.queryByText("Browser will block this connection")).toBeNull();
});

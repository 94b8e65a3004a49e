/*
 * Checks that a code block draws its text untouched, copies that same text and reports how the
 * copy ended. The copy function is passed in as a prop, so the tests decide whether its promise
 * resolves or rejects.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CodeBlock } from "../index";

afterEach(cleanup);

describe("code block", () => {
  it("shows the code verbatim and copies it as given", async () => {
    const user = userEvent.setup();
    const copy = vi.fn(() => Promise.resolve());
    // The line break, the indent and the tag-like text would each show a change: React must write
    // the string as text, so no b element appears.
    const code = "MATCH (n)\n  RETURN n <b>not markup</b>";
    render(<CodeBlock code={code} language="doriq" copy={copy} />);
    expect(document.querySelector("code")?.textContent).toBe(code);
    expect(document.querySelector("b")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Copy to clipboard" }));
    expect(copy).toHaveBeenCalledWith(code);
    // The status changes only after the promise settles and React renders again, hence the wait.
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Copied"));
  });

  it("a failed copy says so instead of claiming success", async () => {
    const user = userEvent.setup();
    render(<CodeBlock code="RETURN 1" copy={() => Promise.reject(new Error("denied"))} />);
    await user.click(screen.getByRole("button", { name: "Copy to clipboard" }));
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Copy failed"));
  });

  it("without copying there is no button", () => {
    render(<CodeBlock code="RETURN 1" isCopyable={false} />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

/*
 * Renders the URL field, the method radios and the credentials fields in a page that is not set to
 * HTTPS, and checks what they show and what they report. The URL parts are controlled components,
 * so tests that edit go through a small stateful wrapper that feeds each reported URL back in. The
 * remaining tests pass fixed values and look only at the rendered text, roles and attributes.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectionMethodRadios, ConnectionUrlInput } from "./connection-url-input";
import { DatabaseCredentialsFields, UnsecureProtocolIcon } from "./credentials-fields";

afterEach(cleanup);

/**
 * Holds the one URL string that the radios and the field share. Both only report changes, so
 * without this state a click or an edit would not reach the next render; onValue lets a test watch
 * every reported URL.
 */
function EditedUrl({ initial, onValue }: { initial: string; onValue?: (url: string) => void }) {
  const [url, setUrl] = useState(initial);
  const change = (next: string) => {
    setUrl(next);
    onValue?.(next);
  };
  return (
    <>
      <ConnectionMethodRadios url={url} onValueChange={change} />
      <ConnectionUrlInput value={url} onValueChange={change} inferMissingUrlComponents />
    </>
  );
}

describe("the connection URL input", () => {
  // The help follows the encryption of the address as read. "::::" has no scheme, and with the
  // default one put in front it still has no host, so no address results and the secure schemes
  // are suggested. The last row is plain and remote, which replaces the scheme list with the
  // warning and its link text.
  it.each([
    ["orvane+s://db.example.com", "Use https:, orvane+s: or jurn+s:"],
    ["jurn://localhost:7687", "Use http:, orvane: or jurn:"],
    // Unreadable counts as encrypted.
    ["::::", "Use https:, orvane+s: or jurn+s:"],
    ["orvane://db.example.com", "Your browser might not support unencrypted connections to non-localhost URLs. Consider using a secure protocol instead. Setting up SSL in your environment"],
  ])("for %j says %j", (url, help) => {
    const { container } = render(<ConnectionUrlInput value={url} onValueChange={() => undefined} />);
    expect(container.querySelector(".connection-form__help")?.textContent).toBe(help);
    // Only a page served over HTTPS blocks plain connections.
    expect(screen.queryByText("Browser will block this connection")).toBeNull();
  });

  it("read-only shows no help", () => {
    const { container } = render(<ConnectionUrlInput value="orvane://db.example.com" onValueChange={() => undefined} isReadOnly />);
    expect(container.querySelector(".connection-form__help")).toBeNull();
    expect((screen.getByTestId("connection-url-input") as HTMLInputElement).readOnly).toBe(true);
  });

  it("switches the method keeping the host and the encryption, and fills in missing parts when left", () => {
    const seen = vi.fn();
    render(<EditedUrl initial="orvane+s://db.example.com:7687" onValue={seen} />);
    fireEvent.click(screen.getByRole("radio", { name: "HTTP API" }));
    // The click changes only the scheme: orvane+s: is encrypted, so its HTTP counterpart is
    // https:, and port 7687 is carried over although it was written for the other protocol.
    expect(seen).toHaveBeenLastCalledWith("https://db.example.com:7687");
    fireEvent.click(screen.getByRole("radio", { name: "Orvane Protocol" }));
    expect(seen).toHaveBeenLastCalledWith("orvane+s://db.example.com:7687");

    const input = screen.getByTestId("connection-url-input");
    fireEvent.change(input, { target: { value: "localhost" } });
    // Leaving the field works on the value prop, so the typed text must have been rendered back
    // first. "localhost" then gains the plain scheme, being local, and port 7687.
    fireEvent.blur(input);
    expect(seen).toHaveBeenLastCalledWith("orvane://localhost:7687");
    fireEvent.click(screen.getByRole("radio", { name: "HTTP API" }));
    // The encryption now comes from orvane:, so the same radio that gave https: above gives http:.
    expect(seen).toHaveBeenLastCalledWith("http://localhost:7687");
  });

  // Without a readable address there is no host to keep, so neither method can be switched to.
  it("disables both methods while the URL cannot be read", () => {
    render(<EditedUrl initial="::::" />);
    expect(screen.getAllByRole("radio").map((radio) => (radio as HTMLInputElement).disabled)).toEqual([true, true]);
  });
});

describe("the credentials fields", () => {
  // The first render leaves dbName out and the second passes an empty string: undefined hides the
  // field, while "" shows it empty.
  it("show the database only when the values carry one, and reveal the password on request without submitting", () => {
    const submit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    const { rerender } = render(
      <form onSubmit={submit}>
        <DatabaseCredentialsFields formValues={{ protocol: "orvane:", hostname: "localhost", password: "secret" }} handleInputChange={() => undefined} displayPasswordVisibilityToggle />
      </form>,
    );
    expect(screen.queryByLabelText("Database (optional)")).toBeNull();
    const password = screen.getByLabelText("Password") as HTMLInputElement;
    expect(password.type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "show password" }));
    expect(password.type).toBe("text");
    fireEvent.click(screen.getByRole("button", { name: "hide password" }));
    expect(password.type).toBe("password");
    // A button inside a form submits it unless its type says otherwise, so this guards the reveal
    // button against sending the form.
    expect(submit).not.toHaveBeenCalled();

    rerender(
      <form>
        <DatabaseCredentialsFields formValues={{ protocol: "orvane:", hostname: "localhost", dbName: "" }} handleInputChange={() => undefined} />
      </form>,
    );
    expect(screen.getByLabelText("Database (optional)")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "show password" })).toBeNull();
  });

  // An encrypted scheme gives no icon whatever the host; for plain schemes the host decides
  // between the two texts.
  it.each([
    [{ protocol: "orvane+s:", hostname: "db" }, null],
    [{ protocol: "orvane:", hostname: "localhost" }, "This protocol will not establish an encrypted connection"],
    [{ protocol: "http:", hostname: "db.example.com" }, "Unencrypted connections are only supported for local instances"],
  ])("warn about %j with %j", (formValues, warning) => {
    render(<UnsecureProtocolIcon formValues={formValues} />);
    expect(screen.queryByRole("img")?.getAttribute("aria-label") ?? null).toBe(warning);
  });
});

import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Provider } from "react-redux";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { desktopApiStore, standInHost } from "../test-support/stand-in-host";
import { SettingsPage } from "./settings-page";
import { ThemeFollower } from "./theme-follower";
import { NO_PERMISSION_MESSAGE, SettingsRow, SettingsSwitch } from "./settings-blocks";
import { SETTINGS_FORM_MESSAGES as M } from "./settings-forms";

/**
 * Set by renderPage and run after the test; it stays undefined for tests that render a block
 * without a host.
 */
let close: (() => Promise<void>) | undefined;
// The page is unmounted before its host closes, so no mounted component is left asking a closed
// host. Clearing the variable keeps a later test without a host from closing the same one twice.
afterEach(async () => {
  cleanup();
  await close?.();
  close = undefined;
});

interface Call {
  method: string;
  path: string;
  body: unknown;
}

const CERTIFICATE = { id: "c1", subjectName: "db.example", issuerName: "db.example", validExpiry: 1_900_000_000 };

// A host that keeps settings and vault entries as the real one does, with
// the cloud key read back masked.
async function renderPage(options: { certificates?: unknown[]; settings?: Record<string, unknown>; update?: unknown } = {}) {
  // Filled in order of arrival and returned by reference, so a test also sees requests made after
  // renderPage has returned.
  const calls: Call[] = [];
  // The options come last and win over the defaults. Settings absent here, such as
  // warnBeforeQuitting, reach the page as unset.
  let settings: Record<string, unknown> = { autoUpdate: true, storePasswords: true, theme: "system", ...options.settings };
  const vault = new Map<string, { username: string; password: string }>();
  const host = await standInHost((method, path, body) => {
    calls.push({ method, path, body });
    // The merge is shallow: a patch with generativeAi replaces that whole record, so the page must
    // send the fields it wants to keep. This branch has to stand before the next one, which
    // answers /settings for any method.
    if (path === "/settings" && method === "PATCH") {
      settings = { ...settings, ...(body as object) };
      return settings;
    }
    if (path === "/settings") return settings;
    if (path === "/certificates") return options.certificates ?? [];
    // The key arrives percent-encoded as one segment and is decoded before use, so tests can look
    // in the vault under plain keys such as "proxy:proxy".
    const vaultEntry = /^\/credentials\/(.+)$/.exec(path);
    if (vaultEntry) {
      const key = decodeURIComponent(vaultEntry[1]!);
      if (method === "POST") vault.set(key, body as { username: string; password: string });
      if (method === "DELETE") vault.delete(key);
      // POST and DELETE have done their work by now and answer true; only a GET goes on to read
      // the entry.
      if (method !== "GET") return true;
      const stored = vault.get(key);
      if (!stored) return null;
      // The mask keeps the key's length: "sk-secret" is read back as nine stars.
      if (key === "token:genai-provider") return { username: "", password: "*".repeat(stored.password.length) };
      if (key === "token:pellum-api") {
        // The client id stays readable and only the secret is masked: "client-7:topsecret" is read
        // back as "client-7:" and nine stars.
        const [id, secret = ""] = stored.password.split(":");
        return { username: stored.username, password: `${id}:${"*".repeat(secret.length)}` };
      }
      return stored;
    }
    if (path === "/pellum/ping") return true;
    // Worked out anew on each request from both stores: it is true only once the settings are
    // turned on and a provider key is in the vault. Saving just one of the two leaves it false.
    if (path === "/genai/config") return { enabled: (settings.generativeAi as { enabled?: boolean } | undefined)?.enabled === true && vault.has("token:genai-provider") };
    if (path === "/update-available") return options.update ?? null;
    // Takes the POSTs not answered above, among them the updater's actions. Menu commands get an
    // object naming who handled them, the others a plain true.
    if (method === "POST") return path.startsWith("/app-menu/") ? { handledBy: "host" } : true;
    return null;
  });
  // Assigned before rendering, so the host is closed even when the render or the wait below fails.
  close = host.close;
  // ThemeFollower is mounted beside the page and shares its store, so the theme tests can watch
  // the document while the settings load.
  render(
    <Provider store={desktopApiStore(host)}>
      <MemoryRouter initialEntries={["/local/settings"]}>
        <ThemeFollower />
        <SettingsPage />
      </MemoryRouter>
    </Provider>,
  );
  // Waits until the first section is on screen, so tests can go on with getBy queries that do not
  // wait.
  await screen.findByRole("region", { name: "Updates" });
  // The settings are handed out through a function because each PATCH replaces the object; a
  // direct reference would still show the state before the first write. The calls and the vault
  // are changed in place and need no such step.
  return { calls, vault, settings: () => settings };
}

const patches = (calls: Call[]) => calls.filter((call) => call.method === "PATCH").map((call) => call.body);

describe("settings page", () => {
  it("shows its headline and every section, without certificates while none is stored", async () => {
    await renderPage();
    expect(screen.getByRole("heading", { level: 1, name: "Settings" })).toBeTruthy();
    for (const name of ["Updates", "Quitting", "Theme", "Passwords", "Proxy", "Terminal", "Pellum API key", "Generative AI", "Usage data"]) expect(screen.getByRole("region", { name })).toBeTruthy();
    // The host answers an empty certificate list by default, and storePasswords starts as true, so
    // neither the section nor the in-memory notice may appear.
    expect(screen.queryByRole("region", { name: "Certificates" })).toBeNull();
    expect(screen.queryByTestId("settings-in-memory-passwords")).toBeNull();
  });

  it("lists stored certificates and forgets one", async () => {
    const { calls } = await renderPage({ certificates: [CERTIFICATE] });
    const section = await screen.findByRole("region", { name: "Certificates" });
    expect(section.textContent).toContain("db.example");
    fireEvent.click(within(section).getByRole("button", { name: "Delete certificate" }));
    // The button is looked up again for the second click, as the first may have re-rendered the
    // section and put another element with that name there.
    fireEvent.click(within(section).getByRole("button", { name: "Delete certificate" }));
    await waitFor(() => expect(calls.some((call) => call.method === "DELETE" && call.path === "/certificates/c1")).toBe(true));
  });

  // Two of these settings are not among the host's defaults: usage data has to start off when
  // unset, while the quit warning has to start on, since one click must write true for the first
  // and false for the second.
  it.each([
    { label: "Send usage data", changes: { analyticsConsent: true } },
    { label: "Update automatically", changes: { autoUpdate: false } },
    { label: "Warn before quitting", changes: { warnBeforeQuitting: false } },
    { label: "Store passwords", changes: { storePasswords: false } },
  ])("the switch $label writes its setting", async ({ label, changes }) => {
    const { calls } = await renderPage();
    fireEvent.click(screen.getByRole("switch", { name: label }));
    // Exact equality asks for one PATCH holding only the changed key, so a switch that also sent
    // its neighbours would fail.
    await waitFor(() => expect(patches(calls)).toEqual([changes]));
    // Each row changes a single setting, so the first entry is the whole change; its value is also
    // the state the switch must show afterwards.
    const [key, value] = Object.entries(changes)[0]!;
    await waitFor(() => expect((screen.getByRole("switch", { name: label }) as HTMLInputElement).checked).toBe(value));
    if (key === "storePasswords") expect(await screen.findByTestId("settings-in-memory-passwords")).toBeTruthy();
  });

  // The same section offers one action for each update state. With none known, the check goes
  // through the application menu's path and not through an updater endpoint.
  it.each([
    { case: "no update known", update: null, text: "No update is known yet.", button: "Check for updates", request: "/app-menu/update" },
    { case: "an update to download", update: { version: "2.1.0", isDownloaded: false, isDownloading: false, percent: 0 }, text: "Version 2.1.0 is available.", button: "Download", request: "/download-update" },
    { case: "a downloaded update", update: { version: "2.1.0", isDownloaded: true, isDownloading: false, percent: 100 }, text: "Version 2.1.0 is ready to install.", button: "Restart now", request: "/restart-and-update" },
  ])("with $case the updates section offers $button", async ({ update, text, button, request }) => {
    const { calls } = await renderPage({ update });
    const section = screen.getByRole("region", { name: "Updates" });
    await within(section).findByText(text);
    // The notice must be present exactly when an update is known, so one comparison covers both
    // directions.
    expect(screen.queryByTestId("settings-update-notice") !== null).toBe(update !== null);
    fireEvent.click(within(section).getByRole("button", { name: button }));
    // Compares the full list of POSTs, so the click may cause this request and no other.
    await waitFor(() => expect(calls.filter((call) => call.method === "POST").map((call) => call.path)).toEqual([request]));
  });

  it("stores the proxy configuration in the settings and its login in the vault only", async () => {
    const { calls, vault, settings } = await renderPage();
    const proxy = screen.getByRole("form", { name: "Proxy" });
    fireEvent.change(within(proxy).getByLabelText("Proxy host"), { target: { value: "proxy.lan" } });
    fireEvent.change(within(proxy).getByLabelText("Proxy port"), { target: { value: "3128" } });
    fireEvent.change(within(proxy).getByLabelText("Proxy user name"), { target: { value: "ann" } });
    fireEvent.change(within(proxy).getByLabelText("Proxy password"), { target: { value: "pr0xy-secret" } });
    fireEvent.click(within(proxy).getByRole("button", { name: "Save proxy settings" }));
    await within(proxy).findByText("Proxy settings saved");
    expect(vault.get("proxy:proxy")).toEqual({ username: "ann", password: "pr0xy-secret" });
    // The typed "3128" is stored as a number, and the script fields are absent because the type
    // stayed "system".
    expect(settings().proxyConfiguration).toEqual({ type: "system", host: "proxy.lan", port: 3128 });
    expect(JSON.stringify(patches(calls))).not.toContain("pr0xy-secret");
    // The password field is emptied after saving, so the secret does not stay in the page; the
    // stored login is shown by its user name only.
    expect((within(proxy).getByLabelText("Proxy password") as HTMLInputElement).value).toBe("");
    expect(await within(proxy).findByText("Stored for ann")).toBeTruthy();
  });

  // Only the command is edited, yet the expected patch also holds terminalAppPath: the section
  // saves its two fields together.
  it.each([
    ["a new install command", "brew install orvane-cli", true, { terminalAppPath: "", cliInstallCommand: "brew install orvane-cli" }],
    ["a blank one", "   ", false, undefined],
  ])("the terminal section saves %s only when it is not blank", async (_case, text, savable, patch) => {
    const { calls } = await renderPage({ settings: { cliInstallCommand: "npm install --global @orvane/cli" } });
    const section = screen.getByRole("region", { name: "Terminal" });
    const field = within(section).getByLabelText("orvane-cli install command") as HTMLInputElement;
    expect(field.value).toBe("npm install --global @orvane/cli");
    fireEvent.change(field, { target: { value: text } });
    const save = within(section).getByRole("button", { name: "Save" }) as HTMLButtonElement;
    expect(save.disabled).toBe(!savable);
    // Clicked in both cases: the blank command leaves the button disabled, so the click must cause
    // no PATCH.
    fireEvent.click(save);
    if (patch) await waitFor(() => expect(patches(calls)).toEqual([patch]));
    else expect(patches(calls)).toEqual([]);
  });

  it("refuses a proxy form that does not read and stores nothing", async () => {
    const { calls } = await renderPage();
    const proxy = screen.getByRole("form", { name: "Proxy" });
    // 99999 has five digits and passes the pattern but lies above 65535. Together with a user name
    // lacking its password it gives two problems, and both must show at once.
    fireEvent.change(within(proxy).getByLabelText("Proxy port"), { target: { value: "99999" } });
    fireEvent.change(within(proxy).getByLabelText("Proxy user name"), { target: { value: "ann" } });
    fireEvent.click(within(proxy).getByRole("button", { name: "Save proxy settings" }));
    expect(await within(proxy).findByText("Enter a port between 0 and 65535.")).toBeTruthy();
    expect(within(proxy).getByText("Enter the password that goes with the user name.")).toBeTruthy();
    // Covers vault writes as well as settings, so a form that is half valid may not be stored in
    // part.
    expect(calls.filter((call) => call.method !== "GET")).toEqual([]);
  });

  it("saves the cloud API key to the vault and reads it back masked", async () => {
    const { calls, vault } = await renderPage();
    const form = screen.getByRole("form", { name: "Pellum API key" });
    fireEvent.change(within(form).getByLabelText("Client id"), { target: { value: "client-7" } });
    fireEvent.change(within(form).getByLabelText("Client secret"), { target: { value: "topsecret" } });
    fireEvent.click(within(form).getByRole("button", { name: "Save API key" }));
    expect((await screen.findByTestId("pellum-api-key-stored")).textContent).toBe("client-7:*********");
    expect(vault.get("token:pellum-api")).toEqual({ username: "", password: "client-7:topsecret" });
    // textContent does not include what input fields hold, so this checks the text drawn on the
    // page, not the field the secret was typed into.
    expect(document.body.textContent).not.toContain("topsecret");
    // The key must not touch the settings store at all, not even as an empty patch.
    expect(patches(calls)).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Test key" }));
    expect(await screen.findByText("The API answered with this key.")).toBeTruthy();
  });

  it("turns the AI provider on with its key in the vault only, keeping the stored headers and limits", async () => {
    const headers = { "X-Team": "****" };
    // Headers and maxCompletionTokens have no field in the form; they are stored here so that the
    // saved record can be checked for them.
    const { calls, vault } = await renderPage({ settings: { generativeAi: { enabled: false, headers, maxCompletionTokens: 500 } } });
    const form = screen.getByRole("form", { name: "Generative AI" });
    expect(within(form).getByTestId("genai-state").textContent).toContain("off");
    fireEvent.click(within(form).getByRole("switch", { name: "Use generative AI" }));
    // The first save is made with the address and model still empty, which is allowed only while
    // turned off. Both messages must show and nothing may be written before the fields are filled
    // in.
    fireEvent.click(within(form).getByRole("button", { name: "Save generative AI settings" }));
    expect(await within(form).findByText(M.providerUrl)).toBeTruthy();
    expect(within(form).getByText(M.model)).toBeTruthy();
    expect(patches(calls)).toEqual([]);
    fireEvent.change(within(form).getByLabelText("Provider address"), { target: { value: "http://127.0.0.1:9/v1/chat/completions" } });
    fireEvent.change(within(form).getByLabelText("Model"), { target: { value: "m-1" } });
    fireEvent.change(within(form).getByLabelText("Provider key"), { target: { value: "sk-secret" } });
    fireEvent.click(within(form).getByRole("button", { name: "Save generative AI settings" }));
    expect(await within(form).findByText("Generative AI settings saved")).toBeTruthy();
    expect(vault.get("token:genai-provider")).toEqual({ username: "", password: "sk-secret" });
    // One PATCH in total, from the second save, carrying the whole record. Without the headers and
    // the limit in it, the host's shallow merge would lose them.
    expect(patches(calls)).toEqual([{ generativeAi: { enabled: true, providerUrl: "http://127.0.0.1:9/v1/chat/completions", model: "m-1", headers, maxCompletionTokens: 500 } }]);
    expect((await screen.findByTestId("genai-key-stored")).textContent).toBe("*********");
    // Becomes "available" only after the host's own answer is fetched again, since that depends on
    // the key in the vault as well as on the switch.
    await waitFor(() => expect(within(form).getByTestId("genai-state").textContent).toContain("available"));
    expect(document.body.textContent).not.toContain("sk-secret");
  });

  // The first file ends its lines with CRLF and the second with LF, and both must read. A stray
  // carriage return would show up in the stored id or secret.
  it.each([
    ["a whole key file saves it", "CLIENT_ID=client-9\r\nCLIENT_SECRET=file-secret\r\n", { username: "", password: "client-9:file-secret" }, null],
    ["a file with the id only asks for the secret", "CLIENT_ID=client-9\n", undefined, "client-9"],
  ])("dropping %s", async (_case, text, stored, filledId) => {
    const { vault } = await renderPage();
    const zone = await screen.findByTestId("pellum-api-key-drop-zone");
    fireEvent.drop(zone, { dataTransfer: { files: [new File([text], "api-key.txt", { type: "text/plain" })] } });
    if (stored) {
      expect((await screen.findByTestId("pellum-api-key-stored")).textContent).toBe("client-9:***********");
      expect(vault.get("token:pellum-api")).toEqual(stored);
      expect(document.body.textContent).not.toContain("file-secret");
    } else {
      const form = screen.getByRole("form", { name: "Pellum API key" });
      // Waiting for the id to appear proves that the file has been read, so the empty vault
      // checked next is a result and not just a matter of timing.
      await waitFor(() => expect((within(form).getByLabelText("Client id") as HTMLInputElement).value).toBe(filledId));
      expect(vault.get("token:pellum-api")).toBeUndefined();
    }
  });
});

describe("the colour theme", () => {
  it.each([
    { theme: "dark", attribute: "dark" },
    { theme: "light", attribute: "light" },
    { theme: "system", attribute: null },
  ])("the page follows the stored theme $theme", async ({ theme, attribute }) => {
    // A leftover value is set first so that "system" has something to remove; otherwise its
    // expected null would hold even if nothing ran.
    document.documentElement.setAttribute("data-vlk-theme", "stale");
    await renderPage({ settings: { theme } });
    await waitFor(() => expect(document.documentElement.getAttribute("data-vlk-theme")).toBe(attribute));
  });
});

describe("settings building blocks", () => {
  it("a row without a title shows only its description", () => {
    // The title is a required prop, so an empty string is the way to leave it out.
    const { container } = render(<SettingsRow title="" description="Only this" />);
    expect(container.querySelector(".settings-row__title")).toBeNull();
    expect(container.textContent).toBe("Only this");
  });

  it.each([
    { case: "without a message, no tooltip", tooltipMessage: undefined, shown: null },
    { case: "with a message, the message even on an enabled switch", tooltipMessage: "Ask your administrator", shown: "Ask your administrator" },
  ])("a switch $case", async ({ tooltipMessage, shown }) => {
    render(<SettingsSwitch label="Feature" tooltipMessage={tooltipMessage} isSelected={false} onChange={() => {}} />);
    // The events go to the permission wrapper, not to the switch, because the wrapper is what
    // carries the tooltip. Both hover and focus are sent, so the case without a message is tried
    // both ways.
    fireEvent.mouseEnter(screen.getByRole("switch", { name: "Feature" }).closest(".settings-permission-tooltip")!);
    fireEvent.focus(screen.getByRole("switch", { name: "Feature" }).closest(".settings-permission-tooltip")!);
    if (shown) expect((await screen.findByRole("tooltip")).textContent).toBe(shown);
    else {
      // There is no event to await for a tooltip that must not appear, so the test gives it a
      // moment; the tooltip is set to open with no delay.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(screen.queryByRole("tooltip")).toBeNull();
      // Guards against the default text: a switch without a message must stay silent and not claim
      // that permission is lacking.
      expect(document.body.textContent).not.toContain(NO_PERMISSION_MESSAGE);
    }
  });
});

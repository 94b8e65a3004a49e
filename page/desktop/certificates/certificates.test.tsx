import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Provider } from "react-redux";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeOrdivoSockets, setSocketFactory, type SocketLike } from "../api/ordivo-socket";
import { DesktopDialogs } from "../dialogs/desktop-dialogs";
import { desktopApiStore, standInHost } from "../test-support/stand-in-host";
import { applyCertificateEvent, currentCertificateQuestion, type CertificateQuestion, type CertificateRecord } from "./certificate-questions";
import { certificateRows } from "./certificate-details";
import { SelfSignedCertificateDialog } from "./certificate-dialogs";
import { CertificatesSettingsSection } from "./certificates-section";

/**
 * Two organizations and one unit, so that the row test sees a list spread over several rows.
 */
const ISSUER = { commonName: "Kestro Test CA", country: "NO", locality: "Bergen", state: "Vestland", organizations: ["Kestro", "Ordivo Labs"], organizationUnits: ["Platform"] };
const certificate = (id: string, subjectName: string): CertificateRecord => ({
  id,
  data: `-----BEGIN CERTIFICATE-----\n${id}\n-----END CERTIFICATE-----\n`,
  fingerprint: "AA:BB:CC",
  issuer: ISSUER,
  issuerName: "Kestro Test CA",
  serialNumber: "0F12",
  subject: { commonName: subjectName },
  subjectName,
  validStart: 1_700_000_000,
  validExpiry: 1_900_000_000,
});
/**
 * The certificate inside a question carries no id of its own; the question's id is what events and
 * answers are matched by.
 */
const question = (id: string, status: CertificateQuestion["status"], subject = "db.orvane.test"): CertificateQuestion => ({ id, status, certificate: { ...certificate("", subject), id: undefined } });

describe("certificate questions", () => {
  // The queue goes from [q1] to [q1, q2], then [q2] once q1 is accepted, and ends empty when q2 is
  // rejected. The second question comes up without any new event for it.
  it("keeps pending questions in order, shows the oldest, and drops one when the host ends it", () => {
    let queue = applyCertificateEvent([], question("q1", "pending", "first.test"));
    queue = applyCertificateEvent(queue, question("q2", "pending", "second.test"));
    expect(currentCertificateQuestion(queue)?.id).toBe("q1");
    queue = applyCertificateEvent(queue, question("q1", "accepted"));
    expect(currentCertificateQuestion(queue)?.certificate.subjectName).toBe("second.test");
    queue = applyCertificateEvent(queue, question("q2", "rejected"));
    expect(currentCertificateQuestion(queue)).toBeUndefined();
  });

  // The first row is a well-formed event that is simply not pending, so it adds nothing. The other
  // three fail the shape check, on the empty id, the unknown status and null, and leave the queue
  // as it was.
  it.each([
    ["an accepted question for a trusted certificate", question("q", "accepted")],
    ["an event without an id", { ...question("", "pending") }],
    ["an event of another status", { ...question("q", "pending"), status: "waiting" }],
    ["no event at all", null],
  ])("shows nothing for %s", (_name, event) => {
    expect(currentCertificateQuestion(applyCertificateEvent([], event))).toBeUndefined();
  });

  it("lists the issuer only, one row per organisation, with dividers between the groups", () => {
    const rows = certificateRows(certificate("c", "db.orvane.test")).map((row) => (row === "divider" ? "—" : `${row.label}: ${row.value}`));
    expect(rows).toEqual([
      "Common Name: Kestro Test CA",
      "Country: NO",
      "Locality: Bergen",
      "State: Vestland",
      "—",
      "Organizations: Kestro",
      "Organizations: Ordivo Labs",
      "Organization Units: Platform",
      "—",
      `Issued on: ${new Date(1_700_000_000_000).toLocaleString()}`,
      `Expires on: ${new Date(1_900_000_000_000).toLocaleString()}`,
      "—",
      "Serial Number: 0F12",
      "—",
      "Fingerprint: AA:BB:CC",
    ]);
    // The subject is the name the certificate claims for the server; the rows are built from the
    // issuer, so it must not turn up among them.
    expect(rows.join("\n")).not.toContain("db.orvane.test");
  });
});

// An event channel in the page's own process: what the page sends is kept,
// and the test pushes the host's events.
class FakeChannel implements SocketLike {
  /**
   * The socket code creates channels through the factory, so this is how a test gets hold of the
   * newest one. After a reconnect it points to a different object.
   */
  static last: FakeChannel | undefined;
  /**
   * The numbers follow WebSocket's readyState: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  sent: unknown[] = [];
  constructor() {
    FakeChannel.last = this;
    // Opening waits for a microtask because handlers can be assigned only after the constructor
    // returns; opened at once, the channel would find onopen still null.
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  /**
   * Frames are parsed back into objects so that tests can compare them by content.
   */
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  /**
   * Sets the state without calling onclose, so a test that wants a dropped channel calls that
   * handler itself.
   */
  close() {
    this.readyState = 3;
  }
  /**
   * Goes through JSON as a real frame would, which also drops undefined fields such as the
   * certificate's id.
   */
  push(event: string, data: unknown) {
    this.onmessage?.({ data: JSON.stringify({ event, data }) });
  }
  // The user's answers among what the page sent.
  answers() {
    // The page sends subscription frames on the same channel, so the answers have to be picked out
    // by event name.
    return this.sent.filter((frame) => (frame as { event?: unknown }).event === "certificateValidationResponse");
  }
}

let close: (() => Promise<void>) | undefined;
beforeEach(() => setSocketFactory(() => new FakeChannel()));
// The page is unmounted before its sockets and host go, so no mounted component reacts to their
// loss. Tests that started no host leave close undefined, and clearing it afterwards keeps one
// test's host from being closed again by the next.
afterEach(async () => {
  cleanup();
  closeOrdivoSockets();
  setSocketFactory(undefined);
  await close?.();
  close = undefined;
});

/**
 * The host works on the given array itself: a delete takes the entry out, and the list request
 * that follows shows the shorter list. Each request is kept as method and path, such as "DELETE
 * /certificates/c1".
 */
async function renderWithHost(children: React.ReactNode, stored: CertificateRecord[] = []) {
  const calls: string[] = [];
  const host = await standInHost((method, path) => {
    calls.push(`${method} ${path}`);
    if (path === "/certificates" && method === "GET") return stored;
    // The page encodes the id into the path, so it is decoded before the comparison.
    const removed = /^\/certificates\/(.+)$/.exec(path);
    if (removed && method === "DELETE") {
      stored.splice(stored.findIndex((entry) => entry.id === decodeURIComponent(removed[1]!)), 1);
      return true;
    }
    return null;
  });
  close = host.close;
  // DesktopDialogs surrounds the children so that a dialog opened through the modal registry, such
  // as the certificate viewer, has a place to appear.
  const view = render(
    <Provider store={desktopApiStore(host)}>
      <MemoryRouter>
        <DesktopDialogs>{children}</DesktopDialogs>
      </MemoryRouter>
    </Provider>,
  );
  return { calls, view };
}

describe("SelfSignedCertificateDialog", () => {
  // Waits for the channel to open before pushing, then pushes inside act so that React has applied
  // the update before the dialog is looked for.
  const pendingDialog = async () => {
    await renderWithHost(<SelfSignedCertificateDialog />);
    await waitFor(() => expect(FakeChannel.last?.readyState).toBe(1));
    await act(async () => FakeChannel.last!.push("certificateValidation", question("q1", "pending")));
    return screen.findByTestId("self-signed-certificate-dialog");
  };

  it("asks about a pending certificate and sends trust when the user trusts it", async () => {
    const dialog = await pendingDialog();
    expect(within(dialog).getByRole("heading", { name: "Self-signed certificate" })).toBeTruthy();
    expect(within(dialog).getByTestId("certificate-details").textContent).toContain("Common Name: Kestro Test CA");
    fireEvent.click(within(dialog).getByRole("button", { name: "Trust certificate" }));
    expect(FakeChannel.last!.answers()).toEqual([{ event: "certificateValidationResponse", data: { id: "q1", response: true } }]);
    // It stays until the host says how the question ended.
    expect(screen.getByTestId("self-signed-certificate-dialog")).toBeTruthy();
    await act(async () => FakeChannel.last!.push("certificateValidation", question("q1", "accepted")));
    await waitFor(() => expect(screen.queryByTestId("self-signed-certificate-dialog")).toBeNull());
  });

  // A browser reports Escape on a modal dialog as a cancel event, which is fired here directly.
  // Both ways out must send the same refusal.
  it.each([
    ["Reject certificate", (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole("button", { name: "Reject certificate" }))],
    ["Escape", (dialog: HTMLElement) => fireEvent(dialog, new Event("cancel", { cancelable: true }))],
  ])("answers false on %s", async (_name, act) => {
    const dialog = await pendingDialog();
    // This act is the row's own function, which hides the testing library's act within this test.
    act(dialog);
    expect(FakeChannel.last!.answers()).toEqual([{ event: "certificateValidationResponse", data: { id: "q1", response: false } }]);
  });

  it("asks the host for the waiting questions once listening and each time the channel comes back, and asks what the host sends again", async () => {
    await renderWithHost(<SelfSignedCertificateDialog />);
    // Reads the latest channel on each call, so after the reconnect it counts only the new
    // channel's frames.
    const subscriptions = () => FakeChannel.last!.sent.filter((frame) => (frame as { event?: unknown }).event === "certificateValidationSubscribe");
    await waitFor(() => expect(subscriptions()).toHaveLength(1));
    // The host sends a question asked before the page listened.
    await act(async () => FakeChannel.last!.push("certificateValidation", question("early", "pending")));
    const dialog = await screen.findByTestId("self-signed-certificate-dialog");
    // The channel drops and opens again: a new channel, asked again.
    const first = FakeChannel.last!;
    // Calling onclose stands for a lost connection; the page's socket code is then expected to
    // create another channel by itself.
    await act(async () => first.onclose?.({}));
    await waitFor(() => expect(FakeChannel.last).not.toBe(first));
    // The new channel began with nothing sent, so one frame here means the page has subscribed
    // again.
    await waitFor(() => expect(subscriptions()).toHaveLength(1));
    // Sent again, the question stays one question.
    await act(async () => FakeChannel.last!.push("certificateValidation", question("early", "pending")));
    // The dialog found before the drop is still usable: the repeated event replaces the question
    // under the same id, so the dialog's key is unchanged and it is not mounted anew.
    fireEvent.click(within(dialog).getByRole("button", { name: "Trust certificate" }));
    expect(FakeChannel.last!.answers()).toEqual([{ event: "certificateValidationResponse", data: { id: "early", response: true } }]);
    await act(async () => FakeChannel.last!.push("certificateValidation", question("early", "accepted")));
    await waitFor(() => expect(screen.queryByTestId("self-signed-certificate-dialog")).toBeNull());
  });

  it("shows nothing for a certificate the host accepted at once", async () => {
    await renderWithHost(<SelfSignedCertificateDialog />);
    await waitFor(() => expect(FakeChannel.last?.readyState).toBe(1));
    // The accepted event finds no pending question to end and adds none, so the queue is still
    // empty when q10 arrives.
    await act(async () => FakeChannel.last!.push("certificateValidation", question("q9", "accepted")));
    await act(async () => FakeChannel.last!.push("certificateValidation", question("q10", "pending", "later.test")));
    // Only the later, pending question is asked.
    const dialog = await screen.findByTestId("self-signed-certificate-dialog");
    // No answer may go out for q9, which the host had already settled.
    expect(FakeChannel.last!.answers()).toEqual([]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Reject certificate" }));
    expect(FakeChannel.last!.answers()).toEqual([{ event: "certificateValidationResponse", data: { id: "q10", response: false } }]);
  });
});

describe("CertificatesSettingsSection", () => {
  it("is absent while no certificate is stored", async () => {
    const { calls } = await renderWithHost(<CertificatesSettingsSection />);
    // The section is also missing before the list is asked for, so the test first makes sure the
    // request was made.
    await waitFor(() => expect(calls).toContain("GET /certificates"));
    expect(screen.queryByRole("region", { name: "Certificates" })).toBeNull();
  });

  it("lists the stored certificates and deletes one in place with two clicks", async () => {
    const { calls } = await renderWithHost(<CertificatesSettingsSection />, [certificate("c1", "first.orvane.test"), certificate("c2", "second.orvane.test")]);
    const section = await screen.findByRole("region", { name: "Certificates" });
    expect(section.textContent).toContain("Self-Signed Certificates accepted for connections.");
    expect(within(section).getAllByRole("listitem").map((item) => item.querySelector("strong")!.textContent)).toEqual(["first.orvane.test", "second.orvane.test"]);
    const first = within(section).getAllByRole("listitem")[0]!;
    // The first click only opens the confirmation and the second accepts it; the button to press
    // has the same name both times.
    fireEvent.click(within(first).getByRole("button", { name: "Delete certificate" }));
    fireEvent.click(within(first).getByRole("button", { name: "Delete certificate" }));
    await waitFor(() => expect(calls).toContain("DELETE /certificates/c1"));
    // The entry leaves once the list has been fetched again after the delete, hence the wait.
    await waitFor(() => expect(within(section).getAllByRole("listitem").map((item) => item.querySelector("strong")!.textContent)).toEqual(["second.orvane.test"]));
  });

  it("opens a certificate in the viewer, whose delete takes three clicks and whose cancel brings Delete back", async () => {
    const { calls } = await renderWithHost(<CertificatesSettingsSection />, [certificate("c1", "first.orvane.test")]);
    // Matched by pattern because the button's name holds the issuer's name as well as the
    // subject's.
    fireEvent.click(await screen.findByRole("button", { name: /first\.orvane\.test/ }));
    const viewer = await screen.findByTestId("certificate-viewer-dialog");
    expect(within(viewer).getByTestId("certificate-details").textContent).toContain("Serial Number: 0F12");
    fireEvent.click(within(viewer).getByRole("button", { name: "Delete" }));
    fireEvent.click(within(viewer).getByRole("button", { name: "Delete certificate" }));
    // Cancel takes the viewer back to its plain Delete button, so the two clicks before it count
    // for nothing and the sequence starts over.
    fireEvent.click(within(viewer).getByRole("button", { name: "Cancel" }));
    fireEvent.click(within(viewer).getByRole("button", { name: "Delete" }));
    fireEvent.click(within(viewer).getByRole("button", { name: "Delete certificate" }));
    // Five clicks so far, one of them Cancel, and still no delete request; the next click is the
    // third in an unbroken sequence.
    expect(calls.filter((call) => call.startsWith("DELETE"))).toEqual([]);
    fireEvent.click(within(viewer).getByRole("button", { name: "Delete certificate" }));
    await waitFor(() => expect(calls).toContain("DELETE /certificates/c1"));
    // Needs no wait: accepting closes the viewer in the same handler that starts the delete. The
    // section follows later, when the refetched list comes back empty.
    expect(screen.queryByTestId("certificate-viewer-dialog")).toBeNull();
    await waitFor(() => expect(screen.queryByRole("region", { name: "Certificates" })).toBeNull());
  });
});

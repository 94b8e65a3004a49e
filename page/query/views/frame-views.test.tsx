/*
 * Checks what the parts of a frame show for given frames and requests: error texts, status titles,
 * parameter listings, ended requests, statement stepping and notifications. Components that read
 * the store are rendered inside a provider whose store is filled beforehand; the others, and the
 * pure helpers, take their input directly. Expected strings are mostly exact, so changed wording
 * or spacing fails here.
 */
import { configureStore } from "@reduxjs/toolkit";
import { cleanup, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { connectionsSlice } from "../../framework/connections/connections-slice";
import { capabilitiesSlice } from "../../framework/capabilities/capabilities-slice";
import { featureFlagsSlice } from "../../framework/capabilities/feature-flags-slice";
import { guidesSlice } from "../../framework/guides/guides-slice";
import { settingsSlice } from "../../framework/settings/settings-slice";
import { QUERY_TOOL_SLICES, requestsSlice, type QueryRequest } from "../run/query-slices";
import { queryFrame } from "../test-support/query-frame";
import { ParamsFrameBody, ParamsFrameStatus, parametersInForce, StatementSummary, stepStatement } from "./command-bodies";
import { RecordsViewBody } from "./result-views";
import { FrameErrorView } from "./frame-error-view";
import { FrameStatusIcon, frameHasError } from "./status";
import { ResultNotifications } from "./notifications";
import { fireEvent } from "@testing-library/react";

// Removes the rendered tree, since several tests look up the same test ids across the whole
// document.
afterEach(cleanup);

/**
 * Gives a store in which the listed requests exist with the given fields. Without an argument it
 * holds no requests, which suits views that get their data through props.
 */
function storeWith(requests: Record<string, QueryRequest> = {}) {
  const store = configureStore({
    reducer: Object.fromEntries([...QUERY_TOOL_SLICES, connectionsSlice, featureFlagsSlice, capabilitiesSlice, guidesSlice, settingsSlice].map((slice) => [slice.name, slice.reducer])) as never,
  });
  // The ids are registered first and then ended one by one, the order a real run follows. An idle
  // status goes through the same ending action, as its fields are simply spread into the payload.
  store.dispatch(requestsSlice.actions.requestsCreated(Object.keys(requests)));
  for (const [requestId, request] of Object.entries(requests)) store.dispatch(requestsSlice.actions.requestEnded({ requestId, ...request }));
  return store;
}

const frame = queryFrame;

describe("frame views", () => {
  // The position arrives as big integers and must come out as ordinary numbers. The quoted text is
  // the second line of the default test command, and the single space before the caret makes up
  // for the opening quote.
  it("a positioned server error shows the position, the quoted line and the caret under the column", () => {
    render(
      <Provider store={storeWith()}>
        <FrameErrorView frame={frame()} error={{ code: "Tarn.ClientError.Statement.SyntaxError", message: "Invalid input 'RETRUN'", diagnosticRecord: { _position: { offset: 10n, line: 2n, column: 1n } } }} />
      </Provider>,
    );
    expect(screen.getByTestId("frame-error-description").textContent).toBe(`Invalid input 'RETRUN' (line 2, column 1 (offset: 10))\n"RETRUN n"\n ^`);
  });

  // The same error is rendered twice with only the flag changed: first the panel with the connect
  // button, then the error with its own message.
  it("the not-connected error offers to connect, unless the caller asks for the error itself", () => {
    const error = { code: "Connection.ConnectionError", message: "Driver is not connected" };
    const { rerender } = render(
      <Provider store={storeWith()}>
        <FrameErrorView frame={frame()} error={error} />
      </Provider>,
    );
    expect(screen.getByRole("button", { name: "Connect to instance" })).toBeTruthy();
    rerender(
      <Provider store={storeWith()}>
        <FrameErrorView frame={frame()} error={error} showNotConnectedState={false} />
      </Provider>,
    );
    expect(screen.getByTestId("frame-error").textContent).toContain("Driver is not connected");
  });

  // The status is the same throughout, so the title is chosen by the prefix of the request id. An
  // id with another prefix gets an empty title.
  it.each([
    ["doriq-1", "Doriq executed successfully"],
    ["param-1", "Parameters set successfully"],
    ["use-1", "Database switched successfully"],
    ["cmd-1", ""],
  ])("a successful %s is titled %j", (requestId, title) => {
    render(<FrameStatusIcon requestId={requestId} request={{ status: "success" }} />);
    expect(screen.getByTestId("frame-status").getAttribute("title")).toBe(title);
  });

  it.each([
    [1, "1 new parameter successfully set"],
    [2, "2 new parameters successfully set"],
  ])("%i new parameters read %j", (count, text) => {
    // The parsed command stays a single assignment in both cases, so the count in the text has to
    // come from the parameters stored on the request.
    const newParameters = Array.from({ length: count }, (_, index) => ({ key: `p${index}`, value: index }));
    const paramFrame = frame({ type: "param", requestIds: ["param-1"], parsedParams: { arg: "set-single", paramName: "p0", expression: "0" } });
    render(
      <Provider store={storeWith({ "param-1": { status: "success", newParameters } })}>
        <ParamsFrameStatus frame={paramFrame} />
      </Provider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("a clear frame shows {} and its bar even before its request ends; a frame without a request shows its snapshot", () => {
    // The snapshot deliberately holds a value: a cleared frame must show an empty map in spite of
    // it, and while its request is still idle.
    const cleared = frame({ type: "param", requestIds: ["param-2"], parsedParams: { arg: "clear" }, parameterSnapshot: { a: 1 } });
    render(
      <Provider store={storeWith({ "param-2": { status: "idle" } })}>
        <ParamsFrameStatus frame={cleared} />
        <ParamsFrameBody frame={cleared} />
      </Provider>,
    );
    expect(screen.getByText("Parameters cleared")).toBeTruthy();
    expect(screen.getByTestId("params-body").textContent).toBe("{}");
    // Without a request the snapshot is the answer as it stands.
    expect(parametersInForce(frame({ parsedParams: { arg: "show" }, parameterSnapshot: { a: 1 } }), undefined)).toEqual({ a: 1 });
    // New parameters are laid over the snapshot: b changes from 0 to 2 and a is kept.
    expect(parametersInForce(frame({ parsedParams: { arg: "set-single", paramName: "b", expression: "2" }, parameterSnapshot: { a: 1, b: 0 } }), { status: "success", newParameters: [{ key: "b", value: 2 }] })).toEqual({ a: 1, b: 2 });
  });

  // Canceled and aborted requests get a heading of their own. A failed one has none, so the lookup
  // of the strong element gives undefined, while the line about missing records appears in all
  // three cases.
  it.each([
    ["canceled", "Canceled"],
    ["aborted", "Aborted"],
    ["error", undefined],
  ] as const)("a request that ended %s says so where its records would be", (status, heading) => {
    render(
      <Provider store={storeWith()}>
        <RecordsViewBody view="table" request={{ status } as QueryRequest} />
      </Provider>,
    );
    const panel = screen.getByTestId("empty-result");
    expect(panel.querySelector("strong")?.textContent).toBe(heading);
    expect(panel.textContent).toContain("No records returned");
  });

  // The summary receives just the request id, so the status has to be found in the store.
  it("a canceled statement of several reads Canceled in its row", () => {
    render(
      <Provider store={storeWith({ "doriq-1": { status: "canceled" } as QueryRequest })}>
        <StatementSummary requestId="doriq-1" />
      </Provider>,
    );
    expect(screen.getByText("Canceled")).toBeTruthy();
  });

  // The list holds the statement indexes that can be visited, here 0 and 2, so a step from 0 goes
  // straight to 2 and back. A step beyond either end returns the current index instead of wrapping
  // round.
  it("stepping through statements stops at both ends of the navigable list", () => {
    expect([stepStatement([0, 2], 2, 1), stepStatement([0, 2], 0, -1), stepStatement([0, 2], 0, 1), stepStatement([0, 2], 2, -1)]).toEqual([2, 0, 2, 0]);
  });

  // The invalid command has no request, so its flag is the only sign of the error. The two checks
  // after it use a single-statement frame, where the request's status decides.
  it("a frame of several statements has an error when one did not parse as a valid one, even with every request successful", () => {
    const multi = frame({
      type: "multistatement",
      requestIds: ["doriq-1"],
      commands: [
        { raw: "RETURN 1", parsed: { type: "doriq", statement: "RETURN 1", requestId: "doriq-1" } },
        { raw: ":sysinfo", parsed: { type: "sysinfo", statement: ":sysinfo", invalid: true } },
      ],
    });
    expect(frameHasError(multi, { "doriq-1": { status: "success" } })).toBe(true);
    expect(frameHasError(frame(), { "doriq-1": { status: "error" } })).toBe(true);
    expect(frameHasError(frame(), { "doriq-1": { status: "success" } })).toBe(false);
  });

  it("notifications group by kind, collapsed first; expanded they show the description, the pointed line and the code", () => {
    // Both warnings share code and severity and differ in title and line, which puts them in one
    // group while keeping their entries apart.
    const warning = (title: string, line: number) => ({ title, description: `${title} described`, code: "Tarn.ClientNotification.Statement.UnknownLabelWarning", severityLevel: "WARNING", position: { offset: 0, line, column: 10 } });
    render(<ResultNotifications summary={{ notifications: [warning("Unknown label", 1), warning("Unknown type", 2)] }} query={"MATCH (n:Nope)\nMATCH (m)-[:NOPE]->() RETURN n"} />);
    const toggle = screen.getByRole("button", { name: "Toggle display of warnings" });
    expect(toggle.textContent).toContain("2 warnings");
    // Collapsed means the description is absent from the document, not merely hidden by styling.
    expect(screen.queryByText("Unknown label described")).toBeNull();
    fireEvent.click(toggle);
    expect(screen.getByText("Unknown label described")).toBeTruthy();
    // Raw textContent is compared because the text query collapses white space before matching.
    // Unlike the error suffix, the line is not quoted here, so column 10 takes nine spaces before
    // the caret.
    expect(screen.getAllByText(/\^$/).map((element) => element.textContent)).toEqual(["MATCH (n:Nope)\n         ^", "MATCH (m)-[:NOPE]->() RETURN n\n         ^"]);
    expect(screen.getAllByText("Tarn.ClientNotification.Statement.UnknownLabelWarning")).toHaveLength(2);
  });

  // A group of one shows the notification's title where a larger group shows a count. The button
  // is found by its accessible name, which depends on the severity, and its visible text is
  // checked separately.
  it("a single notification is labelled with its title", () => {
    render(<ResultNotifications summary={{ notifications: [{ title: "Cartesian product", description: "d", code: "", severityLevel: "INFORMATION" }] }} query="MATCH (a), (b) RETURN a" />);
    expect(screen.getByRole("button", { name: "Toggle display of informational notifications" }).textContent).toContain("Cartesian product");
  });
});

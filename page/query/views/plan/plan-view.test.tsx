import { createRef } from "react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { computePlanLayout, encodePlanLayout, type PlanLayoutAnswer, type PlanLayoutRequest } from "../../../workers/plan-layout-protocol";
import { boxLines } from "./plan-drawing";
import type { PlanWorkerLike } from "./plan-layout-client";
import { planOfResult, planTree, type DriverPlanOperator } from "./plan-model";
import { PlanView, planViewInForce, type PlanTypeOfView } from "./plan-view";

// The drawing's per-operator helper, counted: it runs once per operator each time the boxes are drawn.
vi.mock("./plan-drawing", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./plan-drawing")>();
  return { ...actual, boxLines: vi.fn(actual.boxLines) };
});

afterEach(cleanup);

const op = (operatorType: string, args: Record<string, unknown>, children: DriverPlanOperator[] = []): DriverPlanOperator => ({ operatorType, arguments: args, children });

const plan = op("ProduceResults", { Details: "n", EstimatedRows: 2 }, [
  op("Filter", { Details: "n.name = '<b>bold</b>'", EstimatedRows: 1 }, [op("NodeByLabelScan", { Details: "n:Person", EstimatedRows: 3 })]),
]);
const result = { summary: { plan, profile: false } };

function renderPlan(typeOfView: PlanTypeOfView | undefined) {
  // No worker under jsdom: the layout runs in the page, and the factory counts each layout asked for.
  const factory = vi.fn(() => undefined);
  const graphRef = createRef<SVGSVGElement>();
  const view = render(<PlanView queryResult={result} fullscreen={false} graphRef={graphRef} typeOfView={typeOfView} workerFactory={factory} />);
  return { factory, graphRef, rerender: (next: PlanTypeOfView | undefined) => view.rerender(<PlanView queryResult={result} fullscreen={false} graphRef={graphRef} typeOfView={next} workerFactory={factory} />) };
}

describe("plan view", () => {
  it.each([
    [undefined, true, "Diagram"],
    ["Diagram", true, "Diagram"],
    ["Text", true, "Text"],
    ["Text", false, "Diagram"],
  ] as const)("asked for %s, with a text form %s, shows the %s", (asked, hasText, shown) => {
    expect(planViewInForce(asked, hasText)).toBe(shown);
  });

  it("draws every operator once laid out, after 300 progress reports ending at 1", async () => {
    const { graphRef } = renderPlan("Diagram");
    await waitFor(() => expect(screen.getAllByTestId("plan-operator")).toHaveLength(3));
    expect(graphRef.current!.getAttribute("data-progress-reports")).toBe("300");
    expect(graphRef.current!.getAttribute("data-progress")).toBe("1");
    expect(screen.queryByTestId("plan-progress")).toBeNull();
    expect(graphRef.current!.querySelectorAll(".layer")).toHaveLength(2);
    expect(graphRef.current!.querySelectorAll(".plan-link")).toHaveLength(2);
  });

  it("renders plan details as text, never as markup", async () => {
    const { graphRef } = renderPlan("Diagram");
    await waitFor(() => expect(screen.getAllByTestId("plan-operator")).toHaveLength(3));
    expect(graphRef.current!.querySelector("b")).toBeNull();
    expect(graphRef.current!.textContent).toContain("n.name = '<b>bold</b>'");
  });

  it("switches to the text and back without laying the plan out again", async () => {
    const { factory, rerender } = renderPlan("Diagram");
    await waitFor(() => expect(screen.getAllByTestId("plan-operator")).toHaveLength(3));
    rerender("Text");
    expect(screen.getByTestId("plan-text").textContent).toContain("+NodeByLabelScan");
    expect(screen.getByTestId("plan-diagram").parentElement!.style.display).toBe("none");
    rerender("Diagram");
    expect(screen.getByTestId("plan-text").parentElement!.style.display).toBe("none");
    expect(screen.getAllByTestId("plan-operator")).toHaveLength(3);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it("collapsing layers lays out lower boxes without their detail lines, and the toggle says what it does next", async () => {
    const { factory, graphRef } = renderPlan(undefined);
    await waitFor(() => expect(screen.getAllByTestId("plan-operator")).toHaveLength(3));
    expect(graphRef.current!.textContent).toContain("n:Person");
    const toggle = screen.getByRole("button", { name: "Collapse layers" });
    await act(async () => void fireEvent.click(toggle));
    await waitFor(() => expect(graphRef.current!.textContent).not.toContain("n:Person"));
    expect(factory).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("button", { name: "Expand layers" })).toBeTruthy();
    expect(screen.getAllByTestId("plan-operator")).toHaveLength(3);
  });

  it("keeps the drawn boxes through a new layout's progress reports, each a message of its own, and redraws them with the result", async () => {
    // A scripted worker: the test answers each request, one message at a time, as the real worker does.
    const workers: { worker: PlanWorkerLike; request?: PlanLayoutRequest }[] = [];
    const factory = () => {
      const entry: { worker: PlanWorkerLike; request?: PlanLayoutRequest } = {
        worker: { onmessage: null, onerror: null, postMessage: (request) => void (entry.request = request), terminate: () => {} },
      };
      workers.push(entry);
      return entry.worker;
    };
    const answer = (index: number, data: PlanLayoutAnswer) => act(() => workers[index]!.worker.onmessage!({ data } as MessageEvent<PlanLayoutAnswer>));
    const laidOut = (index: number, expanded: boolean): PlanLayoutAnswer => ({ requestId: workers[index]!.request!.requestId, kind: "result", layout: encodePlanLayout(computePlanLayout(planTree(planOfResult(result.summary)!).tree, expanded)) });
    const graphRef = createRef<SVGSVGElement>();
    render(<PlanView queryResult={result} fullscreen={false} graphRef={graphRef} typeOfView="Diagram" workerFactory={factory} />);
    await answer(0, laidOut(0, true));
    expect(screen.getAllByTestId("plan-operator")).toHaveLength(3);

    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Collapse layers" })));
    expect(workers).toHaveLength(2);
    vi.mocked(boxLines).mockClear();
    for (let k = 1; k <= 300; k++) await answer(1, k / 300);
    // The reports are shown once a frame, not a render for each of them.
    await waitFor(() => expect(graphRef.current!.getAttribute("data-progress-reports")).toBe("300"));
    expect(graphRef.current!.getAttribute("data-progress")).toBe("1");
    expect(screen.getAllByTestId("plan-operator")).toHaveLength(3);
    expect(boxLines).not.toHaveBeenCalled();

    await answer(1, laidOut(1, false));
    expect(boxLines).toHaveBeenCalledTimes(3);
    expect(graphRef.current!.textContent).not.toContain("n:Person");
  });

  it("offers the zoom buttons, which move the drawing once the diagram has handed them over", async () => {
    const { graphRef } = renderPlan("Diagram");
    await waitFor(() => expect(screen.getAllByTestId("plan-operator")).toHaveLength(3));
    const layer = graphRef.current!.firstElementChild!;
    await waitFor(() => expect(layer.getAttribute("transform")).toMatch(/translate\(.+\) scale\(.+\)/));
    // The controls receive the zoom functions on the render after the drawing has been fitted.
    await act(async () => {});
    const fitted = layer.getAttribute("transform");
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Zoom in" })));
    expect(layer.getAttribute("transform")).not.toBe(fitted);
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Zoom to fit" })));
    expect(layer.getAttribute("transform")).toBe(fitted);
  });

  it("shows nothing for a result without a plan", () => {
    render(<PlanView queryResult={{ summary: { plan: false, profile: false } }} fullscreen={false} graphRef={createRef()} typeOfView={undefined} />);
    expect(screen.queryByTestId("plan-view")).toBeNull();
  });
});

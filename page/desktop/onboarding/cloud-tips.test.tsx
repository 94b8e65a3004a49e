/*
 * Checks the two cloud tips against a real element in the document, because a tip renders only
 * when it finds its target by id. One test covers the links and buttons of the deploy tip, the
 * table covers both tips without a target.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectToPellumTip, DeployToPellumTip, DESKTOP_MIGRATION_URL } from "./cloud-tips";

afterEach(cleanup);

/**
 * Returns the function that removes the element again. The library's cleanup only removes what
 * render created, so each caller must call it.
 */
function withTarget(id: string) {
  const target = document.createElement("div");
  target.id = id;
  document.body.append(target);
  return () => target.remove();
}

describe("the cloud tips", () => {
  it("the deploy tip proceeds, dismisses and opens its links outside without a referrer", () => {
    // The target has to be in the document before render, since the lookup happens while the tip
    // renders.
    const remove = withTarget("dbms-card-d1");
    const onProceed = vi.fn();
    const onDismiss = vi.fn();
    render(<DeployToPellumTip id="dbms-card-d1" onProceed={onProceed} onDismiss={onDismiss} />);
    const tip = screen.getByTestId("deploy-to-pellum-tip");
    expect(within(tip).getByText("Deploy your database to the cloud")).toBeTruthy();
    const trial = within(tip).getByRole("link", { name: "Start a free trial" });
    expect([trial.getAttribute("href"), trial.getAttribute("target"), trial.getAttribute("rel")]).toEqual([DESKTOP_MIGRATION_URL, "_blank", "noopener noreferrer"]);
    expect(within(tip).getByRole("link", { name: "SOC2, ISO27001 and HIPAA" }).getAttribute("rel")).toBe("noopener noreferrer");
    fireEvent.click(within(tip).getByRole("button", { name: "I have an account - upload now" }));
    fireEvent.click(within(tip).getByRole("button", { name: "Close" }));
    // One click on each button gives 1 and 1. If proceeding also dismissed by itself, the result
    // would be 1 and 2; combining the two is left to the caller.
    expect([onProceed.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
    remove();
  });

  it.each([
    ["the connect tip", () => <ConnectToPellumTip targetId="missing" onDismiss={() => undefined} />],
    ["the deploy tip", () => <DeployToPellumTip id="missing" onProceed={() => undefined} onDismiss={() => undefined} />],
  ])("%s stays away while its target is not on the page", (_case, tip) => {
    const { container } = render(tip());
    // The container must be fully empty, so not even a wrapper may be left behind for a missing
    // target.
    expect(container.innerHTML).toBe("");
  });
});

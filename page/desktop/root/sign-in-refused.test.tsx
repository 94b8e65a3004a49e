/*
 * Renders the page shown without a session once for each kind of sign-in failure and once for
 * none, and checks which section appears and that it carries the expected texts.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { handOverSignInFailure, SIGN_IN_TEXTS } from "../entry/sign-in";
import { MissingManagementApi } from "./desktop-root-layout";

describe("the page without a session", () => {
  afterEach(() => {
    cleanup();
    // The failure is handed over outside the component's props, so it is cleared to keep one case
    // from reaching the next.
    handOverSignInFailure(undefined);
  });

  it.each([
    ["a refused sign-in code", { reason: "refused" as const }, "sign-in-refused", [SIGN_IN_TEXTS.refusedTitle, SIGN_IN_TEXTS.refused]],
    ["a host that did not answer the sign-in", { reason: "unreachable" as const }, "sign-in-refused", [SIGN_IN_TEXTS.unreachableTitle, SIGN_IN_TEXTS.unreachable]],
    ["no address at all", undefined, "missing-management-api", ["Orvane Desktop is not connected", "the sign-in address that it printed when it started"]],
  ])("after %s says what to do next", (_label, failure, testId, texts) => {
    // Handed over before rendering, so that the component finds it on its first render.
    handOverSignInFailure(failure);
    render(<MissingManagementApi />);
    const section = screen.getByTestId(testId);
    for (const text of texts) expect(section.textContent).toContain(text);
  });
});

/*
 * Checks the sharing helpers without a store or a storage client: the capability flags, the
 * project access switch, the saving of a policy and the reading of role names. Plain functions
 * stand in for the capability lookup, the update call and the query records. Where a failure is
 * logged, the logger is spied on and silenced, then restored so that later cases see the real one.
 */
import { describe, expect, it, vi } from "vitest";
import { dashboardsLogger } from "../documents/document-type";
import { dashboardCapabilities, policyUpdateRunner, projectAccessPolicy, roleNamesOf } from "./sharing";

describe("dashboard capabilities", () => {
  it.each([
    { name: "client-side storage (this application)", flags: ["framework:storage-api-client-side"], ai: true, source: "local", expected: { isMultipleDeplymentsAvailable: true, isSharingAvailable: false, isCopilotAvailable: true } },
    { name: "cloud storage", flags: ["framework:storage-api-pellum"], ai: false, source: "local", expected: { isMultipleDeplymentsAvailable: true, isSharingAvailable: true, isCopilotAvailable: false } },
    { name: "self-managed storage on a composite source", flags: ["framework:storage-api-self-managed"], ai: true, source: "composite", expected: { isMultipleDeplymentsAvailable: false, isSharingAvailable: true, isCopilotAvailable: false } },
  ])("$name", ({ flags, ai, source, expected }) => {
    // The flag list plays the capability lookup. In the third case copilot is off although AI is
    // available, because the source is composite.
    expect(dashboardCapabilities((flag) => flags.includes(flag), ai, source)).toEqual(expected);
  });
});

describe("sharing a dashboard", () => {
  const policy = { private: true, userRoles: [{ userId: "u1", roles: ["roles/admin" as const] }] };

  it("switches project access on with the same roles and an empty group list when the policy has none", () => {
    // The private flag is the reverse of the switch: shared true gives private false.
    expect(projectAccessPolicy(policy, true, "d")).toEqual({ private: false, userRoles: policy.userRoles, groupRoles: [] });
    const log = vi.spyOn(dashboardsLogger, "error").mockImplementation(() => undefined);
    // Without a policy there are no roles to carry over, so nothing is returned that could be
    // saved.
    expect(projectAccessPolicy(undefined, true, "d")).toBeUndefined();
    expect(log).toHaveBeenCalledWith("handleUpdateProjectAccess: missing policy data", { dashboardId: "d", policy: undefined });
    log.mockRestore();
  });

  it.each([
    { name: "success shows the toast", update: async () => ({}), toast: [["Sharing updated", 3000]], danger: [] },
    { name: "failure shows the danger notice", update: async () => Promise.reject(new Error("no")), toast: [], danger: [["The dashboard could not be shared"]] },
  ])("$name and completes", async ({ update, toast, danger }) => {
    const reporting = { toast: vi.fn(), danger: vi.fn() };
    const done = vi.fn();
    const log = vi.spyOn(dashboardsLogger, "error").mockImplementation(() => undefined);
    // The first call binds the target and the reporting, the second saves one policy.
    await policyUpdateRunner(update, "d", "project", reporting)(policy, done);
    expect(reporting.toast.mock.calls).toEqual(toast);
    expect(reporting.danger.mock.calls).toEqual(danger);
    // Completion is counted in both cases because the callback runs in the finally block, after
    // the toast or the notice.
    expect(done).toHaveBeenCalledTimes(1);
    if (danger.length > 0) expect(log).toHaveBeenCalledWith("Error sharing dashboard with project", expect.anything());
    log.mockRestore();
  });

  it("reads role names in order, leaving out unusable ones", () => {
    // The blank and the null fail the usable-name test, and "PUBLIC" is excluded by name, which
    // leaves two of five.
    const records = ["admin", "", null, "reader", "PUBLIC"].map((role) => ({ get: () => role }));
    expect(roleNamesOf(records)).toEqual(["admin", "reader"]);
  });
});

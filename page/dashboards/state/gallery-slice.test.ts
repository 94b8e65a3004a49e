/*
 * Checks the gallery's selection reducer and the plain functions that derive deployments, owners,
 * the visible list and setting warnings. State is built by folding actions over the slice's
 * initial state, and the derived lists are compared in full, so their order counts as well as
 * their content.
 */
import { describe, expect, it } from "vitest";
import { deploymentsOf, galleryActions, galleryDashboards, gallerySlice, ownersOf, settingWarning } from "./gallery-slice";

const dashboard = (title: string, fields: Record<string, unknown> = {}) => ({ title, createdAt: "2026-01-01", updatedAt: "2026-01-01", ...fields });
/**
 * An action type the slice does not handle yields its initial state, from which the given actions
 * are applied in order.
 */
const reduce = (actions: { type: string; payload?: unknown }[]) => actions.reduce((state, action) => gallerySlice.reducer(state, action as never), gallerySlice.reducer(undefined, { type: "init" }));

describe("the gallery's state", () => {
  it("selecting a deployment twice removes it; same id with another address is another deployment", () => {
    const a = { type: "local", id: "i1", url: "jurn://a" };
    const b = { type: "local", id: "i1", url: "jurn://b" };
    expect(reduce([galleryActions.setSelectedDeployments(a), galleryActions.setSelectedDeployments(b)]).selectedDeployments).toEqual([a, b]);
    // The copy has equal fields but is another object, so the match has to be by value and not by
    // reference.
    expect(reduce([galleryActions.setSelectedDeployments(a), galleryActions.setSelectedDeployments({ ...a })]).selectedDeployments).toEqual([]);
    // The third instance repeats the first in all its fields and is dropped; the rest keep the
    // order in which they were first seen.
    expect(deploymentsOf([
      { deploymentType: "local", instanceId: "i1", instanceUrl: "jurn://a" },
      { deploymentType: "local", instanceId: "i1", instanceUrl: "jurn://b" },
      { deploymentType: "local", instanceId: "i1", instanceUrl: "jurn://a" },
    ])).toEqual([{ type: "local", id: "i1", url: "jurn://a" }, { type: "local", id: "i1", url: "jurn://b" }]);
  });

  it("lists each dashboard's first admin once, and skips dashboards without one", () => {
    // The reader stands first in the list, so the owner must be found by role and not by position.
    const admin = (userId: string) => ({ private: true, userRoles: [{ userId: "reader", roles: ["roles/reader" as const] }, { userId, roles: ["roles/admin" as const] }] });
    expect(ownersOf([{ policy: admin("u1") }, { policy: admin("u2") }, { policy: admin("u1") }, {}])).toEqual([{ id: "u1", value: "u1" }, { id: "u2", value: "u2" }]);
  });

  it("shows the dashboards matching the search in the chosen order", () => {
    const list = [dashboard("Sales", { updatedAt: "2026-01-02" }), dashboard("Cities", { updatedAt: "2026-01-03" }), dashboard("City halls", { updatedAt: "2026-01-01" })];
    // With no sort chosen, the latest update comes first: 3, 2, then 1 January.
    expect(galleryDashboards(list, reduce([])).map((entry) => entry.title)).toEqual(["Cities", "Sales", "City halls"]);
    // The search ignores case, so "cit" finds both "Cities" and "City halls" and leaves out
    // "Sales".
    expect(galleryDashboards(list, reduce([galleryActions.setSearchQuery("cit"), galleryActions.setSort({ title: "Title", value: "title" })])).map((entry) => entry.title)).toEqual(["Cities", "City halls"]);
  });

  // The threshold itself is still accepted: 10,000 against 10,000 gives no warning, 11,000 does.
  it.each([
    { value: 10_000, warnAbove: 10_000, warned: false },
    { value: 11_000, warnAbove: 10_000, warned: true },
    { value: 6000, warnAbove: 5000, warned: true },
  ])("a value of $value with threshold $warnAbove warns: $warned", ({ value, warnAbove, warned }) => {
    expect(settingWarning(value, warnAbove) !== undefined).toBe(warned);
  });
});

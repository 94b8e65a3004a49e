/*
 * Checks the run order that orderSteps computes from small hand-made steps. Each case builds
 * steps, orders them from a set of starting conditions, then compares step names, the conditions
 * left at the end or the error thrown. Where several orders would be valid, the assertions test
 * relations or repeatability instead of one fixed list.
 */
import { describe, expect, it } from "vitest";
import { StepOrderingError, orderSteps } from "./step-ordering";

/**
 * The ordering keys its graph by object identity, so each call makes a distinct node even when
 * names repeat.
 */
const step = (name: string, needs: string[] = [], provides: string[] = [], invalidates: string[] = []) => ({
  name,
  needs: new Set(needs),
  provides: new Set(provides),
  invalidates: new Set(invalidates),
});

const names = (result: { steps: readonly { name: string }[] }) => result.steps.map((entry) => entry.name);

describe("ordering analysis steps by their conditions", () => {
  it("puts providers before the steps that need their conditions, whatever the listed order", () => {
    const steps = [step("check", ["tree", "scopes"], ["checked"]), step("bind", ["tree"], ["scopes"]), step("parse", [], ["tree"])];
    const result = orderSteps(steps, new Set<string>(), { checkConsistency: true });
    expect(names(result)).toEqual(["parse", "bind", "check"]);
    expect(result.conditions).toEqual(new Set(["tree", "scopes", "checked"]));
  });

  it("keeps a step that needs a condition ahead of the one that invalidates it", () => {
    const steps = [step("rewrite", ["tree"], [], ["checked"]), step("parse", [], ["tree"]), step("report", ["checked"]), step("check", ["tree"], ["checked"])];
    const result = orderSteps(steps, new Set<string>(), { checkConsistency: true });
    const order = names(result);
    // Needing "checked" gives report an edge to rewrite, so the only order is parse, check,
    // report, rewrite; without that edge, check and rewrite would tie at one need each.
    expect(order.indexOf("report")).toBeLessThan(order.indexOf("rewrite"));
    expect(order.indexOf("check")).toBeLessThan(order.indexOf("report"));
    expect(result.conditions.has("checked")).toBe(false);
  });

  it("gives unrelated steps the same order on every run with the same seed", () => {
    const steps = Array.from({ length: 8 }, (_, index) => step(`s${index}`));
    // With no needs, all eight steps rank 0 and the seeded shuffle alone decides.
    const first = names(orderSteps(steps, new Set<string>(), { seed: 7 }));
    expect(names(orderSteps([...steps], new Set<string>(), { seed: 7 }))).toEqual(first);
    expect(new Set(first)).toEqual(new Set(steps.map((entry) => entry.name)));
  });

  it("adds no edge for a condition that holds from the start", () => {
    const steps = [step("uses", ["given"]), step("alsoProvides", [], ["given"])];
    // "given" is in the initial set, so alsoProvides is not recorded as its provider and uses
    // passes the consistency replay in either position.
    const result = orderSteps(steps, new Set(["given"]), { checkConsistency: true });
    expect(result.steps).toHaveLength(2);
    expect(result.conditions).toEqual(new Set(["given"]));
  });

  it("yields an empty order and the initial conditions for no steps", () => {
    const result = orderSteps([], new Set(["a"]));
    expect(result.steps).toEqual([]);
    expect(result.conditions).toEqual(new Set(["a"]));
  });

  it.each([
    ["a ring of three needs", [step("a", ["c"], ["a"]), step("b", ["a"], ["b"]), step("c", ["b"], ["c"])], "cycle"],
    ["a condition with two providers", [step("one", [], ["x"]), step("two", [], ["x"])], "provided by both one and two"],
  ])("fails on %s", (_case, steps, message) => {
    // The ring leaves no step ready, so the sort takes 0 of 3; the double provider throws earlier,
    // while providers are collected.
    expect(() => orderSteps(steps, new Set<string>())).toThrow(StepOrderingError);
    expect(() => orderSteps(steps, new Set<string>())).toThrow(message);
  });

  it("reports unmet needs when consistency checks are on", () => {
    // A need without a provider adds no edge, so sorting succeeds and only the consistency replay
    // rejects it.
    expect(() => orderSteps([step("lonely", ["never"])], new Set<string>(), { checkConsistency: true })).toThrow("leaves needs unmet: [lonely]");
  });
});

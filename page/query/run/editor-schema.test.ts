/*
 * Checks the schema selector of the editor against the framework fixture's state, with a query
 * tool slice added where a case needs parameters.
 */
import { describe, expect, it } from "vitest";
import { frameworkStore } from "../../framework/test-support/framework-fixture";
import { parameterValueType } from "../../language/services/lint/statement-checks";
import { selectEditorSchema } from "./editor-schema";
import type { QueryToolState } from "./query-slices";

describe("the schema of the query tool's editor", () => {
  const base = frameworkStore().store.getState();
  const withParameters = (parameters: Record<string, unknown>) => ({ ...base, queryTool: { parameters, cmdHistory: [] } as QueryToolState });

  it("holds the :param values as the driver sends them", () => {
    // The tagged value must come back as a driver integer; the untagged object stays a map.
    const schema = selectEditorSchema(withParameters({ d: { __driverType: "Integer", low: 5, high: 0 }, name: "sales", options: { a: 1 } }));
    const types = Object.fromEntries(Object.entries(schema?.parameters ?? {}).map(([name, value]) => [name, parameterValueType(value)]));
    expect(types).toEqual({ d: "INTEGER", name: "STRING", options: "MAP" });
  });

  it("stays the same object until the schema or the parameters change", () => {
    const state = withParameters({ name: "sales" });
    const first = selectEditorSchema(state);
    // The copied state still holds the same slices and parameters object, so the memoized result
    // is reused.
    expect(selectEditorSchema({ ...state })).toBe(first);
    // Equal contents in a new parameters object still count as a change, because inputs are
    // compared by reference.
    const changed = selectEditorSchema(withParameters({ name: "sales" }));
    expect(changed).not.toBe(first);
    expect(changed?.parameters).toEqual({ name: "sales" });
  });

  it("has no parameters in a store without the query tool's slices", () => {
    expect(selectEditorSchema(base)?.parameters).toEqual({});
  });
});

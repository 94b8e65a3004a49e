/*
 * Pins which configured tools are offered, in what order and with what content, by handing
 * configuration objects and both debugger flags straight to the function, without a store or the
 * hook.
 */
import { describe, expect, it } from "vitest";
import { desktopTools } from "./desktop-tools";

const entry = (name: string) => ({ displayName: name, route: `/local/${name.toLowerCase()}` });
/**
 * The keys stand in another order than the expected ids, so that order can only come from the tool
 * order.
 */
const configured = {
  dashboards: entry("Dashboards"),
  debugger: entry("Debugger"),
  query: entry("Query"),
  petrix: entry("Petrix"),
  import: entry("Import"),
  ontologies: entry("Ontologies"),
};

describe("tools offered for an instance", () => {
  it.each([
    { debuggerAllowed: true, debuggerOn: true, ids: ["import", "query", "petrix", "dashboards", "debugger"] },
    { debuggerAllowed: true, debuggerOn: false, ids: ["import", "query", "petrix", "dashboards"] },
    { debuggerAllowed: false, debuggerOn: true, ids: ["import", "query", "petrix", "dashboards"] },
  ])("debugger allowed $debuggerAllowed, switch on $debuggerOn: $ids", ({ debuggerAllowed, debuggerOn, ids }) => {
    // Ontologies is configured but not a tool an instance is opened in.
    expect([...desktopTools(configured, { debuggerAllowed, debuggerOn }).keys()]).toEqual(ids);
  });

  it("takes the title and route from the configuration and leaves out tools without one", () => {
    // petrix is a key with an undefined entry, which counts like an absent one. The debugger is
    // allowed and on, yet needs an entry too.
    const tools = desktopTools({ query: entry("Query"), petrix: undefined }, { debuggerAllowed: true, debuggerOn: true });
    expect([...tools.values()]).toEqual([{ id: "query", title: "Query", icon: "query", route: "/local/query" }]);
  });
});

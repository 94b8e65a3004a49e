/*
 * Feeds one raw reply through projectInstances and then searchInstances, checking which entries
 * survive, their order and how search words combine.
 */
import { describe, expect, it } from "vitest";
import { projectInstances, searchInstances } from "./project-instances";

const reply = [
  { id: "i-2", name: "cast-graph", tenant_id: "p-1", cloud_provider: "gcp", created_at: "t2" },
  { id: "i-1", name: "Movies Prod", tenant_id: "p-1", cloud_provider: "aws", created_at: "t1" },
  { id: "i-9", name: "elsewhere", tenant_id: "p-2" },
  { name: "no id", tenant_id: "p-1" },
  "garbage",
];

describe("a cloud project's instances", () => {
  it("keeps the project's instances with an id, by name", () => {
    // Names sort by locale, so "cast-graph" comes before "Movies Prod"; plain code order would put
    // the capital first.
    expect(projectInstances(reply, "p-1")).toEqual([
      { id: "i-2", name: "cast-graph", projectId: "p-1", cloudProvider: "gcp", createdAt: "t2" },
      { id: "i-1", name: "Movies Prod", projectId: "p-1", cloudProvider: "aws", createdAt: "t1" },
    ]);
    // A list wrapped in an object is not unpacked: it gives an empty result, as an unknown project
    // does.
    expect([projectInstances({ data: reply }, "p-1"), projectInstances(reply, "p-3")]).toEqual([[], []]);
  });

  // Words must all match the same instance: "movies" and "cast" each match one, but no instance
  // holds both.
  it.each([
    ["", ["cast-graph", "Movies Prod"]],
    ["  ", ["cast-graph", "Movies Prod"]],
    ["prod", ["Movies Prod"]],
    ["MOVIES prod", ["Movies Prod"]],
    ["i-2", ["cast-graph"]],
    ["movies cast", []],
  ])("searching %j finds %j", (search, names) => {
    expect(searchInstances(projectInstances(reply, "p-1"), search).map((instance) => instance.name)).toEqual(names);
  });
});

import { describe, expect, it } from "vitest";
import { int } from "../../driver";
import { appInfoFields, guideTitleOf, recordsJson } from "./debug-queries";

describe("the debug page's helpers", () => {
  it.each([
    ["movie-graph", "movie graph"],
    ["movies-guide-welcome", "movies guide-welcome"],
    ["plain", "plain"],
  ])("the guide %s opens titled %j", (id, title) => {
    expect(guideTitleOf(id)).toBe(title);
  });

  it("writes records as indented JSON, driver integers as numbers or, past the safe range, as digits", () => {
    const records = [{ toObject: () => ({ item: int(1), big: int("9007199254740993"), name: "a", raw: 5n }) }];
    expect(JSON.parse(recordsJson(records))).toEqual([{ item: 1, big: "9007199254740993", name: "a", raw: "5" }]);
    expect(recordsJson(records)).toContain('\n    "item": 1');
  });

  it("labels the paths without their first Path and keeps the other facts apart, in the reply's order", () => {
    expect(appInfoFields({ platform: "linux", appPath: "/a", logsPath: "/l", version: "1.0.0", configPath: "/c" })).toEqual({
      paths: [
        { label: "app", value: "/a" },
        { label: "logs", value: "/l" },
        { label: "config", value: "/c" },
      ],
      rest: { platform: "linux", version: "1.0.0" },
    });
  });
});

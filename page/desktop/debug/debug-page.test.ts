import { describe, expect, it } from "vitest";
import { int } from "../../driver";
import { appInfoFields, guideTitleOf, microZoqToggle, recordsJson, signInControl, SIGN_IN_UNAVAILABLE, stepLogText, taskIconOf } from "./debug-queries";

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

  it.each([
    [false, "Toggle Micro ZOQ", true],
    [true, "Toggle Verdel", false],
  ])("with the micro shell's flag %s the toggle reads %j and sets every switch to %s", (flagOn, label, next) => {
    const toggle = microZoqToggle(flagOn);
    expect(toggle.label).toBe(label);
    expect(toggle.capabilities).toEqual(
      ["framework:connection-bar", "explore:new-zoq-header", "framework:app-controlled-settings", "framework:theme-switcher", "query:offline-guides"].map((key) => ({ key, value: next })),
    );
    expect(toggle.flag).toEqual({ key: "framework:micro-zoq", value: next });
  });

  it.each([
    [null, { label: "Login", unavailableReason: SIGN_IN_UNAVAILABLE }],
    ["u-1", { label: "Logout" }],
  ])("the session section for user %j offers %o", (userId, control) => {
    expect(signInControl(userId)).toEqual(control);
  });

  it.each([
    [{ isLoading: true, isError: false }, "loading"],
    [{ isLoading: false, isError: true }, "error"],
    [{ isLoading: false }, "success"],
    [{}, "success"],
  ])("a task status %o shows %s", (status, icon) => {
    expect(taskIconOf(status)).toBe(icon);
  });

  it("joins a step's log chunks without a separator", () => {
    expect(stepLogText(["line 1\n", "line", " 2"])).toBe("line 1\nline 2");
  });
});

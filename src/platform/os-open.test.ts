/*
 * Checks the command and argument array chosen for each platform. The platform is passed in and
 * nothing is started, so every case runs on any machine.
 */
import { describe, expect, it } from "vitest";
import { revealCommand, systemOpenCommand } from "./os-open";

describe("handing a target to the system", () => {
  // "--help" becomes "./--help", so the opener reads it as a path, not an option.
  it.each([
    ["linux", "https://example.org/?a=1&b=$(x)", ["xdg-open", ["https://example.org/?a=1&b=$(x)"]]],
    ["linux", "--help", ["xdg-open", ["./--help"]]],
    ["darwin", "/Users/u/My File.txt", ["open", ["/Users/u/My File.txt"]]],
    ["win32", "C:\\data\\a & b.txt", ["rundll32", ["url.dll,FileProtocolHandler", "C:\\data\\a & b.txt"]]],
  ] as const)("on %s passes %j as one argument", (platform, target, expected) => {
    expect(systemOpenCommand(target, platform)).toEqual(expected);
  });

  // Undefined on Linux makes showItemInFolder open the containing folder instead.
  it.each([
    ["darwin", "/a/b.txt", ["open", ["-R", "/a/b.txt"]]],
    ["win32", "C:\\a\\b.txt", ["explorer.exe", ["/select,C:\\a\\b.txt"]]],
    ["linux", "/a/b.txt", undefined],
  ] as const)("reveals a file on %s with %j", (platform, path, expected) => {
    expect(revealCommand(path, platform)).toEqual(expected);
  });
});

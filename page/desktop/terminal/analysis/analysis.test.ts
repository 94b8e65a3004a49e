/*
 * Pins how terminal text is interpreted and produced: which DBMS folder the shell stands in, what
 * the user typed, what kind of program that starts, and how arguments are quoted for each shell.
 * Nearly all blocks are tables whose rows run through one function, so a new case is usually a new
 * row. Expected values are written out in full, which makes the rows a record of rule order as
 * well as results. Imports go through the index, so its re-exports are exercised too. The tests
 * share only a constant list that is read and not changed, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  classifyTerminalCommand,
  detectDbmsFromPromptLine,
  detectDbmsPathContext,
  extractTypedCommand,
  findDbmsPathInText,
  parseWorkingDirectoryReports,
  posixShellProfile,
  readPromptCommand,
  shellProfileFor,
  shellQuoting,
  TerminalInputError,
  win32ShellProfile,
} from "./index";

/**
 * The trailing slash is dropped by normalizeDirectory before comparison, so the first row using
 * this list still matches the root exactly.
 */
const known = [{ id: "dbms-7c1e", rootPath: "/data/orvane/dbmss/dbms-7c1e/" }];

describe("detectDbmsPathContext", () => {
  // Known roots are tried first, then the given id anywhere in the path, then the folder patterns.
  // "C:\Users\a\DBMSS\x9" becomes "C:/Users/a/DBMSS/x9" and matches without regard to case, giving
  // "x9". "/home/a/.orvane/dbmss/" has no folder after "dbmss", so it is "other".
  it.each([
    ["/home/a/.orvane/dbmss/dbms-1a2b/bin", {}, { kind: "dbms-bin", dbmsId: "dbms-1a2b", isTrusted: true }],
    ["/home/a/.orvane/dbmss/dbms-1a2b", {}, { kind: "dbms-root", dbmsId: "dbms-1a2b", isTrusted: true }],
    ["/home/a/.orvane/dbmss/", {}, { kind: "other", isTrusted: true }],
    ["C:\\Users\\a\\Orvane\\dbmss\\dbms-1a2b\\bin", {}, { kind: "dbms-bin", dbmsId: "dbms-1a2b", isTrusted: true }],
    ["C:\\Users\\a\\DBMSS\\x9", {}, { kind: "dbms-root", dbmsId: "x9", isTrusted: true }],
    ["/data/orvane/dbmss/dbms-7c1e", { knownDbmss: known }, { kind: "dbms-root", dbmsId: "dbms-7c1e", isTrusted: true }],
    ["/data/orvane/dbmss/dbms-7c1e/bin/", { knownDbmss: known }, { kind: "dbms-bin", dbmsId: "dbms-7c1e", isTrusted: true }],
    // The DBMS the terminal was opened for, anywhere in the path.
    ["/mnt/custom-7c1e-copy/bin", { dbmsId: "7c1e" }, { kind: "dbms-bin", dbmsId: "7c1e", isTrusted: true }],
    ["/opt/dbms-local/bin", {}, { kind: "dbms-bin", dbmsId: "dbms-local", isTrusted: true }],
    ["/opt/dbms-local", {}, { kind: "dbms-root", dbmsId: "dbms-local", isTrusted: true }],
    // "dbmss" must be a whole segment.
    ["/home/a/mydbmss/x", {}, { kind: "other", isTrusted: true }],
    ["/home/a", {}, { kind: "other", isTrusted: true }],
  ] as const)("%s", (cwd, context, expected) => {
    // toEqual treats an absent dbmsId and an undefined one as equal.
    expect(detectDbmsPathContext(cwd, context)).toEqual(expected);
  });

  it("falls back to the prompt line, untrusted, without a working directory", () => {
    expect(detectDbmsPathContext(undefined, { promptLine: "a@b dbms-0f3a-77 %" })).toEqual({ kind: "dbms-root", dbmsId: "dbms-0f3a-77", isTrusted: false });
    // With neither a directory nor a prompt the answer is the default "other", which carries
    // isTrusted true; only a match in a prompt is marked untrusted.
    expect(detectDbmsPathContext("", {})).toEqual({ kind: "other", isTrusted: true });
  });
});

describe("detectDbmsFromPromptLine", () => {
  // The symbol that ends a prompt stays out of the id: "dbms-1a$ " gives "dbms-1a". The last two
  // rows match no pattern, the second because "[" stands before the id. They rest on the fallback
  // id: the word "bin" selects the bin folder, and the id's own text selects the root.
  it.each([
    ["user@host:~/.orvane/dbmss/dbms-1a/bin$", undefined, { kind: "dbms-bin", dbmsId: "dbms-1a" }],
    ["user@host:~/.orvane/dbmss/dbms-1a$ ", undefined, { kind: "dbms-root", dbmsId: "dbms-1a" }],
    ["user@host:~/.orvane/dbmss/dbms-1a:~", undefined, { kind: "dbms-root", dbmsId: "dbms-1a" }],
    ["PS C:\\x\\dbmss\\abc\\bin>", undefined, { kind: "dbms-bin", dbmsId: "abc" }],
    ["me dbms-thing/bin %", undefined, { kind: "dbms-bin", dbmsId: "dbms-thing" }],
    ["a@b dbms-0f3a-77 %", undefined, { kind: "dbms-root", dbmsId: "dbms-0f3a-77" }],
    ["a@b dbms-0f3a-77%", undefined, { kind: "dbms-root", dbmsId: "dbms-0f3a-77" }],
    ["a@b bin ❯", "dbms-9", { kind: "dbms-bin", dbmsId: "dbms-9" }],
    ["[dbms-9] ~ $", "dbms-9", { kind: "dbms-root", dbmsId: "dbms-9" }],
  ] as const)("%s", (line, fallback, expected) => {
    expect(detectDbmsFromPromptLine(line, fallback)).toEqual({ ...expected, isTrusted: false });
  });

  // Without "/bin" or a "dbmss" parent, only hex digits and hyphens may follow "dbms-", so
  // "dbms-xyz" is rejected. "bin" is looked for only when a fallback id is given, which no row
  // here does.
  it.each([[""], ["a@b dbms-xyz %"], ["a@b ~/binary $"], ["plain text"]])("%s finds nothing", (line) => {
    expect(detectDbmsFromPromptLine(line)).toBeUndefined();
  });
});

describe("findDbmsPathInText", () => {
  // The path comes back with forward slashes even for Windows, and ends at the DBMS folder or its
  // bin: "D:\o\dbmss\q\bin\orvane" gives "D:/o/dbmss/q/bin".
  it.each([
    ["cd /home/a/.orvane/dbmss/dbms-1/bin now", { path: "/home/a/.orvane/dbmss/dbms-1/bin", dbmsId: "dbms-1", kind: "dbms-bin" }],
    ["at ~/dbmss/x>", { path: "~/dbmss/x", dbmsId: "x", kind: "dbms-root" }],
    ["D:\\o\\dbmss\\q\\bin\\orvane", { path: "D:/o/dbmss/q/bin", dbmsId: "q", kind: "dbms-bin" }],
    ["nothing here", undefined],
  ] as const)("%s", (text, expected) => {
    expect(findDbmsPathInText(text)).toEqual(expected);
  });
});

describe("parseWorkingDirectoryReports", () => {
  // Builds the OSC 7 escape sequence with which shells report their directory. It may end in BEL,
  // the default here, or in ESC and a backslash.
  const report = (url: string, end = "\u0007") => `\u001b]7;${url}${end}`;
  // Ordinary output around a report is ignored, and several reports come back in order. A path
  // with ".." is dropped instead of being resolved to "/etc". Malformed reports give an empty
  // list, not an exception.
  it.each([
    ["two reports in one chunk", `x${report("file://host/home/a")}y${report("file://host/tmp/b%20c", "\u001b\\")}`, "posix", ["/home/a", "/tmp/b c"]],
    ["a climbing report is dropped", report("file://host/home/a/../../etc"), "posix", []],
    ["an encoded climb is dropped too", report("file://host/home/%2e%2e/etc"), "posix", []],
    ["not a file URL", report("http://host/home/a"), "posix", []],
    ["bad percent encoding", report("file://host/home/%zz"), "posix", []],
    ["no terminator: scanning stops", `\u001b]7;file://host/home/a`, "posix", []],
    ["windows drive path", report("file://pc/C:/Users/a%20b"), "win32", ["C:\\Users\\a b"]],
    ["the nearer terminator ends the payload", `${report("file://h/a", "\u0007")}\u001b\\`, "posix", ["/a"]],
  ] as const)("%s", (_name, chunk, platform, expected) => {
    expect(parseWorkingDirectoryReports(chunk, platform)).toEqual(expected);
  });
});

describe("readPromptCommand", () => {
  // An empty string means a bare prompt, undefined means no prompt was recognised. Only the first
  // word is tested as a prompt, so "~ ❯ ls" gives undefined, while "~$ $ git" skips the extra
  // symbol. Runs of blanks shrink to one, and a trailing blank survives because it shows that the
  // last word is finished.
  it.each([
    ["$ orvane-cli  status", "orvane-cli status"],
    ["user@host:~$ ls -la ", "ls -la "],
    ["❯", ""],
    ["❯ ❯", ""],
    ["~ ❯ ls", undefined],
    ["~$ $ git", "git"],
    ["   ", undefined],
    ["ls -la", undefined],
  ] as const)("%j", (line, expected) => {
    expect(readPromptCommand(line)).toBe(expected);
  });
});

describe("extractTypedCommand", () => {
  // A given prompt is tried first, also without its trailing blank, which covers "~$orvane-cli".
  // Next come known words, then prompt endings such as "> ". In "sudo docker run orvane:5" the
  // text before "orvane" starts with a plausible command, so the whole line is kept. "me@pc" looks
  // like a prompt because of the "@" and gives an empty string.
  it.each([
    ["user@host:~$ orvane-cli skill list", "user@host:~$ ", "orvane-cli skill list"],
    ["user@host:~$orvane-cli", "user@host:~$ ", "orvane-cli"],
    ["user@box ~ % orvane-cli update", undefined, "orvane-cli update"],
    // A known word as an argument of another command is not where the command starts.
    ["sudo docker run orvane:5", undefined, "sudo docker run orvane:5"],
    ["me@pc C:\\> dir", undefined, "dir"],
    ["git status", undefined, "git status"],
    ["me@pc", undefined, ""],
    ["theorvane-thing", undefined, "theorvane-thing"],
  ] as const)("%j", (line, prompt, expected) => {
    expect(extractTypedCommand(line, prompt)).toBe(expected);
  });
});

describe("classifyTerminalCommand", () => {
  // The "skill install" detail needs a fourth word, the thing to install. Folder, extension and
  // case are dropped from the program name, so ".\bin\orvane-admin.bat" is "orvane-admin". Docker
  // counts as "docker orvane" only if a later word names that image.
  it.each([
    ["orvane-cli skill install graph-basics", { type: "orvane-cli", details: "skill install" }],
    ["orvane-cli skill install", { type: "orvane-cli" }],
    ["./bin/orvane-admin database dump", { type: "orvane-admin" }],
    [".\\bin\\orvane-admin.bat server", { type: "orvane-admin" }],
    ["ORVANE console", { type: "orvane" }],
    ["doriq-shell -u x", { type: "doriq-shell" }],
    ["docker run orvane:5", { type: "docker orvane" }],
    ["docker pull orvane@sha256:ab", { type: "docker orvane" }],
    ["docker ps", { type: "other third party" }],
    ["git status", { type: "git" }],
    ["frobnicate", { type: "other third party" }],
  ] as const)("%s", (line, expected) => {
    expect(classifyTerminalCommand(line)).toEqual(expected);
  });

  // A blank line must stay apart from "other third party", or pressing Enter would pass for a
  // program.
  it("gives nothing for an empty line", () => expect(classifyTerminalCommand("   ")).toBeUndefined());
});

describe("quoting and shell profiles", () => {
  // POSIX closes the quotes, adds an escaped quote and reopens them; PowerShell doubles the single
  // quote and cmd the double one. In cmd a caret escapes only outside quotes, so "50%PATH%" is
  // split around each percent sign.
  it.each([
    ["posix", "/a/it's here", "'/a/it'\\''s here'"],
    ["powershell", "C:\\it's", "'C:\\it''s'"],
    ["cmd", 'C:\\a "b"', '"C:\\a ""b"""'],
    // cmd would expand %PATH% inside the quotes.
    ["cmd", "50%PATH%", '"50"^%"PATH"^%""'],
  ] as const)("%s quotes %j", (rule, text, expected) => {
    expect(shellQuoting[rule](text)).toBe(expected);
  });

  it.each([["a\nrm -rf ~"], ["a\rb"], ["a\0b"]])("refuses %j instead of pasting a line break", (text) => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would end the test.
    for (const rule of ["posix", "powershell", "cmd"] as const) expect(() => shellQuoting[rule](text)).toThrow(TerminalInputError);
    expect(() => posixShellProfile.buildCommandInput("orvane-cli", [text])).toThrow(TerminalInputError);
  });

  // Trailing separators are dropped before "dbmss" is added, and the separator follows the path,
  // not the profile: the POSIX profile keeps the backslash of "C:\Orvane\". An empty data path
  // gives undefined, not a folder at the root.
  it.each([
    [posixShellProfile, "/home/a/.orvane/", "/home/a/.orvane/dbmss"],
    [posixShellProfile, "C:\\Orvane\\", "C:\\Orvane\\dbmss"],
    [win32ShellProfile, "C:\\Orvane\\\\", "C:\\Orvane\\dbmss"],
    [posixShellProfile, "", undefined],
    [win32ShellProfile, "", undefined],
  ] as const)("%#: default DBMS folder of %j", (profile, dataPath, expected) => {
    expect(profile.defaultDbmssCwd(dataPath)).toBe(expected);
  });

  it("builds the commands each platform pastes", () => {
    // Only arguments that need quotes get them: "database" stays bare, "my db" does not.
    expect(posixShellProfile.buildCommandInput("orvane-admin", ["database", "dump", "my db"])).toBe("./bin/orvane-admin database dump 'my db'");
    expect(win32ShellProfile.buildCommandInput("orvane-admin", ["server", "50%"])).toBe('.\\bin\\orvane-admin.bat server "50"^%""');
    expect(posixShellProfile.buildCommandInput("orvane-cli", ["update"])).toBe("orvane-cli update");
    // The trailing blank lets the user type arguments straight on. The prefix depends on where the
    // shell stands: "bin" is named from the DBMS root and left out inside the bin folder.
    expect(posixShellProfile.orvaneAdminPaste("dbms-root")).toBe("./bin/orvane-admin ");
    expect(win32ShellProfile.orvaneAdminPaste("dbms-bin")).toBe(".\\orvane-admin.bat ");
    // toBe compares identity, so the shared profile object itself must be returned, not a copy.
    expect(shellProfileFor("win32")).toBe(win32ShellProfile);
    expect(shellProfileFor("darwin")).toBe(posixShellProfile);
  });
});

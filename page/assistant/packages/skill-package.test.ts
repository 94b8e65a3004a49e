/*
 * Checks the rules of a skill package by passing plain strings to the parser, the path check and
 * the index builder. The front matter cases mostly go through a helper that puts the given YAML
 * lines and a body between fences, so a case shows just the field it is about. The path cases
 * compare the normalised form or undefined, and the index case shows that such an undefined turns
 * into a thrown error. No state passes from one case to the next.
 */
import { describe, expect, it } from "vitest";
import { buildFileIndex, parseSkillMarkdown, safeRelativePath } from "./skill-package";

const skill = (front: string, body = "Body") => `---\n${front}\n---\n${body}`;

describe("SKILL.md front matter", () => {
  it.each([
    ["lowercase words joined by single hyphens", "claims-fraud-2", true],
    ["64 characters", "a".repeat(64), true],
    ["an upper-case letter", "Claims-fraud", false],
    ["a doubled hyphen", "claims--fraud", false],
    ["a leading hyphen", "-claims", false],
    ["a trailing hyphen", "claims-", false],
    ["65 characters", "a".repeat(65), false],
  ])("a name of %s is accepted: %s", (_label, name, accepted) => {
    // Kept as a function so that toThrow can make the call itself and catch the error.
    const parse = () => parseSkillMarkdown(skill(`name: ${name}\ndescription: Finds rings.`));
    if (accepted) expect(parse().name).toBe(name);
    else expect(parse).toThrow(/name/);
  });

  it("refuses a name that breaks the pattern with the pattern's message", () => {
    // Bad_Name has 8 characters, so it passes the length check and reaches the pattern. toThrow
    // with a string looks for a substring, so the "name: " prefix does not matter.
    expect(() => parseSkillMarkdown(skill("name: Bad_Name\ndescription: x"))).toThrow("must contain only lowercase letters, numbers, and single hyphens");
  });

  it.each([
    ["spaces only", "'   '", false],
    ["1,024 characters", "d".repeat(1024), true],
    ["1,025 characters", "d".repeat(1025), false],
  ])("a description of %s is accepted: %s", (_label, description, accepted) => {
    const parse = () => parseSkillMarkdown(skill(`name: ok\ndescription: ${description}`));
    if (accepted) expect(parse().description).toHaveLength(1024);
    else expect(parse).toThrow(/description/);
  });

  it("reads CR LF line ends, trims the body, and gives an empty body when the text ends at the fence", () => {
    // The YAML quotes keep the blanks around Trimmed, so it is the parser's own trim that removes
    // them.
    expect(parseSkillMarkdown("---\r\nname: ok\r\ndescription: ' Trimmed '\r\n---\r\n\r\n  Steps  \r\n")).toEqual({ name: "ok", description: "Trimmed", body: "Steps" });
    expect(parseSkillMarkdown("---\nname: ok\ndescription: d\n---").body).toBe("");
  });

  it.each([
    ["a first line that is not the fence", "# Title\n---\nname: ok\n---\n", "SKILL.md must start with YAML frontmatter."],
    ["broken YAML", "---\nname: [ok\n---\n", /^SKILL\.md contains invalid YAML: ./],
  ])("refuses %s", (_label, text, message) => {
    expect(() => parseSkillMarkdown(text)).toThrow(message);
  });
});

describe("package paths", () => {
  it.each([
    ["QUERIES.md", "QUERIES.md"],
    ["./QUERIES.md", "QUERIES.md"],
    ["././references/plan.md", "references/plan.md"],
    ["  references/plan.md ", "references/plan.md"],
    ["a//b.md", undefined],
    ["a/../b.md", undefined],
    ["a/./b.md", undefined],
    ["/etc/passwd", undefined],
    ["C:/x.md", undefined],
    ["https://example.invalid/x", undefined],
    ["a\\b.md", undefined],
    ["a\0b", undefined],
    ["   ", undefined],
  ])("%j is %j", (path, normal) => {
    expect(safeRelativePath(path)).toBe(normal);
  });

  it("indexes files by path in locale order with their last segment as name, and refuses an unsafe one", () => {
    // Locale order puts references before SKILL.md; a plain code unit sort would put both
    // upper-case names first.
    expect(buildFileIndex(["SKILL.md", "./references/b.md", "QUERIES.md"])).toEqual([
      { path: "QUERIES.md", name: "QUERIES.md" },
      { path: "references/b.md", name: "b.md" },
      { path: "SKILL.md", name: "SKILL.md" },
    ]);
    expect(() => buildFileIndex(["ok.md", "../up.md"])).toThrow('Unsafe skill file path "../up.md".');
  });
});

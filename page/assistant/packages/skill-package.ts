// The rules every package obeys: SKILL.md's front matter, safe relative
// paths and the file index. Pure functions; loading lives in the catalog.
import { parse as parseYaml } from "yaml";

export const SKILL_TEXTS = {
  noFrontMatter: "SKILL.md must start with YAML frontmatter.",
  invalidYaml: (message: string) => `SKILL.md contains invalid YAML: ${message}`,
  badName: "must contain only lowercase letters, numbers, and single hyphens",
  unsafePath: (path: string) => `Unsafe skill file path "${path}".`,
} as const;

export interface SkillFrontMatter {
  name: string;
  description: string;
  body: string;
}

export class SkillPackageError extends Error {
  override name = "SkillPackageError";
}

/**
 * Without the m flag, ^ and $ mean the ends of the whole text, so a fence further down cannot open
 * the block. The lazy group ends at the first closing fence that stands alone on its line.
 */
const FRONT_MATTER = /^---\r?\n([\s\S]*?)\r?\n---(?:\r?\n|$)/;
/**
 * A hyphen must be followed by a letter or digit, which rules out "claims--fraud" and "claims-".
 */
const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

export function parseSkillMarkdown(text: string): SkillFrontMatter {
  const match = FRONT_MATTER.exec(text);
  if (!match) throw new SkillPackageError(SKILL_TEXTS.noFrontMatter);
  let yaml: unknown;
  try {
    yaml = parseYaml(match[1]!);
  } catch (error) {
    throw new SkillPackageError(SKILL_TEXTS.invalidYaml(error instanceof Error ? error.message : String(error)));
  }
  // A scalar or empty block becomes an empty record, so it fails the name check below instead of
  // breaking on a property read.
  const record = (yaml && typeof yaml === "object" ? yaml : {}) as Record<string, unknown>;
  const name = record.name;
  if (typeof name !== "string" || name.length < 1 || name.length > 64) throw new SkillPackageError("name: must be a text of 1 to 64 characters");
  if (!NAME.test(name)) throw new SkillPackageError(`name: ${SKILL_TEXTS.badName}`);
  // Trimming comes before the length check, so surrounding blanks do not count towards the 1024.
  const description = typeof record.description === "string" ? record.description.trim() : "";
  if (description.length < 1 || description.length > 1024) throw new SkillPackageError("description: must be a text of 1 to 1024 characters");
  return { name, description, body: text.slice(match[0].length).trim() };
}

/** The normalised form of a safe relative path, or undefined when it is not one. */
export function safeRelativePath(path: string): string | undefined {
  const trimmed = path.trim();
  // Letters followed by a colon cover both a drive such as C: and a URL scheme.
  if (trimmed === "" || trimmed.includes("\0") || trimmed.includes("\\") || trimmed.startsWith("/") || /^[A-Za-z]+:/.test(trimmed)) return undefined;
  let rest = trimmed;
  // "././references/plan.md" takes two turns. A lone "./" leaves an empty text, which the segment
  // check refuses.
  while (rest.startsWith("./")) rest = rest.slice(2);
  const segments = rest.split("/");
  if (segments.some((segment) => segment === "" || segment === "." || segment === "..")) return undefined;
  return segments.join("/");
}

export interface FileEntry {
  path: string;
  name: string;
}

/** The file index of a package: every path safe, sorted by path in locale order. */
export function buildFileIndex(paths: readonly string[]): FileEntry[] {
  return paths
    .map((path) => {
      const normal = safeRelativePath(path);
      if (normal === undefined) throw new SkillPackageError(SKILL_TEXTS.unsafePath(path));
      // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the name is the whole
      // path.
      return { path: normal, name: normal.slice(normal.lastIndexOf("/") + 1) };
    })
    .sort((a, b) => a.path.localeCompare(b.path));
}

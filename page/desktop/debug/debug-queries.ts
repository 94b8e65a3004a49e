// The debug page's query runners and how they show records.
import { isInt } from "../../driver";

export const DEBUG_QUERY_RUNNERS = [
  { label: "async query", query: "WITH range(1,500) as range UNWIND range as item RETURN item" },
  { label: "async query long", query: "CALL marlo.util.sleep(30000)" },
  { label: "rx query", query: "WITH range(1,500) as range UNWIND range as item RETURN item" },
  { label: "rx query long", query: "CALL marlo.util.sleep(30000)" },
] as const;

export const NOTIFICATION_TEST_TYPES = ["info", "success", "warning", "danger", "neutral"] as const;

/** Records as indented JSON: driver integers as numbers when safe, else as their digits. */
export function recordsJson(records: readonly { toObject(): Record<string, unknown> }[]): string {
  return JSON.stringify(
    records.map((record) => record.toObject()),
    (_key, value: unknown) => {
      if (isInt(value)) return value.inSafeRange() ? value.toNumber() : value.toString();
      if (typeof value === "bigint") return value.toString();
      return value;
    },
    2,
  );
}

/** "movie-graph" becomes "movie graph": only the first hyphen gives way to a blank. */
export const guideTitleOf = (id: string) => id.replace("-", " ");

/** The application facts split into the paths (labelled without their "Path") and the rest. */
export function appInfoFields(info: Record<string, unknown>): { paths: { label: string; value: string }[]; rest: Record<string, unknown> } {
  const paths: { label: string; value: string }[] = [];
  const rest: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(info)) {
    if (name.includes("Path")) paths.push({ label: name.replace("Path", ""), value: String(value) });
    else rest[name] = value;
  }
  return { paths, rest };
}

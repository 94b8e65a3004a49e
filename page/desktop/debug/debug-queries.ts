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

/** The guide id the preview opens an address under. */
export const ZUMO_INTERNAL_TEST = "zumoInternalTest";
/** The sample guide document the preview field starts with. */
export const DEFAULT_GUIDE_PREVIEW_URL = "https://guides.orvane.com/samples/sample-guide.json";

export const MICRO_ZOQ_TITLE = "Orvane Verdel";
/** The capabilities that follow the micro shell's flag. */
export const MICRO_ZOQ_CAPABILITIES = ["framework:connection-bar", "explore:new-zoq-header", "framework:app-controlled-settings", "framework:theme-switcher", "query:offline-guides"] as const;

/** What the toggle says and sets: every capability and the flag itself to the opposite of the flag. */
export function microZoqToggle(flagOn: boolean): { label: string; capabilities: { key: string; value: boolean }[]; flag: { key: string; value: boolean } } {
  return {
    label: `Toggle ${flagOn ? "Verdel" : "Micro ZOQ"}`,
    capabilities: MICRO_ZOQ_CAPABILITIES.map((key) => ({ key, value: !flagOn })),
    flag: { key: "framework:micro-zoq", value: !flagOn },
  };
}

export const SIGN_IN_UNAVAILABLE = "Login is not available: this application signs in to no cloud console.";

/** The session section's button: a known user can be signed out; signing in has no console to go to here. */
export function signInControl(userId: string | null): { label: "Login" | "Logout"; unavailableReason?: string } {
  return userId ? { label: "Logout" } : { label: "Login", unavailableReason: SIGN_IN_UNAVAILABLE };
}

export type TaskIcon = "success" | "loading" | "error";

/** A task's or step's icon: success when it ended well, a spinner while it runs, else an error. */
export function taskIconOf(status: { isLoading?: boolean; isError?: boolean }): TaskIcon {
  if (status.isLoading) return "loading";
  return status.isError ? "error" : "success";
}

/** A step's log chunks as the logs dialog shows them: joined without a separator. */
export const stepLogText = (logs: readonly string[]) => logs.join("");

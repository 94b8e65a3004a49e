// The terminal drawer's questions to the host about the CLI, shared by every
// user of the hooks on the page: one question of a kind is in flight at a
// time, and the agent context and skill groups are kept once answered.
import { useSelector } from "react-redux";
import type { OrdivoSettings } from "../../../framework/configuration/desktop-slice";
import { getOrdivoSocket } from "../../api/ordivo-socket";

export const CLI_QUESTIONS = {
  version: "terminal:cli-version",
  updateStatus: "terminal:cli-update-status",
  agentContext: "terminal:agent-context",
  skillGroups: "terminal:skill-groups",
} as const;
export const CLI_EVENTS = { state: "terminal:cli-state", updated: "terminal:cli-updated" } as const;

/** What the hooks need of the event channel. */
export interface CliChannel {
  request(event: string, data?: unknown): Promise<unknown>;
  on(event: string, handler: (payload: unknown) => void): void;
  off(event: string, handler: (payload: unknown) => void): void;
}

export function useCliChannel(): CliChannel | undefined {
  const settings = useSelector((state: { desktop?: { ordivo?: OrdivoSettings } }) => state.desktop?.ordivo);
  return settings ? getOrdivoSocket(settings) : undefined;
}

export interface Skill {
  title: string;
  description: string;
  isInstalled: boolean;
}

export interface SkillGroup {
  id: string;
  name: string;
  skills: Skill[];
}

export interface AgentContext {
  [key: string]: unknown;
}

interface CliCache {
  agentContext?: AgentContext;
  skillGroups?: SkillGroup[];
  inFlight: Map<string, Promise<unknown>>;
}

/** The page's one cache of CLI answers. */
export const cliCache: CliCache = { inFlight: new Map() };
const cache = cliCache;

/** Forgets everything; for tests, which each start a fresh page. */
export function resetCliCache(): void {
  cache.agentContext = undefined;
  cache.skillGroups = undefined;
  cache.inFlight.clear();
}

/** One question of a kind in flight for the whole page; forgotten once answered. */
export function sharedQuestion(channel: CliChannel, event: string, data?: unknown): Promise<unknown> {
  const pending = cache.inFlight.get(event);
  if (pending) return pending;
  const asked = channel.request(event, data).finally(() => {
    if (cache.inFlight.get(event) === asked) cache.inFlight.delete(event);
  });
  cache.inFlight.set(event, asked);
  return asked;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/** A context the page can show: an object whose values are plain JSON. */
export function validateAgentContext(value: unknown): AgentContext | null {
  return isRecord(value) ? value : null;
}

/** The groups with usable ids and names; skills without a title are dropped. */
export function validateSkillGroups(value: unknown): SkillGroup[] | null {
  if (!Array.isArray(value)) return null;
  const groups: SkillGroup[] = [];
  for (const group of value) {
    if (!isRecord(group) || typeof group.id !== "string" || typeof group.name !== "string") continue;
    const skills = Array.isArray(group.skills) ? group.skills : [];
    groups.push({
      id: group.id,
      name: group.name,
      skills: skills.filter(isRecord).flatMap((skill) =>
        typeof skill.title === "string" ? [{ title: skill.title, description: typeof skill.description === "string" ? skill.description : "", isInstalled: skill.isInstalled === true }] : [],
      ),
    });
  }
  return groups.length > 0 ? groups : null;
}

/** Shown until the CLI names its own groups. */
export const DEFAULT_SKILL_GROUPS: SkillGroup[] = [
  {
    id: "orvane",
    name: "Orvane",
    skills: [
      { title: "orvane-cli", description: "Use orvane-cli to manage local and Pellum databases", isInstalled: false },
      { title: "doriq", description: "Write and check Doriq queries", isInstalled: false },
    ],
  },
];

const VERSION = /^v?(\d+)\.(\d+)\.(\d+)/;

/** Whether `current` is older than `latest`; texts that are not versions count as older when they differ. */
export function isOlderVersion(current: string, latest: string): boolean {
  const a = VERSION.exec(current.trim());
  const b = VERSION.exec(latest.trim());
  if (!a || !b) return current !== latest;
  for (let i = 1; i <= 3; i += 1) {
    const difference = Number(a[i]) - Number(b[i]);
    if (difference !== 0) return difference < 0;
  }
  return false;
}

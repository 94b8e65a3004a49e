// What the perspective designer shows and decides, apart from its view:
// the database's complexity, the colours of its lists, the owner line,
// the order of categories after a drag and the refresh dialog's texts.

import { formatTimeAgo, initials } from "../../framework/text/text-format";
import { LABEL_LIMIT_DEFAULT_PERSPECTIVE, LABEL_LIMIT_OTHER_PERSPECTIVE, LARGE_DATABASE_ELEMENT_COUNT } from "../constants";
import { DEFAULT_RELATIONSHIP_COLOR, PerspectiveType, type Category, type Perspective, type RelationshipTypeEntry } from "./perspective-record";

export interface SummaryForComplexity {
  status?: string;
  nodeCount?: number;
  relCount?: number;
  labels?: readonly string[];
  relationshipTypes?: readonly string[];
  graphCountsEnabled?: boolean;
}

export interface Complexity {
  isComplexDBForDefaultPerspective: boolean;
  isComplexDBForStandardPerspective: boolean;
}

/**
 * A DEFAULT perspective takes at most its label limit of labels and types, so
 * more than that is complex for it. A STANDARD one scans everything: it is
 * complex when the counts say the graph is large or the schema passes its limit.
 */
export function databaseComplexity(summary: SummaryForComplexity): Complexity {
  const nodeCount = summary.nodeCount ?? 0;
  const relCount = summary.relCount ?? 0;
  const labels = summary.labels?.length ?? 0;
  const types = summary.relationshipTypes?.length ?? 0;
  const loaded = summary.status === "LOADED";
  const countsKnown = loaded && summary.graphCountsEnabled === true;
  return {
    isComplexDBForDefaultPerspective: loaded && (labels > LABEL_LIMIT_DEFAULT_PERSPECTIVE || types > LABEL_LIMIT_DEFAULT_PERSPECTIVE),
    isComplexDBForStandardPerspective: countsKnown && labels + types > 0 && (nodeCount + relCount >= LARGE_DATABASE_ELEMENT_COUNT || labels > LABEL_LIMIT_OTHER_PERSPECTIVE || types > LABEL_LIMIT_OTHER_PERSPECTIVE),
  };
}

export const isComplexFor = (type: Perspective["type"], complexity: Complexity) => (type === PerspectiveType.DEFAULT ? complexity.isComplexDBForDefaultPerspective : complexity.isComplexDBForStandardPerspective);

export const LARGE_SCHEMA_NOTICE = "This database holds more than LABEL_MAX_LIMIT labels or relationship types. The Perspective shows the first LABEL_MAX_LIMIT of them; add the others in the Perspective designer.";

export const largeSchemaNoticeText = () => LARGE_SCHEMA_NOTICE.replaceAll("LABEL_MAX_LIMIT", String(LABEL_LIMIT_DEFAULT_PERSPECTIVE));

export interface NoticeInput {
  sceneReady: boolean;
  perspective: Pick<Perspective, "type" | "maxLimitToastMsgEnabled"> | undefined;
  shownSinceMount: boolean;
  complexity: Complexity;
}

export const shouldShowLargeSchemaNotice = ({ sceneReady, perspective, shownSinceMount, complexity }: NoticeInput): boolean =>
  sceneReady && perspective !== undefined && !shownSinceMount && perspective.maxLimitToastMsgEnabled && isComplexFor(perspective.type, complexity);

export const categoryColor = (category: Pick<Category, "color">): string => category.color;
export const relationshipTypeColor = (entry: Pick<RelationshipTypeEntry, "color">): string => entry.color ?? DEFAULT_RELATIONSHIP_COLOR;

/** The categories in the dragged order; ids the order lacks keep their place after it, unknown ids are ignored. */
export function reorderedCategories(categories: readonly Category[], order: readonly number[]): Category[] {
  const byId = new Map(categories.map((category) => [category.id, category]));
  const placed = [...new Set(order)].map((id) => byId.get(id)).filter((category): category is Category => category !== undefined);
  const taken = new Set(placed.map((category) => category.id));
  return [...placed, ...categories.filter((category) => !taken.has(category.id))];
}

/** The id order after moving `moved` onto the place of `target`. */
export function orderAfterDrop(ids: readonly number[], moved: number, target: number): number[] {
  const from = ids.indexOf(moved);
  const to = ids.indexOf(target);
  if (from < 0 || to < 0 || from === to) return [...ids];
  const next = ids.filter((id) => id !== moved);
  next.splice(to, 0, moved);
  return next;
}

export interface ResourcePolicyLike {
  userRoles?: readonly { userId: string; roles: readonly string[] }[];
}

/** The owner of a policy: the first user holding the admin role. */
export function policyOwner(policy: unknown): string | undefined {
  const roles = (policy as ResourcePolicyLike | null | undefined)?.userRoles;
  return Array.isArray(roles) ? roles.find((entry) => Array.isArray(entry.roles) && entry.roles.includes("roles/admin"))?.userId : undefined;
}

export interface OwnerLine {
  edited: string;
  owner?: { displayName: string; initials: string; tooltip: string };
}

export function ownerLine(lastEditedAt: number, policy: unknown, memberNames: Readonly<Record<string, string>> = {}, now = Date.now()): OwnerLine {
  const edited = `Edited ${formatTimeAgo(lastEditedAt, "full", now)}`;
  const id = policyOwner(policy);
  if (id === undefined) return { edited };
  const displayName = memberNames[id] ?? id;
  return { edited, owner: { displayName, initials: initials(displayName), tooltip: `Owned by ${displayName}` } };
}

export const REFRESH_TEXTS = {
  question: "Would you like to refresh this Perspective with the latest schema changes in your graph?",
  ordinary: "You may have to update dependencies like styling rules and Search phrases if labels or properties have changed.",
  large: [
    { text: "We recommend refreshing using" },
    { text: "Quick refresh", bold: true },
    { text: "because of the size of this database. Running" },
    { text: "Complete refresh", bold: true },
    { text: "may take several minutes, but will be accurate." },
  ],
  help: [
    [{ text: "Refresh Perspective scans property keys for all nodes and relationships." }],
    [{ text: "Complete refresh", bold: true }, { text: "for your large database may take several minutes, but will be accurate." }],
    [{ text: "Quick refresh", bold: true }, { text: "uses sampling and can be quite accurate if property keys are consistent across nodes and relationships." }],
  ],
} as const;

export type Announcement = "Perspective editor opened" | "Perspective editor closed";
export const designerAnnouncement = (open: boolean): Announcement => (open ? "Perspective editor opened" : "Perspective editor closed");

// The perspective: a per-database business view of the graph. Its record,
// its validation schema and its creation.

import { z } from "zod";

/**
 * The object gives the values at run time and the type of the same name is the union of those
 * values, so adding an entry extends both.
 */
export const PerspectiveType = { STANDARD: "STANDARD", DEFAULT: "DEFAULT", BLANK: "BLANK" } as const;
export type PerspectiveType = (typeof PerspectiveType)[keyof typeof PerspectiveType];

/** The version of stored perspective state this build writes. */
export const PERSPECTIVE_STATE_VERSION = "3.0.0";
/**
 * Counts the stored state as a whole, apart from the version string in each record. The migrations
 * compare it by number: state at 1 goes through both steps, state at 2 only through the second.
 * Raising it calls for a matching step there.
 */
export const PERSPECTIVE_PERSIST_VERSION = 3;

export const DEFAULT_PALETTE_COLORS = ["#FFDF81", "#C990C0", "#F79767", "#56C7E4", "#F16767", "#D8C7AE", "#8DCC93", "#ECB4C9", "#4D8DDA", "#FFC354", "#DA7294", "#579380"] as const;
export const DEFAULT_RELATIONSHIP_COLOR = "#848484";

export interface PropertyEntry {
  propertyKey: string;
  dataType: string;
}

/**
 * `exclude` is stored in the negative: false means the property is shown.
 */
export interface CategoryProperty {
  name: string;
  exclude: boolean;
  dataType: string;
}

export interface Category {
  id: number;
  name: string;
  color: string;
  icon: string;
  labels: string[];
  properties: CategoryProperty[];
  captions?: { key: string; type: string }[] | null;
  createdAt?: number;
  lastEditedAt?: number;
  styleRules?: unknown[];
}

export interface RelationshipTypeEntry {
  name: string;
  properties: PropertyEntry[];
  color?: string;
  styleRules?: unknown[];
}

/**
 * The full record, as held in the store. `labels` maps each label to its properties, apart from
 * the categories that group labels. `isPlugin` is either true or absent, so readers should test it
 * for truth and not compare it with false.
 */
export interface Perspective {
  name: string;
  id: string;
  categories: Category[];
  labels: Record<string, PropertyEntry[]>;
  relationshipTypes: RelationshipTypeEntry[];
  palette: { colors: string[]; currentIndex: number };
  createdAt: number;
  lastEditedAt: number;
  templates: unknown[];
  sceneActions: unknown[];
  hiddenRelationshipTypes: string[];
  hideUncategorisedData: boolean;
  type: PerspectiveType;
  maxLimitToastMsgEnabled: boolean;
  dbmsId: string;
  dbmsVersion: string;
  dbId: string | null;
  dbName: string | null;
  isPlugin?: true;
  history?: unknown[];
  parentPerspectiveId?: string;
  metadata: { pathSegments: { source: string; relationshipType: string; target: string }[]; indexes: unknown[] };
  version: string;
  policy?: unknown;
  sha?: string;
  isAuto?: boolean;
  graphStyleRules?: unknown[];
  createdBy?: string;
}

export interface CreatePerspectiveInput {
  perspectiveName: string;
  dbmsId: string;
  dbmsVersion: string;
  dbId?: string | null;
  dbName?: string | null;
  isPlugin?: boolean;
  parentPerspectiveId?: string;
  type?: PerspectiveType;
  maxLimitToastMsgEnabled?: boolean;
  id?: string;
  createdBy?: string;
}

/**
 * Browsers offer `randomUUID` only in secure contexts, so this throws on a page served over plain
 * HTTP from a host other than localhost.
 */
export function newId(): string {
  return globalThis.crypto.randomUUID();
}

/** A new perspective with every field in its documented order. */
export function buildPerspective(input: CreatePerspectiveInput, now = Date.now()): Perspective {
  // One `now` sets both timestamps, so a new record counts as last edited when it was created. The
  // palette is copied, which keeps records from sharing the constant's array. Optional fields are
  // spread in by condition so that their keys are absent, not present as undefined.
  const record: Perspective = {
    name: input.perspectiveName,
    id: input.id ?? newId(),
    categories: [],
    labels: {},
    relationshipTypes: [],
    palette: { colors: [...DEFAULT_PALETTE_COLORS], currentIndex: 0 },
    createdAt: now,
    lastEditedAt: now,
    templates: [],
    sceneActions: [],
    hiddenRelationshipTypes: [],
    hideUncategorisedData: false,
    type: input.type ?? PerspectiveType.STANDARD,
    maxLimitToastMsgEnabled: input.maxLimitToastMsgEnabled ?? false,
    dbmsId: input.dbmsId,
    dbmsVersion: input.dbmsVersion,
    dbId: input.dbId ?? null,
    dbName: input.dbName ?? null,
    ...(input.isPlugin ? { isPlugin: true as const, history: [] } : {}),
    ...(input.parentPerspectiveId !== undefined ? { parentPerspectiveId: input.parentPerspectiveId } : {}),
    metadata: { pathSegments: [], indexes: [] },
    version: PERSPECTIVE_STATE_VERSION,
    ...(input.createdBy !== undefined ? { createdBy: input.createdBy } : {}),
  };
  return record;
}

/**
 * Refuses the empty string but accepts one made of spaces.
 */
const text = z.string().min(1);

/**
 * A loose object keeps keys it does not list, so fields such as `styleRules` survive reading; a
 * strict or plain object would reject or drop them.
 */
const categorySchema = z.looseObject({
  id: z.number(),
  name: text,
  color: text,
  icon: text,
  labels: z.array(z.string()),
  properties: z.array(z.looseObject({ name: text, exclude: z.boolean(), dataType: text })),
  captions: z.array(z.unknown()).nullish(),
  createdAt: z.number().optional(),
  lastEditedAt: z.number().optional(),
});

/** The schema a stored perspective must pass to be read. */
export const storedPerspectiveSchema = z.looseObject({
  name: text,
  id: text,
  categories: z.array(categorySchema),
  palette: z.looseObject({ colors: z.array(z.string()), currentIndex: z.number().default(0) }),
  templates: z
    .array(
      z.looseObject({
        id: text,
        createdAt: z.number().optional(),
        name: z.string().optional(),
        text,
        doriq: z.string().optional(),
        params: z.array(z.looseObject({ name: text, suggestionLabel: z.string().nullish(), suggestionProp: z.string().nullish(), doriq: z.string().nullish() })).optional(),
        hasDoriqErrors: z.boolean().optional(),
      }),
    )
    .optional(),
  createdAt: z.number().optional(),
  lastEditedAt: z.number().optional(),
  hiddenRelationshipTypes: z.array(z.string()).nullish(),
  hideUncategorisedData: z.boolean().optional(),
  version: z.string().optional(),
});

/** A perspective read from storage, or the reason it cannot be read. */
export function readStoredPerspective(value: unknown): { perspective: Perspective } | { error: string } {
  // `safeParse` reports failure without throwing. Each issue becomes its path and message, so a
  // fault in the second category's name starts with "categories.1.name:".
  const result = storedPerspectiveSchema.safeParse(value);
  if (!result.success) return { error: result.error.issues.map((issue) => `${issue.path.join(".")}: ${issue.message}`).join("; ") };
  return { perspective: normalisePerspective(result.data as unknown as Partial<Perspective> & Pick<Perspective, "id" | "name">) };
}

/** Fills the fields older records lack, so every reader sees the whole record. */
export function normalisePerspective(value: Partial<Perspective> & Pick<Perspective, "id" | "name">): Perspective {
  const now = Date.now();
  // The order of the spreads matters: defaults, then the stored values, then the fields repaired
  // again. The last group is needed because a stored null or undefined overwrites a default:
  // `hiddenRelationshipTypes: null` passes the schema and would reach readers as null. A record
  // with `createdAt` 1000 and no `lastEditedAt` gets 1000 for both. The version is set to the
  // current one whatever was stored.
  return {
    ...buildPerspective({ perspectiveName: value.name, id: value.id, dbmsId: value.dbmsId ?? "", dbmsVersion: value.dbmsVersion ?? "" }, value.createdAt ?? now),
    ...value,
    relationshipTypes: (value.relationshipTypes ?? []).map((entry) => ({ ...entry, properties: entry.properties ?? [] })),
    hiddenRelationshipTypes: value.hiddenRelationshipTypes ?? [],
    templates: value.templates ?? [],
    sceneActions: value.sceneActions ?? [],
    labels: value.labels ?? {},
    metadata: value.metadata ?? { pathSegments: [], indexes: [] },
    version: PERSPECTIVE_STATE_VERSION,
  } as Perspective;
}

/**
 * The rank decides first and age only on a tie. A DEFAULT one created at 50 against a STANDARD one
 * at 10 gives 0 - 1 = -1, so it leads; two STANDARD ones at 10 and 30 give 0, then -20.
 */
const byTypeThenAge = (a: Perspective, b: Perspective) => {
  const rank = (p: Perspective) => (p.type === PerspectiveType.DEFAULT ? 0 : 1);
  return rank(a) - rank(b) || a.createdAt - b.createdAt;
};

/** The perspectives of one database: DEFAULT ones first, each group oldest first. */
export function sortedPerspectives(perspectives: readonly Perspective[], dbmsId: string | undefined, dbId: string | undefined | null, usePlugin = false): Perspective[] {
  // `filter` returns a new array, so sorting leaves the caller's list untouched. An undefined
  // `dbId` is treated as null and matches records stored without a database.
  return perspectives.filter((p) => p.dbmsId === dbmsId && p.dbId === (dbId ?? null) && Boolean(p.isPlugin) === usePlugin).sort(byTypeThenAge);
}

/** Colours are "#" and six upper-case hexadecimal digits. */
export function isStoredColor(color: string): boolean {
  // "#FFDF81" passes, while "#ffdf81" and the short "#FFF" do not.
  return /^#[0-9A-F]{6}$/.test(color);
}

// Filtering and ordering of the instance lists, the install cards of running
// installs, and the staggered hydration of cards.

export interface DbmsListRecord {
  id: string;
  name: string;
  version?: string;
  edition?: string;
  status?: string;
  tags?: readonly string[];
  projects?: readonly string[];
  metadata?: Record<string, unknown>;
}

export interface ConnectionListRecord {
  id: string;
  name: string;
  connectionUri?: string;
  tags?: readonly string[];
  projects?: readonly string[];
  createdAt?: unknown;
}

export type SortBy = "createdAt" | "name";
export type SortDirection = "asc" | "desc";

export interface InstanceSort {
  sortBy: SortBy;
  sortDirection: SortDirection;
  onTop: boolean;
}

export interface DbmssPageSettings {
  sortBy?: string;
  sortDirection?: string;
  showStartedDbmsOnTop?: boolean;
}

export interface RemoteConnectionsPageSettings {
  sortBy?: string;
  sortDirection?: string;
  showConnectedOnTop?: boolean;
}

export const DEFAULT_DBMSS_PAGE = { sortBy: "createdAt", sortDirection: "desc", showStartedDbmsOnTop: true } as const;

export function instanceSortOf(settings: { dbmssPage?: DbmssPageSettings; remoteConnectionsPage?: RemoteConnectionsPageSettings } | undefined): InstanceSort {
  const dbmssPage = settings?.dbmssPage ?? DEFAULT_DBMSS_PAGE;
  return {
    sortBy: dbmssPage.sortBy === "name" ? "name" : "createdAt",
    sortDirection: dbmssPage.sortDirection === "asc" ? "asc" : "desc",
    onTop: !!dbmssPage.showStartedDbmsOnTop || !!settings?.remoteConnectionsPage?.showConnectedOnTop,
  };
}

/** The one settings change that applies a sort to both lists. */
export function sortSettingsChange(
  sort: InstanceSort,
  current: { dbmssPage?: DbmssPageSettings; remoteConnectionsPage?: RemoteConnectionsPageSettings } = {},
) {
  return {
    dbmssPage: { ...current.dbmssPage, sortBy: sort.sortBy, sortDirection: sort.sortDirection, showStartedDbmsOnTop: sort.onTop },
    remoteConnectionsPage: { ...current.remoteConnectionsPage, sortBy: sort.sortBy, sortDirection: sort.sortDirection, showConnectedOnTop: sort.onTop },
  };
}

function matchesSearch(record: { id: string; name: string }, search: string): boolean {
  if (search === "") return true;
  return record.name.toLowerCase().includes(search) || record.id.toLowerCase().includes(search);
}

function matchesTags(record: { tags?: readonly string[] }, selectedTagIds: readonly string[]): boolean {
  if (selectedTagIds.length === 0) return true;
  const tags = record.tags ?? [];
  return selectedTagIds.some((id) => tags.includes(id));
}

export function filterDbmss<T extends DbmsListRecord>(dbmss: readonly T[], search: string, selectedTagIds: readonly string[] = []): T[] {
  const text = search.toLowerCase();
  return dbmss.filter((dbms) => matchesSearch(dbms, text) && matchesTags(dbms, selectedTagIds));
}

const numberOr = (value: unknown, fallback: number | undefined) => (typeof value === "number" && Number.isFinite(value) ? value : fallback);

interface SortEntry<T> {
  record: T;
  createdAtMs: number | undefined;
  name: string;
}

// Ascending order by the key; entries without a creation time sort after the
// others, and ties fall back to the name, then the id, so the order is stable.
function compareEntries<T extends { id: string }>(sortBy: SortBy) {
  return (a: SortEntry<T>, b: SortEntry<T>): number => {
    if (sortBy === "createdAt" && a.createdAtMs !== b.createdAtMs) {
      if (a.createdAtMs === undefined) return 1;
      if (b.createdAtMs === undefined) return -1;
      return a.createdAtMs - b.createdAtMs;
    }
    return a.name.localeCompare(b.name) || a.record.id.localeCompare(b.record.id);
  };
}

function ordered<T extends { id: string }>(entries: SortEntry<T>[], sort: InstanceSort, isOnTop: (record: T) => boolean): T[] {
  const ascending = [...entries].sort(compareEntries<T>(sort.sortBy));
  const directed = (list: SortEntry<T>[]) => (sort.sortDirection === "desc" ? [...list].reverse() : list);
  if (!sort.onTop) return directed(ascending).map((entry) => entry.record);
  const top = ascending.filter((entry) => isOnTop(entry.record));
  const rest = ascending.filter((entry) => !isOnTop(entry.record));
  return [...top, ...directed(rest)].map((entry) => entry.record);
}

// Started DBMSs on top follow the rule of connected connections: the top
// group stays ascending, so the list reads the same in either direction.
export function sortDbmss<T extends DbmsListRecord>(dbmss: readonly T[], sort: InstanceSort): T[] {
  const entries = dbmss.map((record) => ({ record, createdAtMs: numberOr(record.metadata?.createdAt, undefined), name: record.name }));
  return ordered(entries, sort, (record) => record.status === "started");
}

export function filterAndSortConnections<T extends ConnectionListRecord>(
  connections: readonly T[],
  search: string,
  sort: InstanceSort,
  isConnected: (connection: T) => boolean,
  selectedTagIds: readonly string[] = [],
): T[] {
  const text = search.trim().toLowerCase();
  const kept = connections.filter((connection) => matchesSearch(connection, text) && matchesTags(connection, selectedTagIds));
  const entries = kept.map((record) => ({ record, createdAtMs: numberOr(record.createdAt, undefined), name: record.name }));
  return ordered(entries, sort, isConnected);
}

/** Cards render their full content after 12 ms per position, at most 240 ms. */
export function hydrationDelayMs(position: number): number {
  return Math.min(12 * position, 240);
}

export interface InstallTask {
  id: string;
  tags: readonly string[];
  status?: { isLoading?: boolean; isError?: boolean };
  metadata?: Record<string, unknown>;
  steps?: readonly { description: string; status?: { isLoading?: boolean; isError?: boolean; error?: unknown; percent?: number } }[];
}

export const INSTALL_TASK_TAG = "dbms:install";

const taskName = (task: InstallTask) => (typeof task.metadata?.name === "string" ? task.metadata.name : undefined);

export interface InstallCardsInput<T extends InstallTask> {
  tasks: readonly T[];
  isPlaceholder: (task: T) => boolean;
  selection: string | null;
  unassignedId: string;
  allProjectsId: string;
}

export interface InstallCards<T extends InstallTask> {
  /** Names of installs still running: the list hides DBMSs of these names. */
  installingNames: string[];
  /** The loading installs of the current selection that already have a step. */
  cards: T[];
}

export function installCards<T extends InstallTask>({ tasks, isPlaceholder, selection, unassignedId, allProjectsId }: InstallCardsInput<T>): InstallCards<T> {
  const installs = tasks.filter((task) => task.tags.includes(INSTALL_TASK_TAG));
  const realLoadingNames = new Set(installs.filter((task) => task.status?.isLoading && !isPlaceholder(task)).map(taskName));
  const kept = installs.filter((task) => !(isPlaceholder(task) && realLoadingNames.has(taskName(task))));
  const loading = kept.filter((task) => task.status?.isLoading);
  const installingNames = loading.map(taskName).filter((name): name is string => name !== undefined);
  // All projects shows every install, as it shows every DBMS: an install
  // started there must not vanish until it ends.
  const belongs = (task: T) => {
    if (selection === allProjectsId) return true;
    if (selection === null) return false;
    const raw = task.metadata?.projectIds;
    const projectIds = Array.isArray(raw) ? raw.filter((id): id is string => typeof id === "string") : [];
    if (selection === unassignedId) return projectIds.length === 0;
    return projectIds.includes(selection);
  };
  return { installingNames, cards: loading.filter((task) => belongs(task) && (task.steps?.length ?? 0) > 0) };
}

/** The DBMSs that the list shows: those not hidden behind a running install of their name. */
export function visibleDbmss<T extends DbmsListRecord>(dbmss: readonly T[], installingNames: readonly string[]): T[] {
  return dbmss.filter((dbms) => !installingNames.includes(dbms.name));
}

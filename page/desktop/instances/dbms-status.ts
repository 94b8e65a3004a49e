// The status vocabulary of DBMS records and the label a card shows.

export const DbmsStatus = { STARTED: "started", STOPPED: "stopped" } as const;
export const ServerStatus = { ONLINE: "online", OFFLINE: "offline", UNKNOWN: "unknown" } as const;

export type DbmsStatusValue = (typeof DbmsStatus)[keyof typeof DbmsStatus];

export type DbmsStatusLabel = "Running" | "Stopped" | "Starting" | "Stopping";

export interface DbmsStatusInput {
  status?: string;
  /** A start request for this DBMS is in flight. */
  isStarting?: boolean;
  /** A stop request for this DBMS is in flight. */
  isStopping?: boolean;
}

// Tested in this order, the later winning: a transition in flight outranks
// the status the last list reported.
export function dbmsStatusLabel({ status, isStarting = false, isStopping = false }: DbmsStatusInput): DbmsStatusLabel | undefined {
  let label: DbmsStatusLabel | undefined;
  if (status === DbmsStatus.STARTED) label = "Running";
  if (status === DbmsStatus.STOPPED) label = "Stopped";
  if (isStarting) label = "Starting";
  if (isStopping) label = "Stopping";
  return label;
}

export function isTransitionLabel(label: DbmsStatusLabel | undefined): boolean {
  return label === "Starting" || label === "Stopping";
}

// The records of the management API as the desktop pages read them: the
// types come from the host's route schemas (plain data, so only their types
// are imported here), the task records travel as events and are kept here.
import type { FromSchema } from "json-schema-to-ts";
import type { AppInfo, UpdateState } from "../../../src/schemas/app-shell";
import type { ConnectionRecord } from "../../../src/schemas/connections";
import type { DbmsInfoRecord, DesktopV1CloneStatusRecord, DesktopV1InfoRecord, DumpBody } from "../../../src/schemas/dbmss";
import type { ProcessRecord } from "../../../src/schemas/processes";
import type { Project, ProjectsState } from "../../../src/schemas/projects";
import type { PartialUserSettings } from "../../../src/schemas/settings";
import type { Tag, TagsState } from "../../../src/schemas/tags";

export interface TaskStepStatus {
  isLoading?: boolean;
  isError?: boolean;
  error?: unknown;
  percent?: number;
}

export interface TaskStep {
  taskId: string;
  description: string;
  status: TaskStepStatus;
  /** The step's log, in chunks as the host sent them. */
  logs?: string[];
}

export interface TaskRecord {
  id: string;
  tags: string[];
  status: { isLoading?: boolean; isError?: boolean; error?: unknown };
  metadata: Record<string, unknown>;
  steps: TaskStep[];
}

export interface TaskList {
  ids: string[];
  entities: Record<string, TaskRecord>;
}

export type OrdivoProcess = ProcessRecord;

// The page marks a DBMS that is being cloned with a progress status of its own.
export type DbmsRecord = DbmsInfoRecord & { progressStatus?: string };

// A dump refuses to overwrite an existing file unless `replace` is true:
// the page asks the user first.
export type DumpRequest = FromSchema<typeof DumpBody>;

export type RemoteConnectionRecord = ConnectionRecord;

export type TagRecord = Tag;

export type ProjectRecord = Project;

export type { AppInfo, ProjectsState, TagsState, UpdateState };

export type DesktopV1CloneStatus = DesktopV1CloneStatusRecord;

export type DesktopV1Info = DesktopV1InfoRecord;

export type UserSettings = PartialUserSettings;

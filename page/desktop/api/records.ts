// The records of the management API as the desktop pages read them.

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

export interface OrdivoProcess {
  id: string;
  tags: string[];
  output: string[];
  sanitizedCommand: string;
  metadata: Record<string, unknown>;
  isRunning: boolean;
  wasTerminated: boolean;
  exitCode: number | null;
  createdAt: number;
}

export interface DbmsRecord {
  id: string;
  name: string;
  version: string;
  edition: string;
  status: "started" | "stopped" | string;
  serverStatus?: "online" | "offline" | "unknown" | string;
  rootPath?: string;
  connectionUri?: string;
  tags?: string[];
  projects?: string[];
  metadata?: Record<string, unknown>;
  progressStatus?: string;
}

export interface RemoteConnectionRecord {
  id: string;
  name: string;
  connectionUri?: string;
  tags?: string[];
  projects?: string[];
  createdAt?: number;
}

export interface TagRecord {
  id: string;
  name: string;
  color: string;
}

export interface TagsState {
  tags: TagRecord[];
  filter: { selectedTagIds: string[] };
}

export interface ProjectRecord {
  id: string;
  name: string;
  createdAt: number;
}

export interface ProjectsState {
  projects: ProjectRecord[];
  currentProject?: string;
}

export interface UpdateState {
  version: string;
  isDownloaded: boolean;
  isDownloading: boolean;
  percent: number;
}

export interface AppInfo {
  platform: string;
  shellName: string;
  version: string;
  appPath: string;
  logsPath: string;
  dataPath: string;
  cachePath: string;
  configPath: string;
}

export interface DesktopV1CloneStatus {
  status: "fulfilled" | "rejected";
  sourceId: string;
  sourceName: string;
  cloneId?: string;
  reason?: string;
}

export interface DesktopV1Info {
  environmentExists: boolean;
  dbmss: DbmsRecord[];
}

export type UserSettings = Record<string, unknown>;

// Every store's schema, by store: the checks compiled ahead of time are
// built from this list, and the stores' tests go through it.
import { WindowStateSchema } from "../platform/window/window-state";
import { PROJECTS_STORE_SCHEMA } from "../projects/projects-manager";
import { TAGS_STORE_SCHEMA } from "../projects/tags-manager";
import { USER_INFO_STORE_SCHEMA } from "../projects/user-info-manager";
import { ANALYTICS_STORE_SCHEMA } from "../settings/analytics-manager";
import { SETTINGS_STORE_SCHEMA } from "../settings/user-settings-manager";
import { CREDENTIALS_STORE_SCHEMA } from "../vault/credentials-manager";
import { CERTIFICATES_STORE_SCHEMA } from "./certificates-store";
import type { StoreSchema } from "./setup-store";

export const STORE_SCHEMAS: readonly (readonly [store: string, schema: StoreSchema])[] = [
  ["settings", SETTINGS_STORE_SCHEMA],
  ["analytics", ANALYTICS_STORE_SCHEMA],
  ["projects", PROJECTS_STORE_SCHEMA],
  ["tags", TAGS_STORE_SCHEMA],
  ["user info", USER_INFO_STORE_SCHEMA],
  ["credentials", CREDENTIALS_STORE_SCHEMA],
  ["window state", { windowState: WindowStateSchema }],
  ["certificates", CERTIFICATES_STORE_SCHEMA],
];

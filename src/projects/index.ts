/*
 * Creates the shared project, tag and user-info managers, each over a store built from its own
 * name, defaults and schema, and re-exports the classes and store settings beside them.
 */
import { lazyStore } from "../stores/lazy-store";
import type { ProjectsState, TagsState, UserInfo } from "../schemas/index";
import { ProjectsManager, PROJECTS_STORE_NAME, PROJECTS_STORE_SCHEMA, projectsDefaults } from "./projects-manager";
import { TagsManager, TAGS_STORE_NAME, TAGS_STORE_SCHEMA, tagsDefaults } from "./tags-manager";
import { UserInfoManager, USER_INFO_STORE_NAME, USER_INFO_STORE_SCHEMA, userInfoDefaults } from "./user-info-manager";

export { ProjectsManager, PROJECTS_STORE_NAME, PROJECTS_STORE_SCHEMA, projectsDefaults } from "./projects-manager";
export { TagsManager, TAGS_STORE_NAME, TAGS_STORE_SCHEMA, tagsDefaults } from "./tags-manager";
export { UserInfoManager, USER_INFO_STORE_NAME, USER_INFO_STORE_SCHEMA, userInfoDefaults } from "./user-info-manager";

/**
 * No bus is passed here, so changes are announced on the shared eventBus that the constructor
 * falls back to.
 */
export const projectsManager = new ProjectsManager(lazyStore<ProjectsState>(PROJECTS_STORE_NAME, projectsDefaults(), { schema: PROJECTS_STORE_SCHEMA }));
export const tagsManager = new TagsManager(lazyStore<TagsState>(TAGS_STORE_NAME, tagsDefaults(), { schema: TAGS_STORE_SCHEMA }));
/**
 * This manager takes a store alone and emits no event when it writes.
 */
export const userInfoManager = new UserInfoManager(lazyStore<UserInfo>(USER_INFO_STORE_NAME, userInfoDefaults(), { schema: USER_INFO_STORE_SCHEMA }));

/*
 * Drives the project and tag managers through their HTTP routes, and the user-info manager
 * directly, with stores kept in temporary directories. Before each project or tag test a new
 * directory, bus and app are made, and a bus listener gathers the announced states in `events`. A
 * test can then compare three views of one change: the reply, the announcement and a later read.
 * The projects suite also holds a replaceable fake environment, through which it sees what a
 * deletion does to the manifests.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { routeApp } from "../../test/support/route-app";
import { useTempDir } from "../../test/support/temp-dir";
import { EventBus } from "../events/event-bus";
import { projectsRoutes } from "../routes/projects-routes";
import { tagsRoutes } from "../routes/tags-routes";
import type { ProjectsState, TagsState, UserInfo } from "../schemas/index";
import { setupStore } from "../stores/setup-store";
import { encodeStoreDocument } from "../stores/store-format";
import { ProjectsManager, projectsDefaults, PROJECTS_STORE_SCHEMA } from "./projects-manager";
import { TagsManager, tagsDefaults, TAGS_STORE_SCHEMA } from "./tags-manager";
import { UserInfoManager, userInfoDefaults, USER_INFO_STORE_SCHEMA } from "./user-info-manager";

// An environment whose DBMSs and connections record their projects, as the
// DBMS-management library keeps them in their manifests.
function fakeEnvironment(dbmss: { id: string; projects: string[] }[], connections: { id: string; projects: string[] }[], failing = false) {
  // Both kinds of holder share this shape, and removeProjects edits the arrays handed to
  // fakeEnvironment, so a later list() shows what a route removed.
  const holder = (items: { id: string; projects: string[] }[]) => ({
    // Copies each item and its project ids, so a caller changing a listed result leaves the fake's
    // own data alone.
    list: async () => items.map((item) => ({ ...item, projects: [...item.projects] })),
    manifest: {
      removeProjects: async (id: string, projectIds: string[]) => {
        // Throws before the item is touched, so a failing fake keeps its project ids as they were.
        if (failing) throw new Error("manifest is read-only");
        // The id must belong to a listed item; for an unknown one, item is undefined and the next
        // line throws.
        const item = items.find((candidate) => candidate.id === id)!;
        item.projects = item.projects.filter((p) => !projectIds.includes(p));
      },
    },
  });
  return { dbmss: holder(dbmss), connections: holder(connections) };
}

describe("projects", () => {
  let dir: ReturnType<typeof useTempDir>;
  let bus: EventBus;
  let events: ProjectsState[];
  let app: FastifyInstance;
  let manager: ProjectsManager;
  let environment: ReturnType<typeof fakeEnvironment>;

  // Builds a manager and an app over the current directory. Kept apart from beforeEach so that a
  // test can write the store file itself and then start again on it.
  const start = async () => {
    manager = new ProjectsManager(setupStore<ProjectsState>("projects", projectsDefaults(), { dir: dir.path, schema: PROJECTS_STORE_SCHEMA, watch: false }), { bus });
    // The getter reads `environment` when it is called, so a test may assign another fake after
    // the app has started and the route will use that one.
    app = await routeApp(projectsRoutes({ getEnvironment: async () => environment }, { projectsManager: manager }));
  };
  // inject hands the request to Fastify in process, with no listening port. A call without a
  // payload sends no body.
  const call = (method: "GET" | "POST" | "PATCH" | "PUT" | "DELETE", url: string, payload?: object) =>
    app.inject({ method, url: `/kestro/api${url}`, payload });
  // The status is not checked here, so a refused request would come back as its error body under
  // the ProjectsState type.
  const add = async (name: string) => (await call("POST", "/projects", { name })).json() as ProjectsState;

  beforeEach(async () => {
    dir = useTempDir();
    bus = new EventBus();
    events = [];
    bus.on("projectsChanged", (state) => events.push(state));
    environment = fakeEnvironment([], []);
    await start();
  });
  afterEach(async () => {
    // Closes the app before its directory is removed, so the store's folder outlives the app that
    // uses it.
    await app.close();
    dir.remove();
  });

  it("adds a project with its name trimmed and announces the new state", async () => {
    const state = await add("  Movies  ");
    // The id is random and the manager runs on the real clock, so the test checks the form of the
    // id and the type of createdAt.
    expect(state.projects).toEqual([{ id: expect.stringMatching(/^[0-9a-f-]{36}$/), name: "Movies", createdAt: expect.any(Number) }]);
    // Matches exactly one announcement, equal to the reply.
    expect(events).toEqual([state]);
    expect((await call("GET", "/projects")).json()).toEqual(state);
  });

  // All three names reach addProject's early return: "  " trims to nothing, while "Movies" and "
  // Movies " both trim to a name already taken.
  it.each([["a blank name", "  "], ["the name of an existing project", "Movies"], ["that name with blanks around it", " Movies "]])(
    "answers the unchanged state for %s and announces nothing",
    async (_label, name) => {
      const before = await add("Movies");
      // Drops the announcement of the first add, so that what is checked below can come only from
      // the second.
      events.length = 0;
      expect(await add(name)).toEqual(before);
      expect(events).toEqual([]);
    },
  );

  it("renames a project to its own name, keeps its creation time, and refuses another project's name", async () => {
    await add("Movies");
    const { projects } = await add("Music");
    const [movies, music] = projects;
    // " Movies " trims to the project's own name. That is no clash, because the duplicate check
    // skips the project being renamed.
    const same = await call("PATCH", "/projects", { id: movies.id, name: " Movies " });
    expect(same.statusCode).toBe(200);
    // Compares the whole project, so a changed id or createdAt would fail here as well.
    expect(same.json().projects[0]).toEqual(movies);

    const clash = await call("PATCH", "/projects", { id: music.id, name: "Movies" });
    expect(clash.statusCode).toBe(400);
    expect(clash.json().message).toBe('Project "Movies" already exists');
  });

  // The body is a function because the project's id exists only once the test has added it; the
  // unknown-id row ignores that argument.
  it.each([
    ["an empty name", (id: string) => ({ id, name: " " }), 400, "Project name cannot be empty"],
    ["an unknown id", () => ({ id: "6f1c7a52-7c0e-4a59-9a2f-1d1c2b3a4d5e", name: "X" }), 404, 'Project id "6f1c7a52-7c0e-4a59-9a2f-1d1c2b3a4d5e" not found'],
  ])("refuses a rename with %s and leaves the store unchanged", async (_label, body, status, message) => {
    const before = await add("Movies");
    const reply = await call("PATCH", "/projects", body(before.projects[0].id));
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toBe(message);
    // Reads the state again after the refusal, which shows that the error was raised before
    // anything was written.
    expect((await call("GET", "/projects")).json()).toEqual(before);
  });

  it("keeps a page marker as the current project and drops one that names a deleted project", async () => {
    const { projects } = await add("Movies");
    // "all-content" is no project id; it survives the read because getState also accepts the
    // built-in segments.
    await call("PUT", "/projects/current", { currentProject: "all-content" });
    expect((await call("GET", "/projects")).json().currentProject).toBe("all-content");

    await call("PUT", "/projects/current", { currentProject: projects[0].id });
    expect((await call("GET", "/projects")).json().currentProject).toBe(projects[0].id);
    const deleted = await call("DELETE", `/projects?id=${projects[0].id}`);
    // The deleted project was the current one, so the reply has no currentProject key at all.
    expect(deleted.json()).toEqual({ projects: [] });
  });

  it("reads a stored current project that names no project as none", async () => {
    // The first app is closed before the store file is replaced, and start() then builds a new
    // manager that reads the written file. afterEach closes the second app, since start()
    // reassigns `app`.
    await app.close();
    writeFileSync(join(dir.path, "projects.store"), encodeStoreDocument({ projects: [], currentProject: "gone" }));
    await start();
    // "gone" is neither a project id nor a built-in segment, so getState leaves it out.
    expect((await call("GET", "/projects")).json()).toEqual({ projects: [] });
  });

  it("removes a deleted project from every DBMS and connection manifest that holds it", async () => {
    const { projects } = await add("Movies");
    const id = projects[0].id;
    // Covers three cases at once: d1 holds the project beside another, d2 does not hold it, and c1
    // holds nothing else and must end with an empty list.
    environment = fakeEnvironment(
      [{ id: "d1", projects: [id, "other"] }, { id: "d2", projects: ["other"] }],
      [{ id: "c1", projects: [id] }],
    );
    const reply = await call("DELETE", `/projects?id=${id}`);
    expect(reply.statusCode).toBe(200);
    expect(await environment.dbmss.list()).toEqual([{ id: "d1", projects: ["other"] }, { id: "d2", projects: ["other"] }]);
    expect(await environment.connections.list()).toEqual([{ id: "c1", projects: [] }]);
  });

  it("fails the deletion when the manifests cannot be cleaned, with the project already gone", async () => {
    const { projects } = await add("Movies");
    // The third argument makes removeProjects throw, which turns the reply into a 500.
    environment = fakeEnvironment([{ id: "d1", projects: [projects[0].id] }], [], true);
    const reply = await call("DELETE", `/projects?id=${projects[0].id}`);
    expect(reply.statusCode).toBe(500);
    // The project is missing from the store although the request failed, so the store is written
    // before the manifests are cleaned, and an error there does not bring the project back.
    expect((await call("GET", "/projects")).json()).toEqual({ projects: [] });
  });

  it("refuses a deletion whose id is not a UUID", async () => {
    await add("Movies");
    // The query value decodes to "../../etc", which is not in UUID form.
    expect((await call("DELETE", "/projects?id=..%2F..%2Fetc")).statusCode).toBe(400);
  });
});

describe("tags", () => {
  let dir: ReturnType<typeof useTempDir>;
  let bus: EventBus;
  let events: TagsState[];
  let app: FastifyInstance;

  const call = (method: "GET" | "POST" | "PATCH" | "PUT" | "DELETE", url: string, payload?: object) =>
    app.inject({ method, url: `/kestro/api${url}`, payload });
  // The default colour matters to the filter test below, which expects "#f00" on the tag that
  // remains.
  const add = async (name: string, color = "#f00") => (await call("POST", "/tags", { name, color })).json() as TagsState;

  beforeEach(async () => {
    dir = useTempDir();
    bus = new EventBus();
    events = [];
    bus.on("tagsChanged", (state) => events.push(state));
    // The tag tests need nothing from an environment, so an empty object stands in for it.
    const manager = new TagsManager(setupStore<TagsState>("tags", tagsDefaults(), { dir: dir.path, schema: TAGS_STORE_SCHEMA, watch: false }), { bus });
    app = await routeApp(tagsRoutes({ getEnvironment: async () => ({}) }, { tagsManager: manager }));
  });
  afterEach(async () => {
    await app.close();
    dir.remove();
  });

  it("adds tags in order with trimmed names and announces each state", async () => {
    await add(" prod ", "red");
    const state = await add("test", "#0f0");
    expect(state.tags.map(({ name, color }) => [name, color])).toEqual([["prod", "red"], ["test", "#0f0"]]);
    // Two tags were added, so the last announcement is the one that belongs to the second reply.
    expect(events.at(-1)).toEqual(state);
  });

  // Unlike projects, where a blank or repeated name answers the unchanged state, tags answer it
  // with a 400.
  it.each([
    ["a name of blanks", "   ", 'A tag name is required'],
    ["an existing name", "prod", 'Tag "prod" already exists'],
  ])("refuses %s", async (_label, name, message) => {
    await add("prod");
    const reply = await call("POST", "/tags", { name, color: "red" });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe(message);
  });

  // `ids` follows the order of adding: ids[0] is "prod" and ids[1] is "test". The second row
  // therefore renames "test" to a name that another tag holds.
  it.each([
    ["an unknown id", () => ({ id: "6f1c7a52-7c0e-4a59-9a2f-1d1c2b3a4d5e", name: "x", color: "red" }), 404, 'Tag id "6f1c7a52-7c0e-4a59-9a2f-1d1c2b3a4d5e" not found'],
    ["another tag's name", (ids: string[]) => ({ id: ids[1], name: "prod", color: "red" }), 400, 'Tag "prod" already exists'],
    ["a blank name", (ids: string[]) => ({ id: ids[0], name: " ", color: "red" }), 400, "A tag name is required"],
  ])("refuses an update with %s", async (_label, body, status, message) => {
    await add("prod");
    // The reply to the second add lists both tags, so one call yields both ids.
    const ids = (await add("test")).tags.map((t) => t.id);
    const reply = await call("PATCH", "/tags", body(ids));
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toBe(message);
  });

  it("updates a tag's name and colour in place", async () => {
    const [tag] = (await add("prod")).tags;
    const reply = await call("PATCH", "/tags", { id: tag.id, name: " production ", color: "blue" });
    expect(reply.json().tags).toEqual([{ id: tag.id, name: "production", color: "blue" }]);
  });

  it("stores a filter without repeats and without unknown ids", async () => {
    await add("a");
    const [a, b] = (await add("b")).tags.map((t) => t.id);
    // Traced through setTagFilter: [a, b, a, "x"] becomes a, b, "x" without the repeat, and then
    // [a, b], as no tag has the id "x".
    const reply = await call("PUT", "/tags/filter", { selectedTagIds: [a, b, a, "x"] });
    expect(reply.json().filter).toEqual({ selectedTagIds: [a, b] });
  });

  it("removes a deleted tag from the filter", async () => {
    await add("a");
    const [a, b] = (await add("b")).tags.map((t) => t.id);
    // Both tags are selected first, so the deletion has to take `a` out of the tag list and out of
    // the filter while `b` stays in both.
    await call("PUT", "/tags/filter", { selectedTagIds: [a, b] });
    const reply = await call("DELETE", `/tags?id=${a}`);
    expect(reply.json()).toEqual({ tags: [{ id: b, name: "b", color: "#f00" }], filter: { selectedTagIds: [b] } });
  });
});

describe("user info", () => {
  // This suite has no hooks, so the finally block removes the directory even when the expectation
  // fails.
  it("writes only the given keys and reads the rest as empty texts", () => {
    const dir = useTempDir();
    try {
      const manager = new UserInfoManager(setupStore<UserInfo>("user-info", userInfoDefaults(), { dir: dir.path, schema: USER_INFO_STORE_SCHEMA, watch: false }));
      manager.set({ userId: "u1" });
      // The second call names another key and must leave the userId from the first one in place.
      manager.set({ pellumUserId: "p1" });
      expect(manager.get()).toEqual({ userId: "u1", sessionUserId: "", pellumUserId: "p1", pellumLastActiveOrgId: "" });
    } finally {
      dir.remove();
    }
  });
});

/*
 * Pins down the rules that tie routes, selections, stored markers and project membership together,
 * mostly as tables of inputs and expected results. The functions are called directly with plain
 * objects, so nothing is rendered and no host is needed. The special ids and routes are written
 * out as literals, so a changed constant fails here instead of passing unnoticed. The last two
 * groups cover reading the authentication setting from a configuration and choosing the key for
 * the tools' documents.
 */
import { describe, expect, it } from "vitest";
import { activeProjectOf, followRoute, markerOfSelection, resolveCurrentProject, routeOfSelection, routeProjectSegment, selectionOfSegment } from "./project-selection";
import { projectFilterOf, projectMemberships, projectsOverview, toggleProject } from "./project-membership";
import { isAuthEnabledConfig } from "../instances/dbms-config";

describe("selections and routes", () => {
  // One row per kind of selection: both special ids, the overview as null, and an ordinary project
  // id, which passes through unchanged.
  it.each([
    ["all-content", "__all-projects__", "/local/projects/all-content"],
    ["unassigned", "__no-project__", "/local/projects/unassigned"],
    ["projects", null, "/local/projects"],
    ["p-1", "p-1", "/local/projects/p-1"],
  ])("segment %j is selection %j at %j", (segment, selection, route) => {
    expect(selectionOfSegment(segment)).toBe(selection);
    expect(routeOfSelection(selection)).toBe(route);
    // Together with the first check this proves the round trip from segment to selection and back.
    expect(markerOfSelection(selection)).toBe(segment);
  });

  // A trailing slash is accepted, but a second segment is not: "p-1/extra" gives null. The cloud
  // pages are ruled out although they lie under the same root.
  it.each([
    ["/local/projects/p-1", "p-1"],
    ["/local/projects/all-content/", "all-content"],
    ["/local/projects", null],
    ["/local/projects/pellum/orgs", null],
    ["/local/projects/p-1/extra", null],
    ["/local/query", null],
  ])("the project segment of %j is %j", (path, segment) => {
    expect(routeProjectSegment(path)).toBe(segment);
  });
});

describe("current project", () => {
  const projects = [{ id: "p1", name: "One" }];
  // Each of the first three rows removes the stronger source to let the next one decide. The last
  // two differ in where "gone" came from: only the route asks to be left, since leaving helps
  // nothing when the id was merely stored.
  it.each([
    ["the route wins", { path: "/local/projects/p1", selectedProjectId: "__no-project__", storedCurrentProject: "all-content" }, { currentProjectId: "p1", dangling: false, leaveRoute: false }],
    ["then the selection", { path: "/local/query", selectedProjectId: "__no-project__", storedCurrentProject: "p1" }, { currentProjectId: "__no-project__", dangling: false, leaveRoute: false }],
    ["then the stored marker", { path: "/local/query", selectedProjectId: null, storedCurrentProject: "all-content" }, { currentProjectId: "__all-projects__", dangling: false, leaveRoute: false }],
    ["a deleted stored project dangles", { path: "/local/query", selectedProjectId: null, storedCurrentProject: "gone" }, { currentProjectId: null, dangling: true, leaveRoute: false }],
    ["a deleted project in the route leaves it", { path: "/local/projects/gone", selectedProjectId: null, storedCurrentProject: undefined }, { currentProjectId: null, dangling: true, leaveRoute: true }],
  ])("%s", (_title, input, outcome) => {
    expect(resolveCurrentProject({ ...input, projects })).toEqual(outcome);
  });

  it("does not judge a project before the projects have loaded", () => {
    // With projects undefined there is no list to check against, so "gone" stays current until one
    // arrives.
    expect(resolveCurrentProject({ path: "/local/projects/gone", selectedProjectId: null, storedCurrentProject: undefined, projects: undefined })).toMatchObject({ currentProjectId: "gone", dangling: false });
  });

  // A pending startup redirect silences only the bare overview path; "all-content" is followed
  // even then. Null means that neither selection nor marker is touched.
  it.each([
    ["/local/projects", false, { selection: null, marker: "projects" }],
    ["/local/projects", true, null],
    ["/local/projects/all-content", true, { selection: "__all-projects__", marker: "all-content" }],
    ["/local/projects/p1", false, { selection: "p1", marker: "p1" }],
    ["/local/projects/pellum/orgs/o1/projects", false, null],
    ["/local/query", false, null],
  ])("the route follower on %j (redirect pending %j)", (path, pending, outcome) => {
    expect(followRoute(path, pending)).toEqual(outcome);
  });
});

describe("project membership", () => {
  // Listed out of name order on purpose of the sort: Alpha has to come first in the overview.
  const projects = [{ id: "p2", name: "Beta" }, { id: "p1", name: "Alpha" }];
  // The three cases that matter: only a deleted project, two existing projects, and no projects
  // field.
  const dbmss = [
    { id: "d1", name: "orphan", projects: ["deleted"] },
    { id: "d2", name: "both", projects: ["p1", "p2"] },
    { id: "d3", name: "none" },
  ];
  const connections = [{ id: "c1", name: "remote", projects: ["p2"] }];

  it("counts a DBMS whose only project was deleted as unassigned", () => {
    // d2 counts under both Alpha and Beta, while d1 and d3 make up the 2 unassigned.
    expect(projectsOverview(projects, dbmss, connections)).toEqual({
      projects: [
        { project: { id: "p1", name: "Alpha" }, dbmsCount: 1, connectionCount: 0 },
        { project: { id: "p2", name: "Beta" }, dbmsCount: 1, connectionCount: 1 },
      ],
      totalDbmsCount: 3,
      totalConnectionCount: 1,
      unassignedDbmsCount: 2,
      unassignedConnectionCount: 0,
    });
  });

  // Null and all projects let everything through with no name. The names stay in input order, as
  // filtering does not sort.
  it.each([
    [null, false, undefined, ["orphan", "both", "none"]],
    ["__all-projects__", false, undefined, ["orphan", "both", "none"]],
    ["__no-project__", true, "Unassigned", ["orphan", "none"]],
    ["p2", true, "Beta", ["both"]],
  ])("filter of %j", (selection, filtering, name, names) => {
    const filter = projectFilterOf(selection, projects);
    expect([filter.filtering, filter.name, dbmss.filter(filter.matches).map((d) => d.name)]).toEqual([filtering, name, names]);
  });

  it("lists memberships by name with the other projects' names", () => {
    // Sorted by name, so "both" precedes "none" and "orphan". The id "deleted" vanishes from d1,
    // and d2 leaves out Alpha because p1 is the current project.
    expect(projectMemberships(dbmss, projects, "p1")).toEqual([
      { id: "d2", name: "both", projectIds: ["p1", "p2"], otherProjectNames: ["Beta"] },
      { id: "d3", name: "none", projectIds: [], otherProjectNames: [] },
      { id: "d1", name: "orphan", projectIds: [], otherProjectNames: [] },
    ]);
  });

  it("toggling a project the item belongs to removes it", () => {
    expect(toggleProject(["p1", "p2"], "p1")).toEqual(["p2"]);
    // The added id goes last, so the order of the result is part of what is checked.
    expect(toggleProject(["p2"], "p1")).toEqual(["p2", "p1"]);
  });
});

describe("authentication in a configuration", () => {
  // Only the string "true" is expected to enable authentication; the boolean true is not. An empty
  // configuration and null both give false.
  it.each([
    [{ config: { a: { key: "dbms.security.auth_enabled", value: "true" } } }, true],
    [{ config: { a: { key: "dbms.security.auth_enabled", value: true } } }, false],
    [{ config: { a: { key: "dbms.security.auth_enabled", value: "false" } } }, false],
    [{ config: {} }, false],
    [null, false],
  ])("%j", (value, enabled) => {
    expect(isAuthEnabledConfig(value)).toBe(enabled);
  });
});

describe("the project the tools key their documents by", () => {
  const known = [{ id: "p1", name: "One" }];
  // An empty list and undefined differ: the first is a known answer, so "p1" falls back to
  // "local", while the second gives null because nothing is known yet.
  it.each([
    ["a known project", "p1", known, "p1"],
    ["all projects", "__all-projects__", known, "local"],
    ["the unassigned items", "__no-project__", known, "local"],
    ["the overview", null, known, "local"],
    ["a project the host no longer has", "gone", known, "local"],
    ["a project while the list is unknown", "p1", [], "local"],
    ["anything before the projects load", "p1", undefined, null],
  ] as const)("%s", (_title, selection, projects, expected) => {
    expect(activeProjectOf(selection, projects)).toBe(expected);
  });
});

/*
 * Checks the manifest migrations on real files: each test installs through the environment, edits
 * the manifest on disk back to an older shape, runs `manifestMigrations` and reads the result
 * through the environment again. The edit has to come after the install and before the migration,
 * since it is what gives the migration something to do.
 */
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { EDITION, useDistributionEnvironment, VERSION, type TestEnvironment } from "../../test/support/dbms-distribution";
import { manifestMigrations } from "./manifest-migrations";

describe("manifest migrations", () => {
  let env: TestEnvironment;
  useDistributionEnvironment("orvane-migrations-", (made) => void ({ env } = made), { stopDbmss: false });

  // Rewrites a manifest file as an older version wrote it.
  const legacy = (file: string, change: (doc: Record<string, any>) => void) => {
    const doc = JSON.parse(readFileSync(file, "utf8"));
    change(doc);
    writeFileSync(file, JSON.stringify(doc));
  };

  // The old single `project` counts only when there is no `projects` list: "p9" is dropped in
  // favour of ["p2"]. A blank value such as "  " gives an empty list, while " p1 " keeps its
  // spaces.
  it.each([
    { name: "an empty project becomes no projects", project: "  ", projects: undefined, expected: [] },
    { name: "a project becomes a one-element list, untrimmed", project: " p1 ", projects: undefined, expected: [" p1 "] },
    { name: "an existing list is left alone", project: "p9", projects: ["p2"], expected: ["p2"] },
  ])("DBMSs and connections: $name", async ({ project, projects, expected }) => {
    const dbms = await env.environment.dbmss.install("a", VERSION, EDITION, "pw-1", false, false, undefined, env.tasks.initTask([]));
    const connection = await env.environment.connections.create("remote", "orvane+s://db.example.com");
    // Both kinds of manifest get the same edit, so one run of the migration has to handle DBMSs
    // and connections alike.
    for (const file of [join(dbms.rootPath, "dbms-manifest.json"), connection.manifestPath]) {
      legacy(file, (doc) => {
        doc.project = project;
        if (projects) doc.projects = projects;
        else delete doc.projects;
      });
    }
    await manifestMigrations(env.environment, captureLogs().hub.scoped("main"));
    expect((await env.environment.dbmss.get(dbms.id)).projects).toEqual(expected);
    expect((await env.environment.connections.get(connection.id)).projects).toEqual(expected);
  });

  it("gives a missing creation time the folder's birth time in whole milliseconds and keeps an existing one", async () => {
    const old = await env.environment.dbmss.install("old", VERSION, EDITION, "pw-1", false, false, undefined, env.tasks.initTask([]));
    const kept = await env.environment.dbmss.install("kept", VERSION, EDITION, "pw-1", false, false, undefined, env.tasks.initTask([]));
    // Only the first DBMS loses its creation time; the second is the control that must come
    // through unchanged.
    legacy(join(old.rootPath, "dbms-manifest.json"), (doc) => delete doc.metadata.createdAt);
    await manifestMigrations(env.environment, captureLogs().hub.scoped("main"));
    // `birthtimeMs` can carry a fraction, so the expected value is rounded: 1000.6 would become
    // 1001.
    expect((await env.environment.dbmss.get(old.id)).metadata.createdAt).toBe(Math.round(statSync(old.rootPath).birthtimeMs));
    expect((await env.environment.dbmss.get(kept.id)).metadata.createdAt).toBe(kept.metadata.createdAt);
  });

  // Two migrations meet on one manifest here: filling in the creation time must not keep the
  // project from being moved to the list, nor the list overwrite the new time.
  it("migrates the projects of a manifest that also lacked its creation time", async () => {
    const dbms = await env.environment.dbmss.install("a", VERSION, EDITION, "pw-1", false, false, undefined, env.tasks.initTask([]));
    legacy(join(dbms.rootPath, "dbms-manifest.json"), (doc) => {
      delete doc.metadata.createdAt;
      doc.project = "p";
      delete doc.projects;
    });
    const logs = captureLogs();
    await manifestMigrations(env.environment, logs.hub.scoped("main"));
    const migrated = await env.environment.dbmss.get(dbms.id);
    expect(migrated.projects).toEqual(["p"]);
    expect(typeof migrated.metadata.createdAt).toBe("number");
    // A failure that is logged as an error instead of thrown would fail the test here.
    expect(logs.lines("error")).toEqual([]);
  });
});

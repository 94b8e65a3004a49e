/*
 * Checks the database listing against a development server over a real WebSocket connection, and
 * the automatic choice as a plain function. The listing tests share one server, script its answer
 * to the query and then read what it observed: messages and closed connections.
 */
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../../devserver";
import { auth } from "../../../driver/auth";
import { DEV_ACCOUNT, databaseRow, jurnUrl, rowsAnswer } from "../../../framework/test-support/framework-fixture";
import { automaticDatabaseChoice, listDatabaseNames } from "./database-names";

describe("listDatabaseNames", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(async () => {
    // The optional call keeps the teardown from failing as well when the server did not start.
    await server?.close();
  });

  it("lists each name once, sorted, through a read transaction on system, and closes its connection", async () => {
    // The name sales comes twice, the second time with another role, and the rows are unsorted, so
    // the expected list proves both steps.
    server.scripted.script("SHOW DATABASES YIELD *;", rowsAnswer([databaseRow("sales"), databaseRow("system"), databaseRow("archive"), databaseRow("sales", { role: "secondary" })]));
    const token = auth.basic(DEV_ACCOUNT.username, DEV_ACCOUNT.password);
    const names = await listDatabaseNames(jurnUrl(server), token, { webSocket: WebSocket });
    expect(names).toEqual(["archive", "sales", "system"]);
    // Takes the latest BEGIN; no database option was passed, so the default, system, applies.
    const begin = server.observed.messages("BEGIN").at(-1);
    expect(JSON.stringify(begin)).toContain("system");
    // Polled because the server may notice the closing only after the listing has resolved.
    await expect.poll(() => server.observed.connections.every((connection) => connection.closed)).toBe(true);
  });

  it("fails with the server's refusal of the sign-in", async () => {
    const token = auth.basic(DEV_ACCOUNT.username, "wrong password");
    await expect(listDatabaseNames(jurnUrl(server), token, { webSocket: WebSocket })).rejects.toThrow();
    // A refused sign-in must release the connection too.
    await expect.poll(() => server.observed.connections.every((connection) => connection.closed)).toBe(true);
  });
});

describe("automaticDatabaseChoice", () => {
  // The name system is never picked, an existing selection is left alone, and a vanished one
  // ("gone") is replaced by the first other name. An unfinished or empty list picks nothing.
  it.each([
    [["system"], "", true, undefined],
    [["archive", "sales", "system"], "", true, "archive"],
    [["archive", "sales", "system"], "gone", true, "archive"],
    [["archive", "sales", "system"], "sales", true, undefined],
    [["system", "orvane"], "", true, "orvane"],
    [["archive"], "", false, undefined],
    [[], "", true, undefined],
  ])("%j with %j selected (loaded %s) picks %s", (databases, selected, loaded, expected) => {
    expect(automaticDatabaseChoice(databases, selected, loaded)).toBe(expected);
  });
});

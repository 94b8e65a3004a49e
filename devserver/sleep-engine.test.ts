/*
 * Tests the sleep call from both ends. A table checks how the query text and its parameters become
 * milliseconds, then a real client store runs sleeps against a started server. Those runs compare
 * the client's action with the server's own record of the sleep, once when its time runs out and
 * once when the client aborts it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { connect, runQuery } from "../page/framework/connections/connection-thunks";
import { DEV_ACCOUNT, frameworkStore, jurnUrl } from "../page/framework/test-support/framework-fixture";
import { AppScope, QueryType } from "../page/framework/app-scope";
import { until, useServers } from "./test-servers";
import { sleepMillis } from "./sleep-engine";

const startServer = useServers();
const opened: ReturnType<typeof frameworkStore>[] = [];
afterEach(async () => {
  // Emptying the list with splice keeps a later test from disconnecting the same drivers again.
  await Promise.all(opened.splice(0).map(({ driver }) => driver.disconnect()));
});

async function connected() {
  const server = await startServer();
  const fixture = frameworkStore();
  opened.push(fixture);
  await fixture.store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
  const run = (query: string, parameters: Record<string, unknown> = {}) =>
    fixture.store.dispatch(runQuery({ query, parameters, metadata: { appScope: AppScope.debugger, queryType: QueryType.UserAction } }));
  return { server, run };
}

describe("the sleep call", () => {
  // A literal must be plain digits, so -1 does not match, and text after the call rules it out
  // too. A parameter may be a bigint, as 12n gives 12, but the string "x" gives undefined.
  it.each([
    ["CALL marlo.util.sleep(30000)", {}, 30000],
    ["call MARLO.UTIL.SLEEP( 5 );", {}, 5],
    ["CALL marlo.util.sleep($ms)", { ms: 12n }, 12],
    ["CALL marlo.util.sleep($ms)", { ms: "x" }, undefined],
    ["CALL marlo.util.sleep(-1)", {}, undefined],
    ["CALL marlo.util.sleep(1) RETURN 1", {}, undefined],
    ["RETURN 1", {}, undefined],
  ])("%s with %o sleeps %s ms", (query, parameters, ms) => {
    expect(sleepMillis(query, parameters)).toBe(ms);
  });

  it("answers nothing once its time is up", async () => {
    const { server, run } = await connected();
    const action = await run("CALL marlo.util.sleep(20)");
    expect(action.meta.requestStatus).toBe("fulfilled");
    expect((action.payload as { records: unknown[] }).records).toEqual([]);
    expect(server.sleeper.sleeps).toMatchObject([{ ms: 20, outcome: "elapsed" }]);
  });

  it("ends at once, terminated, when the client stops the query", async () => {
    const { server, run } = await connected();
    const pending = run("CALL marlo.util.sleep(30000)");
    // Aborting before the server has recorded the sleep could leave nothing to cancel, so the test
    // waits for the record first.
    await until(() => server.sleeper.sleeps.length === 1);
    pending.abort();
    await pending;
    // The client's promise may settle before the server has noted the outcome, hence a second
    // wait.
    await until(() => server.sleeper.sleeps[0]!.outcome !== undefined);
    expect(server.sleeper.sleeps).toMatchObject([{ ms: 30000, outcome: "cancelled" }]);
    // The connection goes on serving after the stopped sleep.
    const next = await run("CALL marlo.util.sleep(1)");
    expect(next.meta.requestStatus).toBe("fulfilled");
  });
});

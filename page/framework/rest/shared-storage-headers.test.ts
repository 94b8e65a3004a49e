import { describe, expect, it } from "vitest";
import { prepareSharedStorageHeaders } from "./shared-storage-headers";

const SELF_MANAGED = "framework:storage-api-self-managed";
const BASE = "http://127.0.0.1:44222/api/shared-storage";

function stateWith(capabilities: string[], projectId: string | null, source?: object) {
  return {
    capabilities,
    appContext: { activeOrgId: "o1", activeProjectId: projectId },
    connections: { activeConnectionId: "c1", connections: { entities: { c1: { source: source ?? { type: "user" } } } } },
  };
}

// A driver whose connection's credentials belong to the shared storage's host only.
const extra = (userToken?: string) => ({
  cloudSession: { accessToken: () => userToken, userIdToken: () => undefined },
  driver: {
    authTokenFor: (url: string) => (new URL(url).host === "127.0.0.1:44222" ? { scheme: "basic", principal: "orvane", credentials: "pa55" } : undefined),
  },
});

async function headersFor(state: object, extraValue: object, base = BASE, given: Record<string, string> = {}) {
  const headers = await prepareSharedStorageHeaders(base)(new Headers(given), { getState: () => state, extra: extraValue, endpoint: "getSettings", type: "query" } as never);
  return Object.fromEntries((headers as Headers).entries());
}

describe("the shared storage's request headers", () => {
  it("name the project and its scope, and carry the signed-in user's token", async () => {
    expect(await headersFor(stateWith([], "p1"), extra("user-token"))).toEqual({ "project-id": "p1", "request-scope": "project", authorization: "Bearer user-token" });
  });

  it("without a project or a user still say the request is project-scoped and carry nothing else", async () => {
    expect(await headersFor(stateWith([], null), extra())).toEqual({ "request-scope": "project" });
  });

  it("on a self-managed deployment carry the connection's credentials and the deployment id in place of the user's token", async () => {
    const state = stateWith([SELF_MANAGED], "p1", { type: "enterprise-atelion", sourceId: "dep-7" });
    expect(await headersFor(state, extra("user-token"))).toEqual({
      "project-id": "p1",
      "request-scope": "project",
      authorization: `Basic ${btoa("orvane:pa55")}`,
      "x-deployment-id": "dep-7",
    });
  });

  it("never send the connection's credentials to a storage on another host", async () => {
    const state = stateWith([SELF_MANAGED], "p1");
    expect((await headersFor(state, extra(), "https://storage.example.test/api"))["authorization"]).toBeUndefined();
  });

  it("keep a project the request already names", async () => {
    expect((await headersFor(stateWith([], "p1"), extra(), BASE, { "Project-Id": "p9" }))["project-id"]).toBe("p9");
  });
});

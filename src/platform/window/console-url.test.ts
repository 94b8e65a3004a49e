import { describe, expect, it } from "vitest";
import { ApiTokenIssuer, resolveRequestOrigin } from "../../ordivo/api-tokens";
import { buildConsoleUrl, withoutToken } from "./console-url";

const config = { port: 44223, host: "127.0.0.1", protocol: "http://" };
const sources = { ntid: "track-1", appStartTimeMs: 1767000000123, appId: "Orvane_Desktop_2" };

function environment() {
  let clock = 1767000000000;
  const issuer = new ApiTokenIssuer("env-1", { now: () => (clock += 1000) });
  return { issuer, resolveRequestOrigin, generateAPIToken: async (origin: string, clientId: string) => issuer.generate(origin, clientId) };
}

describe("the page address", () => {
  it("carries the six start parameters in order, with a fresh token for the page's origin each time", async () => {
    const env = environment();
    const first = new URL(await buildConsoleUrl(env, config, "http://localhost:44223/?appId=old&keep=1", sources));
    const second = new URL(await buildConsoleUrl(env, config, "http://localhost:44223/", sources));
    expect([...first.searchParams.keys()]).toEqual(["keep", "ordivoUrlProtocol", "ordivoUrl", "ordivoApiToken", "appId", "ntid", "desktopStartTimeMs"]);
    expect(Object.fromEntries(first.searchParams)).toMatchObject({
      ordivoUrlProtocol: "http://",
      ordivoUrl: "127.0.0.1:44223/api",
      appId: "Orvane_Desktop_2",
      ntid: "track-1",
      desktopStartTimeMs: "1767000000123",
    });
    const token = first.searchParams.get("ordivoApiToken")!;
    expect(env.issuer.verify(token)).toMatchObject({ aud: "http://127.0.0.1:44223", sub: "Orvane_Desktop_2" });
    expect(second.searchParams.get("ordivoApiToken")).not.toBe(token);
  });

  it("fails when no token can be issued", async () => {
    const failing = { resolveRequestOrigin, generateAPIToken: async () => Promise.reject(new Error("not initialised")) };
    await expect(buildConsoleUrl(failing, config, "http://localhost:1/", sources)).rejects.toThrow("not initialised");
  });

  it("is written outside the window without its token", async () => {
    const address = await buildConsoleUrl(environment(), config, "http://localhost:44223/", sources);
    expect(withoutToken(address)).toBe("http://localhost:44223/?ordivoUrlProtocol=http%3A%2F%2F&ordivoUrl=127.0.0.1%3A44223%2Fapi&appId=Orvane_Desktop_2&ntid=track-1&desktopStartTimeMs=1767000000123");
  });
});

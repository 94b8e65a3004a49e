/*
 * Tests how the driver sorts connection errors into reactions, decides when to log a connection
 * on, and keeps a client certificate between requests. Stubs stand at the points where the tested
 * classes call out: reactions that prefix the error message, a fake connection that holds its
 * latest token, and certificate providers steered by local flags. The results and call counts then
 * show which path was taken. The last suite joins the rotating provider to a real holder, so a
 * replaced certificate is followed from the update to the next request.
 */
import { describe, expect, it, vi } from "vitest";
import { newError } from "../error";
import { staticAuthTokenManager, type AuthToken } from "../auth";
import { ConnectionErrorHandler } from "./connection-error-handler";
import { AuthenticationProvider, type AuthenticatedConnection } from "./authentication-provider";
import { ClientCertificateHolder } from "./client-certificate-holder";
import { clientCertificateProviders } from "../client-certificate";

const address = { host: () => "h", port: () => 1, asHostPort: () => "h:1" };

describe("ConnectionErrorHandler", () => {
  // Each reaction puts its own prefix before the message, so the returned text shows which one
  // ran. An error that no reaction takes keeps its bare message.
  const handler = ConnectionErrorHandler.create({
    handleUnavailability: (error) => newError(`unavailable: ${error.message}`),
    handleWriteFailure: (error) => newError(`write: ${error.message}`),
    handleSecurityError: (error) => newError(`security: ${error.message}`),
  });

  // The class part of a code does not settle the outcome: the Security, Cluster, General and
  // Statement rows all include ClientError codes, yet they end as security, write or unchanged.
  it.each([
    ["Tarn.ClientError.Security.AuthorizationExpired", "security: x"],
    ["Tarn.ClientError.Security.Unauthorized", "security: x"],
    ["Tarn.TransientError.General.DatabaseUnavailable", "unavailable: x"],
    ["SERVICE_UNAVAILABLE", "unavailable: x"],
    ["SESSION_EXPIRED", "unavailable: x"],
    ["Tarn.ClientError.Cluster.NotALeader", "write: x"],
    ["Tarn.ClientError.General.ForbiddenOnReadOnlyDatabase", "write: x"],
    ["Tarn.ClientError.Statement.SyntaxError", "x"],
  ])("sorts %s", (code, message) => {
    expect(handler.handleAndTransformError(newError("x", code), address).message).toBe(message);
  });

  it("passes an error without a code unchanged", () => {
    const plain = new Error("no code");
    // The check is for identity, so even a copy with the same message would fail.
    expect(handler.handleAndTransformError(plain, address)).toBe(plain);
  });

  it("with only a security reaction returns availability and write errors unchanged", () => {
    // The two undefined arguments leave out the availability and write reactions. Errors of those
    // kinds must then come back as the same objects, not be replaced or swallowed.
    const securityOnly = new ConnectionErrorHandler("SESSION_EXPIRED", undefined, undefined, () => newError("handled"));
    const unavailable = newError("u", "SERVICE_UNAVAILABLE");
    const write = newError("w", "Tarn.ClientError.Cluster.NotALeader");
    expect(securityOnly.handleAndTransformError(unavailable, address)).toBe(unavailable);
    expect(securityOnly.handleAndTransformError(write, address)).toBe(write);
    expect(securityOnly.errorCode()).toBe("SESSION_EXPIRED");
  });
});

function connection(authToken: AuthToken | null, supportsReAuth: boolean): AuthenticatedConnection & { connect: ReturnType<typeof vi.fn> } {
  // The token is widened to unknown so that connect can later store whatever it is given. The
  // function returns this very object, which lets the tests compare connections by identity.
  const conn = {
    authToken: authToken as unknown,
    supportsReAuth,
    connect: vi.fn(async (_agent: string, _jurn: unknown, token: { [key: string]: unknown }) => {
      // Keeping the token makes the fake hold what it was last logged on with, as the provider
      // reads authToken to decide whether a new logon is needed.
      conn.authToken = token;
      return conn;
    }),
  };
  return conn;
}

describe("AuthenticationProvider", () => {
  const driverToken: AuthToken = { scheme: "basic", principal: "driver", credentials: "d" };
  const sessionToken: AuthToken = { scheme: "basic", principal: "session", credentials: "s" };
  const provider = new AuthenticationProvider({ authTokenManager: staticAuthTokenManager({ authToken: driverToken }), userAgent: "agent" });

  // Columns are the token held, re-auth support, extra flags and expected logons; the token asked
  // for is the session token in every row. The spread copies are new objects, so zero logons means
  // tokens are compared by content. Support is false both for the differing token and for no
  // token, but only the latter logs on, since a first logon is not a re-authentication.
  it.each([
    ["an equal session token", { ...sessionToken }, true, {}, 0],
    ["an equal session token with forceReAuth", { ...sessionToken }, true, { forceReAuth: true }, 1],
    ["a different token without re-auth support", driverToken, false, {}, 0],
    ["a different token with skipReAuth", driverToken, true, { skipReAuth: true }, 0],
    ["a different token with re-auth support", driverToken, true, {}, 1],
    ["no token yet", null, false, {}, 1],
  ] as const)("with %s logs on %i times", async (_, held, supportsReAuth, flags, logOns) => {
    const conn = connection(held, supportsReAuth);
    expect(await provider.authenticate({ connection: conn, auth: sessionToken, ...flags })).toBe(conn);
    expect(conn.connect).toHaveBeenCalledTimes(logOns);
  });

  it("without a session token logs on only when the manager's token differs by content", async () => {
    // The keys stand in another order than in the driver token, so neither identity nor key order
    // may count as a difference.
    const same = connection({ principal: "driver", credentials: "d", scheme: "basic" }, true);
    await provider.authenticate({ connection: same });
    expect(same.connect).not.toHaveBeenCalled();
    const other = connection(sessionToken, true);
    await provider.authenticate({ connection: other });
    // With no session token the manager's token is the one sent. The undefined and the false are
    // what connect receives when the caller sets no further options.
    expect(other.connect).toHaveBeenCalledWith("agent", undefined, driverToken, false);
  });

  it("asks the token manager about security codes only", () => {
    // The stub always answers true, so a false result below must come from the provider itself and
    // not from the manager.
    const handleSecurityException = vi.fn(() => true);
    const asking = new AuthenticationProvider({ authTokenManager: { getToken: async () => driverToken, handleSecurityException }, userAgent: "a" });
    expect(asking.handleError({ connection: { authToken: driverToken }, code: "Tarn.ClientError.Security.TokenExpired" })).toBe(true);
    expect(asking.handleError({ connection: { authToken: driverToken }, code: "Tarn.TransientError.General.DatabaseUnavailable" })).toBe(false);
    expect(asking.handleError({ connection: null, code: "Tarn.ClientError.Security.TokenExpired" })).toBe(false);
    // Of the three calls only the first gets through: the second is stopped by its code, the third
    // by the missing connection.
    expect(handleSecurityException).toHaveBeenCalledTimes(1);
  });
});

describe("ClientCertificateHolder", () => {
  it("loads once, shares a pending load, and loads again when the provider reports an update", async () => {
    // The version rises with each load, so the number in the text tells how many loads have run.
    let update = false;
    let version = 0;
    const holder = new ClientCertificateHolder({
      clientCertificateProvider: { getClientCertificate: () => `cert ${++version}`, hasUpdate: () => update },
    });
    // Both requests start before either is awaited. Two separate loads would give "cert 1" and
    // "cert 2".
    const [a, b] = await Promise.all([holder.getClientCertificate(), holder.getClientCertificate()]);
    expect([a, b]).toEqual(["cert 1", "cert 1"]);
    update = true;
    expect(await holder.getClientCertificate()).toBe("cert 2");
  });

  it("keeps nothing of a failed load, so the next request loads again", async () => {
    let fail = true;
    const holder = new ClientCertificateHolder({
      clientCertificateProvider: {
        getClientCertificate: () => {
          // The provider throws synchronously, yet the caller must see a rejected promise.
          if (fail) throw new Error("no certificate");
          return "cert";
        },
        hasUpdate: () => false,
      },
    });
    await expect(holder.getClientCertificate()).rejects.toThrow("no certificate");
    // No update is ever reported here, so the second load can only happen because the failed one
    // left nothing behind.
    fail = false;
    expect(await holder.getClientCertificate()).toBe("cert");
  });

  it("without a provider gives none", async () => {
    expect(await new ClientCertificateHolder().getClientCertificate()).toBeUndefined();
  });
});

describe("the rotating client-certificate provider", () => {
  it("reports one update per replacement and refuses a certificate without files", async () => {
    const provider = clientCertificateProviders.rotating({ initialCertificate: { certfile: "a.pem", keyfile: "a.key" } });
    const holder = new ClientCertificateHolder({ clientCertificateProvider: provider });
    expect(await holder.getClientCertificate()).toEqual({ certfile: "a.pem", keyfile: "a.key" });
    expect(provider.hasUpdate()).toBe(false);
    provider.updateCertificate({ certfile: "b.pem", keyfile: "b.key" });
    // Fetching through the holder uses up the report of the replacement, so the check after it
    // finds none pending.
    expect(await holder.getClientCertificate()).toEqual({ certfile: "b.pem", keyfile: "b.key" });
    expect(provider.hasUpdate()).toBe(false);
    // The cast gets the incomplete certificate past the type checker, so that the check at run
    // time is reached.
    expect(() => provider.updateCertificate({ certfile: "c.pem" } as never)).toThrow(TypeError);
  });
});
